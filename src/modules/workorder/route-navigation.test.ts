/*
 * Checks the route URLs, the choice of map apps and the launch against a simulated bridge whose
 * config sits on `globalThis`. The URL, name and OS-match cases are pure and need no bridge. The
 * listing and launch cases install a config through `runtime` first, and the hook after each test
 * removes it so that none reaches the next test. Launches are judged by the calls the bridge
 * recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getNativeBridge, resetNativeBridgeForTests } from '@/platform'
import { listInstalledNavApps, navApps, navAppMatchesOs, navDestinationName, openNavApp, type NavDestination } from './route-navigation'

/**
 * Null deletes the key, which is how a case stands for the web. The reset goes with every switch:
 * the AMap test changes OS midway and expects the second call list to hold one URL only.
 */
function runtime(config: Record<string, unknown> | null): void {
  resetNativeBridgeForTests()
  if (config) (globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__ = config
  else delete (globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__
}

afterEach(() => runtime(null))

/**
 * The name carries a space, `&` and `|`, which would break a query or Baidu's `latlng:…|name:…`
 * value if left unencoded; the long decimals would expose any rounding.
 */
const site: NavDestination = { latitude: 22.540512345, longitude: 113.94170001, name: '深南大道 & 科技园|北门', address: '深圳' }
const app = (index: number) => navApps[index]
const A = encodeURIComponent('澜屿工程师版')
const N = encodeURIComponent('深南大道 & 科技园|北门')

describe('route URLs', () => {
  // Rows go by table index because entries 0 and 1 share the key `amap`.
  it.each([
    [0, `androidamap://route/plan/?sourceApplication=${A}&dlat=22.540512345&dlon=113.94170001&dname=${N}&dev=0&t=0`],
    [1, `iosamap://path?sourceApplication=${A}&dlat=22.540512345&dlon=113.94170001&dname=${N}&dev=0&t=0`],
    [2, `baidumap://map/direction?destination=latlng:22.540512345,113.94170001|name:${N}&mode=driving&coord_type=gcj02`],
    [3, `qqmap://map/routeplan?type=drive&tocoord=22.540512345,113.94170001&to=${N}&referer=${A}`],
    [4, `https://maps.apple.com/?daddr=22.540512345,113.94170001&q=${N}&dirflg=d`],
  ])('entry %i builds its route with the name encoded and the coordinates as given', (index, url) => {
    expect(app(index).url(site)).toBe(url)
    // The encoded name cannot split the query.
    expect(new URL(url.replace(/^[a-z]+:\/\//, 'https://x/')).searchParams.size).toBe(url.split('&').length)
  })

  it.each([
    [{ name: '救援点', address: '地址' }, '救援点'],
    [{ name: '', address: '深南大道' }, '深南大道'],
    [{ name: '', address: '' }, '目的地'],
    [{}, '目的地'],
  ])('names the destination %o as %s', (destination, name) => {
    expect(navDestinationName(destination)).toBe(name)
  })
})

describe('offered apps', () => {
  // Harmony loses AMap altogether, since one of its entries is Android-only and the other
  // iOS-only.
  it.each([
    ['ios', ['高德地图', '百度地图', '腾讯地图', '苹果地图']],
    ['android', ['高德地图', '百度地图', '腾讯地图']],
    ['harmony', ['百度地图', '腾讯地图']],
  ])('on %s the table offers %o', (os, names) => {
    expect(navApps.filter((entry) => navAppMatchesOs(entry, os)).map((entry) => entry.name)).toEqual(names)
  })

  it('offers nothing on the web, where no runtime exists', () => {
    runtime(null)
    expect(listInstalledNavApps()).toEqual([])
  })

  it('offers nothing when the runtime has no installed-app test', () => {
    runtime({ osName: 'android', installedApps: ['com.baidu.BaiduMap'], canCheckInstalledApps: false })
    expect(listInstalledNavApps()).toEqual([])
  })

  it.each([
    ['Android tests packages', { osName: 'Android', installedApps: ['com.baidu.BaiduMap', 'com.autonavi.minimap'] }, ['amap', 'baidu']],
    ['Android with no map app', { osName: 'android', installedApps: ['baidumap://'] }, []],
    ['iOS tests schemes, Apple Maps always', { osName: 'iOS', installedApps: ['qqmap://'] }, ['tencent', 'apple']],
    ['iOS with no other maker', { osName: 'ios', installedApps: [] }, ['apple']],
    ['a throwing test counts as not installed', { osName: 'ios', installedApps: ['qqmap://'], installedAppCheckThrows: true }, ['apple']],
    ['another OS tests schemes', { osName: 'harmony', installedApps: ['baidumap://', 'iosamap://'] }, ['baidu']],
  ])('%s', (_name, config, keys) => {
    runtime(config)
    expect(listInstalledNavApps().map((entry) => entry.key)).toEqual(keys)
  })
})

describe('openNavApp', () => {
  const opened = () => getNativeBridge()!.calls.filter((call) => call.method === 'openNativeUrl').map((call) => call.args[0])

  it('opens the AMap route of the OS at hand', async () => {
    runtime({ osName: 'ios' })
    await openNavApp('amap', site)
    expect(opened()).toEqual([app(1).url(site)])
    runtime({ osName: 'android' })
    await openNavApp('amap', site)
    expect(opened()).toEqual([app(0).url(site)])
  })

  // The rows follow the order of the checks in `openNavApp`: runtime and URL support, then the
  // table lookup, then the opener, whose own error is replaced by a fixed text.
  it.each([
    ['no runtime', null, 'amap', '当前环境不支持唤起导航 APP'],
    ['a runtime that cannot open URLs', { osName: 'android', canOpenUrls: false }, 'amap', '当前环境不支持唤起导航 APP'],
    ['a key not offered on this OS', { osName: 'android' }, 'apple', '导航 APP 不可用'],
    ['the system refusing the URL', { osName: 'android', failingUrls: ['baidumap://'] }, 'baidu', '打开导航失败'],
  ])('fails with %s', async (_name, config, key, message) => {
    runtime(config)
    await expect(openNavApp(key, site)).rejects.toThrow(message)
  })
})
