/*
 * Checks the location store with its position service, geocoder and privacy consent replaced by
 * mocks, while the cache really passes through localStorage. Before each test the storage is
 * emptied, a fresh Pinia made and the mocks given working defaults, so a test states only what
 * differs. A default fix runs from a raw point through a conversion with a fixed offset to a
 * geocoder that echoes its input, which lets the expected coordinates show the steps taken. The
 * last two tables check how errors map to statuses without creating a store.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be hoisted
 * as well.
 */
const service = vi.hoisted(() => ({
  getLocationAuthorization: vi.fn(),
  getPosition: vi.fn(),
  toAmapPoint: vi.fn(),
  requestLocationInteractively: vi.fn(),
}))
const geo = vi.hoisted(() => ({ reverseGeocode: vi.fn() }))
const env = vi.hoisted(() => ({ consent: true }))
vi.mock('./service', () => service)
vi.mock('./geocoding', () => geo)
// The arrow function reads env.consent at each call, so a test can withdraw consent after the
// store module has been imported.
vi.mock('../privacy', () => ({ isPrivacyConsentGranted: () => env.consent }))

import { ApiError } from '../api-error'
import { LocationError, LocationLookupError, PositionRefusedError } from './errors'
import { distanceMeters, locationCacheKey, locationStatusOfError, useLocationStore } from './store'

/**
 * Echoes the coordinates it is given, so a fix ends with the converted point in the store. The
 * selection has no street, which makes the store drop its street fields.
 */
const geocoded = (lng: number, lat: number) => ({
  longitude: lng,
  latitude: lat,
  selection: { provinceCode: '440000000000', provinceName: '广东省', cityCode: '440300000000', cityName: '深圳市', districtCode: '440305000000', districtName: '南山区' },
  formattedAddress: '广东省深圳市南山区粤海街道',
  matched: true,
})

// The latitude `metres` north on the store's sphere; nudged up by float steps so that the distance is not short of it.
function north(lat: number, metres: number): number {
  // Distance over radius gives the angle in radians: 15 / 6371000 is about 2.354e-6, or 0.000135
  // degrees. The radius must match the one in distanceMeters.
  let result = lat + (metres / (12742000 / 2)) * (180 / Math.PI)
  // Rounding could leave a nominal 15 m point at slightly less, which would fall on the wrong side
  // of the exact boundaries tested below. One step is about 0.00001 mm.
  while (distanceMeters(113.94, lat, 113.94, result) < metres) result += 1e-13
  return result
}

// The store reads its cache on creation and keeps its last conversion, last report and running
// jobs in its closure, so storage must be cleared and Pinia replaced before a test calls
// useLocationStore.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  env.consent = true
  service.getLocationAuthorization.mockReset().mockResolvedValue('authorized')
  service.getPosition.mockReset().mockResolvedValue({ longitude: 113.94, latitude: 22.54, source: 'gps' })
  // The offset separates converted from raw coordinates: 113.94, 22.54 becomes 113.945, 22.537.
  service.toAmapPoint.mockReset().mockImplementation(async (p: { longitude: number; latitude: number }) => ({ longitude: p.longitude + 0.005, latitude: p.latitude - 0.003, source: 'autonavi' }))
  // No default outcome is set, so a test that expects the interactive path to succeed or fail must
  // queue one itself.
  service.requestLocationInteractively.mockReset()
  geo.reverseGeocode.mockReset().mockImplementation(async (lng: number, lat: number) => geocoded(lng, lat))
})

describe('location store', () => {
  it.each([
    [{ longitude: 120.1, latitude: 30.2, city: '杭州市' }, true],
    [JSON.stringify({ longitude: 120.1, latitude: 30.2, city: '杭州市' }), true],
    ['not json', false],
    [[1, 2], false],
  ])('loads the cache %j at creation (ready: %s)', (cached, ready) => {
    // The second row is encoded twice, so the store receives a string and has to parse it itself.
    // Text that doesn't parse and arrays both give the starting record.
    localStorage.setItem(locationCacheKey, JSON.stringify(cached))
    const store = useLocationStore()
    expect(store.isReady).toBe(ready)
    expect(store.status).toBe('idle')
    // No row carries a district, so the empty string comes from the starting record merged beneath
    // the cached fields.
    expect(store.current.district).toBe('')
    if (ready) expect(store.current.city).toBe('杭州市')
  })

  it('takes a full fix on ensure and keeps a detail address set by hand', async () => {
    const store = useLocationStore()
    // An update without coordinates leaves the status at idle, so the ensure that follows still
    // takes a fix. The geocoding result never names address, which is why it survives.
    store.setLocation({ address: '3 栋 201' })
    expect(await store.ensure()).toBe(true)
    expect(store.status).toBe('success')
    expect(store.current).toMatchObject({ longitude: 113.945, latitude: 22.537, city: '深圳市', district: '南山区', address: '3 栋 201', fullAddress: '广东省深圳市南山区粤海街道' })
    expect(JSON.parse(localStorage.getItem(locationCacheKey)!)).toEqual(store.current)
    // The success status answers this second call before any job starts, hence the single
    // getPosition call.
    expect(await store.ensure()).toBe(true)
    expect(service.getPosition).toHaveBeenCalledTimes(1)
  })

  it('shares one ensure job between ensure and refresh', async () => {
    const store = useLocationStore()
    // The first call registers its job before it yields, so refresh finds it and joins, even
    // though it forces a fix.
    const [a, b] = await Promise.all([store.ensure(), store.refresh()])
    expect([a, b]).toEqual([true, true])
    expect(service.getPosition).toHaveBeenCalledTimes(1)
  })

  it('fails at once without asking when unauthorized, and fixes once permission comes', async () => {
    const store = useLocationStore()
    service.getPosition.mockRejectedValueOnce(new PositionRefusedError('PERMISSION_NOT_DETERMINED', '尚未申请定位权限，需用户主动触发授权'))
    expect(await store.ensure()).toBe(false)
    expect(store.status).toBe('unauthorized')
    // Called without arguments, getPosition takes its defaults and is therefore not interactive.
    expect(service.getPosition).toHaveBeenCalledWith()
    // From the unauthorized status, ensure reads the authorization first and stops there, so the
    // getPosition count stays at one.
    service.getLocationAuthorization.mockResolvedValue('notDetermined')
    expect(await store.ensure()).toBe(false)
    expect(service.getPosition).toHaveBeenCalledTimes(1)
    expect(service.requestLocationInteractively).not.toHaveBeenCalled()
    service.getLocationAuthorization.mockResolvedValue('authorized')
    expect(await store.ensure()).toBe(true)
  })

  it('keeps the old coordinates when the reverse geocoding fails', async () => {
    localStorage.setItem(locationCacheKey, JSON.stringify({ longitude: 120.1, latitude: 30.2, city: '杭州市', district: '西湖区' }))
    const store = useLocationStore()
    geo.reverseGeocode.mockRejectedValueOnce(new ApiError('请求失败 (500)', { httpStatus: 500 }))
    expect(await store.ensure()).toBe(false)
    expect(store.status).toBe('failed')
    // Coordinates and regions are written together only after geocoding succeeds, so a failure
    // there can't pair a new point with an old city.
    expect(store.current).toMatchObject({ longitude: 120.1, latitude: 30.2, city: '杭州市' })
    expect(store.needsRetry).toBe(true)
  })

  it('does nothing without consent', async () => {
    env.consent = false
    const store = useLocationStore()
    expect(await store.ensure()).toBe(false)
    expect(await store.locateInteractively('worker-address')).toBe(false)
    expect(await store.refreshCoordinatesOnly()).toBeNull()
    expect(service.getPosition).not.toHaveBeenCalled()
    // The consent check comes before any status change, so idle remains.
    expect(store.status).toBe('idle')
  })

  it('reuses a conversion within 15 m of the last converted raw point and converts again at 15 m', async () => {
    const store = useLocationStore()
    const lat0 = 22.54
    // Each distance is taken from the first raw point, since a reuse doesn't replace the stored
    // conversion. 14.9 and 14.99 reuse it, while 15 is not below the limit and converts, giving
    // two conversions in all.
    const fixes = [lat0, north(lat0, 14.9), north(lat0, 14.99), north(lat0, 15)]
    for (const lat of fixes) service.getPosition.mockResolvedValueOnce({ longitude: 113.94, latitude: lat, source: 'gps' })
    store.setLocation({ city: '深圳市', district: '南山区', fullAddress: '某地' })
    for (const _ of fixes) await store.refreshCoordinatesOnly()
    expect(service.toAmapPoint).toHaveBeenCalledTimes(2)
    expect(service.getPosition).toHaveBeenCalledWith(false)
    expect(store.current).toMatchObject({ city: '深圳市', district: '南山区', fullAddress: '某地', latitude: north(lat0, 15) - 0.003 })
    expect(store.status).toBe('success')
    expect(geo.reverseGeocode).not.toHaveBeenCalled()
  })

  it('uses GCJ-02 points unchanged and reports a failed fix in the status', async () => {
    const store = useLocationStore()
    service.getPosition.mockResolvedValueOnce({ longitude: 1, latitude: 2, source: 'autonavi' })
    expect(await store.refreshCoordinatesOnly()).toEqual({ longitude: 1, latitude: 2 })
    expect(service.toAmapPoint).not.toHaveBeenCalled()
    service.getPosition.mockRejectedValueOnce(new LocationError('timeout', 'getLocation:fail timeout'))
    expect(await store.refreshCoordinatesOnly()).toBeNull()
    expect(store.status).toBe('timeout')
  })

  it('counts drift of exactly 30 m', () => {
    const store = useLocationStore()
    // Without coordinates there is no drift to report; with coordinates but no earlier report, the
    // next check counts as drifted.
    expect(store.hasDriftedFromLastReport(30)).toBe(false)
    store.setLocation({ longitude: 113.94, latitude: 22.54 })
    expect(store.hasDriftedFromLastReport(30)).toBe(true)
    store.markReported(113.94, 22.54)
    expect(store.hasDriftedFromLastReport(30)).toBe(false)
    // setLocation doesn't move the reported point, so both this point and the 29.99 m one are
    // measured from 22.54.
    store.setLocation({ longitude: 113.94, latitude: north(22.54, 30) })
    expect(distanceMeters(113.94, 22.54, 113.94, north(22.54, 30))).toBeCloseTo(30, 6)
    expect(store.hasDriftedFromLastReport(30)).toBe(true)
    store.setLocation({ longitude: 113.94, latitude: north(22.54, 29.99) })
    expect(store.hasDriftedFromLastReport(30)).toBe(false)
  })

  it('answers an interactive request from a running successful ensure without a dialog', async () => {
    const store = useLocationStore()
    // Deliberately not awaited: the job must still be running when the interactive request
    // arrives.
    const ensured = store.ensure()
    expect(await store.locateInteractively('worker-address')).toBe(true)
    await ensured
    expect(service.requestLocationInteractively).not.toHaveBeenCalled()
  })

  it.each([
    [{ ok: false, reason: 'cancelled' }, 'success'],
    [{ ok: false, reason: 'failed', message: 'x' }, 'success'],
    [{ ok: false, reason: 'denied', message: '定位权限未开启' }, 'denied'],
  ])('after an interactive outcome %j the status is %s', async (outcome, status) => {
    const store = useLocationStore()
    // Both coordinates set the status to success, the value that a cancelled or failed outcome has
    // to restore after locating.
    store.setLocation({ longitude: 1, latitude: 2 })
    service.requestLocationInteractively.mockResolvedValueOnce(outcome)
    expect(await store.locateInteractively('worker-address', true)).toBe(false)
    expect(service.requestLocationInteractively).toHaveBeenCalledWith({ scene: 'worker-address', highAccuracy: true })
    expect(store.status).toBe(status)
  })

  it('geocodes an interactive point', async () => {
    const store = useLocationStore()
    service.requestLocationInteractively.mockResolvedValueOnce({ ok: true, point: { longitude: 113.9, latitude: 22.5, source: 'autonavi' } })
    expect(await store.locateInteractively('worker-address')).toBe(true)
    // The longitude stays 113.9, without the mock's offset, because the store passes an
    // interactive point straight to the geocoder.
    expect(store.current).toMatchObject({ longitude: 113.9, district: '南山区', districtCode: '440305000000' })
  })

  // Several messages contain the words of another status, so a mapping that read the text would
  // fail these rows.
  it.each([
    ['a timed-out request', 'timeout', new ApiError('请求超时，请稍后重试', { kind: 'timeout' })],
    ['no network', 'failed', new ApiError('网络请求异常', { kind: 'network' })],
    ['a refused request whose text reads like a kind', 'failed', new ApiError('PERMISSION_DENIED 超时 unavailable', { kind: 'business', code: 500 })],
    ['an unusable lookup answer', 'failed', new LocationLookupError('坐标转换失败')],
    ['an untyped error whatever its text', 'failed', new Error('PERMISSION_NOT_DETERMINED timeout')],
  ])('%s stands for %s', (_name, status, error) => {
    expect(locationStatusOfError(error)).toBe(status)
  })

  // A denied fix gives failed, which keeps needsRetry true, whereas a refused authorization gives
  // denied, which turns it off.
  it.each([
    [new PositionRefusedError('PERMISSION_NOT_DETERMINED', 'x'), 'unauthorized'],
    [new PositionRefusedError('PERMISSION_DENIED', 'x'), 'denied'],
    [new PositionRefusedError('PRIVACY_CONSENT_REQUIRED', 'x'), 'failed'],
    [new LocationError('timeout', 'raw'), 'timeout'],
    [new LocationError('transient', 'raw'), 'unavailable'],
    [new LocationError('denied', 'PERMISSION_DENIED timeout'), 'failed'],
    [new LocationError('servicesOff', 'raw'), 'failed'],
  ])('a typed failure %o stands for %s whatever its text', (error, status) => {
    expect(locationStatusOfError(error)).toBe(status)
  })
})
