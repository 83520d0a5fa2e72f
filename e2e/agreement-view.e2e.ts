/*
 * Drives the two pages that show an agreement, one for a work order and one for a signed agreement
 * by its number. The tests open a page as a signed-in phone, wait for its status line or failure
 * text, and then check downloads, toasts and the request log. Scripted or intercepted replies
 * imitate server errors and network portals. Checks that something is absent mostly follow a wait
 * for visible content, so that they do not pass on a page still loading.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { requests, useE2E } from './harness'
import { openSignedIn, toast, topRoute } from './agreement-helpers'

const e2e = useE2E()
const workOrderPage = (id: string) => `/modules/agreement/pages/workorder?id=${id}`
const statusLine = (page: Page) => page.getByTestId('agreement-status')

/**
 * Listening starts together with the click, since a download event fired before anyone waits for
 * it would be missed. Asking for the path waits until the download has finished, so the bytes read
 * are the whole file.
 */
async function downloadPdf(page: Page) {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '查看PDF' }).click()])
  return { name: download.suggestedFilename(), bytes: readFileSync((await download.path())!) }
}

describe('work-order agreement page', () => {
  it('downloads the signed PDF with the token and names the kept copy by title, number and day', async () => {
    const { page } = await openSignedIn(e2e, workOrderPage('5203'), { clock: true })
    // The file name carries the current day, so the page's clock is set to a known one: 1 March
    // 2026 gives the ending 20260301.
    await page.clock.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
    await expect.poll(() => statusLine(page).textContent()).toContain('协议已由甲乙双方签署完成')
    await expect.poll(() => page.getByRole('banner').textContent()).toContain('道路救援协议')
    await expect.poll(() => page.getByText('编号：WA202612280203').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('版本 ').count()).toBe(0)

    const first = await downloadPdf(page)
    expect(first.name).toBe('道路救援协议_WA202612280203_20260301.pdf')
    // A PDF begins with these five bytes, so an error page saved under the right name would fail
    // here.
    expect(first.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    const [pdf] = requests(await e2e.log(), 'GET', '/signed-agreements/WA202612280203/pdf')
    expect(pdf.headers.authorization).toMatch(/^Bearer \S+/)
    // The same agreement twice on one day replaces the kept copy; a double tap downloads once.
    await e2e.script('GET', '/signed-agreements/WA202612280203/pdf', [{ delayMs: 400 }])
    // Both clicks happen inside one call in the page, and the delayed reply keeps the first
    // request open while the second click arrives.
    const [again] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '查看PDF' }).evaluate((button: HTMLElement) => {
        button.click()
        button.click()
      }),
    ])
    expect(again.suggestedFilename()).toBe(first.name)
    // One request from the first download and one from the double tap make two; a third would mean
    // the second click was not held back.
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/signed-agreements/WA202612280203/pdf')).toHaveLength(2)
    await expect.poll(() => page.getByRole('status').count()).toBe(0)
  })

  // The third order has no agreement yet, so its row looks for the template version where the
  // others look for a number.
  it.each([
    ['5009', '您已作为乙方负责人签署，待场站管理员（甲方）签署', '编号：WA202612200009'],
    ['5204', '您已作为甲方负责人签署，待车主（乙方）签署', '编号：WA202612280204'],
    ['5201', '出具报价/方案并签名后生成本单协议', '版本 v1.4'],
  ])('order %s shows %s without 查看PDF', async (id, line, head) => {
    const { page } = await openSignedIn(e2e, workOrderPage(id))
    await expect.poll(() => statusLine(page).textContent()).toContain(line)
    await expect.poll(() => page.getByText(head).isVisible()).toBe(true)
    // Checked after the status and heading are shown, so the button is missing because of the
    // order's state and not because the page is still loading.
    await expect.poll(() => page.getByRole('button', { name: '查看PDF' }).count()).toBe(0)
  })

  it('says the agreement failed to load when a portal page answers in its place', async () => {
    // The status is 200, so the page cannot rely on the status code and has to notice that the
    // body is not the expected JSON.
    await e2e.script('GET', '/work-orders/5203/agreement/preview', [{ status: 200, body: '<html>wifi login</html>' }])
    const { page } = await openSignedIn(e2e, workOrderPage('5203'))
    await expect.poll(() => page.getByText('协议加载失败，请返回重试').isVisible()).toBe(true)
    await expect.poll(() => toast(page).textContent()).toBe('网络请求异常')
  })

  // The last two would pass a loose numeric check, as 2e3 reads as 2000, yet they are refused too.
  // The empty id opens the page without any query.
  it.each([['0'], ['abc'], [''], ['1.5'], ['2e3']])('refuses the id %j with 参数错误 and asks nothing', async (id) => {
    const { page } = await openSignedIn(e2e, id ? workOrderPage(id) : '/modules/agreement/pages/workorder')
    await expect.poll(() => toast(page).textContent()).toBe('参数错误')
    await expect.poll(() => page.getByText('协议加载失败，请返回重试').isVisible()).toBe(true)
    // The slashes on both sides match the work-order preview path, where the agreement follows the
    // order id.
    await expect.poll(async () => (await e2e.log()).filter((entry) => entry.path.includes('/agreement/'))).toEqual([])
  })

  it('reloads on return and shows the owner signature given meanwhile; a failed reload keeps the text', async () => {
    const about = '/modules/settings/pages/about'
    const { page } = await openSignedIn(e2e, workOrderPage('5204'))
    await expect.poll(() => statusLine(page).textContent()).toContain('待车主（乙方）签署')
    // Changing the hash opens another page over this one, so going back returns to the agreement
    // instead of opening it afresh.
    await page.evaluate((target) => (location.hash = `#${target}`), about)
    await expect.poll(() => topRoute(page)).toBe(about)
    // The owner's answer is given straight to the fake server while the agreement is covered, so
    // the page can learn of it only by asking again on return.
    await e2e.control('/__test/rescue/plan-answer', { id: 5204, accept: true })
    await page.goBack()
    await expect.poll(() => statusLine(page).textContent()).toContain('协议已由甲乙双方签署完成')

    await page.evaluate((target) => (location.hash = `#${target}`), about)
    await expect.poll(() => topRoute(page)).toBe(about)
    // Scripted after leaving the page and before going back, so the failure meets the reload on
    // return.
    await e2e.script('GET', '/work-orders/5204/agreement/preview', [{ status: 502, body: { code: 502, message: '网关超时', data: null } }])
    await page.goBack()
    // The toast is awaited first because it proves that the reload has failed; the status line
    // alone would also match before the reload had ended.
    await expect.poll(() => toast(page).textContent()).toBe('网关超时')
    await expect.poll(() => statusLine(page).textContent()).toContain('协议已由甲乙双方签署完成')
  })
})

describe('signed agreement view', () => {
  it('shows the signed time to the minute and says 打开协议失败 when the PDF is refused, without a token refresh', async () => {
    const { page } = await openSignedIn(e2e, '/modules/agreement/pages/signed-view?agreementNo=CL202611150002')
    await expect.poll(() => statusLine(page).textContent()).toContain('协议已签署（2026-11-15 09:30）')
    await expect.poll(() => page.getByRole('banner').textContent()).toContain('安全生产承诺书')
    await expect.poll(() => page.getByText('编号：CL202611150002').isVisible()).toBe(true)

    // A 401 would commonly start a token refresh, so it is tried beside the plain 404, and the log
    // at the end must hold no refresh request.
    for (const status of [404, 401]) {
      await e2e.script('GET', '/signed-agreements/CL202611150002/pdf', [{ status, body: { code: status, message: 'no', data: null } }])
      await page.getByRole('button', { name: '查看PDF' }).click()
      await expect.poll(() => toast(page).textContent()).toBe('打开协议失败')
      await expect.poll(() => page.getByRole('status').count()).toBe(0)
      // Both rounds expect the same words, so the old toast must be gone before the next round or
      // it would be taken for the new one.
      await toast(page).waitFor({ state: 'detached' })
    }
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/auth/refresh')).toEqual([])
  })

  it('says 打开协议失败 and saves nothing when a portal\'s page answers the PDF with 200', async () => {
    const { page } = await openSignedIn(e2e, '/modules/agreement/pages/signed-view?agreementNo=CL202611150002')
    await expect.poll(() => statusLine(page).textContent()).toContain('协议已签署')
    // Collected from before the first tap, so a file wrongly saved from the portal's page would
    // make the final count two instead of one.
    const downloads: string[] = []
    page.on('download', (download) => downloads.push(download.suggestedFilename()))
    // The reply is given inside the browser, with an HTML content type under status 200, and stays
    // in force until it is removed below.
    await page.route('**/api/signed-agreements/CL202611150002/pdf', (pdf) => pdf.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>请先登录 Wi-Fi</body></html>' }))
    await page.getByRole('button', { name: '查看PDF' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('打开协议失败')
    await expect.poll(() => page.getByRole('status').count()).toBe(0)
    await page.unroute('**/api/signed-agreements/CL202611150002/pdf')
    await toast(page).waitFor({ state: 'detached' })
    // The real PDF afterwards is saved, so nothing above was merely slow.
    await page.getByRole('button', { name: '查看PDF' }).click()
    await expect.poll(() => downloads).toHaveLength(1)
    // The clock is not set in this test, so the day is matched as any eight digits.
    expect(downloads[0]).toMatch(/^安全生产承诺书_CL202611150002_\d{8}\.pdf$/)
  })

  it('sends the agreement number as one encoded path segment', async () => {
    // The number has outer spaces, slashes and a question mark. The spaces are trimmed and the
    // rest is encoded; left raw, "../A/1?x" would climb out of the signed-agreements path and turn
    // its end into a query.
    const { page } = await openSignedIn(e2e, `/modules/agreement/pages/signed-view?agreementNo=${encodeURIComponent(' ../A/1?x ')}`)
    await expect.poll(() => page.getByText('协议加载失败', { exact: true }).isVisible()).toBe(true)
    const paths = (await e2e.log()).filter((entry) => entry.path.startsWith('/signed-agreements')).map((entry) => entry.path)
    expect(paths).toEqual(['/signed-agreements/..%2FA%2F1%3Fx'])
  })

  it('a failed read says so with a retry that loads the agreement', async () => {
    // A single failure is queued, so the page's first read fails and the retry gets the normal
    // answer.
    await e2e.script('GET', '/signed-agreements/CL202611150002', [{ status: 500, body: { code: 500, message: '服务器忙', data: null } }])
    const { page } = await openSignedIn(e2e, '/modules/agreement/pages/signed-view?agreementNo=CL202611150002')
    // The exact match matters: the work-order page's longer failure text begins with the same
    // words but offers no retry.
    await page.getByText('协议加载失败', { exact: true }).waitFor()
    await page.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => statusLine(page).textContent()).toContain('协议已签署（2026-11-15 09:30）')
    await expect.poll(() => page.getByText('协议加载失败', { exact: true }).count()).toBe(0)
  })

  it('says 参数错误 without a number', async () => {
    // The encoded space makes the parameter present but blank, which must count as no number at
    // all.
    const { page } = await openSignedIn(e2e, '/modules/agreement/pages/signed-view?agreementNo=%20')
    await expect.poll(() => toast(page).textContent()).toBe('参数错误')
    await expect.poll(() => page.getByText('协议加载失败，请返回重试').isVisible()).toBe(true)
  })
})
