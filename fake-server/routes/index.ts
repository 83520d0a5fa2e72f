import type { Router } from '../server'
import { registerLegalRoutes } from './legal'
import { registerOnlineRoutes } from './online'
import { registerAuthRoutes } from './auth'
import { registerLbsRoutes } from './lbs'
import { registerRegionRoutes } from './regions'
import { registerUploadRoutes } from './uploads'
import { registerAppVersionRoutes } from './app-versions'
import { registerWorkOrderRoutes } from './work-orders'
import { registerSignInRoutes } from './sign-in'
import { registerAccountRoutes } from './account'

/** Every area's routes; each area adds its own file and one line here. */
export function registerAllRoutes(router: Router): void {
  registerLegalRoutes(router)
  registerOnlineRoutes(router)
  registerAuthRoutes(router)
  registerLbsRoutes(router)
  registerRegionRoutes(router)
  registerUploadRoutes(router)
  registerAppVersionRoutes(router)
  registerWorkOrderRoutes(router)
  registerSignInRoutes(router)
  registerAccountRoutes(router)
}
