/*
 * Checks how the app asks for, reads and converts the phone's position, using a browser with a
 * fixed geolocation and a fake map service. Interactive requests may show a purpose notice before
 * the browser's own permission is needed, while the store's background calls must stay silent.
 * Tests therefore start a request without awaiting it, answer the dialog from outside, and collect
 * the stored promise afterwards. Permission state, localStorage flags and the server's log
 * together show which path was taken.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from './harness'
import { useDeviceHarness } from './device-harness'
import type { DeviceHarnessWindow } from './fixtures/device/main'

const e2e = useE2E()
const harness = useDeviceHarness(e2e)

// Shenzhen Nanshan in WGS-84, as a browser reports it.
const position = { latitude: 22.5433, longitude: 113.9385 }

/**
 * With grant false the harness clears the permissions before the page loads, so the app starts
 * from an undecided state even though a position is configured.
 */
const openHarness = (options: { grant: boolean; ios?: boolean }) => harness.open({ geolocation: position, ...options })

/**
 * Asks the browser itself, so the answer does not depend on what the app believes or has stored.
 */
const permissionState = (page: Page) => page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state)

describe('location in the browser', () => {
  it('shows the check-in purpose notice once for two concurrent requests, then locates through the server', async () => {
    const { context, page } = await openHarness({ grant: false })
    await expect.poll(() => permissionState(page)).toBe('prompt')
    // The block body returns nothing, so evaluate comes back at once while both requests wait for
    // the dialog. Returning the promise would hang the test before it could press a button.
    await page.evaluate(() => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      ;(window as unknown as DeviceHarnessWindow).__results = Promise.all([
        d.requestLocationInteractively({ scene: 'worker-checkin', highAccuracy: true }),
        d.requestLocationInteractively({ scene: 'worker-checkin', highAccuracy: true }),
      ])
    })
    const dialog = page.getByRole('dialog', { name: '定位权限用途说明' })
    // Both requests are pending by now, so a count of 1 shows that they share a single notice.
    await expect.poll(() => dialog.count()).toBe(1)
    await expect.poll(() => dialog.textContent()).toContain('到场打卡需要记录您的当前位置')
    // The engineer allows location in the system prompt that follows.
    await context.grantPermissions(['geolocation'])
    // The permission has to be in place before this tap, because the app reads the position as
    // soon as the notice is accepted.
    await dialog.getByRole('button', { name: '继续' }).click()
    const results = (await page.evaluate(() => (window as unknown as DeviceHarnessWindow).__results)) ?? []
    expect(results).toHaveLength(2)
    for (const result of results) {
      expect(result).toMatchObject({ ok: true, point: { source: 'autonavi' } })
      // The raw longitude is 113.9385, so the result has to exceed 113.9425. Passing the GPS value
      // through unconverted would fail here.
      if (result.ok) expect(result.point.longitude).toBeGreaterThan(position.longitude + 0.004)
    }
    const conversions = (await e2e.log()).filter((entry) => entry.path === '/lbs/coordinates/convert-to-amap')
    // At least one, not exactly one: the two concurrent requests may share a conversion or make
    // one each.
    expect(conversions.length).toBeGreaterThanOrEqual(1)
    expect(conversions[0].query).toMatchObject({ source: 'gps', lat: String(position.latitude), lng: String(position.longitude) })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qk:worker:location-purpose:worker-checkin:v1'))).toBe('true')

    // Accepted once: the next request of that scene shows no notice.
    await page.evaluate(() => (window as unknown as DeviceHarnessWindow).__device.requestLocationInteractively({ scene: 'worker-checkin' }))
    await expect.poll(() => dialog.count()).toBe(0)
  })

  it('gives cancelled without a toast when the notice is refused, and never locates in the background', async () => {
    const { page } = await openHarness({ grant: false })
    // ensure is the background path: without permission it reports false and unauthorized instead
    // of asking.
    const background = await page.evaluate(async () => {
      const store = (window as unknown as DeviceHarnessWindow).__device.store()
      const ok = await store.ensure()
      return { ok, status: store.status }
    })
    expect(background).toEqual({ ok: false, status: 'unauthorized' })
    // Still undecided, so the background call has not brought about a permission decision.
    await expect.poll(() => permissionState(page)).toBe('prompt')
    await page.evaluate(() => {
      ;(window as unknown as DeviceHarnessWindow).__result = (window as unknown as DeviceHarnessWindow).__device.requestLocationInteractively({ scene: 'worker-checkin' })
    })
    const dialog = page.getByRole('dialog', { name: '定位权限用途说明' })
    await dialog.getByRole('button', { name: '暂不授权' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as DeviceHarnessWindow).__result)).toEqual({ ok: false, reason: 'cancelled' })
    await expect.poll(() => page.getByRole('alert').count()).toBe(0)
    // Covers both the background call and the refused request: neither may reach the map service.
    await expect.poll(async () => (await e2e.log()).filter((entry) => entry.path.startsWith('/lbs/'))).toEqual([])
  })

  it('shows no notice on iOS and no notice when already authorized; the store fills regions', async () => {
    const { page } = await openHarness({ grant: true })
    // The fields are copied into a plain object, because only serializable data crosses from the
    // page to the test.
    const store = await page.evaluate(async () => {
      const s = (window as unknown as DeviceHarnessWindow).__device.store()
      const ok = await s.ensure()
      return { ok, current: { ...s.current }, status: s.status }
    })
    expect(store.ok).toBe(true)
    expect(store.current).toMatchObject({ city: '深圳市', district: '南山区', districtCode: '440305000000', streetName: '粤海街道' })
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qk:location:v2')!).district)).toBe('南山区')

    // A second phone, opened without permission and then granted it from outside, as if the system
    // prompt had been accepted.
    const ios = await openHarness({ grant: false, ios: true })
    await ios.context.grantPermissions(['geolocation'])
    const result = await ios.page.evaluate(() => (window as unknown as DeviceHarnessWindow).__device.requestLocationInteractively({ scene: 'worker-online' }))
    expect(result.ok).toBe(true)
    await expect.poll(() => ios.page.getByRole('dialog').count()).toBe(0)
  })

  it('guides to the settings text when the browser refuses location after the notice', async () => {
    const { page } = await openHarness({ grant: false })
    await page.evaluate(() => {
      ;(window as unknown as DeviceHarnessWindow).__result = (window as unknown as DeviceHarnessWindow).__device.requestLocationInteractively({ scene: 'worker-online' })
    })
    await page.getByRole('dialog', { name: '定位权限用途说明' }).getByRole('button', { name: '继续' }).click()
    const guide = page.getByRole('dialog', { name: '定位权限未开启' })
    // Accepting the notice is not enough: the browser permission was never granted, so the request
    // ends in this guide. The longer timeout leaves room for the browser's refusal to arrive.
    await expect.poll(() => guide.textContent(), { timeout: 20_000 }).toContain('定位权限未开启，请在系统设置中允许后重试。')
    await guide.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as DeviceHarnessWindow).__result)).toEqual({ ok: false, reason: 'denied', message: '定位权限未开启' })
    // The flag records that permission was asked for, and it is set even though the answer was no.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qk:worker:location-perm-requested:v1'))).toBe('true')
  })

  it('starts from the cached location and converts again only once the phone has moved 15 m', async () => {
    const cached = { longitude: 113.9436, latitude: 22.5405, city: '深圳市', district: '南山区', fullAddress: '广东省深圳市南山区粤海街道' }
    const { context, page } = await harness.open({ geolocation: position, storage: { 'qk:location:v2': cached } })
    const store = () =>
      page.evaluate(() => {
        const s = (window as unknown as DeviceHarnessWindow).__device.store()
        return { isReady: s.isReady, status: s.status, city: s.current.city, fullAddress: s.current.fullAddress }
      })
    // The cached entry makes the store ready with status idle, before any position has been read.
    await expect.poll(() => store()).toEqual({ isReady: true, status: 'idle', city: '深圳市', fullAddress: cached.fullAddress })
    const conversions = async () => (await e2e.log()).filter((entry) => entry.path === '/lbs/coordinates/convert-to-amap').length
    // One degree of latitude is about 111,195 m on the store's sphere.
    for (const [northMeters, expected] of [[0, 1], [10, 1], [16, 2]] as const) {
      await context.setGeolocation({ ...position, latitude: position.latitude + northMeters / 111_195 })
      // Each refresh must yield coordinates even when no conversion is made, as in the 10 m round.
      await expect.poll(() => page.evaluate(() => (window as unknown as DeviceHarnessWindow).__device.store().refreshCoordinatesOnly())).not.toBeNull()
      await expect.poll(() => conversions()).toBe(expected)
    }
    await expect.poll(() => store()).toEqual({ isReady: true, status: 'success', city: '深圳市', fullAddress: cached.fullAddress })
    // Refreshing coordinates leaves the address alone, so the cached fullAddress survives and no
    // address lookup is sent.
    await expect.poll(async () => (await e2e.log()).map((entry) => entry.path)).not.toContain('/lbs/reverse-geocode')
  })
})
