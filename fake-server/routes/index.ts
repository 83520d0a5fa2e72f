import type { Router } from '../server'
import { registerLegalRoutes } from './legal'
import { registerAuthRoutes } from './auth'
import { registerSignInRoutes } from './sign-in'

/** Every area's routes; each area adds its own file and one line here. */
export function registerAllRoutes(router: Router): void {
  registerLegalRoutes(router)
  registerAuthRoutes(router)
  registerSignInRoutes(router)
}
