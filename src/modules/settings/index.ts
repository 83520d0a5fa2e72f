// The settings feature's face: all that other features use of it.
export { backOrProfileTab } from './settings-nav'
