import type { Router } from '../server'
import { registerLegalRoutes } from './legal'
import { registerOnlineRoutes } from './online'
import { registerAuthRoutes } from './auth'
import { registerLbsRoutes } from './lbs'
import { registerRegionRoutes } from './regions'
import { registerUploadRoutes } from './uploads'
import { registerAppVersionRoutes } from './app-versions'
import { registerWorkOrderRoutes } from './work-orders'
import { registerServiceOrderRoutes } from './service-orders'
import { registerRescueRoutes } from './rescue'
import { registerSignInRoutes } from './sign-in'
import { registerAccountRoutes } from './account'
import { registerChargingRecycleRoutes } from './charging-recycle'

/** Every area's routes; each area adds its own file and one line here. */
export function registerAllRoutes(router: Router): void {
  registerLegalRoutes(router)
  registerOnlineRoutes(router)
  registerAuthRoutes(router)
  registerLbsRoutes(router)
  registerRegionRoutes(router)
  registerUploadRoutes(router)
  registerAppVersionRoutes(router)
  // Before the generic work-order routes: the router takes the first match.
  registerChargingRecycleRoutes(router)
  registerServiceOrderRoutes(router)
  // Before the work-order routes: its rescue reads and steps come ahead of their generic per-type ones.
  registerRescueRoutes(router)
  registerWorkOrderRoutes(router)
  registerSignInRoutes(router)
  registerAccountRoutes(router)
}
