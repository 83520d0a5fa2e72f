/*
 * Drives the home tab in a real browser against the fake server and judges it by what the page
 * shows and which requests the server logged. The polling and countdown tests open the page with a
 * clock they move themselves: they let the first read pass, align to a poll tick and then advance
 * in 15 s windows, so every expected read has a known time. The accept, decline, launch and
 * signed-out tests run on real time and wait with expect.poll. Orders, presence and scripted
 * answers live on the shared fake server, so a test sets them up before the step that reads them.
 */
import { describe, expect, it } from 'vitest'
import { requests, signedInStorage, useE2E } from './harness'
import { seedPresence, setAppVisible, settle } from './startup-helpers'
import {
  alignToPollTick,
  assignedReads,
  clearOrders,
  dispatchOrder,
  homePage,
  homePath,
  openHomeWithClock,
  orderTab,
  pageNow,
  serverFailure,
  stepClock,
  toast,
  waitForReads,
} from './dispatch-helpers'

const e2e = useE2E()

const fiveStatuses = ['DISPATCHED', 'ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS', 'SUSPENDED']

/**
 * Answers how many assigned-list reads each successive 15 s window brought, as the difference in
 * log length before and after the window. The page clock must already be installed. To tie a count
 * to one particular tick, call alignToPollTick first, so that each window ends just after a tick
 * rather than somewhere between two.
 */
async function pollsPerWindow(page: import('playwright-core').Page, windows: number): Promise<number[]> {
  const counts: number[] = []
  for (let window = 0; window < windows; window++) {
    const before = (await assignedReads(e2e)).length
    await page.clock.runFor(15_000)
    // The settle is in real time: the clock is paused, but a request started by the tick still
    // needs a moment to reach the log before it is counted.
    await settle(page, 250)
    counts.push((await assignedReads(e2e)).length - before)
  }
  return counts
}

describe('home tab: polling the assigned list', () => {
  it('reads at show and on every 15 s tick; after failures in a row waits 30, 60, 60 s from the failed load, then every 15 s again', async () => {
    const { page } = await openHomeWithClock(e2e)
    const [first] = await assignedReads(e2e)
    expect(first.queryAll?.status).toEqual(fiveStatuses)
    expect(first.query).toMatchObject({ page: '1', size: '20' })
    // The phone was given no position here, so the read must leave the origin out rather than send
    // an empty one.
    expect(first.query.originLng).toBeUndefined()
    await alignToPollTick(page, e2e)

    await e2e.script('GET', '/work-orders/assigned-to-me', [serverFailure, serverFailure, serverFailure])
    // Each window ends just after a tick; a failed load ends there too, so its wait runs past the
    // tick 30 s (then 60 s) later and the next poll comes on the tick after.
    const counts = await pollsPerWindow(page, 15)
    // Turns the counts into the 1-based numbers of the windows that had a read: [1, 0, 0, 1, ...]
    // becomes [1, 4, ...]. The failures fall in windows 1, 4 and 9. The wait after the first runs
    // past window 3, the 60 s waits run past windows 8 and 13, and the success in window 14 brings
    // the 15 s rhythm back in window 15.
    expect(counts.map((n, i) => (n ? i + 1 : 0)).filter(Boolean)).toEqual([1, 4, 9, 14, 15])
    // Failed polls stay silent; the engineer gets no toast for a background read.
    await expect.poll(() => toast(page).count()).toBe(0)
  })

  it('sends the origin once the location is known', async () => {
    await seedPresence(e2e, false)
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), path: homePath, geolocation: { latitude: 22.5433, longitude: 113.9385 } })
    // The show's read may go before the first fix; a later show carries the point.
    await expect.poll(async () => (await assignedReads(e2e)).length).toBeGreaterThan(0)
    // Waits until the app has stored a fix, because a show that comes before it would again read
    // without the origin. A missing key is parsed as an empty object and counts as not yet known.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qk:location:v2') ?? '{}').longitude ?? null)).not.toBeNull()
    // Hiding and showing the app forces a fresh read now that the point is stored, without waiting
    // for a poll.
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await expect.poll(async () => (await assignedReads(e2e)).at(-1)?.query.originLng).toBeDefined()
    const last = (await assignedReads(e2e)).at(-1)!
    expect(Number(last.query.originLat)).toBeGreaterThan(22)
  })

  it('polls nothing while the app is hidden and reads again on show', async () => {
    const { page } = await openHomeWithClock(e2e)
    await setAppVisible(page, false)
    // Four windows are a full minute of page time, long enough for a poll timer that kept running
    // while hidden to show up.
    await expect.poll(() => pollsPerWindow(page, 4)).toEqual([0, 0, 0, 0])
    await setAppVisible(page, true)
    // The first read belongs to the opening and the second to this show. Waiting for it keeps it
    // out of the windows counted next.
    await waitForReads(e2e, 2)
    await expect.poll(() => pollsPerWindow(page, 2)).toEqual([1, 1])
  })
})

describe('home tab: the accept countdown', () => {
  it('counts down to the deadline in three tones; at 00:00 reloads at once and every 2 s, four times while still dispatched', async () => {
    await clearOrders(e2e)
    const { page } = await openHomeWithClock(e2e)
    await alignToPollTick(page, e2e)
    // Loaded on the next tick with 61 s left.
    const loadAt = (await pageNow(page)) + 15_000
    await dispatchOrder(e2e, { type: 'REPAIR', title: '充电桩报修：无法启动', acceptDeadline: new Date(loadAt + 61_000).toISOString() })
    await page.clock.runFor(15_000)
    const card = homePage(page).getByTestId('pending-task')
    const countdown = card.getByTestId('countdown')
    await expect.poll(() => countdown.textContent()).toBe('01:01')
    await expect.poll(() => card.textContent()).toContain('无法启动')
    await expect.poll(() => countdown.getAttribute('class')).toContain('is-normal')
    await page.clock.runFor(1_000)
    // The warning tone already holds at exactly 60 s left, and below the danger tone at exactly 30
    // s.
    await expect.poll(() => countdown.textContent()).toBe('01:00')
    await expect.poll(() => countdown.getAttribute('class')).toContain('is-warning')
    await stepClock(page, 30_000, 5_000)
    await expect.poll(() => countdown.textContent()).toBe('00:30')
    await expect.poll(() => countdown.getAttribute('class')).toContain('is-danger')

    // Stops half a second short of the deadline: 61 s less 1, 30 and 29.5 s leaves 0.5 s, so the
    // first step of the loop lands on 00:00.
    await stepClock(page, 29_500, 5_000)
    const reloadTimes: number[] = []
    // Sixteen half-second steps cover 60.5 s to 68.5 s after the load. The regular ticks fall at
    // about 60 s and 75 s, outside that span, so each read found here is a quick reload. The clock
    // stands still between steps, which makes the recorded times exact multiples of 500 ms.
    for (let step = 0; step < 16; step++) {
      const before = (await assignedReads(e2e)).length
      await page.clock.runFor(500)
      await settle(page, 150)
      if ((await assignedReads(e2e)).length > before) reloadTimes.push((await pageNow(page)) - loadAt)
    }
    expect(reloadTimes).toEqual([61_000, 63_000, 65_000, 67_000])
    await expect.poll(() => countdown.textContent()).toBe('00:00')
  })

  it('stops the quick reloads once the order is no longer dispatched', async () => {
    await clearOrders(e2e)
    const { page } = await openHomeWithClock(e2e)
    await alignToPollTick(page, e2e)
    const loadAt = (await pageNow(page)) + 15_000
    const id = await dispatchOrder(e2e, { type: 'RESCUE', acceptDeadline: new Date(loadAt + 3_000).toISOString() })
    await page.clock.runFor(15_000)
    await expect.poll(() => homePage(page).getByTestId('pending-task').count()).toBe(1)
    const before = (await assignedReads(e2e)).length
    await stepClock(page, 3_000, 500)
    // The one extra read is the reload at 00:00, 3 s after the load.
    expect((await assignedReads(e2e)).length).toBe(before + 1)
    // The platform takes the order back before the next quick reload.
    await e2e.control('/__test/dispatch/reclaim', { id })
    await stepClock(page, 8_000, 500)
    // The reload 5 s after the load finds the order gone and is the last. Further ones would have
    // come at 7 s and 9 s, and the whole stretch ends at 11 s, before the regular tick at 15 s
    // could add a read of its own.
    expect((await assignedReads(e2e)).length).toBe(before + 2)
    await expect.poll(() => homePage(page).getByTestId('no-task').textContent()).toContain('暂无进行中任务')
  })
})

const tabBar = (page: import('playwright-core').Page, label: string) => page.locator('.qk-tabbar').getByText(label).click()
// The home tab's reads (page size 20); the order tab reads the same list ten at a time.
const homeReads = async () => (await assignedReads(e2e)).filter((read) => read.query.size === '20').length

describe('home tab: a deadline that passes while home is not shown', () => {
  // Each row gives the name of the situation, the step that takes home out of view and the step
  // that brings it back.
  it.each([
    [
      'the order tab on top',
      async (page: import('playwright-core').Page) => {
        await tabBar(page, '工单')
        await orderTab(page).waitFor()
      },
      (page: import('playwright-core').Page) => tabBar(page, '首页'),
    ],
    ['the app in the background', (page: import('playwright-core').Page) => setAppVisible(page, false), (page: import('playwright-core').Page) => setAppVisible(page, true)],
  ])('with %s sends no read; the return reads once and starts no quick reloads', async (_name, away, back) => {
    await clearOrders(e2e)
    const { page } = await openHomeWithClock(e2e)
    await alignToPollTick(page, e2e)
    const loadAt = (await pageNow(page)) + 15_000
    await dispatchOrder(e2e, { type: 'REPAIR', acceptDeadline: new Date(loadAt + 5_000).toISOString() })
    await page.clock.runFor(15_000)
    await expect.poll(() => homePage(page).getByTestId('pending-task').count()).toBe(1)
    await away(page)
    // Lets requests set off by leaving reach the log first, so that they belong to the starting
    // count.
    await settle(page, 250)
    const before = await homeReads()
    // Past the deadline and short of the next poll tick.
    await stepClock(page, 12_000, 500)
    await expect.poll(() => homeReads()).toBe(before)
    await back(page)
    // The clock stands 12 s after the load, 7 s past the deadline, so this single read comes from
    // the return itself.
    await expect.poll(homeReads).toBe(before + 1)
    // Nine seconds would hold several 2 s reloads, yet stay short of the next poll, which comes 15
    // s after the return because the poll's phase follows the show.
    await stepClock(page, 9_000, 500)
    await expect.poll(() => homeReads()).toBe(before + 1)
    // The order is still dispatched on the server, so its card stays, with the countdown resting
    // at zero instead of going negative.
    await expect.poll(() => homePage(page).getByTestId('countdown').textContent()).toBe('00:00')
  })
})

describe('home tab: accept and decline', () => {
  // Opens home with exactly one dispatched order and answers once its card is drawn. The order has
  // to exist before the phone opens, so that the first read brings it. No page clock is installed
  // here, so timers run in real time.
  async function homeWith(order: Parameters<typeof dispatchOrder>[1]) {
    await clearOrders(e2e)
    const id = await dispatchOrder(e2e, order)
    await seedPresence(e2e, true)
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), path: homePath })
    const card = homePage(page).getByTestId('pending-task')
    await expect.poll(() => card.count()).toBe(1)
    return { page, card, id }
  }

  it('"接单" posts the accept of the order type once however often tapped; the card turns into the ongoing order', async () => {
    const { page, card, id } = await homeWith({ type: 'MOBILE_CHARGING', title: '上门充电：快充' })
    // Holds the answer back for 400 ms so that the second tap falls while the first accept is
    // still under way.
    await e2e.script('POST', `/work-orders/${id}/mobile-charging/accept`, [{ delayMs: 400 }])
    const accept = card.getByRole('button', { name: '接单' })
    await accept.click()
    // The forced click skips the browser driver's check that the button is enabled, so the tap is
    // tried even if the page has disabled it.
    await accept.click({ force: true })
    await expect.poll(() => toast(page).textContent()).toBe('已接单')
    const ongoing = homePage(page).getByTestId('ongoing-task')
    await expect.poll(() => ongoing.textContent()).toContain('已接单')
    // One entry proves the second tap sent nothing, and the empty object is the body the accept
    // must carry.
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${id}/mobile-charging/accept`).map((r) => r.body)).toEqual([{}])
    await ongoing.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/modules/mobile-charging/pages/detail?id=${id}`)
  })

  // The refusal arrives with HTTP 200 and is recognised by the code in its body. Only that row has
  // a server message to show; the HTML page and the empty body have none, so the app's own text
  // appears.
  it.each([
    ['a business refusal shows the server text', { status: 200, body: { code: 4001, message: '工单已被改派', data: null } }, '工单已被改派'],
    ['a captive portal page shows the own text', { status: 502, body: '<html><body>请登录 Wi-Fi</body></html>' }, '接单失败，请重试'],
    ['an empty 200 is no success', { status: 200, body: '' }, '接单失败，请重试'],
  ])('a failed accept: %s and keeps the card', async (_name, answer, text) => {
    const { page, card, id } = await homeWith({ type: 'RESCUE' })
    await e2e.script('POST', `/work-orders/${id}/rescue/accept`, [answer])
    await card.getByRole('button', { name: '接单' }).click()
    await expect.poll(() => toast(page).textContent()).toBe(text)
    await expect.poll(() => card.getByRole('button', { name: '接单' }).isVisible()).toBe(true)
  })

  it('an accept whose answer is lost after the server acted reloads the list, says "已接单" and sends no second accept', async () => {
    const { page, card, id } = await homeWith({ type: 'REPAIR' })
    // The server carries out the accept and then drops the connection, so the page sees a failure
    // although the order is already accepted. Only a reload of the list can reveal that, and a
    // blind retry would show up as a second POST below.
    await e2e.script('POST', `/work-orders/${id}/repair/accept`, [{ dropAfterAct: true }])
    await card.getByRole('button', { name: '接单' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('已接单')
    await expect.poll(() => homePage(page).getByTestId('ongoing-task').textContent()).toContain('已接单')
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${id}/repair/accept`)).toHaveLength(1)
  })

  // The same reason travels in the body for RESCUE but in the query for REPAIR; the other place
  // must stay empty, which the two last columns check.
  it.each([
    ['RESCUE', 'rescue', { reason: '当前无法接单' }, {}],
    ['REPAIR', 'repair', {}, { reason: '当前无法接单' }],
  ])('"拒单" on a %s order asks first, then declines with the reason where the type wants it', async (type, segment, body, query) => {
    const { page, card, id } = await homeWith({ type })
    await card.getByRole('button', { name: '拒单' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('拒绝该工单？')
    await expect.poll(() => dialog.textContent()).toContain('拒绝后系统将派给下一位服务方')
    // Backing out of the question must close it without a request, and leave the card usable for
    // the second attempt.
    await dialog.getByRole('button', { name: '我再看看' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${id}/${segment}/decline`)).toEqual([])

    await card.getByRole('button', { name: '拒单' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '拒绝', exact: true }).click()
    await expect.poll(() => toast(page).textContent()).toBe('已拒单')
    const [sent] = requests(await e2e.log(), 'POST', `/work-orders/${id}/${segment}/decline`)
    expect(sent.body).toEqual(body)
    expect(sent.query).toEqual(query)
    await expect.poll(() => homePage(page).getByTestId('no-task').textContent()).toContain('暂无进行中任务')
  })
})

/** The profile the phone keeps from the last start. */
const storedProfile = (token: string) =>
  fetch(`${e2e.baseUrl}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } }).then(async (res) => ((await res.json()) as { data: unknown }).data)

describe('home tab: a signed-in launch', () => {
  it('draws today\'s figures and the order from the server; each of the home and start-up reads goes once, with the stored token', async () => {
    await clearOrders(e2e)
    await dispatchOrder(e2e, { type: 'REPAIR', title: '充电桩报修：屏幕不亮' })
    await seedPresence(e2e, true)
    await e2e.control('/__test/account/today-stats', { serviceCount: 3, income: 268.4 })
    const storage = signedInStorage(e2e)
    const bearer = `Bearer ${storage.qk_worker_access_token}`
    const profile = await storedProfile(storage.qk_worker_access_token)
    // storedProfile has itself just read /auth/me, so without this the count of one for that path
    // would come out as two.
    await e2e.clearLog()
    const { page } = await e2e.phone({ storage: { ...storage, qk_worker_profile: profile }, path: homePath })
    const home = homePage(page)
    // The seeded income of 268.4 is shown without its decimals.
    await expect.poll(() => home.getByTestId('today-stats').textContent()).toContain('268元')
    await expect.poll(() => home.getByTestId('today-stats').textContent()).toContain('3')
    await expect.poll(() => home.getByTestId('pending-task').textContent()).toContain('屏幕不亮')
    // Leaves time for a duplicate read to arrive; the counts below would otherwise pass too early.
    await settle(page, 500)
    const log = await e2e.log()
    const reads = ['/work-orders/assigned-to-me', '/me/today-stats', '/notifications/unread-count', '/auth/me', '/me/online-status', '/app-versions/check']
    // Comparing path-to-count objects shows in one failure message which path was read twice or
    // not at all.
    expect(Object.fromEntries(reads.map((path) => [path, requests(log, 'GET', path).length]))).toEqual(Object.fromEntries(reads.map((path) => [path, 1])))
    // The last path, the version check, is left out: its token is not checked here.
    for (const path of reads.slice(0, 5)) expect(requests(log, 'GET', path)[0].headers.authorization).toBe(bearer)
  })
  it('shows today\'s figures as — while their read fails, and the figures once a later read succeeds', async () => {
    await e2e.control('/__test/account/today-stats', { serviceCount: 3, income: 268.4 })
    // Scripts a single failing answer, so the next read gets the seeded figures.
    await e2e.script('GET', '/me/today-stats', [serverFailure])
    const storage = signedInStorage(e2e)
    const { page } = await e2e.phone({ storage: { ...storage, qk_worker_profile: await storedProfile(storage.qk_worker_access_token) }, path: homePath })
    const stats = homePage(page).getByTestId('today-stats')
    await expect.poll(() => stats.textContent()).toBe('救援次数—今日收入—元')
    // Leaving for the order tab and coming back makes home read the figures again.
    await page.locator('.qk-tabbar').getByText('工单').click()
    await page.locator('.qk-tabbar').getByText('首页').click()
    await expect.poll(() => stats.textContent()).toBe('救援次数3今日收入268元')
  })
})

describe('home tab: signed out', () => {
  it('shows the guest header and the gate and sends nothing, also on the order tab after a tab-bar tap', async () => {
    // The storage holds the privacy consent but no token, which is what makes this phone signed
    // out.
    const { page } = await e2e.phone({ storage: { 'qk:worker:privacy-consent': { version: '2026.08.25', agreedAt: '2026-12-01T08:00:00.000Z' } }, path: homePath })
    const home = homePage(page)
    await expect.poll(() => home.getByTestId('home-hero').textContent()).toContain('未登录')
    await expect.poll(() => home.getByTestId('home-hero').textContent()).toContain('工程师')
    await expect.poll(() => home.getByTestId('home-hero').textContent()).toContain('待入驻')
    await expect.poll(() => home.getByTestId('qualification-gate').textContent()).toContain('尚未通过接单资质审核')
    await expect.poll(() => home.getByTestId('online-toggle').count()).toBe(0)
    await expect.poll(() => home.getByTestId('today-stats').count()).toBe(0)
    await page.locator('.qk-tabbar').getByText('工单').click()
    const order = page.locator('[data-page-route="pages/tabbar/order"]')
    await expect.poll(() => order.textContent()).toContain('暂无工单')
    // A check that nothing was sent needs some waiting first, or it would pass before a late
    // request could show.
    await settle(page, 500)
    // Only order, account and notification paths count as a breach; other start-up requests may go
    // out.
    const sent = (await e2e.log()).filter((r) => r.path.startsWith('/work-orders') || r.path.startsWith('/me/') || r.path.startsWith('/notifications'))
    expect(sent).toEqual([])
  })
})
