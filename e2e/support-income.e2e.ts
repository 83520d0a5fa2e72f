/*
 * Runs the income tab in a browser against a fake server and checks what the engineer sees for
 * full, empty and failing answers. A test first shapes the server with e2e.control, or queues
 * answers for a path with e2e.script, and only then opens the tab, because the tab starts its
 * reads when it is shown. The screen is polled until the expected text appears, since the blocks
 * fill from separate requests. Where the number or query of requests matters, the server's log is
 * compared afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, useE2E } from './harness'
import { openSignedIn, pageOf } from './support-helpers'

const e2e = useE2E()
const route = 'pages/tabbar/data'
const tab = (page: Page) => pageOf(page, route)
const text = (page: Page, testId: string) => tab(page).getByTestId(testId).textContent()
/**
 * The test id carries the visible Chinese label, so renaming a metric on screen breaks these
 * lookups too.
 */
const metric = (page: Page, label: string) => tab(page).getByTestId(`metric-${label}`).locator('.income-tab__metric-value').textContent()

/**
 * With undefined the todayOnlineSeconds key is left out of the seeded entry, which gives a test an
 * engineer whose online time is missing rather than zero.
 */
async function seedOnline(seconds: number | undefined): Promise<void> {
  await e2e.control('/__test/seed', { online: { presence: { 10001: { online: false, onlineAt: null, ...(seconds === undefined ? {} : { todayOnlineSeconds: seconds }) } }, reports: [] } })
}

describe('income tab', () => {
  it('signed out, every show opens the login page without a way back, tab-bar taps included', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: '/#/pages/tabbar/home' })
    await pageOf(page, 'pages/tabbar/home').waitFor()
    // Playwright refuses to act on a locator that matches several elements; last() settles on the
    // final tablist in document order.
    const tabs = page.getByRole('tablist').last()
    await tabs.getByRole('tab', { name: '收入' }).click()
    await pageOf(page, 'modules/auth/pages/login').waitFor()
    // The pattern is anchored at its end, so a login address with a query string after the route
    // would fail.
    await expect.poll(() => page.url()).toMatch(/#\/modules\/auth\/pages\/login$/)
    // Back on the tab (past the login page's 500 ms tap guard): the show opens the login page again.
    await page.waitForTimeout(1000)
    // The recorder has to be in place before goBack, because the tab's address is replaced by the
    // login page again and a poll of the URL could miss it. The array on window survives, as a
    // change of hash does not reload the document.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __hashes: string[] }).__hashes = seen
      addEventListener('hashchange', () => seen.push(location.hash))
    })
    await page.goBack()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes)).toEqual(['#/pages/tabbar/data'])
    await expect.poll(() => page.url()).toMatch(/#\/modules\/auth\/pages\/login$/)
    await expect.poll(() => pageOf(page, 'modules/auth/pages/login').isVisible()).toBe(true)
    // Read only once the login page is back, so both signed-out shows of the tab are covered:
    // neither may have asked for settlement data or reviews.
    const log = await e2e.log()
    expect(log.filter((r) => r.path.startsWith('/settlement') || r.path === '/me/received-reviews')).toEqual([])
  })

  it('shows the money, metrics, chart, recent income and reviews of the signed-in engineer', async () => {
    await seedOnline(5400)
    // Two records share settlementOrderId 1 and must merge into one row of 0.1 + 0.2 = 0.30. With
    // the ten single records that makes 11 groups, one more than the 10 rows expected below, so
    // the cut-off is tested as well.
    await e2e.control('/__test/income', {
      daily: [{ date: '2026-12-28', amount: 0 }, { date: '2026-12-29', amount: 50 }, { date: '2026-12-30', amount: 200 }],
      records: [
        { settlementOrderId: 1, amount: 0.1, workOrderType: 'REPAIR', workOrderNo: 'WO1', status: 'PENDING', statusLabel: '待结算' },
        { settlementOrderId: 1, amount: 0.2, workOrderType: 'REPAIR', workOrderNo: 'WO1', status: 'PENDING', statusLabel: '待结算' },
        ...Array.from({ length: 10 }, (_, i) => ({ settlementOrderId: 100 + i, amount: 1, settlementNo: `ST${i}`, status: 'SUCCEEDED', statusLabel: '已到账' })),
      ],
    })
    const { page } = await openSignedIn(e2e, route)
    await expect.poll(() => text(page, 'income-month')).toBe('1,234.50')
    await expect.poll(() => text(page, 'income-total')).toBe('56,789.20')
    await expect.poll(() => text(page, 'income-pending')).toBe('300.55')
    // 5400 seeded seconds / 3600 = 1.5 hours.
    await expect.poll(() => metric(page, '今日在线时长')).toBe('1.5h')
    await expect.poll(() => metric(page, '累计完单量')).toBe('128')
    await expect.poll(() => metric(page, '综合分')).toBe('4.8')
    const bars = tab(page).getByTestId('chart-bar')
    // Bars are scaled to the largest day: 50 / 200 gives 25 and 200 / 200 gives 100. The zero day
    // gets 4 instead of 0, so it still has a visible bar.
    await expect.poll(() => bars.evaluateAll((els) => els.map((el) => el.getAttribute('data-percent')))).toEqual(['4', '25', '100'])
    await expect.poll(() => tab(page).getByTestId('chart-column').allTextContents()).toEqual(['12-28', '12-29', '12-30'])
    await expect.poll(() => tab(page).getByText('近 7 日暂无入账收入').count()).toBe(0)
    const rows = tab(page).getByTestId('recent-income-row')
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => rows.first().innerText()).toContain('+0.30')
    await expect.poll(() => rows.first().innerText()).toContain('单号 WO1')
    // The second row comes from a record without work order type or number, and such income is
    // labelled 培训报名.
    await expect.poll(() => rows.nth(1).innerText()).toContain('培训报名')
    await expect.poll(() => tab(page).getByTestId('review').count()).toBe(3)
    // The demo engineer holds business roles: no closing hint.
    await expect.poll(() => tab(page).getByText('通过工程师资质审核并完成接单后，数据会逐步累积').count()).toBe(0)
    const log = await e2e.log()
    // The log holds query values as strings, hence '7'. The tab asks for seven days even though
    // this test's server answers with three.
    expect(log.find((r) => r.path === '/settlement/income/daily')?.query).toEqual({ days: '7' })
    expect(log.find((r) => r.path === '/me/received-reviews')?.query).toEqual({ limit: '10' })
    expect(log.find((r) => r.path === '/settlement/income')?.query).toEqual({})
    expect(log.filter((r) => r.path === '/notifications/unread-count').length).toBeGreaterThan(0)
  })

  // Whole minutes are cut off, not rounded up: 59 seconds show 0m, not 1m. From 3600 seconds the
  // unit is hours with one decimal. A missing value also reads 0m, unlike a failed read, which
  // shows a dash.
  it.each([
    [59, '0m'],
    [3600, '1.0h'],
    [undefined, '0m'],
  ])('online time of %s s shows %s', async (seconds, shown) => {
    await seedOnline(seconds)
    const { page } = await openSignedIn(e2e, route)
    await expect.poll(() => metric(page, '今日在线时长')).toBe(shown)
  })

  it('all-zero days show 4 % bars and the no-income note', async () => {
    // The dates run from 2026-12-20 to 2026-12-26. With a largest day of 0 there is nothing to
    // scale by, so the seven bars must all fall back to 4.
    await e2e.control('/__test/income', { daily: Array.from({ length: 7 }, (_, i) => ({ date: `2026-12-2${i}`, amount: 0 })) })
    const { page } = await openSignedIn(e2e, route)
    await tab(page).getByText('近 7 日暂无入账收入').waitFor()
    await expect.poll(() => tab(page).getByTestId('chart-bar').evaluateAll((els) => els.map((el) => el.getAttribute('data-percent')))).toEqual(Array(7).fill('4'))
  })

  it('each of the five loads failing alone leaves the others filled', async () => {
    // Each entry pairs a path with the check of its own block. Most checks also wait for a figure
    // from another load, which proves that the failure did not spread.
    const failures: Array<[string, (page: Page) => Promise<void>]> = [
      ['/settlement/income/summary', async (page) => {
        await expect.poll(() => text(page, 'income-month')).toBe('—')
        // These need no polling: they come from the same summary answer as the month figure, which
        // the line above has already waited for.
        for (const id of ['income-total', 'income-yesterday', 'income-pending']) expect(await text(page, id)).toBe('—')
        await expect.poll(() => metric(page, '累计完单量')).toBe('128')
      }],
      ['/me/engineer-profile', async (page) => {
        await expect.poll(() => metric(page, '累计完单量')).toBe('—')
        await expect.poll(() => metric(page, '综合分')).toBe('—')
        await expect.poll(() => text(page, 'income-month')).toBe('1,234.50')
      }],
      ['/me/online-status', async (page) => {
        await expect.poll(() => text(page, 'income-month')).toBe('1,234.50')
        await expect.poll(() => metric(page, '今日在线时长')).toBe('—')
      }],
      // A failed chart or review read says so, not that there is no income or no review.
      ['/settlement/income/daily', async (page) => {
        await expect.poll(() => text(page, 'income-month')).toBe('1,234.50')
        await tab(page).getByTestId('income-chart').getByText('加载失败').waitFor()
        await expect.poll(() => tab(page).getByText('近 7 日暂无入账收入').count()).toBe(0)
        await expect.poll(() => tab(page).getByTestId('chart-bar').count()).toBe(0)
      }],
      ['/me/received-reviews', async (page) => {
        await expect.poll(() => text(page, 'income-month')).toBe('1,234.50')
        await tab(page).getByTestId('income-reviews').getByText('加载失败').waitFor()
        await expect.poll(() => tab(page).getByText('暂无评价').count()).toBe(0)
      }],
    ]
    for (const [path, check] of failures) {
      // The order matters: reset the server, queue the failures, then open the phone, so that they
      // are waiting when the tab reads.
      await e2e.reset()
      // Two failures are queued so that a second read of the path within the round would fail as
      // well.
      await e2e.script('GET', path, [{ status: 500, body: { code: 500, message: '服务繁忙', data: null } }, { status: 500, body: { code: 500, message: '服务繁忙', data: null } }])
      const { context, page } = await openSignedIn(e2e, route)
      await check(page)
      // The income list is not one of the five loads, so it has to fill in every round; its own
      // failure has the next test.
      await expect.poll(() => tab(page).getByTestId('recent-income-row').count()).toBeGreaterThan(0)
      // A phone left open could go on reading from the same server and take an answer queued for
      // the next round.
      await context.close()
    }
  })

  it('a failed first read of the income list shows the failure with a retry that loads it, never 暂无数据', async () => {
    // The body is HTML, not the usual JSON envelope, so the page must also cope with an answer it
    // cannot parse.
    await e2e.script('GET', '/settlement/income', [{ status: 502, body: '<html>gateway</html>' }])
    const { page } = await openSignedIn(e2e, route)
    const block = tab(page).getByTestId('recent-income')
    await block.getByText('加载失败').waitFor()
    await expect.poll(() => block.getByText('暂无数据').count()).toBe(0)
    await expect.poll(() => text(page, 'income-month')).toBe('1,234.50')
    await block.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => block.getByTestId('recent-income-row').count()).toBeGreaterThan(0)
    await expect.poll(() => block.getByText('加载失败').count()).toBe(0)
    // Exactly two reads, the failed one and the one from the retry button: the page does not
    // repeat the read by itself.
    await expect.poll(async () => (await e2e.log()).filter((r) => r.method === 'GET' && r.path === '/settlement/income')).toHaveLength(2)
  })

  it('a failed chart read retries into the chart', async () => {
    await e2e.control('/__test/income', { daily: [{ date: '2026-12-29', amount: 50 }, { date: '2026-12-30', amount: 200 }] })
    // Only one failure is queued; the retry therefore reaches the two days seeded above and draws
    // two bars.
    await e2e.script('GET', '/settlement/income/daily', [{ status: 500, body: { code: 500, message: '服务繁忙', data: null } }])
    const { page } = await openSignedIn(e2e, route)
    const chart = tab(page).getByTestId('income-chart')
    await chart.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => chart.getByTestId('chart-bar').count()).toBe(2)
    await expect.poll(() => chart.getByText('加载失败').count()).toBe(0)
  })

  it('a profile without business roles shows the closing hint', async () => {
    // Copies the server's first user and empties only businessRoles, so the hint can be put down
    // to the missing roles and nothing else.
    await e2e.control('/__test/seed', { users: [{ ...e2e.fake().state().users[0], businessRoles: [] }] })
    const { page } = await openSignedIn(e2e, route)
    await tab(page).getByText('通过工程师资质审核并完成接单后，数据会逐步累积').waitFor()
  })
})
