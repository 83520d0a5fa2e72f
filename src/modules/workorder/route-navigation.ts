// Driving navigation through the map apps installed on the phone: which apps are offered, the route URL
// each one is opened with, and the launch. The platform tests installation and opens the URL.
import { canCheckInstalledApps, canOpenNativeUrls, getNativeBridge, getOsName, isAppInstalled, openAppUrl, openUrl, type InstalledAppCheck } from '@/platform'
import { appDisplayName, getBuildPlatform } from '@/core/identity'

/** Where to drive: GCJ-02 coordinates as the order carries them, a name and an address. */
export interface NavDestination {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export type NavAppKey = 'amap' | 'baidu' | 'tencent' | 'apple'

/** One map app the app knows. */
export interface NavApp {
  key: NavAppKey
  name: string
  check: InstalledAppCheck
  androidOnly?: boolean
  iosOnly?: boolean
  /** Listed without an installed test. */
  alwaysAvailable?: boolean
  url: (destination: NavDestination) => string
}

/** A map app offered in the chooser. */
export interface InstalledNavApp {
  key: NavAppKey
  name: string
}

export const navAppUnsupportedText = '当前环境不支持唤起导航 APP'
export const navAppUnavailableText = '导航 APP 不可用'
export const navAppOpenFailedText = '打开导航失败'
export const noNavAppText = '本机没有可用导航APP'

/** The name sent to the map app: the destination's name, else its address, else "目的地". */
export function navDestinationName(destination: Pick<NavDestination, 'name' | 'address'>): string {
  return destination.name || destination.address || '目的地'
}

const encode = (value: string | undefined) => encodeURIComponent(value ?? '')
// Coordinates go as plain decimals, exactly as the order carries them.
const coordinate = (value: number) => String(value)

function routeUrl(prefix: string, params: Array<[string, string]>): string {
  return `${prefix}?${params.map(([name, value]) => `${name}=${value}`).join('&')}`
}

function amapParams(destination: NavDestination): Array<[string, string]> {
  return [
    ['sourceApplication', encode(appDisplayName)],
    ['dlat', coordinate(destination.latitude)],
    ['dlon', coordinate(destination.longitude)],
    ['dname', encode(navDestinationName(destination))],
    ['dev', '0'],
    ['t', '0'],
  ]
}

/** The map apps, in the order they are offered. */
export const navApps: readonly NavApp[] = [
  {
    key: 'amap',
    name: '高德地图',
    check: { pname: 'com.autonavi.minimap', action: 'androidamap://' },
    androidOnly: true,
    url: (d) => routeUrl('androidamap://route/plan/', amapParams(d)),
  },
  {
    key: 'amap',
    name: '高德地图',
    check: { action: 'iosamap://' },
    iosOnly: true,
    url: (d) => routeUrl('iosamap://path', amapParams(d)),
  },
  {
    key: 'baidu',
    name: '百度地图',
    check: { pname: 'com.baidu.BaiduMap', action: 'baidumap://' },
    url: (d) =>
      routeUrl('baidumap://map/direction', [
        ['destination', `latlng:${coordinate(d.latitude)},${coordinate(d.longitude)}|name:${encode(navDestinationName(d))}`],
        ['mode', 'driving'],
        ['coord_type', 'gcj02'],
      ]),
  },
  {
    key: 'tencent',
    name: '腾讯地图',
    check: { pname: 'com.tencent.map', action: 'qqmap://' },
    url: (d) =>
      routeUrl('qqmap://map/routeplan', [
        ['type', 'drive'],
        ['tocoord', `${coordinate(d.latitude)},${coordinate(d.longitude)}`],
        ['to', encode(navDestinationName(d))],
        ['referer', encode(appDisplayName)],
      ]),
  },
  {
    key: 'apple',
    name: '苹果地图',
    check: { action: 'maps://' },
    iosOnly: true,
    alwaysAvailable: true,
    // Apple's web address for Maps, over HTTPS: the URL opener hands over no plain-HTTP address.
    url: (d) =>
      routeUrl('https://maps.apple.com/', [
        ['daddr', `${coordinate(d.latitude)},${coordinate(d.longitude)}`],
        ['q', encode(navDestinationName(d))],
        ['dirflg', 'd'],
      ]),
  },
]

/** The native runtime object when one is present. */
export function getNativeRuntime(): ReturnType<typeof getNativeBridge> {
  return getNativeBridge()
}

/** The runtime's OS name in lower case; "" without a runtime or a name. */
export function osNameOf(runtime: ReturnType<typeof getNativeBridge>): string {
  if (!runtime) return ''
  try {
    return (getOsName() || '').toLowerCase()
  } catch {
    return ''
  }
}

/** Whether the app runs as the native app (build platform "app" or "app-plus") or a runtime is present. */
export function isAppRuntime(): boolean {
  const platform = getBuildPlatform()
  return platform === 'app' || platform === 'app-plus' || !!getNativeRuntime()
}

/** Whether an entry is offered on an OS: iOS-only on "ios", Android-only on "android", the rest everywhere. */
export function navAppMatchesOs(app: Pick<NavApp, 'iosOnly' | 'androidOnly'>, osName: string): boolean {
  if (app.iosOnly) return osName.includes('ios')
  if (app.androidOnly) return osName.includes('android')
  return true
}

/** The map apps to offer on this phone, in table order; empty on the web. Never fails. */
export function listInstalledNavApps(): InstalledNavApp[] {
  const runtime = getNativeRuntime()
  if (!isAppRuntime() || !runtime || !canCheckInstalledApps()) return []
  const osName = osNameOf(runtime)
  const offered: InstalledNavApp[] = []
  for (const app of navApps) {
    if (!navAppMatchesOs(app, osName)) continue
    let installed = !!app.alwaysAvailable
    if (!installed) {
      try {
        installed = isAppInstalled(app.check)
      } catch {
        installed = false
      }
    }
    if (installed) offered.push({ key: app.key, name: app.name })
  }
  return offered
}

/** Hands the route URL of the app with this key to the platform. */
export async function openNavApp(key: string, destination: NavDestination): Promise<void> {
  const runtime = getNativeRuntime()
  if (!isAppRuntime() || !runtime || !canOpenNativeUrls()) throw new Error(navAppUnsupportedText)
  const osName = osNameOf(runtime)
  const app = navApps.find((entry) => entry.key === key && navAppMatchesOs(entry, osName))
  if (!app) throw new Error(navAppUnavailableText)
  try {
    await openAppUrl(app.url(destination))
  } catch {
    throw new Error(navAppOpenFailedText)
  }
}

/** One point to show in the map view: GCJ-02 coordinates as the order carries them, a name and an address. */
export interface MapPoint {
  latitude: number
  longitude: number
  name: string
  address?: string
}

/** A coordinate as an order carries it, a number or text that reads as one; anything else NaN. */
export function coordinateOf(value: unknown): number {
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '') return NaN
  return Number(value)
}

/** Whether both coordinates are finite numbers. */
export function hasMapPoint(latitude: unknown, longitude: unknown): boolean {
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)
}

/** The https map page of a point (GCJ-02 marker with title and address); on the web it stands in for the system map view. */
export function mapPointUrl(point: MapPoint): string {
  const marker = `coord:${coordinate(point.latitude)},${coordinate(point.longitude)};title:${encode(point.name)};addr:${encode(point.address)}`
  return `https://apis.map.qq.com/uri/v1/marker?marker=${marker}&referer=${encode(appDisplayName)}`
}

/** Shows one point in the map view through the URL opener; rejects when the opener refuses. */
export function openMapPoint(point: MapPoint): Promise<void> {
  return openUrl(mapPointUrl(point))
}
