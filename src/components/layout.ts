// Layout metrics: where the navigation bar row begins, measured once per process.
import { getWindowInfo } from '@/platform'

/** Window measurements in logical pixels. */
export interface LayoutMetrics {
  statusBarHeight: number
  navBarHeight: number
  topReserveHeight: number
  navTopOffset: number
  safeAreaTop: number
  safeAreaBottom: number
  screenWidth: number
  screenHeight: number
}

/** What a window-information query may report; every field optional. */
export interface RawWindowInfo {
  screenWidth?: number
  screenHeight?: number
  statusBarHeight?: number
  safeAreaInsets?: { top?: number; bottom?: number }
  safeArea?: { top?: number; bottom?: number }
}

/** Where the metrics come from; the web has no system-info fallback and no host menu button. */
export interface LayoutSources {
  windowInfo?: () => RawWindowInfo
  systemInfo?: () => RawWindowInfo
  menuButtonRect?: () => { bottom?: number } | null | undefined
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function readInfo(sources: LayoutSources): RawWindowInfo {
  for (const query of [sources.windowInfo, sources.systemInfo]) {
    if (!query) continue
    try {
      const info = query()
      if (info) return info
    } catch {
      /* try the next query */
    }
  }
  return {}
}

/** Works the metrics out of what the platform reports. */
export function measureLayout(sources: LayoutSources): LayoutMetrics {
  const info = readInfo(sources)
  const screenWidth = isNum(info.screenWidth) && info.screenWidth > 0 ? info.screenWidth : 375
  const screenHeight = isNum(info.screenHeight) && info.screenHeight > 0 ? info.screenHeight : 667
  const statusBarHeight = isNum(info.statusBarHeight) ? info.statusBarHeight : 0

  let safeAreaTop = statusBarHeight
  let safeAreaBottom = 0
  if (info.safeAreaInsets) {
    safeAreaTop = isNum(info.safeAreaInsets.top) ? info.safeAreaInsets.top : statusBarHeight
    safeAreaBottom = isNum(info.safeAreaInsets.bottom) ? info.safeAreaInsets.bottom : 0
  } else if (info.safeArea) {
    safeAreaTop = isNum(info.safeArea.top) ? info.safeArea.top : statusBarHeight
    safeAreaBottom = isNum(info.safeArea.bottom) ? Math.max(0, screenHeight - info.safeArea.bottom) : 0
  }

  let topReserveHeight = 8
  try {
    const rect = sources.menuButtonRect?.()
    if (rect && isNum(rect.bottom) && rect.bottom > statusBarHeight) topReserveHeight = rect.bottom + 8 - statusBarHeight
  } catch {
    /* no menu button: keep the standard gap */
  }

  return {
    statusBarHeight,
    navBarHeight: 44,
    topReserveHeight,
    navTopOffset: statusBarHeight + topReserveHeight,
    safeAreaTop,
    safeAreaBottom,
    screenWidth,
    screenHeight,
  }
}

let cached: LayoutMetrics | null = null

/** The layout metrics: measured on the first call, the same record afterwards. */
export function getLayoutMetrics(): LayoutMetrics {
  cached ??= measureLayout({ windowInfo: getWindowInfo })
  return cached
}

/**
 * The bottom inset as CSS: the runtime's own figure or the browser's `env(safe-area-inset-bottom)`
 * (a notched phone with viewport-fit=cover), whichever is larger.
 */
export function safeAreaBottomCss(metrics: Pick<LayoutMetrics, 'safeAreaBottom'> = getLayoutMetrics()): string {
  return `max(${metrics.safeAreaBottom}px, env(safe-area-inset-bottom, 0px))`
}
