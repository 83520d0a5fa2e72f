/*
 * Puts the routes of the separate areas on one router. Each area receives the same router, and the
 * order of the calls is part of the behaviour, because an earlier match wins. Some areas also add
 * installers for test controls: dispatch and income when their function runs, identity as soon as
 * its module is imported.
 */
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
import { registerDispatchRoutes } from './dispatch'
import { registerTrainingRoutes } from './training'
import { registerAccountRoutes } from './account'
import { registerChargingRecycleRoutes } from './charging-recycle'
import { registerIdentityRoutes } from './identity'
import { registerAgreementRoutes } from './agreements'
import { registerRescueStepRoutes } from './rescue-steps'
import { registerIncomeRoutes } from './income'
import { registerNotificationRoutes } from './notifications'
import { registerCustomerServiceRoutes } from './customer-service'
import { registerFeedbackRoutes } from './feedback'
import { registerSettlementRoutes } from './settlement'
import { registerQualificationRoutes } from './qualifications'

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
  registerRescueRoutes(router)
  // Has to stay below the more specific areas above, or its generic paths could answer their
  // requests first.
  registerWorkOrderRoutes(router)
  registerSignInRoutes(router)
  // Adds no route to the router; it only contributes the installer behind the /__test/dispatch
  // controls.
  registerDispatchRoutes(router)
  registerTrainingRoutes(router)
  registerAccountRoutes(router)
  registerIdentityRoutes(router)
  registerAgreementRoutes(router)
  registerRescueStepRoutes(router)
  // Besides its reads, this call adds the installer for /__test/income, so leaving it out also
  // removes that control.
  registerIncomeRoutes(router)
  registerNotificationRoutes(router)
  registerCustomerServiceRoutes(router)
  registerFeedbackRoutes(router)
  registerSettlementRoutes(router)
  registerQualificationRoutes(router)
}
