// The settlement feature's face: all that other features use of it.
export { fetchSettlementAccount, settlementAccountPagePath, type SettlementAccount } from './account'
