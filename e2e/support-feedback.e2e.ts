/*
 * Fills in and submits the feedback form in a phone page, and checks what reaches the server and
 * what stays on screen. Photos are uploaded first and their addresses then go out with the
 * feedback, so several tests script delays, refusals or lost answers for one of the two requests.
 * The helpers open the form, fill chosen fields and press submit; tests that expect a return to
 * the home page open that page first. The server's log shows how often something was sent, and its
 * state shows what was really stored.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { FakeUpload } from '../fake-server/routes/uploads'
import { feedbacksOf } from '../fake-server/routes/feedback'
import { dialog, mediaNoticeAccepted, pngBytes, recordToasts, signedInStorage, useE2E, whenSent } from './harness'
import { pageOf, sentTo } from './support-helpers'

const e2e = useE2E()
const route = 'modules/feedback/pages/submit'
const form = (page: Page) => pageOf(page, route)
// A 1x1 PNG; trailing bytes after its end keep it readable and tell the photos apart by size.
const photo = (name: string, extra: number) => ({ name, mimeType: 'image/png', buffer: Buffer.concat([pngBytes, Buffer.alloc(extra, 1)]) })
const description = '充电桩结算金额和工单不一致'

/**
 * With fromHome the form lies on top of the home page, so going back has somewhere to lead.
 * Without it the form is the first page, and a successful submit ends on the profile tab instead.
 */
async function openForm(options: { fromHome?: boolean } = {}): Promise<Page> {
  const { page } = await e2e.phone({ storage: { ...signedInStorage(e2e), ...mediaNoticeAccepted }, path: options.fromHome ? '/#/pages/tabbar/home' : `/#/${route}` })
  if (options.fromHome) {
    await pageOf(page, 'pages/tabbar/home').waitFor()
    await page.goto(`${e2e.baseUrl}/#/${route}`)
  }
  await form(page).waitFor()
  return page
}

/**
 * A field left out keeps its present value, while an empty or blank string is typed in. The tests
 * use this to change one field at a time.
 */
async function fill(page: Page, fields: { content?: string; name?: string; phone?: string }): Promise<void> {
  if (fields.content !== undefined) await form(page).getByPlaceholder('请详细描述遇到的问题（10-1000 字）').fill(fields.content)
  if (fields.name !== undefined) await form(page).getByPlaceholder('请填写联系人姓名').fill(fields.name)
  if (fields.phone !== undefined) await form(page).getByPlaceholder('请填写 11 位手机号码').fill(fields.phone)
}

const submit = (page: Page) => form(page).getByRole('button', { name: '提交反馈' }).click()

describe('feedback', () => {
  it('fills the contact from the profile and refuses what breaks the rules, sending nothing', async () => {
    const page = await openForm()
    await expect.poll(() => form(page).getByPlaceholder('请填写联系人姓名').inputValue()).toBe('李明')
    await expect.poll(() => form(page).getByPlaceholder('请填写 11 位手机号码').inputValue()).toBe('13800138000')
    // The rows build on each other, since the fields keep their values between them. The first
    // text has 13 characters but only 9 once trimmed, below the limit of 10. The later rows give a
    // blank name, a phone number of 10 digits, and one of 11 digits that starts with 12.
    const cases: Array<[Parameters<typeof fill>[1], string]> = [
      [{ content: '  一二三四五六七八九  ' }, '反馈问题请不少于 10 字，便于我们核实处理'],
      [{ content: description, name: ' ' }, '请填写联系人'],
      [{ name: '李明', phone: '1380013800' }, '请填写正确的联系电话'],
      [{ phone: '12800138000' }, '请填写正确的联系电话'],
    ]
    for (const [fields, message] of cases) {
      await fill(page, fields)
      await submit(page)
      await page.getByRole('alert').filter({ hasText: message }).waitFor()
    }
    // Checked once after the whole loop, so it covers all four refusals.
    await expect.poll(() => sentTo(e2e, 'POST', '/feedbacks')).toEqual([])
  })

  it('without photos posts once with no images, says so and goes back', async () => {
    const page = await openForm({ fromHome: true })
    await form(page).getByRole('radio', { name: '结算问题' }).click()
    await fill(page, { content: `  ${description}  `, phone: '13912345678' })
    // Keeps the request open for 800 ms, long enough to tap the button again and to see the
    // progress text.
    await e2e.script('POST', '/feedbacks', [{ delayMs: 800 }])
    await submit(page)
    // force skips Playwright's wait for an enabled button, so the tap is tried even while the form
    // is busy. The single post below shows that it had no effect.
    await form(page).getByRole('button', { name: '提交中...' }).click({ force: true })
    await expect.poll(() => page.getByRole('status').textContent()).toBe('正在提交...')
    await page.getByRole('alert').filter({ hasText: '反馈已提交，我们会尽快处理' }).waitFor()
    await pageOf(page, 'pages/tabbar/home').waitFor()
    const posts = await sentTo(e2e, 'POST', '/feedbacks')
    expect(posts).toHaveLength(1)
    const body = posts[0].body as Record<string, unknown>
    // An exact comparison: an images field, even an empty list, would fail it. The content is
    // trimmed, the name comes from the profile, the phone is the one typed, and the chosen
    // category is sent as SETTLEMENT.
    expect(body).toEqual({
      occurredAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/),
      content: description,
      contactName: '李明',
      contactPhone: '13912345678',
      clientType: 'WORKER',
      category: 'SETTLEMENT',
    })
    await expect.poll(() => sentTo(e2e, 'POST', '/uploads/images')).toEqual([])
  })

  it('uploads the photos and sends their addresses in the order chosen, whatever order they finish in', async () => {
    const page = await openForm()
    await fill(page, { content: description })
    // The wait for the file chooser has to start before the click. Started afterwards, it could
    // miss the event and hang.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).getByRole('button', { name: '上传' }).click()])
    await chooser.setFiles([photo('a.png', 0), photo('b.png', 10), photo('c.png', 20)])
    await expect.poll(() => form(page).locator('.c-media-uploader__tile').count()).toBe(3)
    // The answers are delayed by 700, 0 and 300 ms in order of arrival, so uploads running side by
    // side finish in a different order from the one chosen.
    await e2e.script('POST', '/uploads/images', [{ delayMs: 700 }, {}, { delayMs: 300 }])
    await submit(page)
    await page.getByRole('alert').filter({ hasText: '反馈已提交，我们会尽快处理' }).waitFor()
    const uploads = (e2e.fake().state().uploads as FakeUpload[]).filter((u) => u.endpoint === 'images')
    expect(uploads).toHaveLength(3)
    // Finds a photo's address by its byte size, which differs by 10 between the three photos. This
    // works whatever order the server stored them in.
    const urlOfSize = (size: number) => uploads.find((u) => u.size === size)?.url
    const [post] = await whenSent(e2e, 'POST', '/feedbacks')
    expect((post.body as { images: string[] }).images).toEqual([urlOfSize(pngBytes.length), urlOfSize(pngBytes.length + 10), urlOfSize(pngBytes.length + 20)])
    // Launched straight onto the form, there is nothing to go back to: the profile tab follows.
    await pageOf(page, 'pages/tabbar/profile').waitFor()
  })

  it('a failed upload or post keeps everything for another try', async () => {
    const page = await openForm()
    await fill(page, { content: description })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).getByRole('button', { name: '上传' }).click()])
    await chooser.setFiles([photo('a.png', 0)])
    // The refusal is plain text instead of the usual JSON body, so the message shown has to come
    // from the status 413.
    await e2e.script('POST', '/uploads/images', [{ status: 413, body: 'Request Entity Too Large' }])
    await submit(page)
    await page.getByRole('alert').filter({ hasText: '图片文件过大，请压缩后重新上传' }).waitFor()
    // The feedback must not go out without its photo when the upload has failed.
    await expect.poll(() => sentTo(e2e, 'POST', '/feedbacks')).toEqual([])

    await e2e.script('POST', '/feedbacks', [{ status: 503, body: { code: 503, message: '服务暂不可用', data: null } }])
    // Waits until the first alert is gone, so the next one clearly belongs to the second attempt.
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 3000 })
    await submit(page)
    await page.getByRole('alert').filter({ hasText: '服务暂不可用' }).waitFor()
    await expect.poll(() => form(page).getByPlaceholder('请详细描述遇到的问题（10-1000 字）').inputValue()).toBe(description)
    await expect.poll(() => form(page).getByRole('button', { name: '提交反馈' }).isEnabled()).toBe(true)
    await expect.poll(() => pageOf(page, route).isVisible()).toBe(true)
  })

  it('a feedback whose answer was lost is filed once: the next tap asks before it sends again, and its photo is not uploaded again', async () => {
    const page = await openForm()
    await fill(page, { content: description })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).getByRole('button', { name: '上传' }).click()])
    await chooser.setFiles([photo('a.png', 0)])
    await expect.poll(() => form(page).locator('.c-media-uploader__tile').count()).toBe(1)
    // Counts stored feedback, not requests, and matches the exact text so that other records do
    // not count.
    const filed = () => feedbacksOf(e2e.fake().state()).filter((record) => record.body.content === description).length
    const toasts = await recordToasts(page)
    await e2e.script('POST', '/feedbacks', [{ dropAfterAct: true }])
    await submit(page)
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试'])
    // The user sees an unconfirmed result, yet the server has stored the feedback. This is why the
    // next tap must ask instead of sending at once.
    expect(filed()).toBe(1)

    await submit(page)
    await expect.poll(() => dialog(page, '提示').textContent()).toContain('上次提交结果未确认，是否再次提交？')
    await dialog(page, '提示').getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    // Cancelling sends nothing: one request and one record remain, and the text is still in the
    // form.
    expect(await sentTo(e2e, 'POST', '/feedbacks')).toHaveLength(1)
    expect(filed()).toBe(1)
    expect(await form(page).getByPlaceholder('请详细描述遇到的问题（10-1000 字）').inputValue()).toBe(description)

    await submit(page)
    await dialog(page, '提示').getByRole('button', { name: '再次提交' }).click()
    await page.getByRole('alert').filter({ hasText: '反馈已提交，我们会尽快处理' }).waitFor()
    // One upload for both posts: the second attempt uses the address the first one obtained.
    expect(await sentTo(e2e, 'POST', '/uploads/images')).toHaveLength(1)
    const posts = await sentTo(e2e, 'POST', '/feedbacks')
    // The first entry only has to be a list, and the second must equal it. The comparison also
    // fixes the number of posts at two.
    expect(posts.map((post) => (post.body as { images: string[] }).images)).toEqual([expect.any(Array), (posts[0].body as { images: string[] }).images])
  })

  it('three photos failing together are one prompt: one dialog for a long refusal, one toast offline', async () => {
    const page = await openForm()
    await fill(page, { content: description })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).getByRole('button', { name: '上传' }).click()])
    await chooser.setFiles([photo('a.png', 0), photo('b.png', 10), photo('c.png', 20)])
    await expect.poll(() => form(page).locator('.c-media-uploader__tile').count()).toBe(3)
    const refusal = '图片存储服务暂时不可用，请稍后再试或联系平台客服处理'
    // One refusal for each of the three uploads, so all of them fail with the same text in a
    // single submit.
    await e2e.script('POST', '/uploads/images', [0, 1, 2].map(() => ({ status: 500, body: { code: 500, message: refusal, data: null } })))
    await submit(page)
    await expect.poll(() => dialog(page, '提示').textContent()).toContain(refusal)
    await dialog(page, '提示').getByRole('button', { name: '我知道了' }).click()
    // Gives a second or third dialog time to open after the first is closed, so the count of 0
    // means there was only one.
    await page.waitForTimeout(300)
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)

    const toasts = await recordToasts(page)
    // Aborts the uploads inside the browser as if the connection were down, so these requests
    // never reach the server.
    await page.route('**/api/uploads/images', (upload) => upload.abort('internetdisconnected'))
    await submit(page)
    await expect.poll(() => toasts()).toEqual(['网络请求异常'])
    await page.waitForTimeout(300)
    // Repeated after a pause, because the first check would already pass before a second toast
    // appeared.
    await expect.poll(() => toasts()).toEqual(['网络请求异常'])
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    await expect.poll(() => sentTo(e2e, 'POST', '/feedbacks')).toEqual([])
    await expect.poll(() => form(page).locator('.c-media-uploader__tile').count()).toBe(3)
  })

  it('a sign-in that lapsed asks first: 稍后再说 keeps the form, 去登录 opens the login page without a way back', async () => {
    const page = await openForm()
    await fill(page, { content: description })
    // Takes the tokens away under the open form, without a reload. The form has to notice this
    // when submitting and still hold what was typed.
    await page.evaluate(() => {
      localStorage.removeItem('qk_worker_access_token')
      localStorage.removeItem('qk_worker_refresh_token')
    })
    await submit(page)
    // Within this test the name hides the imported dialog helper and stands for this one prompt.
    const dialog = page.getByRole('dialog', { name: '请先登录' })
    await dialog.waitFor()
    await expect.poll(() => dialog.innerText()).toContain('提交用户反馈需要先登录')
    await dialog.getByRole('button', { name: '稍后再说' }).click()
    await expect.poll(() => form(page).getByPlaceholder('请详细描述遇到的问题（10-1000 字）').inputValue()).toBe(description)
    await submit(page)
    await page.getByRole('dialog', { name: '请先登录' }).getByRole('button', { name: '去登录' }).click()
    await pageOf(page, 'modules/auth/pages/login').waitFor()
    // The end anchor means that nothing may follow the login route in the address, such as a
    // return target.
    await expect.poll(() => page.url()).toMatch(/#\/modules\/auth\/pages\/login$/)
    await expect.poll(() => sentTo(e2e, 'POST', '/feedbacks')).toEqual([])
  })

  it.each([
    ['sent', async (page: Page) => {
      await fill(page, { content: description })
      await submit(page)
    }],
    ['left', (page: Page) => page.goBack()],
  ])('picked photos are released once the form is %s: their blob: addresses no longer read', async (_name, end) => {
    const page = await openForm({ fromHome: true })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).getByRole('button', { name: '上传' }).click()])
    await chooser.setFiles([photo('a.png', 0), photo('b.png', 10)])
    await expect.poll(() => form(page).locator('.c-media-uploader__tile img').count()).toBe(2)
    // The addresses are read while the form is still open, because its images are gone afterwards.
    const urls = await form(page).locator('.c-media-uploader__tile img').evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    // Fetching a blob: address works only until it is revoked. A failed fetch becomes false, so
    // the list has one result per photo instead of rejecting as a whole.
    const readable = () => page.evaluate((list) => Promise.all(list.map((url) => fetch(url).then(() => true, () => false))), urls)
    // Shows that both addresses can be read beforehand. Without this, the false results at the end
    // could come from addresses that never worked.
    await expect.poll(() => readable()).toEqual([true, true])
    await end(page)
    await pageOf(page, 'pages/tabbar/home').waitFor()
    await expect.poll(readable).toEqual([false, false])
  })
})
