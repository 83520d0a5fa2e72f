// The verify feature's face: all that other features use of it.
export { takeCertVerifyResult, type CertVerifiedEvent } from './cert'
export { default as CVerifyEntry } from './components/c-verify-entry.vue'
export { realNamePagePath, isValidIdCardNo, fetchIdentity } from './identity'
