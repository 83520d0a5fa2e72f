/*
 * Runs the arrival check-in page in a browser with a chosen geolocation, against the fake server.
 * A case opens the page for an order, picks media, submits, and then compares the toast, the tiles
 * left on the page and the logged requests. Submitting needs media and a location first, then
 * uploads the files, and posts the arrival only when the uploads have succeeded. Failures come
 * either from answers scripted into the server or from requests aborted in the browser, and after
 * each one the picked items must still be there for another try.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mediaNoticeAccepted, pngBytes, recordToasts, requests, useE2E } from './harness'
import { settle } from './startup-helpers'
import { alertText, openSignedIn, patchOrder, rescueDetailPath, rescueOrders } from './rescue-helpers'
import { checkInsOf } from '../fake-server/routes/rescue'

const e2e = useE2E()

// Shenzhen Nanshan in WGS-84, as a browser reports it.
const position = { latitude: 22.5433, longitude: 113.9385 }
// A 1x1 PNG: small enough to skip compression.
const photo = { name: 'site.png', mimeType: 'image/png', buffer: pngBytes }
const video = { name: 'site.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 1) }

const checkInPath = (query: string) => `/#/modules/workorder/pages/check-in?${query}`
/**
 * Matches the idle label and both busy labels, so the locator still finds the button while a
 * submit is running.
 */
const submitButton = (page: Page) => page.getByRole('button', { name: /确认到场打卡|打卡中…|定位中…/ })
const tiles = (page: Page) => page.locator('.c-media-uploader__tile')

/**
 * Adds files through the real file chooser and returns once their tiles show, so a submit right
 * after it sees all of them. Counting from `before` lets it be called when tiles already exist.
 */
async function pick(page: Page, files: Array<typeof photo>): Promise<void> {
  const before = await tiles(page).count()
  // The wait for the chooser starts before the click, otherwise the event could fire with no one
  // listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传' }).click()])
  await chooser.setFiles(files)
  await expect.poll(() => tiles(page).count()).toBe(before + files.length)
}

/**
 * Leaving out `geolocation` gives the Shenzhen position, while `null` opens the page without any.
 * The two must stay apart, which is why `undefined` is tested explicitly and `??` is not used for
 * the default.
 */
function openCheckIn(query: string, options: { geolocation?: typeof position | null } = {}) {
  const geolocation = options.geolocation === undefined ? position : options.geolocation
  return openSignedIn(e2e, checkInPath(query), { storage: mediaNoticeAccepted, geolocation: geolocation ?? undefined })
}

describe('arrival check-in', () => {
  it('from the rescue detail: uploads a photo and a video, posts the arrival with the fix and goes back', async () => {
    const { page } = await openSignedIn(e2e, rescueDetailPath(rescueOrders.enRoute), { storage: mediaNoticeAccepted, geolocation: position })
    await page.getByRole('button', { name: '现场打卡', exact: true }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('modules/workorder/pages/check-in')
    // Scoped to the check-in page's own element, since the test came here from the rescue detail
    // and goes back to it.
    const checkIn = page.locator('[data-page-route="modules/workorder/pages/check-in"]')
    await expect.poll(() => checkIn.getByText('提交时将自动记录打卡定位').isVisible()).toBe(true)
    await pick(page, [photo, video])
    // Cleared after picking, so the counts below cover the submit alone.
    await e2e.clearLog()

    // Both clicks run in one browser task, leaving no time for a re-render to disable the button
    // between them. The counts of one below therefore show that the page itself ignores the second
    // click.
    await submitButton(page).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect.poll(() => alertText(page)).toBe('已到场打卡')
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('modules/rescue/pages/detail')
    await expect.poll(() => page.getByTestId('detail-header').locator('.service-detail-frame__status-row').textContent()).toContain('已到场')

    const log = await e2e.log()
    expect(requests(log, 'POST', '/uploads/images')).toHaveLength(1)
    expect(requests(log, 'POST', '/uploads/videos')).toHaveLength(1)
    const arrivals = requests(log, 'POST', `/work-orders/${rescueOrders.enRoute}/rescue/arrive`)
    expect(arrivals).toHaveLength(1)
    const body = arrivals[0].body as { longitude: number; latitude: number; attachments: unknown[] }
    // The fix is converted to GCJ-02 through the server before it is sent.
    expect(body.longitude).toBeGreaterThan(position.longitude + 0.004)
    expect(body.latitude).toBeLessThan(position.latitude)
    expect(body.attachments).toEqual([
      { attachmentType: 'IMAGE', url: expect.stringMatching(/\/uploads\/images\/\d+\.png$/), description: '到场照片' },
      { attachmentType: 'VIDEO', url: expect.stringMatching(/\/uploads\/videos\/\d+\.mp4$/), description: '到场视频' },
    ])
    // Checks the server's stored check-ins as well as the request log, so the arrival was recorded
    // and not merely received.
    await expect.poll(() => checkInsOf(e2e.fake().state())).toHaveLength(1)
  })

  it('without media the button looks disabled and says 请至少上传 1 张现场照片; nothing is sent', async () => {
    const { page } = await openCheckIn(`id=${rescueOrders.enRoute}&type=RESCUE`)
    // Playwright's click waits for an enabled button, so the button may only look disabled: it has
    // to take the click to explain what is missing.
    await expect.poll(() => submitButton(page).getAttribute('data-ready')).toBe('false')
    await e2e.clearLog()
    await submitButton(page).click()
    await expect.poll(() => alertText(page)).toBe('请至少上传 1 张现场照片')
    await expect.poll(async () => (await e2e.log()).filter((entry) => entry.method === 'POST')).toEqual([])
  })

  it.each([
    ['no type checks in as a repair order', 'id=5004', '/work-orders/5004/repair/check-in'],
    ['an inspection order', 'id=5008&type=INSPECTION', '/work-orders/5008/inspection/check-in'],
    ['a mobile charging order', 'id=5013&type=MOBILE_CHARGING', '/work-orders/5013/mobile-charging/check-in'],
  ])('%s posts to its type’s call', async (_name, query, path) => {
    // Puts order 5004 en route before its page opens. It runs for every row but matters only to
    // the first, whose query has no type and falls back to repair.
    await patchOrder(e2e, 5004, { order: { status: 'EN_ROUTE' } })
    const { page } = await openCheckIn(query)
    await pick(page, [photo])
    await submitButton(page).click()
    await expect.poll(() => alertText(page)).toBe('已到场打卡')
    await expect.poll(async () => requests(await e2e.log(), 'POST', path)).toHaveLength(1)
  })

  it('a type without a call shows the tip and answers the button with it', async () => {
    const { page } = await openCheckIn('id=5001&type=PARKING')
    await expect.poll(() => page.locator('.check-in__unsupported').textContent()).toBe('该业务类型暂未接入到场打卡')
    await submitButton(page).click()
    await expect.poll(() => alertText(page)).toBe('该业务类型暂未接入到场打卡')
  })

  // The location is asked for before any upload, so a refusal costs no traffic. The button must
  // also return to its idle label, or the user could not try again.
  it('refusing the location notice says why, uploads nothing and keeps the picked items', async () => {
    const { page } = await openCheckIn(`id=${rescueOrders.enRoute}&type=RESCUE`, { geolocation: null })
    await expect.poll(() => page.locator('.check-in__location--warning').textContent()).toBe('打卡需要定位权限，未授权将无法打卡，点击授权')
    await pick(page, [photo])
    await e2e.clearLog()
    await submitButton(page).click()
    const notice = page.getByRole('dialog', { name: '定位权限用途说明' })
    await expect.poll(() => notice.count()).toBe(1)
    await notice.getByRole('button', { name: '暂不授权' }).click()
    await expect.poll(() => alertText(page)).toBe('打卡需要记录到场定位，请先授权定位')
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/uploads/images')).toHaveLength(0)
    await expect.poll(() => tiles(page).count()).toBe(1)
    expect(await submitButton(page).textContent()).toContain('确认到场打卡')
  })

  it('the warning line asks for location and turns into the allowed line once granted', async () => {
    const { context, page } = await openCheckIn(`id=${rescueOrders.enRoute}&type=RESCUE`, { geolocation: null })
    const warning = page.locator('.check-in__location--warning')
    await expect.poll(() => warning.count()).toBe(1)
    // Sets the position only; the permission is still missing, so the click below must bring up
    // the notice.
    await context.setGeolocation(position)
    await warning.click()
    const notice = page.getByRole('dialog', { name: '定位权限用途说明' })
    await expect.poll(() => notice.count()).toBe(1)
    // Granted while the notice is open, so that 继续 finds the permission in place when the page
    // asks the browser.
    await context.grantPermissions(['geolocation'])
    await notice.getByRole('button', { name: '继续' }).click()
    await expect.poll(() => page.getByText('提交时将自动记录打卡定位').isVisible()).toBe(true)
    // Granting from the warning line must not submit the check-in.
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${rescueOrders.enRoute}/rescue/arrive`)).toHaveLength(0)
  })

  it('a video too large for the server says so, posts no arrival, keeps both items and succeeds on the next try', async () => {
    // The body is HTML, so the text shown cannot come from a JSON message in the answer. The
    // single entry is used up by the first try, which lets the second succeed.
    await e2e.script('POST', '/uploads/videos', [{ status: 413, body: '<html>413 Request Entity Too Large</html>' }])
    const { page } = await openCheckIn(`id=${rescueOrders.enRoute}&type=RESCUE`)
    await pick(page, [photo, video])
    await submitButton(page).click()
    await expect.poll(() => alertText(page)).toBe('视频文件过大，请压缩或缩短后重新上传')
    // A check for zero requests passes at once, so the page first gets time to send a late one.
    await settle(page)
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${rescueOrders.enRoute}/rescue/arrive`)).toHaveLength(0)
    await expect.poll(() => tiles(page).count()).toBe(2)

    await submitButton(page).click()
    await expect.poll(() => alertText(page)).toBe('已到场打卡')
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${rescueOrders.enRoute}/rescue/arrive`)).toHaveLength(1)
  })

  it('an upload or an arrival without an answer says 网络请求异常 once, as the plan does, and keeps the items', async () => {
    const { page } = await openCheckIn(`id=${rescueOrders.enRoute}&type=RESCUE`)
    await pick(page, [photo])
    // Records the toasts as a growing list, since reading only the current one would miss the same
    // text shown twice.
    const toasts = await recordToasts(page)
    await page.route('**/api/uploads/images', (upload) => upload.abort('internetdisconnected'))
    await submitButton(page).click()
    await expect.poll(() => toasts()).toEqual(['网络请求异常'])
    // Read again after settling, to catch a second toast that follows the first.
    await settle(page)
    await expect.poll(() => toasts()).toEqual(['网络请求异常'])
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    await page.unroute('**/api/uploads/images')

    await page.getByRole('alert').waitFor({ state: 'detached' })
    // Now the upload goes through and the arrival is lost, which must add exactly one more entry
    // to the list.
    await page.route(`**/api/work-orders/${rescueOrders.enRoute}/rescue/arrive`, (post) => post.abort('internetdisconnected'))
    await submitButton(page).click()
    await expect.poll(() => toasts()).toEqual(['网络请求异常', '网络请求异常'])
    await settle(page)
    await expect.poll(() => toasts()).toEqual(['网络请求异常', '网络请求异常'])
    await expect.poll(() => tiles(page).count()).toBe(1)
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('modules/workorder/pages/check-in')
  })

  it('three photos with one lost on the way: the upload’s one text, no arrival, and the retry uploads only that one', async () => {
    const { page } = await openCheckIn(`id=${rescueOrders.enRoute}&type=RESCUE`)
    await pick(page, [photo, { ...photo, name: 'b.png' }, { ...photo, name: 'c.png' }])
    const toasts = await recordToasts(page)
    let seen = 0
    // Only the second upload seen is aborted. The counter never returns to 2, so the retry passes
    // without removing the route.
    await page.route('**/api/uploads/images', (upload) => (++seen === 2 ? upload.abort('internetdisconnected') : upload.fallback()))
    await submitButton(page).click()
    await expect.poll(() => toasts()).toEqual(['网络请求异常'])
    await settle(page)
    expect(await toasts()).toEqual(['网络请求异常'])
    const arrive = `/work-orders/${rescueOrders.enRoute}/rescue/arrive`
    expect(requests(await e2e.log(), 'POST', arrive)).toHaveLength(0)

    await page.getByRole('alert').waitFor({ state: 'detached' })
    await submitButton(page).click()
    await expect.poll(() => alertText(page)).toBe('已到场打卡')
    const log = await e2e.log()
    // Two uploads reached the server on the first try and one on the retry, making 3. Sending all
    // the photos again would make 5.
    expect(requests(log, 'POST', '/uploads/images')).toHaveLength(3)
    const arrivals = requests(log, 'POST', arrive)
    expect(arrivals).toHaveLength(1)
    const urls = (arrivals[0].body as { attachments: Array<{ url: string }> }).attachments.map((item) => item.url)
    // Three distinct URLs show that the kept uploads and the retried one each fill their own
    // place.
    expect(new Set(urls).size).toBe(3)
  })

  it('a refused arrival shows the server’s reason and keeps the page and its items', async () => {
    const { page } = await openCheckIn(`id=${rescueOrders.accepted}&type=RESCUE`)
    await pick(page, [photo])
    await submitButton(page).click()
    await expect.poll(() => alertText(page)).toBe('当前状态不可到场打卡')
    // A success leaves the page after its toast, so this wait gives a wrong navigation time to
    // happen.
    await settle(page, 600)
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('modules/workorder/pages/check-in')
    await expect.poll(() => tiles(page).count()).toBe(1)
  })
})
