/*
 * Takes the failure report and the completion form through a browser and checks the posted bodies
 * and the order state that results on the fake server. The mode in the page's address selects
 * between the unable-to-arrive and the rescue-failure report, which post to different endpoints.
 * Both forms ask for confirmation before sending, and a success leaves the page. After a failed
 * upload, a failed post or a lost connection the page must stay open with its input, so that the
 * user can send again.
 */
import { describe, expect, it } from 'vitest'
import { recordToasts, requests, useE2E } from './harness'
import { answerDialog, openSignedIn, photo, pickFiles, toast, topRoute, video } from './agreement-helpers'

const e2e = useE2E()
const about = '/modules/settings/pages/about'
/**
 * One locator serves both pages: the expression covers the two wordings by which the text box may
 * be labelled.
 */
const description = (page: import('playwright-core').Page) => page.getByRole('textbox', { name: /请补充说明|请简述/ })
type Order = { id: number; status: string; substatus?: string; failReason?: string; rescueResult?: string }
/**
 * Reads the fake server's state anew at every call, so call it after the post to see the new
 * status. The id must exist, since the assertion only silences the type checker.
 */
const orderOf = (id: number) => (e2e.fake().state().workOrders as Order[]).find((order) => order.id === id)!

describe('rescue failure and unable-to-arrive report', () => {
  it('reports an unreachable site with a quick reason and the trimmed text, then lands on the home tab', async () => {
    const { page } = await openSignedIn(e2e, '/modules/rescue/pages/fail?id=5206&mode=unable-arrive', { below: about })
    await expect.poll(() => page.getByRole('banner').textContent()).toContain('情况说明 · 无法到达')
    await page.getByRole('button', { name: '确认无法到达' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请填写或选择原因')

    // A second tap on the chosen reason clears it.
    await page.getByRole('button', { name: '车辆故障' }).click()
    await page.getByRole('button', { name: '车辆故障' }).click()
    await expect.poll(() => page.getByRole('button', { name: '车辆故障' }).getAttribute('aria-pressed')).toBe('false')
    await page.getByRole('button', { name: '其他原因' }).click()
    await description(page).fill('  前方道路封闭  ')
    await page.getByRole('button', { name: '确认无法到达' }).click()
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('工单将关闭并为车主全额退款，本次救援结束')
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('确认无法到达？')
    await answerDialog(page, '确认')
    await expect.poll(() => toast(page).textContent()).toBe('已提交')
    // The about page lies below in the route stack, yet this mode ends on the home tab. The
    // rescue-failure report in the next test goes back to the about page.
    await expect.poll(() => topRoute(page)).toBe('/pages/tabbar/home')

    const [post] = requests(await e2e.log(), 'POST', '/work-orders/5206/rescue/unreachable')
    // The chosen reason and the trimmed text are joined with a full-width semicolon. Without
    // photos this report sends an empty attachment list, whereas the completion form leaves the
    // key out.
    expect(post.body).toEqual({ reason: '其他原因；前方道路封闭', attachments: [] })
    expect(orderOf(5206).status).toBe('CANCELLED')
  })

  it('opens the rescue-failure report for an unknown mode and sends the photos in picked order', async () => {
    // The mode is neither of the two names used in the other tests and must fall back to the
    // rescue-failure report.
    const { page } = await openSignedIn(e2e, '/modules/rescue/pages/fail?id=5201&mode=other', { below: about })
    await expect.poll(() => page.getByRole('banner').textContent()).toContain('情况说明 · 无法救援')
    await expect.poll(() => page.getByRole('button', { name: '拍照' }).count()).toBe(0)
    await pickFiles(page, '上传', [photo('a.png'), photo('b.png')])
    await expect.poll(() => page.locator('.c-media-uploader__tile').count()).toBe(2)
    await description(page).fill('车辆卡在隔离带内')
    await page.getByRole('button', { name: '确认救援失败' }).click()
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('工单将标记为救援失败，等待平台介入')
    await answerDialog(page, '确认')
    await expect.poll(() => toast(page).textContent()).toBe('已提交')
    await expect.poll(() => topRoute(page)).toBe(about)

    const log = await e2e.log()
    const [post] = requests(log, 'POST', '/work-orders/5201/rescue/fail')
    // Uploads may be recorded in a different order from the picking. Sorting by file name restores
    // it, because a.png was picked before b.png, and the posted attachments must follow that
    // order.
    const urls = (e2e.fake().state().uploads as Array<{ url: string; fileName: string }>).sort((x, y) => x.fileName.localeCompare(y.fileName)).map((u) => u.url)
    expect(requests(log, 'POST', '/uploads/images')).toHaveLength(2)
    expect(post.body).toEqual({ failReason: '车辆卡在隔离带内', attachments: urls.map((url) => ({ attachmentType: 'IMAGE', url, description: '失败现场照片' })) })
    expect(orderOf(5201).substatus).toBe('RESCUE_FAILED')
  })

  it('posts nothing when a photo fails to upload, and keeps the report after a failed post', async () => {
    const { page } = await openSignedIn(e2e, '/modules/rescue/pages/fail?id=5201&mode=rescue-fail')
    await page.getByRole('button', { name: '现场条件不具备' }).click()
    await pickFiles(page, '上传', [photo('a.png')])
    await expect.poll(() => page.locator('.c-media-uploader__tile').count()).toBe(1)
    // The list holds one answer, meant for the first try. The second try below gets past the
    // upload and reaches the failing post.
    await e2e.script('POST', '/uploads/images', [{ status: 413, body: '' }])
    await page.getByRole('button', { name: '确认救援失败' }).click()
    await answerDialog(page, '确认')
    await expect.poll(() => toast(page).textContent()).toBe('图片文件过大，请压缩后重新上传')
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/work-orders/5201/rescue/fail')).toEqual([])

    // The old toast has to be gone before the second try, so that the next toast check looks at
    // the new message.
    await toast(page).waitFor({ state: 'detached' })
    await e2e.script('POST', '/work-orders/5201/rescue/fail', [{ status: 500, body: { code: 500, message: '服务繁忙，请稍后再试', data: null } }])
    await page.getByRole('button', { name: '确认救援失败' }).click()
    await answerDialog(page, '确认')
    await expect.poll(() => toast(page).textContent()).toBe('服务繁忙，请稍后再试')
    // Reason and photo must both survive two failures at different steps, first the upload and
    // then the post itself.
    await expect.poll(() => page.getByRole('button', { name: '现场条件不具备' }).getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => page.locator('.c-media-uploader__tile').count()).toBe(1)
    await expect.poll(() => page.getByRole('button', { name: '确认救援失败' }).isVisible()).toBe(true)
  })
})

describe('rescue completion', () => {
  // The order is still being handled but already has a result text, which the form has to offer
  // for editing instead of starting empty.
  const handlingDetail = {
    order: { id: 5203, orderNo: 'WO20261228005203', type: 'RESCUE', status: 'IN_PROGRESS' },
    substatus: 'HANDLING',
    rescueResult: '已拖车至服务站，',
  }

  it('opens with the earlier result, confirms and sends a video and two photos in picked order', async () => {
    await e2e.script('GET', '/work-orders/5203/rescue', [{ body: { code: 0, message: 'ok', data: handlingDetail } }])
    const { page } = await openSignedIn(e2e, '/modules/rescue/pages/settle?id=5203', { below: about })
    await expect.poll(() => description(page).inputValue()).toBe('已拖车至服务站，')
    await description(page).fill('已拖车至服务站，车主签收。')
    await pickFiles(page, '上传', [video('v.mp4'), photo('a.png'), photo('b.png')])
    await expect.poll(() => page.locator('.c-media-uploader__tile').count()).toBe(3)
    await page.getByRole('button', { name: '完工提交' }).click()
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('提交后等待车主验收')
    await answerDialog(page, '提交')
    await expect.poll(() => toast(page).textContent()).toBe('已提交，待车主验收')
    await expect.poll(() => topRoute(page)).toBe(about)

    const [post] = requests(await e2e.log(), 'POST', '/work-orders/5203/rescue/complete')
    const body = post.body as { rescueResult: string; attachments: Array<{ attachmentType: string; description: string }> }
    expect(body.rescueResult).toBe('已拖车至服务站，车主签收。')
    // The video was picked first and must stay first, so attachments are not grouped by type. The
    // description follows from the type of the medium.
    expect(body.attachments.map((item) => [item.attachmentType, item.description])).toEqual([
      ['VIDEO', '完工视频'],
      ['IMAGE', '完工照片'],
      ['IMAGE', '完工照片'],
    ])
    expect(orderOf(5203).status).toBe('COMPLETED')
  })

  it('refuses an empty result, says a failed load, and sends no attachments without media', async () => {
    // The read gets no answer at all, so the page's own time-out has to end it. The controlled
    // clock lets the test pass 15 s without really waiting.
    await e2e.script('GET', '/work-orders/5203/rescue', [{ noAnswer: true }])
    const { page } = await openSignedIn(e2e, '/modules/rescue/pages/settle?id=5203', { clock: true })
    // The read must be on its way before the clock runs past its 15 s time-out.
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/work-orders/5203/rescue').length).toBe(1)
    await page.clock.runFor(16_000)
    await expect.poll(() => page.getByText('加载失败，请重试').isVisible()).toBe(true)
    await expect.poll(() => description(page).inputValue()).toBe('')
    // The failed load does not block the form: the text can still be entered and sent, but spaces
    // alone are refused as empty.
    await description(page).fill('   ')
    await page.getByRole('button', { name: '完工提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请填写处理结果')
    await description(page).fill('现场搭电启动成功')
    await page.getByRole('button', { name: '完工提交' }).click()
    await answerDialog(page, '提交')
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/work-orders/5203/rescue/complete').length).toBe(1)
    const [post] = requests(await e2e.log(), 'POST', '/work-orders/5203/rescue/complete')
    // The exact match proves that no attachments key is sent when nothing was picked.
    expect(post.body).toEqual({ rescueResult: '现场搭电启动成功' })
  })

  it('says the result is unknown and keeps the text when the phone is offline, then checks before it sends again', async () => {
    const { context, page } = await openSignedIn(e2e, '/modules/rescue/pages/settle?id=5203')
    // The first read has to reach the server before the phone goes offline; otherwise a failed
    // load could add its own message to the recorded toasts.
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/work-orders/5203/rescue').length).toBe(1)
    await description(page).fill('现场搭电启动成功')
    const toasts = await recordToasts(page)
    await context.setOffline(true)
    await page.getByRole('button', { name: '完工提交' }).click()
    await page.getByRole('dialog').waitFor()
    // The confirmation still asks: the button keeps its own words until the send begins.
    expect(await page.getByRole('button', { name: '提交中…' }).count()).toBe(0)
    await answerDialog(page, '提交')
    // The recorded list is compared as it is, without removing duplicates, so the message must
    // appear exactly once. The same check after the pause catches a late second toast.
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试'])
    await page.waitForTimeout(400)
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试'])
    await expect.poll(() => description(page).inputValue()).toBe('现场搭电启动成功')
    // No status element may remain, so the page is free for the next try.
    await expect.poll(() => page.getByRole('status').count()).toBe(0)
    await context.setOffline(false)
    // Clearing the log drops the read made on opening, so the GET expected below belongs to the
    // second submit.
    await e2e.clearLog()
    await page.getByRole('button', { name: '完工提交' }).click()
    await answerDialog(page, '提交')
    await expect.poll(() => toast(page).textContent()).toBe('已提交，待车主验收')
    const log = await e2e.log()
    // After an unknown result the order is read first and the completion posted after it. If the
    // earlier post had got through, that read would show it before anything is sent twice.
    expect(log.map((entry) => `${entry.method} ${entry.path}`).filter((line) => line.includes('/work-orders/5203/rescue'))).toEqual([
      'GET /work-orders/5203/rescue',
      'POST /work-orders/5203/rescue/complete',
    ])
  })

  it('does not take a portal page answered with 200 for a submitted completion', async () => {
    const { page } = await openSignedIn(e2e, '/modules/rescue/pages/settle?id=5203', { below: about })
    await description(page).fill('现场搭电启动成功')
    // The status is 200, so success cannot be judged by it alone; the body is HTML and not the
    // JSON envelope with code, message and data.
    await e2e.script('POST', '/work-orders/5203/rescue/complete', [{ status: 200, body: '<html><body>请先登录热点</body></html>' }])
    await page.getByRole('button', { name: '完工提交' }).click()
    await answerDialog(page, '提交')
    // The request layer refuses an answer that is not the server's and says so.
    await expect.poll(() => toast(page).textContent()).toBe('网络请求异常')
    await expect.poll(() => topRoute(page)).toBe('/modules/rescue/pages/settle')
    await expect.poll(() => description(page).inputValue()).toBe('现场搭电启动成功')
    // The scripted answer stands in for the server's own handling, so the order must still be in
    // progress, in line with the form staying open.
    expect(orderOf(5203).status).toBe('IN_PROGRESS')
  })
})
