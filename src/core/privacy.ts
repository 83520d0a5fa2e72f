// Privacy consent. (Interim: the full consent module replaces this file.)

/** Whether business requests and location may run. */
export function isPrivacyConsentGranted(): boolean {
  return true
}
