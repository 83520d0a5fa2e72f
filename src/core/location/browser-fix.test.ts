/*
 * Runs the platform's location calls against a replaced global navigator, so that no real browser
 * position or permission is involved. Each test installs its own geolocation, then checks the
 * point, the failure kind or the permission text that comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAppLocationAuthorization, getLocation } from '@/platform/location'

/**
 * Answers at once, with the given failure or else a fixed point, and returns the mock so that a
 * test can read its calls.
 */
function stubGeolocation(fail?: { code: number; message: string }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, err: PositionErrorCallback, _options?: PositionOptions) => {
    if (fail) err(fail as GeolocationPositionError)
    else ok({ coords: { longitude: 113.9, latitude: 22.5 } } as GeolocationPosition)
  })
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition }, permissions: { query: async () => ({ state: 'prompt' }) } })
  return getCurrentPosition
}

// Without this, a replaced navigator would stay in place for the next test.
afterEach(() => vi.unstubAllGlobals())

describe('browser location', () => {
  it('tags browser fixes as raw gps points and passes accuracy and wait', async () => {
    const call = stubGeolocation()
    expect(await getLocation({ isHighAccuracy: true, highAccuracyExpireTime: 12000 })).toEqual({ longitude: 113.9, latitude: 22.5, source: 'gps' })
    expect(call.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 12000, maximumAge: 0 })
  })

  // The message speaks of denial in every row, so the kind can come only from the code.
  it.each([
    [1, 'denied'],
    [2, 'transient'],
    [3, 'timeout'],
    [9, 'unknown'],
  ])('gives browser error code %i the failure kind %s', async (code, kind) => {
    stubGeolocation({ code, message: 'User denied Geolocation' })
    await expect(getLocation()).rejects.toMatchObject({ kind })
  })

  it('fails as services off when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(getLocation()).rejects.toMatchObject({ kind: 'servicesOff' })
  })

  it('reads the permission state without asking', async () => {
    const call = stubGeolocation()
    expect(await getAppLocationAuthorization()).toBe('not determined')
    // Asking for a position could open the browser's prompt, so the state must come from the
    // permissions query alone.
    expect(call).not.toHaveBeenCalled()
  })
})
