import type { StatePreloads } from './launch-preload'

// The next chunk of the first page by what the phone holds: the privacy guide without consent, the
// home tab's body when signed in. The keys are the app's own (a test holds them together).
export const launchStatePreloads: StatePreloads = {
  consentKey: 'qk:worker:privacy-consent',
  tokenKey: 'qk_worker_access_token',
  withoutConsent: ['src/pages/privacy/guide.vue'],
  signedIn: ['src/modules/dispatch/lazy.ts'],
}
