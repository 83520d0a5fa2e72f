import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  authorization: 'authorized' as string | null,
  getLocation: vi.fn(),
  canOpenSettings: false,
  openAppAuthorizeSetting: vi.fn(),
}))
const env = vi.hoisted(() => ({ android: true, consent: true }))
const prompts = vi.hoisted(() => ({ showConfirm: vi.fn(), toastError: vi.fn() }))
const api = vi.hoisted(() => ({ get: vi.fn() }))

import { LocationFixError } from '@/platform'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getAppLocationAuthorization: async () => platform.authorization,
  getLocation: platform.getLocation,
  canOpenAppAuthorizeSetting: () => platform.canOpenSettings,
  openAppAuthorizeSetting: platform.openAppAuthorizeSetting,
  canOpenSystemSetting: () => false,
}))
vi.mock('../identity', () => ({ isAndroid: () => env.android, isIOS: () => !env.android }))
vi.mock('../privacy', () => ({ isPrivacyConsentGranted: () => env.consent }))
vi.mock('../prompts', () => prompts)
vi.mock('../api', () => ({ apiClient: api }))

import { ApiError } from '../api-error'
import { LocationError, LocationLookupError, PositionRefusedError } from './errors'
import {
  ensureLocationPurposeNotice,
  getLocationAuthorization,
  getPosition,
  locationErrorMessage,
  locationPermRequestedKey,
  requestLocationInteractively,
  requestNativeLocation,
  toAmapPoint,
} from './service'

const gps = { longitude: 113.93, latitude: 22.54, source: 'gps' as const }
const converted = { lng: 113.935, lat: 22.537 }

beforeEach(() => {
  localStorage.clear()
  platform.authorization = 'authorized'
  platform.canOpenSettings = false
  platform.getLocation.mockReset().mockResolvedValue(gps)
  platform.openAppAuthorizeSetting.mockReset()
  env.android = true
  env.consent = true
  prompts.showConfirm.mockReset().mockResolvedValue(true)
  prompts.toastError.mockReset().mockResolvedValue(undefined)
  api.get.mockReset().mockResolvedValue(converted)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('authorization', () => {
  it.each([
    ['authorized', true, false, 'authorized'],
    ['not determined', true, false, 'notDetermined'],
    ['denied', true, false, 'notDetermined'],
    ['config error', true, false, 'notDetermined'],
    ['denied', true, true, 'denied'],
    ['denied', false, false, 'denied'],
    ['restricted', true, false, 'denied'],
    ['', true, false, 'unknown'],
    [null, true, false, 'unknown'],
  ])('reads %j (android %s, asked before %s) as %s', async (text, android, asked, expected) => {
    platform.authorization = text
    env.android = android
    if (asked) localStorage.setItem(locationPermRequestedKey, 'true')
    expect(await getLocationAuthorization()).toBe(expected)
  })
})

describe('purpose notice', () => {
  it('opens one dialog for two concurrent checkin requests and remembers the acceptance', async () => {
    platform.authorization = 'not determined'
    const [a, b] = await Promise.all([
      requestLocationInteractively({ scene: 'worker-checkin', highAccuracy: true }),
      requestLocationInteractively({ scene: 'worker-checkin', highAccuracy: true }),
    ])
    expect(prompts.showConfirm).toHaveBeenCalledTimes(1)
    expect(prompts.showConfirm.mock.calls[0][0]).toMatchObject({
      title: '定位权限用途说明',
      content: '到场打卡需要记录您的当前位置，作为到场服务凭证；仅在提交打卡时使用。',
      confirmText: '继续',
      cancelText: '暂不授权',
      type: 'info',
      closeOnMask: false,
    })
    expect(a).toEqual({ ok: true, point: { longitude: converted.lng, latitude: converted.lat, source: 'autonavi' } })
    expect(b).toEqual(a)
    expect(localStorage.getItem('qk:worker:location-purpose:worker-checkin:v1')).toBe('true')
    expect(localStorage.getItem(locationPermRequestedKey)).toBe('true')
    await requestLocationInteractively({ scene: 'worker-checkin' })
    expect(prompts.showConfirm).toHaveBeenCalledTimes(1)
    await requestLocationInteractively({ scene: 'worker-online' })
    expect(prompts.showConfirm).toHaveBeenCalledTimes(2)
  })

  it('gives cancelled without a toast when refused, and asks again next time', async () => {
    platform.authorization = 'not determined'
    prompts.showConfirm.mockResolvedValue(false)
    expect(await requestLocationInteractively({ scene: 'worker-checkin' })).toEqual({ ok: false, reason: 'cancelled' })
    expect(prompts.toastError).not.toHaveBeenCalled()
    expect(platform.getLocation).not.toHaveBeenCalled()
    expect(localStorage.getItem(locationPermRequestedKey)).toBeNull()
    await requestLocationInteractively({ scene: 'worker-checkin' })
    expect(prompts.showConfirm).toHaveBeenCalledTimes(2)
  })

  it('shows no notice on iOS, when authorized, or with the older all-scenes flag', async () => {
    env.android = false
    platform.authorization = 'not determined'
    expect((await requestLocationInteractively({ scene: 'worker-checkin' })).ok).toBe(true)
    localStorage.clear()
    env.android = true
    platform.authorization = 'authorized'
    expect((await requestLocationInteractively({ scene: 'worker-checkin' })).ok).toBe(true)
    expect(localStorage.getItem(locationPermRequestedKey)).toBeNull()
    localStorage.setItem('qk:worker:location-purpose-notice:v1', 'true')
    expect(await ensureLocationPurposeNotice('worker-online')).toBe(true)
    expect(prompts.showConfirm).not.toHaveBeenCalled()
  })

  it('answers false without consent', async () => {
    env.consent = false
    expect(await ensureLocationPurposeNotice()).toBe(false)
  })
})

describe('interactive request', () => {
  it('fails with a toast before consent', async () => {
    env.consent = false
    expect(await requestLocationInteractively({ scene: 'worker-online' })).toEqual({ ok: false, reason: 'failed', message: '请先阅读并同意隐私政策' })
    expect(prompts.toastError).toHaveBeenCalledWith('请先阅读并同意隐私政策')
  })

  it.each([
    [false, { title: '定位权限未开启', content: '定位权限未开启，请在系统设置中允许后重试。', showCancel: false, confirmText: '我知道了', type: 'warning' }],
    [true, { title: '定位权限未开启', content: '需要在系统设置中允许定位权限，才能使用该功能。', confirmText: '去设置', cancelText: '取消', type: 'warning' }],
  ])('shows the denial guide (settings available: %s)', async (canOpen, dialog) => {
    platform.canOpenSettings = canOpen
    localStorage.setItem('qk:worker:location-purpose:worker-online:v1', 'true')
    platform.authorization = 'denied'
    platform.getLocation.mockRejectedValue(new LocationFixError('getLocation:fail permission denied', 'denied'))
    const outcome = await requestLocationInteractively({ scene: 'worker-online' })
    expect(outcome).toEqual({ ok: false, reason: 'denied', message: '定位权限未开启' })
    expect(prompts.showConfirm).toHaveBeenLastCalledWith(dialog)
    expect(platform.openAppAuthorizeSetting).toHaveBeenCalledTimes(canOpen ? 1 : 0)
    expect(prompts.toastError).not.toHaveBeenCalled()
  })

  it('takes the kind the platform names over its wording', async () => {
    platform.getLocation.mockRejectedValue(new LocationFixError('getLocation:fail permission denied', 'timeout'))
    expect(await requestLocationInteractively({ scene: 'worker-address' })).toEqual({ ok: false, reason: 'failed', message: '定位超时，请移步到开阔处后重试' })
    expect(prompts.showConfirm).not.toHaveBeenCalled()
  })

  it.each([
    ['services off', new LocationFixError('x', 'servicesOff'), '定位获取失败，请开启手机定位后重试'],
    ['no position for now', new LocationFixError('x', 'transient'), '暂时无法获取位置，请稍后重试'],
    ['of no known kind', new LocationFixError('x', 'unknown'), '定位失败，请确认已开启手机定位后重试'],
    ['untyped', { errMsg: 'getLocation:fail permission denied' }, '定位失败，请确认已开启手机定位后重试'],
  ])('toasts a fix failure %s with its kind\'s text', async (_name, failure, text) => {
    platform.getLocation.mockRejectedValue(failure)
    expect(await requestLocationInteractively({ scene: 'worker-address' })).toEqual({ ok: false, reason: 'failed', message: text })
    expect(prompts.toastError).toHaveBeenCalledWith(text)
    expect(prompts.showConfirm).not.toHaveBeenCalled()
  })

  it('toasts a refused conversion with the server\'s text, even one that speaks of permissions', async () => {
    api.get.mockRejectedValue(new ApiError('无权限访问坐标服务', { kind: 'business', code: 403 }))
    expect(await requestLocationInteractively({ scene: 'worker-address' })).toEqual({ ok: false, reason: 'failed', message: '无权限访问坐标服务' })
    expect(prompts.showConfirm).not.toHaveBeenCalled()
  })
})

describe('fixes', () => {
  it('refuses background fixes unless authorized, without touching the platform', async () => {
    platform.authorization = 'not determined'
    await expect(getPosition()).rejects.toThrow('PERMISSION_NOT_DETERMINED：尚未申请定位权限，需用户主动触发授权')
    localStorage.setItem(locationPermRequestedKey, 'true')
    platform.authorization = 'denied'
    await expect(getPosition()).rejects.toThrow('PERMISSION_DENIED：定位权限未开启')
    env.consent = false
    await expect(getPosition()).rejects.toThrow('PRIVACY_CONSENT_REQUIRED：请先阅读并同意隐私政策')
    expect(platform.getLocation).not.toHaveBeenCalled()
  })

  it.each([
    [false, 13000, 1],
    [true, 15000 + 13000, 2],
  ])('times out a silent platform (high accuracy %s) after %i ms over %i attempts', async (high, total, attempts) => {
    vi.useFakeTimers()
    platform.getLocation.mockReturnValue(new Promise(() => undefined))
    const result = getPosition(high).catch((e: Error) => e)
    await vi.advanceTimersByTimeAsync(total - 1)
    expect(platform.getLocation).toHaveBeenCalledTimes(attempts)
    await vi.advanceTimersByTimeAsync(1)
    const error = (await result) as Error & { kind: string }
    expect(error.message).toBe('定位超时，请移步到开阔处后重试')
    expect(error.kind).toBe('timeout')
    expect(platform.getLocation.mock.calls.map((c) => c[0])).toEqual(
      (high ? [12000, 10000] : [10000]).map((w, i) => ({ type: 'gcj02', altitude: false, isHighAccuracy: high && i === 0, highAccuracyExpireTime: w })),
    )
  })

  it.each([
    ['denied', 1],
    ['servicesOff', 1],
    ['timeout', 2],
    ['transient', 2],
    ['unknown', 2],
  ] as const)('after a high-accuracy failure of kind %s takes %i fixes', async (kind, attempts) => {
    platform.getLocation.mockRejectedValueOnce(new LocationFixError('getLocation:fail', kind))
    await getPosition(true).catch(() => undefined)
    expect(platform.getLocation).toHaveBeenCalledTimes(attempts)
  })

  it('shares a high-accuracy fix with a normal caller and queues high accuracy behind a normal fix', async () => {
    let finish: (v: unknown) => void = () => undefined
    platform.getLocation.mockReturnValueOnce(new Promise((r) => (finish = r)))
    const high = requestNativeLocation(true)
    const normal = requestNativeLocation(false)
    expect(platform.getLocation).toHaveBeenCalledTimes(1)
    finish(gps)
    expect(await normal).toEqual(await high)

    platform.getLocation.mockReturnValueOnce(new Promise((r) => (finish = r)))
    const first = requestNativeLocation(false)
    const second = requestNativeLocation(true)
    expect(platform.getLocation).toHaveBeenCalledTimes(2)
    finish(gps)
    await first
    await second
    expect(platform.getLocation).toHaveBeenCalledTimes(3)
    expect(platform.getLocation.mock.calls[2][0].isHighAccuracy).toBe(true)
  })

  it('converts raw points through the server and never sends GCJ-02 points', async () => {
    expect(await toAmapPoint({ longitude: 1, latitude: 2, source: 'autonavi' })).toEqual({ longitude: 1, latitude: 2, source: 'autonavi' })
    expect(api.get).not.toHaveBeenCalled()
    await toAmapPoint(gps)
    expect(api.get).toHaveBeenCalledWith('/lbs/coordinates/convert-to-amap', { lng: gps.longitude, lat: gps.latitude, source: 'gps' }, { silent: true })
  })

  it.each([
    ['numbers', { lng: 120.1, lat: 30.2 }, { longitude: 120.1, latitude: 30.2 }],
    ['numeric texts', { lng: '120.1', lat: ' 30.2 ' }, { longitude: 120.1, latitude: 30.2 }],
    ['no answer', null, null],
    ['no lat', { lng: 120.1 }, null],
    ['empty texts', { lng: '', lat: '' }, null],
    ['words', { lng: 'abc', lat: 30 }, null],
    ['NaN', { lng: Number.NaN, lat: 30 }, null],
    ['an infinite value', { lng: Infinity, lat: 30 }, null],
    ['a list', { lng: [120], lat: 30 }, null],
  ])('a conversion answer with %s', async (_name, reply, point) => {
    api.get.mockResolvedValueOnce(reply)
    const outcome = toAmapPoint(gps)
    if (point) await expect(outcome).resolves.toEqual({ ...point, source: 'autonavi' })
    else await expect(outcome).rejects.toThrow('坐标转换失败')
  })
})

describe('failure texts', () => {
  it.each([
    ['denied', '定位权限未开启'],
    ['servicesOff', '定位获取失败，请开启手机定位后重试'],
    ['timeout', '定位超时，请移步到开阔处后重试'],
    ['transient', '暂时无法获取位置，请稍后重试'],
    ['network', '定位失败，请检查网络后重试'],
    ['unknown', '定位失败，请确认已开启手机定位后重试'],
  ] as const)('a fix failure of kind %s reads %j whatever the platform wrote', (kind, text) => {
    expect(locationErrorMessage(new LocationError(kind, 'getLocation:fail timeout permission denied'))).toBe(text)
  })

  it.each([
    ['a refused position', new PositionRefusedError('PERMISSION_DENIED', '定位权限未开启'), '定位权限未开启'],
    ['a failed request', new ApiError('逆地理解析失败', { kind: 'business', code: 500 }), '逆地理解析失败'],
    ['an unusable answer', new LocationLookupError('无效的地图坐标'), '无效的地图坐标'],
    ['an untyped error', new Error('timeout'), '定位失败，请确认已开启手机定位后重试'],
    ['no error at all', undefined, '定位失败，请确认已开启手机定位后重试'],
  ])('%s reads by its type', (_name, error, text) => {
    expect(locationErrorMessage(error)).toBe(text)
  })
})
