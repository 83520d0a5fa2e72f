import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { holdClock, requests, signedInStorage, useE2E } from './harness'
import { appBridge, seedPresence, setAppVisible, settle, statusReports } from './startup-helpers'

const e2e = useE2E()

const start = { latitude: 31.2304, longitude: 121.4737 }
// Due north the app's haversine (sphere of 6,371 km) is 12,742 km × asin(|sin(Δφ/2)|).
const metresNorthOfStart = (latitude: number) => 12_742_000 * Math.asin(Math.abs(Math.sin((((latitude - start.latitude) * Math.PI) / 180) / 2)))
// The point that the app measures as `metres` north of the start, not a float step short of it. The fake
// server's conversion is a constant shift, so converted points keep this distance exactly.
function northBy(metres: number): typeof start {
  let latitude = start.latitude + ((metres / 6_371_000) * 180) / Math.PI
  while (metresNorthOfStart(latitude) < metres) latitude += 1e-13
  return { latitude, longitude: start.longitude }
}

const reports = () => statusReports(e2e)

/** One heartbeat period of the page's clock, then time for the beat's fix and report. */
async function nextBeat(page: Page): Promise<void> {
  await page.clock.runFor(30_000)
  await settle(page, 300)
}

async function onlinePhone(options: { geolocation?: typeof start | null } = {}): Promise<{ context: BrowserContext; page: Page }> {
  await seedPresence(e2e, true)
  const phone = await e2e.phone({
    storage: signedInStorage(e2e),
    bridge: appBridge,
    geolocation: options.geolocation === undefined ? start : options.geolocation,
    clock: true,
  })
  await expect.poll(async () => (await reports()).length).toBe(1)
  await settle(phone.page)
  // From here on the page's time moves only when a test moves it.
  await holdClock(phone.page)
  return phone
}

describe('online heartbeat', () => {
  it('reports at once, then only after moving 30 m (29 m is not enough) or after 300 s of silence', async () => {
    const { context, page } = await onlinePhone()
    const [first] = await reports()
    expect(first).toMatchObject({ online: true })
    expect(typeof first.longitude).toBe('number')
    expect(typeof first.latitude).toBe('number')

    await nextBeat(page)
    await context.setGeolocation(northBy(29))
    await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(1)

    // Back to the reported point (a new raw point is converted only 15 m away from the last one).
    await context.setGeolocation(start)
    await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(1)

    await context.setGeolocation(northBy(30))
    await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(2)
    const moved = (await reports())[1]
    expect(moved.latitude as number).toBeGreaterThan(first.latitude as number)

    // Standing still: nothing until more than 300,000 ms have passed since the last report.
    for (let beat = 0; beat < 10; beat++) await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(2)
    await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(3)
  })

  it('without location the report goes without coordinates', async () => {
    await onlinePhone({ geolocation: null })
    await expect.poll(() => reports()).toEqual([{ online: true }])
  })

  it('five failed reports in a row stop the timer', async () => {
    const failure = { status: 500, body: { code: 500, message: '服务器内部错误', data: null } }
    await e2e.script('POST', '/me/online-status', [failure, failure, failure, failure, failure])
    const { page } = await onlinePhone()
    for (let beat = 0; beat < 4; beat++) await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(5)
    for (let beat = 0; beat < 12; beat++) await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(5)
  })

  it('hiding stops the beat; showing refreshes the status and starts it again', async () => {
    const { page } = await onlinePhone()
    await setAppVisible(page, false)
    for (let beat = 0; beat < 12; beat++) await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(1)
    await setAppVisible(page, true)
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/me/online-status').length).toBe(2)
    await expect.poll(async () => (await reports()).length).toBe(2)
  })

  it('showing again while the server says offline keeps the beat stopped', async () => {
    const { page } = await onlinePhone()
    await setAppVisible(page, false)
    await seedPresence(e2e, false)
    await setAppVisible(page, true)
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/me/online-status').length).toBe(2)
    for (let beat = 0; beat < 12; beat++) await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(1)
  })

  it('losing the sign-in stops the beat through the token event and forgets the state', async () => {
    const { page } = await onlinePhone()
    // Signed in elsewhere: the next report is refused and the tokens are cleared.
    await e2e.script('POST', '/me/online-status', [{ status: 401, body: { code: 2012, message: '账号已在其他设备登录', data: null } }])
    for (let beat = 0; beat < 11; beat++) await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(2)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qk_worker_access_token'))).toBeNull()
    for (let beat = 0; beat < 12; beat++) await nextBeat(page)
    await expect.poll(() => reports()).toHaveLength(2)
  })
})
