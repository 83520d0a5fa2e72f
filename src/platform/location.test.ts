/*
 * Checks that the web authorization lookup turns each browser permission state into the app's
 * wording while querying the browser just once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAppLocationAuthorization } from './location'

afterEach(() => vi.unstubAllGlobals())

describe('app location authorization on the web', () => {
  it('asks the browser for one permission status and reads it live on every check', async () => {
    const status = { state: 'prompt' as PermissionState }
    const query = vi.fn(async () => status)
    // An empty geolocation object is enough, since the lookup only tests that it is defined;
    // without it the answer is null.
    vi.stubGlobal('navigator', { ...navigator, geolocation: {}, permissions: { query } })
    expect(await getAppLocationAuthorization()).toBe('not determined')
    status.state = 'granted'
    expect(await getAppLocationAuthorization()).toBe('authorized')
    status.state = 'denied'
    expect(await getAppLocationAuthorization()).toBe('denied')
    expect(query).toHaveBeenCalledTimes(1)
  })
})
