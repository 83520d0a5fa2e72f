// Our page stack: the four guarded operations (navigateTo, redirectTo, switchTab, reLaunch),
// navigateBack, interceptors in install order, lifecycle dispatch, the hash mirror and the launch.
export * from './types'
export { decodeQueryValue, parseUrl } from './url'
export { createNavigationState, navigationState, useNavigationState, type NavigationState } from './state'
export { NavigationError, addPageMixin } from './stack'
export { addInterceptor, backOrSwitchTab, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab, tapTabBar } from './operations'
export { notifyTopPageVisibility, setNavigationBarTitle, stopPullDownRefresh, triggerPullDownRefresh } from './top-page'
export { getLaunchOptions, launchPages, prepareLaunch, redirectLaunch } from './launch'
export { keepSavedPages } from './saved-stack'
