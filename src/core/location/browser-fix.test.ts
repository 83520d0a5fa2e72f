import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAppLocationAuthorization, getLocation } from '@/platform/location'
import { classifyLocationError } from './service'

function stubGeolocation(fail?: { code: number; message: string }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, err: PositionErrorCallback, _options?: PositionOptions) => {
    if (fail) err(fail as GeolocationPositionError)
    else ok({ coords: { longitude: 113.9, latitude: 22.5 } } as GeolocationPosition)
  })
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition }, permissions: { query: async () => ({ state: 'prompt' }) } })
  return getCurrentPosition
}

afterEach(() => vi.unstubAllGlobals())

describe('browser location', () => {
  it('tags browser fixes as raw gps points and passes accuracy and wait', async () => {
    const call = stubGeolocation()
    expect(await getLocation({ isHighAccuracy: true, highAccuracyExpireTime: 12000 })).toEqual({ longitude: 113.9, latitude: 22.5, source: 'gps' })
    expect(call.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 12000, maximumAge: 0 })
  })

  it.each([
    [1, 'denied'],
    [2, 'transient'],
    [3, 'timeout'],
  ])('words browser error code %i so that it classifies as %s', async (code, kind) => {
    stubGeolocation({ code, message: '' })
    const error = await getLocation().catch((e: { errMsg: string }) => e)
    expect(classifyLocationError((error as { errMsg: string }).errMsg)).toBe(kind)
  })

  it('reads the permission state without asking', async () => {
    const call = stubGeolocation()
    expect(await getAppLocationAuthorization()).toBe('not determined')
    expect(call).not.toHaveBeenCalled()
  })
})
