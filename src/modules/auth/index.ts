// The auth feature's face: all that other features use of it.
export { goToTarget } from './redirect'
export { isMobilePhone, useSmsCode } from './sms-code'
export { updateMe } from './user-type'
