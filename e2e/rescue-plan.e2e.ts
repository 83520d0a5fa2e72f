/*
 * Fills and submits the rescue plan form in a browser against the fake server, then compares what
 * was shown with what was sent. Order 5202 gets a scripted detail of a rejected plan, so its form
 * starts prefilled, while order 5201 starts with one empty labour row. A full submit runs through
 * the field checks, a confirmation dialog, the signature upload, the media uploads and last the
 * plan post. Failures are scripted at single points of that chain, and the form must then still
 * hold what the user entered. The request log and the fake server's state are the evidence for
 * what was really sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recordToasts, requests, useE2E } from './harness'
import { answerDialog, openSignedIn, photo, pickFiles, signOnPad, toast, topRoute, video } from './agreement-helpers'

const e2e = useE2E()
const about = '/modules/settings/pages/about'
const planPage = (id: number) => `/modules/rescue/pages/plan?id=${id}`

// The rescue detail as the server gives it after a rejected plan: type, text, distance and fees at the top level.
const rejectedPlanDetail = {
  order: { id: 5202, orderNo: 'WO20261228005202', type: 'RESCUE', title: '道路救援工单', status: 'IN_PROGRESS' },
  substatus: 'PLAN_REJECTED',
  rescueType: 'TOWING',
  planText: '拖车至最近的服务站检修。',
  distanceKm: 12.5,
  fees: [
    { source: 'SKU', feeType: 'BASE', amount: 80 },
    { source: 'ENGINEER', feeType: 'TRAVEL', amount: 60 },
    { source: 'ENGINEER', feeType: 'LABOR', amount: 45.5 },
  ],
}

/**
 * The answer has to be scripted before the page opens, since opening triggers the read. The total
 * is 80 + 60 + 45.5 = 185.50, and seeing it means the prefill is done, so a test's later typing
 * does not race with it.
 */
async function openRejectedPlan() {
  await e2e.script('GET', '/work-orders/5202/rescue', [{ body: { code: 0, message: 'ok', data: rejectedPlanDetail } }])
  const phone = await openSignedIn(e2e, planPage(5202), { below: about })
  await expect.poll(() => phone.page.getByTestId('plan-total').textContent()).toContain('¥ 185.50')
  return phone
}

const rows = (page: Page) => page.getByTestId('fee-row')
/**
 * The index counts the engineer's rows from 0. The base fee is shown in its own element and takes
 * no index, so on the rejected plan 0 is travel and 1 is labour.
 */
const amountField = (page: Page, index: number) => rows(page).nth(index).getByLabel('费用金额')
const submit = (page: Page) => page.getByRole('button', { name: '上传方案' }).click()

describe('rescue plan', () => {
  it('prefills a re-plan, checks in order, confirms the total and posts only the engineer rows', async () => {
    const { page } = await openRejectedPlan()
    await expect.poll(() => page.getByRole('button', { name: '救援类型' }).textContent()).toContain('拖车')
    await expect.poll(() => page.getByRole('textbox', { name: /请详细描述/ }).inputValue()).toBe('拖车至最近的服务站检修。')
    await expect.poll(() => page.getByRole('textbox', { name: '救援里程' }).inputValue()).toBe('12.5')
    // The detail carries three fees but two rows are expected: the one with source SKU appears as
    // the base fee below and cannot be edited as a row.
    await expect.poll(() => rows(page).allTextContents()).toEqual([expect.stringContaining('路程费'), expect.stringContaining('人工费')])
    await expect.poll(() => page.getByTestId('base-fee').textContent()).toBe('基础救援费（已含 · 可抵扣）¥80.00')

    // The signature is missing from the start, yet the blank text is reported first, then the
    // empty amount, then the signature. Each submit thus shows one message, in a fixed order, and
    // spaces alone count as no text.
    await page.getByRole('textbox', { name: /请详细描述/ }).fill('   ')
    await submit(page)
    await expect.poll(() => toast(page).textContent()).toBe('请填写救援方案')
    await page.getByRole('textbox', { name: /请详细描述/ }).fill(' 现场搭电后拖车至服务站 ')
    await amountField(page, 1).fill('')
    await submit(page)
    await expect.poll(() => toast(page).textContent()).toBe('费用金额需大于 0')
    await amountField(page, 1).fill('40.5')
    await submit(page)
    await expect.poll(() => toast(page).textContent()).toBe('请先完成负责人手写签名')

    await pickFiles(page, '上传', [photo('site.png'), video('site.mp4')])
    await expect.poll(() => page.locator('.c-media-uploader__tile').count()).toBe(2)
    await signOnPad(page)
    await submit(page)
    // The labour amount was changed from 45.5 to 40.5, so the total is 80 + 60 + 40.5 = 180.50.
    // The base fee is part of it although it is not posted later.
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('方案合计 ¥180.50，上传后将推送给车主确认')
    // While the dialog is still open nothing may have been uploaded; the signature goes out after
    // the user confirms.
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/uploads/private/agreement-signature')).toEqual([])
    await answerDialog(page, '上传')
    await expect.poll(() => toast(page).textContent()).toBe('方案已上报')
    await expect.poll(() => topRoute(page)).toBe(about)

    const log = await e2e.log()
    const signature = requests(log, 'POST', '/uploads/private/agreement-signature')
    const media = log.filter((entry) => entry.path === '/uploads/images' || entry.path === '/uploads/videos')
    const [post] = requests(log, 'POST', '/work-orders/5202/rescue/propose-plan')
    expect(signature).toHaveLength(1)
    expect(media.map((entry) => entry.path).sort()).toEqual(['/uploads/images', '/uploads/videos'])
    // The two media uploads may reach the server in either order, which is why their paths are
    // sorted above. What matters is that the earliest of them comes after the signature.
    expect(Math.min(...media.map((entry) => entry.seq))).toBeGreaterThan(signature[0].seq)
    const uploads = e2e.fake().state().uploads as Array<{ endpoint: string; url?: string; path?: string }>
    // The exact match shows that the text is trimmed, the 80 of the base fee is left out of the
    // items, and the URLs and signature path are those the uploads returned.
    expect(post.body).toEqual({
      rescueType: 'TOWING',
      planText: '现场搭电后拖车至服务站',
      distanceKm: 12.5,
      items: [{ feeType: 'TRAVEL', amount: 60 }, { feeType: 'LABOR', amount: 40.5 }],
      attachments: [
        { attachmentType: 'IMAGE', url: uploads.find((u) => u.endpoint === 'images')!.url, description: '现场照片' },
        { attachmentType: 'VIDEO', url: uploads.find((u) => u.endpoint === 'videos')!.url, description: '现场视频' },
      ],
      signaturePath: uploads.find((u) => u.endpoint === 'agreement-signature')!.path,
    })
    const order = (e2e.fake().state().workOrders as Array<{ id: number; substatus?: string }>).find((item) => item.id === 5202)
    expect(order?.substatus).toBe('PLAN_PROPOSED')
  })

  it('posts nothing when the signature upload fails and keeps the whole form', async () => {
    const { page } = await openRejectedPlan()
    await pickFiles(page, '上传', [photo('site.png')])
    await signOnPad(page)
    // The failure is put at the first upload of the chain, so neither the photo nor the plan
    // should follow.
    await e2e.script('POST', '/uploads/private/agreement-signature', [{ status: 413, body: '' }])
    await submit(page)
    await answerDialog(page, '上传')
    await expect.poll(() => toast(page).textContent()).toBe('签名上传失败，请重试')
    const log = await e2e.log()
    // Looking at all other POST requests, not just the plan's, also catches a photo upload started
    // in spite of the failed signature.
    expect(log.filter((entry) => entry.method === 'POST' && entry.path !== '/uploads/private/agreement-signature')).toEqual([])
    await expect.poll(() => page.getByText('已签名').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.c-media-uploader__tile').count()).toBe(1)
    await expect.poll(() => amountField(page, 0).inputValue()).toBe('60')
    await expect.poll(() => page.getByRole('button', { name: '上传方案' }).isEnabled()).toBe(true)
  })

  it('shows the server refusal, keeps the form, and posts once however often it is tapped', async () => {
    const { page } = await openRejectedPlan()
    await signOnPad(page)
    // No HTTP status is scripted here; the refusal lies in the body's code 4003, and its message
    // must reach the user unchanged.
    await e2e.script('POST', '/work-orders/5202/rescue/propose-plan', [{ body: { code: 4003, message: '当前状态不可出具方案', data: null } }])
    await submit(page)
    await answerDialog(page, '上传')
    await expect.poll(() => toast(page).textContent()).toBe('当前状态不可出具方案')
    await expect.poll(() => page.getByRole('textbox', { name: /请详细描述/ }).inputValue()).toBe('拖车至最近的服务站检修。')
    await expect.poll(() => topRoute(page)).toBe('/modules/rescue/pages/plan')

    // This entry has a delay and no body, and the success toast below shows that the post still
    // goes through. The 600 ms keep the button in its busy state long enough to tap it again.
    await e2e.script('POST', '/work-orders/5202/rescue/propose-plan', [{ delayMs: 600 }])
    await submit(page)
    await answerDialog(page, '上传')
    await expect.poll(() => page.getByRole('button', { name: '上传中…' }).isVisible()).toBe(true)
    // Force skips Playwright's checks that the button can be clicked, which a disabled button
    // would fail. The catch covers the button changing its name before the click lands.
    await page.getByRole('button', { name: '上传中…' }).click({ force: true }).catch(() => undefined)
    await expect.poll(() => toast(page).textContent()).toBe('方案已上报')
    // Two posts are the refused one and the delayed one; a third would mean the tap on the busy
    // button sent again.
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/work-orders/5202/rescue/propose-plan')).toHaveLength(2)
  })

  it('a post without an answer says 网络请求异常 once, as check-in does, and keeps the form', async () => {
    const { page } = await openRejectedPlan()
    await signOnPad(page)
    const toasts = await recordToasts(page)
    // The request is aborted in the browser and does not reach the fake server, so the page sees a
    // lost connection instead of an error answer. Recording starts before this to catch
    // short-lived toasts as well.
    await page.route('**/api/work-orders/5202/rescue/propose-plan', (post) => post.abort('internetdisconnected'))
    await submit(page)
    await answerDialog(page, '上传')
    // The order is read back (not planned), and the one text of the failure stands.
    await expect.poll(async () => [...new Set(await toasts())]).toEqual(['网络请求异常'])
    // The first check can pass as soon as one toast is up. Waiting and checking again catches a
    // different text that arrives late, for instance from the read that follows the failed post.
    await page.waitForTimeout(400)
    await expect.poll(async () => [...new Set(await toasts())]).toEqual(['网络请求异常'])
    await expect.poll(() => page.getByRole('textbox', { name: /请详细描述/ }).inputValue()).toBe('拖车至最近的服务站检修。')
    await expect.poll(() => topRoute(page)).toBe('/modules/rescue/pages/plan')
    await expect.poll(() => page.getByRole('button', { name: '上传方案' }).isEnabled()).toBe(true)
  })

  it('keeps what was typed while the re-plan loads and fills only the fields left untouched', async () => {
    // The delay of 1.5 s leaves time to type before the detail arrives. The shared opener cannot
    // be used here, because it waits for the prefill to finish.
    await e2e.script('GET', '/work-orders/5202/rescue', [{ delayMs: 1_500, body: { code: 0, message: 'ok', data: rejectedPlanDetail } }])
    const { page } = await openSignedIn(e2e, planPage(5202), { below: about })
    const description = page.getByRole('textbox', { name: /请详细描述/ })
    await description.fill('我先写的方案')
    // The total appears once the detail has been applied, so the checks after it look at the
    // merged form and not at the form before loading.
    await expect.poll(() => page.getByTestId('plan-total').textContent()).toContain('¥ 185.50')
    await expect.poll(() => description.inputValue()).toBe('我先写的方案')
    await expect.poll(() => page.getByRole('textbox', { name: '救援里程' }).inputValue()).toBe('12.5')
    await expect.poll(() => page.getByRole('button', { name: '救援类型' }).textContent()).toContain('拖车')
    await expect.poll(() => rows(page).count()).toBe(2)
  })

  it('refuses a distance it cannot read with the field\'s message and sends the distance shown', async () => {
    const { page } = await openSignedIn(e2e, planPage(5201))
    await expect.poll(() => rows(page).textContent()).toContain('人工费')
    const distance = page.getByRole('textbox', { name: '救援里程' })
    // Fill sets the whole text at once, as a paste would. Values that JavaScript's Number would
    // accept, such as 1e3, 0x10 and Infinity, are refused too, and the field is emptied instead of
    // keeping a part of the text.
    for (const typed of ['12.5km', '3,7', '1e3', 'Infinity', '0x10', '-5']) {
      await distance.fill(typed)
      await expect.poll(() => distance.inputValue()).toBe('')
      await expect.poll(() => page.getByText('请填写正确的救援里程').isVisible()).toBe(true)
    }
    // Typed key by key, the same text ends differently: 12.5 is valid when the k arrives, so the k
    // and the m are dropped and the number stays.
    await distance.pressSequentially('12.5km')
    await expect.poll(() => distance.inputValue()).toBe('12.5')
    await page.getByRole('textbox', { name: /请详细描述/ }).fill('现场启动')
    await amountField(page, 0).fill('50')
    await signOnPad(page)
    await submit(page)
    await answerDialog(page, '上传')
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/work-orders/5201/rescue/propose-plan').length).toBe(1)
    const [post] = requests(await e2e.log(), 'POST', '/work-orders/5201/rescue/propose-plan')
    expect(post.body).toMatchObject({ distanceKm: 12.5 })
  })

  it('says 加载失败，请重试 when the order fails to load and refuses a submit without fee types', async () => {
    // The failing read is the list of fee types. Without it the row has no type to show, and a
    // submit with a valid description stops at the missing types.
    await e2e.script('GET', '/work-orders/5201/fee-types/worker-options', [{ status: 500, body: '<html>busy</html>' }])
    const { page } = await openSignedIn(e2e, planPage(5201))
    await expect.poll(() => page.getByText('加载失败，请重试').isVisible()).toBe(true)
    await expect.poll(() => rows(page).textContent()).toContain('请选择费用类型')
    await page.getByRole('textbox', { name: /请详细描述/ }).fill('现场启动')
    await submit(page)
    await expect.poll(() => toast(page).textContent()).toBe('暂无可选费用类型')
  })
})

describe('fee rows on the plan', () => {
  it('offers each type once, dims the add entry when all are used and frees a removed type', async () => {
    const { page } = await openSignedIn(e2e, planPage(5201))
    await expect.poll(() => rows(page).textContent()).toContain('人工费')
    await expect.poll(() => rows(page).getByLabel('删除费用项').count()).toBe(0)
    const add = page.getByRole('button', { name: '添加费用项' })
    // One row is there already, so three clicks bring the count to four, one for each fee type.
    // The fourth click below finds no type left and ends in a toast.
    for (let i = 0; i < 3; i++) await add.click()
    await expect.poll(() => rows(page).allTextContents()).toEqual(['人工费', '配件费', '路程费', '其他费用'].map((label) => expect.stringContaining(label)))
    await expect.poll(() => add.getAttribute('class')).toContain('is-dimmed')
    await add.click()
    await expect.poll(() => toast(page).textContent()).toBe('没有可添加的费用项')

    // Removing the second row frees 配件费. The sheet of the first row then offers its own type and
    // the freed one, while the types held by the two other rows stay hidden.
    await rows(page).nth(1).getByLabel('删除费用项').click()
    await expect.poll(() => add.getAttribute('class')).not.toContain('is-dimmed')
    await rows(page).nth(0).getByRole('button', { name: /费用类型/ }).click()
    const sheet = page.getByRole('listbox', { name: '选择费用类型' })
    await expect.poll(() => sheet.getByRole('option').allTextContents()).toEqual(['人工费', '配件费'])
    await sheet.getByRole('option', { name: '配件费' }).click()
    await expect.poll(() => rows(page).nth(0).textContent()).toContain('配件费')
  })

  // Keys are typed one at a time, so a key that would break the format is dropped and the rest
  // stays. A leading 0 takes no further digit, and a third decimal is refused. 10000000.0 still
  // equals the upper limit, but the last 1 would pass it. A trailing point is kept, as decimals
  // may follow.
  it.each([
    ['01', '0'],
    ['1.234', '1.23'],
    ['10000000.01', '10000000.0'],
    ['0.5', '0.5'],
    ['1.', '1.'],
    ['10000000', '10000000'],
  ])('typing %j keeps %j', async (typed, kept) => {
    const { page } = await openSignedIn(e2e, planPage(5201))
    await expect.poll(() => rows(page).textContent()).toContain('人工费')
    await amountField(page, 0).pressSequentially(typed)
    await expect.poll(() => amountField(page, 0).inputValue()).toBe(kept)
  })

  it('sends a distance of 0 as 0, leaves an empty one out and sends no attachments without media', async () => {
    const { page } = await openSignedIn(e2e, planPage(5201))
    await expect.poll(() => rows(page).textContent()).toContain('人工费')
    await page.getByRole('textbox', { name: /请详细描述/ }).fill('现场启动')
    // The trailing point is still in the field at submit and must be sent as the number 50. The
    // dialog's 130.00 is this 50 plus 80 from outside the fee rows.
    await amountField(page, 0).fill('50.')
    // Zero is falsy in JavaScript, so a plain truth test on the distance would drop it; an entered
    // 0 has to stay distinct from an empty field.
    await page.getByRole('textbox', { name: '救援里程' }).fill('0')
    await page.getByRole('button', { name: '救援类型' }).click()
    await page.getByRole('option', { name: '换胎' }).click()
    await signOnPad(page)
    await submit(page)
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('方案合计 ¥130.00')
    await answerDialog(page, '上传')
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/work-orders/5201/rescue/propose-plan').length).toBe(1)
    const [post] = requests(await e2e.log(), 'POST', '/work-orders/5201/rescue/propose-plan')
    expect(post.body).toMatchObject({ rescueType: 'TIRE_CHANGE', distanceKm: 0, items: [{ feeType: 'LABOR', amount: 50 }] })
    // toMatchObject ignores extra keys, so the absence of attachments needs its own check.
    expect(post.body).not.toHaveProperty('attachments')
  })
})
