/*
 * Drives the notification list in a browser: paging, category tabs, read marks, pull-down refresh,
 * and the ways in through the income tab's bell and the message tab. Tests fill the fake server
 * either by count and unread number or with whole items, then compare rows, dots and footer with
 * the request log. The unread count has a request of its own, apart from the rows, so the two can
 * disagree for a while and are checked separately. Queued answers are used up in request order, so
 * a script has to be set just before the request it is meant for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { makeNotifications } from '../fake-server/seed/notifications'
import { useE2E, visibleRoutes, whenSent } from './harness'
import { openSignedIn, pageOf, sentTo } from './support-helpers'

const e2e = useE2E()
const route = 'modules/notification/pages/list'
const list = (page: Page) => pageOf(page, route)
const footer = (page: Page) => list(page).getByTestId('list-footer').textContent()
/**
 * Includes the parentheses, so three unread notifications read "(3)".
 */
const readAllText = (page: Page) => list(page).getByTestId('read-all').textContent()

describe('notification list', () => {
  it('pages through 45 notifications 20 at a time and asks for every category by name', async () => {
    await e2e.control('/__test/notifications', { count: 45, unread: 0 })
    const { page } = await openSignedIn(e2e, route)
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(20)
    await expect.poll(() => footer(page)).toBe('点击加载更多')
    const [first] = await whenSent(e2e, 'GET', '/notifications')
    // Page numbers start at 1, and the unfiltered tab sends ALL rather than leaving the category
    // out.
    expect(first.query).toEqual({ page: '1', size: '20', category: 'ALL' })
    await list(page).getByText('点击加载更多').click()
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(40)
    await list(page).getByText('点击加载更多').click()
    // 20 + 20 + 5 = 45: the third page is short and ends the list.
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(45)
    await expect.poll(() => footer(page)).toBe('没有更多消息')
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/notifications')).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('finishes at once on exactly 20 of 20, and shows the empty state for none', async () => {
    // A full page of 20 looks the same whether or not more follow, so the end cannot be told from
    // a short page here. The footer must still say there is nothing more, without an empty second
    // page being fetched by hand.
    await e2e.control('/__test/notifications', { count: 20, unread: 0 })
    const { page } = await openSignedIn(e2e, route)
    await expect.poll(() => footer(page)).toBe('没有更多消息')
    // Changing the server does not touch the rows on screen; the tab switch below fetches again
    // and so meets the empty list.
    await e2e.control('/__test/notifications', { count: 0 })
    await list(page).getByRole('tab', { name: '系统消息' }).click()
    await list(page).getByText('暂无消息').waitFor()
    await list(page).getByText('工单进度和系统通知会出现在这里').waitFor()
  })

  it('a failed first read shows the failure with a retry, not 暂无消息, and the retry loads the list', async () => {
    await e2e.control('/__test/notifications', { count: 3, unread: 0 })
    await e2e.script('GET', '/notifications', [{ status: 500, body: { code: 500, message: '服务繁忙', data: null } }])
    const { page } = await openSignedIn(e2e, route)
    await list(page).getByText('加载失败').waitFor()
    await expect.poll(() => list(page).getByText('暂无消息').count()).toBe(0)
    await list(page).getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(3)
    await expect.poll(() => list(page).getByText('加载失败').count()).toBe(0)
    // One failed read and one from the retry button; a third would mean the page repeats reads by
    // itself.
    await expect.poll(() => sentTo(e2e, 'GET', '/notifications')).toHaveLength(2)
  })

  it('drops the old category\'s late answer after a tab switch', async () => {
    await e2e.control('/__test/notifications', { count: 30, unread: 0 })
    // Only the first request, for ALL, is held back for 1500 ms. The work-order request after it
    // is answered at once, so the older answer arrives last.
    await e2e.script('GET', '/notifications', [{ delayMs: 1500 }])
    const { page } = await openSignedIn(e2e, route)
    await list(page).getByRole('tab', { name: '工单消息' }).click()
    // Half of the 30 seeded notifications belong to the work-order category, so 15 rows can only
    // come from the second request.
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(15)
    // Past the old answer's arrival: still only work-order items.
    await page.waitForTimeout(1800)
    const titles = await list(page).getByTestId('notification').allInnerTexts()
    expect(titles).toHaveLength(15)
    expect(titles.every((t) => t.includes('工单进度提醒'))).toBe(true)
    await expect.poll(() => footer(page)).toBe('没有更多消息')
    // Both requests reached the server, so there really was a late answer to drop.
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/notifications')).map((r) => r.query.category)).toEqual(['ALL', 'WORK_ORDER'])
  })

  it('marks an unread one read, lowers the count and the bell, then opens its page; texts stay text', async () => {
    // Four items of which the first three are unread.
    const items = makeNotifications(4, 3)
    // Text holding markup is the point: innerText returns the tags literally only when they were
    // inserted as text. Rendered as HTML, the img would leave no text behind and the bold tags
    // would vanish.
    items[0] = { ...items[0], title: '<img src=x onerror=alert(1)>', content: '<b>尽快</b>处理', relatedUrl: '/modules/settings/pages/about' }
    await e2e.control('/__test/notifications', { items })
    const { page } = await openSignedIn(e2e, 'pages/tabbar/data')
    const bell = pageOf(page, 'pages/tabbar/data').getByRole('button', { name: '通知' })
    await expect.poll(() => bell.getByTestId('bell-badge').textContent()).toBe('3')
    await bell.click()
    await list(page).waitFor()
    await expect.poll(() => readAllText(page)).toBe('(3)')
    const first = list(page).getByTestId('notification').first()
    await expect.poll(() => first.innerText()).toContain('<b>尽快</b>处理')
    await expect.poll(() => first.innerText()).toContain('<img src=x onerror=alert(1)>')
    await first.click()
    await pageOf(page, 'modules/settings/pages/about').waitFor()
    // Exactly one PUT with an empty object as its body, sent for the tapped item only.
    await expect.poll(async () => (await sentTo(e2e, 'PUT', `/notifications/${items[0].id}/read`)).map((r) => r.body)).toEqual([{}])
    await page.goBack()
    // 3 - 1 = 2, and both the count and the remaining dots must agree on it after coming back.
    await expect.poll(() => readAllText(page)).toBe('(2)')
    await expect.poll(() => list(page).getByTestId('unread-dot').count()).toBe(2)
    await page.goBack()
    // The bell on the tab underneath must follow too, not keep the 3 it showed before.
    await expect.poll(() => bell.getByTestId('bell-badge').textContent()).toBe('2')
  })

  it('a failed read mark opens nothing; a tab page or an outside address opens nothing; a read one opens without a call', async () => {
    const items = makeNotifications(4, 3)
    // One case per row: 0 has a good target but its read mark fails, 1 points at a tab page, 2
    // points outside the app, and 3 is already read.
    items[0] = { ...items[0], relatedUrl: '/modules/settings/pages/about' }
    items[1] = { ...items[1], relatedUrl: '/pages/tabbar/data' }
    items[2] = { ...items[2], relatedUrl: 'https://evil.example.com/' }
    items[3] = { ...items[3], relatedUrl: '/modules/settings/pages/about' }
    await e2e.control('/__test/notifications', { items })
    await e2e.script('PUT', `/notifications/${items[0].id}/read`, [{ status: 500, body: { code: 500, message: '服务繁忙', data: null } }])
    const { page } = await openSignedIn(e2e, route)
    const rows = list(page).getByTestId('notification')
    await expect.poll(() => rows.count()).toBe(4)
    await rows.nth(0).click()
    await page.getByRole('alert').filter({ hasText: '服务繁忙' }).waitFor()
    // The check that nothing opened would pass at once, before a wrong navigation had time to
    // happen; the pause gives it that time.
    await page.waitForTimeout(300)
    await expect.poll(() => pageOf(page, 'modules/settings/pages/about').count()).toBe(0)
    await expect.poll(() => rows.nth(0).getByTestId('unread-dot').count()).toBe(1)
    // The mark is not taken as done before the server confirms it: after the failure the dot and
    // the full count are still there.
    await expect.poll(() => readAllText(page)).toBe('(3)')

    // Both rows are marked read although their targets do not open, which takes the count from 3
    // to 1. The one left is row 0, whose mark failed.
    for (const index of [1, 2]) {
      await rows.nth(index).click()
      await expect.poll(() => rows.nth(index).getByTestId('unread-dot').count()).toBe(0)
    }
    await page.waitForTimeout(300)
    await expect.poll(() => list(page).isVisible()).toBe(true)
    await expect.poll(() => readAllText(page)).toBe('(1)')

    // Drops the PUT requests of the rows tapped so far, so that the last check sees only what row
    // 3 sends.
    await e2e.clearLog()
    await rows.nth(3).click()
    await pageOf(page, 'modules/settings/pages/about').waitFor()
    await expect.poll(async () => (await e2e.log()).filter((r) => r.method === 'PUT')).toEqual([])
  })

  it('read-all at zero sends nothing; otherwise marks everything read and says so', async () => {
    await e2e.control('/__test/notifications', { count: 5, unread: 2 })
    // Forces the first count to 0 while two rows are still unread. Read-all goes by the count, not
    // by the dots, so the tap must send nothing.
    await e2e.script('GET', '/notifications/unread-count', [{ body: { code: 0, message: 'ok', data: 0 } }])
    const { page } = await openSignedIn(e2e, route)
    await expect.poll(() => list(page).getByTestId('unread-dot').count()).toBe(2)
    await expect.poll(() => readAllText(page)).toBe('(0)')
    await list(page).getByRole('button', { name: '全部已读' }).click()
    await page.waitForTimeout(300)
    await expect.poll(() => sentTo(e2e, 'PUT', '/notifications/read-all')).toEqual([])

    // Shown again: the count is read afresh.
    await page.goto(`${e2e.baseUrl}/#/modules/settings/pages/about`)
    await pageOf(page, 'modules/settings/pages/about').waitFor()
    await page.goBack()
    await list(page).waitFor()
    // The forced answer was used up by the first read; this one returns the server's real count of
    // 2.
    await expect.poll(() => readAllText(page)).toBe('(2)')
    const button = list(page).getByRole('button', { name: '全部已读' })
    // Two taps in a row may lead to one PUT only: the second must be ignored, whether the first is
    // still under way or has already brought the count to 0.
    await button.click()
    await button.click()
    await page.getByRole('alert').filter({ hasText: '已全部标为已读' }).waitFor()
    await expect.poll(() => sentTo(e2e, 'PUT', '/notifications/read-all')).toHaveLength(1)
    await expect.poll(() => list(page).getByTestId('unread-dot').count()).toBe(0)
    await expect.poll(() => readAllText(page)).toBe('(0)')
  })

  it('a read-all whose answer was lost reads the list back: marked, the dots and the count go and nothing is sent again', async () => {
    await e2e.control('/__test/notifications', { count: 5, unread: 3 })
    const { page } = await openSignedIn(e2e, route)
    await expect.poll(() => readAllText(page)).toBe('(3)')
    // Queued only after the list has loaded. The server carries out the marking but its answer
    // never arrives, so the page sees a failure although the work is done.
    await e2e.script('PUT', '/notifications/read-all', [{ dropAfterAct: true }])
    await list(page).getByRole('button', { name: '全部已读' }).click()
    await page.getByRole('alert').filter({ hasText: '已全部标为已读' }).waitFor()
    await expect.poll(() => list(page).getByTestId('unread-dot').count()).toBe(0)
    expect(await readAllText(page)).toBe('(0)')
    // Reading the list back is what settles the outcome; sending the PUT a second time would be
    // the wrong way to find out.
    expect(await sentTo(e2e, 'PUT', '/notifications/read-all')).toHaveLength(1)
  })

  it('without network a further page fails with a prompt and keeps what is shown', async () => {
    await e2e.control('/__test/notifications', { count: 45, unread: 0 })
    const { context, page } = await openSignedIn(e2e, route)
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(20)
    await context.setOffline(true)
    await list(page).getByText('点击加载更多').click()
    // The request layer's own prompt of a transport failure.
    const prompt = page.locator('[role="alert"], [role="dialog"]').first()
    await prompt.waitFor({ timeout: 5000 })
    // A dialog has to be closed first or it would cover the list for the tap further down; a toast
    // has no such button, and the step is skipped.
    if (await prompt.getByRole('button', { name: '我知道了' }).count()) await prompt.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(20)
    // The footer must leave its loading state and offer the page again, or the list would be stuck
    // at 20 rows.
    await expect.poll(() => footer(page)).toBe('点击加载更多')
    await context.setOffline(false)
    await list(page).getByText('点击加载更多').click()
    // The second try fetches the page that failed, not the one after it: 20 + 20 = 40.
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(40)
  })

  it('a pull-down during a page load starts a fresh first page at once and stops when it ends', async () => {
    await e2e.control('/__test/notifications', { count: 45, unread: 0 })
    const { page } = await openSignedIn(e2e, route)
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(20)
    // The first delay is for page 2, the second for the refresh. The refresh, started later, ends
    // after about 400 ms while page 2 is still on its way.
    await e2e.script('GET', '/notifications', [{ delayMs: 1500 }, { delayMs: 400 }])
    await list(page).getByText('点击加载更多').click()
    await expect.poll(() => footer(page)).toBe('加载中...')
    // Tapping the footer has scrolled the page down, and a pull-down counts as a refresh only from
    // the top.
    await page.locator(`[data-page-route="${route}"]`).evaluate((el) => el.scrollTo(0, 0))
    // Playwright's touchscreen offers taps but no drags, so the finger is sent through the
    // DevTools protocol, which needs a Chromium browser. It moves 120 px down, from y 300 to 420,
    // and lifts with an empty list of points.
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 420 }] })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.getByText('刷新中…').waitFor({ timeout: 3000 })
    await page.getByText('刷新中…').waitFor({ state: 'detached', timeout: 3000 })
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/notifications')).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    // Past the old page's answer: it was dropped.
    await page.waitForTimeout(1300)
    // Page 2's answer is dropped; had it been appended, there would be 40 rows.
    await expect.poll(() => list(page).getByTestId('notification').count()).toBe(20)
    await expect.poll(() => footer(page)).toBe('点击加载更多')
  })

  it('the message page hosts the same list without a back button; opened alone, its home button leads to the home tab', async () => {
    await e2e.control('/__test/notifications', { count: 3, unread: 1 })
    const { page } = await openSignedIn(e2e, 'pages/tabbar/message')
    const message = pageOf(page, 'pages/tabbar/message')
    await expect.poll(() => message.getByTestId('notification').count()).toBe(3)
    // Names match as substrings by default, so without exact the 返回首页 button would be counted as a
    // back button.
    await expect.poll(() => message.getByRole('button', { name: '返回', exact: true }).count()).toBe(0)
    await message.getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
  })
})
