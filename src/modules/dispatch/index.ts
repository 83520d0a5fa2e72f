// The dispatch feature's face: all that other features use of it.
export { registerDispatchAppWork } from './app-work'
export { fetchAssignedToMe } from './assigned-orders'
export { engineerHeader, locationChipText, locationChipTip, type ChipLocation } from './home-header'
export { orderAddress, orderStatusLabel, shortOrderTitle } from './home-view'
export { fetchOnlineStatus } from './online-store'
export { orderPageSize, orderTabs, showsDistance, type OrderTabKey } from './order-tabs'
export { fetchTodayStats } from './today-stats'
