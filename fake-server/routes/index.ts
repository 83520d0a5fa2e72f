import type { Router } from '../server'
import { registerLegalRoutes } from './legal'
import { registerOnlineRoutes } from './online'
import { registerAuthRoutes } from './auth'

/** Every area's routes; each area adds its own file and one line here. */
export function registerAllRoutes(router: Router): void {
  registerLegalRoutes(router)
  registerOnlineRoutes(router)
  registerAuthRoutes(router)
}
