// The profile feature's face: all that other features use of it.
export { loadProfileCounters, zeroCounters } from './profile-counters'
export { accountSettingItems, checkUpdateAction, formatTodayIncome, legalSettingItems, profileIdentity, serviceGridItems, type ServiceGridItem } from './profile-tab'
