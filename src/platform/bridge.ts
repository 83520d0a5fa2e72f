// The native bridge: what only a phone runtime has. Absent on the web, so callers take their
// fallbacks. A simulated bridge can be switched on only before the app boots: by a test's init
// script setting `window.__QK_SIMULATED_BRIDGE__`, or by a demo build flag. Never from a URL or
// server data.

/** What the simulated bridge is told to answer; every field is optional. */
export interface SimulatedBridgeConfig {
  osName?: string
  osVersion?: string
  devicePlatform?: string
  statusBarHeight?: number
  privacyAgreed?: boolean
  canQuit?: boolean
  installedApps?: string[]
  canLaunchApps?: boolean
  canInstallPackage?: boolean
  canOpenSettings?: boolean
  appVersionName?: string
  appVersionCode?: string
  /** The app's location authorization text ("authorized", "not determined", "denied", "config error"). */
  locationAuthorization?: string
  canOpenSystemSettings?: boolean
  /** Failure text the package installer answers with; absent means the install starts. */
  installError?: string
  canOpenAppStore?: boolean
  /** Milliseconds before the runtime answers the app-properties request. */
  appPropertiesDelayMs?: number
  /** Whether the runtime offers the installed-app test (true when absent). */
  canCheckInstalledApps?: boolean
  /** Whether the installed-app test throws instead of answering. */
  installedAppCheckThrows?: boolean
  /** Whether the runtime can hand a URL or app scheme to the system (true when absent). */
  canOpenUrls?: boolean
  /** URLs (or URL prefixes) the system refuses to open. */
  failingUrls?: string[]
}

/** One request the app made of the bridge, recorded for tests. */
export interface BridgeCall {
  method: string
  args: unknown[]
}

export interface NativeBridge {
  readonly config: SimulatedBridgeConfig
  readonly calls: BridgeCall[]
  call(method: string, ...args: unknown[]): void
}

let bridge: NativeBridge | null | undefined

function readBootConfig(): SimulatedBridgeConfig | null {
  const fromWindow = (globalThis as { __QK_SIMULATED_BRIDGE__?: SimulatedBridgeConfig }).__QK_SIMULATED_BRIDGE__
  if (fromWindow && typeof fromWindow === 'object') return fromWindow
  const fromBuild = import.meta.env.VITE_SIMULATED_BRIDGE
  if (fromBuild) {
    try {
      return JSON.parse(fromBuild) as SimulatedBridgeConfig
    } catch {
      return null
    }
  }
  return null
}

/** The native bridge, or null on the web. Fixed at the first call, which boot makes before any app code runs. */
export function getNativeBridge(): NativeBridge | null {
  if (bridge !== undefined) return bridge
  const config = readBootConfig()
  if (!config) {
    bridge = null
    return bridge
  }
  const calls: BridgeCall[] = []
  ;(globalThis as { __QK_BRIDGE_CALLS__?: BridgeCall[] }).__QK_BRIDGE_CALLS__ = calls
  bridge = {
    config: Object.freeze({ ...config }),
    calls,
    call(method, ...args) {
      calls.push({ method, args })
    },
  }
  return bridge
}

/** Test hook: forget the bridge so that the next read takes the boot config again. */
export function resetNativeBridgeForTests(): void {
  bridge = undefined
}

/** What the installed-app test is given: the Android package name and the URL scheme tested on iOS. */
export interface InstalledAppCheck {
  pname?: string
  action?: string
}

/** Whether the native runtime offers the installed-app test; false on the web. */
export function canCheckInstalledApps(): boolean {
  const native = getNativeBridge()
  return !!native && native.config.canCheckInstalledApps !== false
}

/** Asks the native runtime whether an app is installed: by package on Android, by URL scheme elsewhere. */
export function isAppInstalled(check: InstalledAppCheck): boolean {
  const native = getNativeBridge()
  if (!native || native.config.canCheckInstalledApps === false) return false
  native.call('isAppInstalled', { ...check })
  if (native.config.installedAppCheckThrows) throw new Error('isAppInstalled:fail')
  const installed = native.config.installedApps ?? []
  const android = String(native.config.osName ?? '').toLowerCase().includes('android')
  const key = android ? check.pname : check.action
  return !!key && installed.includes(key)
}

/** Whether the native runtime can hand a URL to the system; false on the web. */
export function canOpenNativeUrls(): boolean {
  const native = getNativeBridge()
  return !!native && native.config.canOpenUrls !== false
}

/** Hands a URL to the system through the native runtime; rejects when it refuses or there is none. */
export function openNativeUrl(url: string): Promise<void> {
  const native = getNativeBridge()
  if (!native || native.config.canOpenUrls === false) return Promise.reject(new Error('openURL:fail not supported'))
  native.call('openNativeUrl', url)
  if ((native.config.failingUrls ?? []).some((prefix) => url.startsWith(prefix))) return Promise.reject(new Error('openURL:fail'))
  return Promise.resolve()
}
