/*
 * Drives the signing page in a browser: reading letters one after another, drawing a signature,
 * confirming, and finding the result in storage for the page that opened it. Most tests open the
 * page with the about page below it, then follow toasts, the request log and the stored result.
 * Scripted replies stand in for failing or unusual servers and are set before the request they
 * should answer. The later tests cover refused parameters, training agreements, a failed preview
 * and the layout of titles.
 */
import { describe, expect, it } from 'vitest'
import { requests, stored, useE2E } from './harness'
import { answerDialog, openSignedIn, signOnPad, toast, topRoute } from './agreement-helpers'

const e2e = useE2E()
const about = '/modules/settings/pages/about'
const codes = ['rescue_service_commitment', 'safety_production_commitment', 'confidentiality_commitment']
/**
 * The page stores its result under a name ending in this key, which is how the tests find it
 * again.
 */
const key = 'BRAPP-SIGN-RESCUE-10001'
/**
 * Values are encoded so that a comma, space or ampersand stays inside its parameter: an address
 * containing "&1号" would otherwise be cut at the ampersand.
 */
const signPath = (query: Record<string, string>) =>
  `/modules/agreement/pages/sign?${Object.entries(query)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')}`

describe('signing page', () => {
  it('signs three letters one by one, uploads each and leaves the list for the opener', async () => {
    const { page } = await openSignedIn(e2e, signPath({ codes: codes.join(','), key, title: '签署承诺书 · 道路救援方' }), { below: about })
    await expect.poll(() => page.getByText('道路救援服务承诺书').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('banner').textContent()).toContain('签署承诺书 · 道路救援方')
    // The filled-in values are marked runs of the paper, drawn as text.
    await expect.poll(() => page.locator('.c-agreement-paper__filled').first().textContent()).toBe('李明')

    // The index runs 0, 1, 2 while the page counts from 1, so index 0 expects 第 1/3 份.
    for (const index of codes.keys()) {
      await expect.poll(() => page.getByText(`共 3 份承诺书，须逐份阅读并签署（第 ${index + 1}/3 份）`).isVisible()).toBe(true)
      const last = index === codes.length - 1
      const button = page.getByRole('button', { name: last ? '确认签署' : '签署并阅读下一份' })
      // The first tap comes before any ink and must end in the toast. The count of three uploads
      // below also proves that these early taps sent nothing.
      await button.click()
      await expect.poll(() => toast(page).textContent()).toBe('请先在签名区手写签名')
      await signOnPad(page)
      await button.click()
      const dialog = page.getByRole('dialog')
      await expect.poll(() => dialog.textContent()).toContain(last ? '签名将合成到承诺书存档，签署后随资质申请提交平台审核。' : '本份签署完成后将进入下一份承诺书。')
      await answerDialog(page, '确认签署')
      // Opening the page has already asked for one preview, so after signing index 0 the log holds
      // 2 and after index 1 it holds 3. The last letter has no successor and adds none.
      if (!last) await expect.poll(async () => (await e2e.log()).filter((entry) => entry.path === '/agreements/preview').length).toBe(index + 2)
      // The latest preview is for the next letter: index 0 expects code 1, index 1 expects code 2,
      // and the last letter stays at code 2.
      await expect.poll(async () => (await e2e.log()).filter((entry) => entry.path === '/agreements/preview').at(-1)?.query.code).toBe(codes[Math.min(index + 1, 2)])
    }
    await expect.poll(() => toast(page).textContent()).toBe('全部承诺书签署完成')
    await expect.poll(() => topRoute(page)).toBe(about)

    const uploads = requests(await e2e.log(), 'POST', '/uploads/private/agreement-signature')
    expect(uploads).toHaveLength(3)
    expect(uploads.every((entry) => entry.files?.[0]?.type === 'image/png')).toBe(true)
    const result = await stored<Array<{ code: string; signaturePath: string }>>(page, `qk_agreement_sign_result:${key}`)
    expect(result.map((item) => item.code)).toEqual(codes)
    // Paths are compared in upload order, so a signature attached to the wrong letter fails here
    // even when all three are present.
    expect(result.map((item) => item.signaturePath)).toEqual((e2e.fake().state().uploads as Array<{ path: string }>).map((upload) => upload.path))
  })

  // The first letter is signed before the reload and the other two after it, so its signature has
  // to survive the reload for the final result to hold three entries.
  it('a reload on letter 2 of 3 stays at 第 2/3 份 and hands over letter 1 without uploading it again', async () => {
    const { page } = await openSignedIn(e2e, signPath({ codes: codes.join(','), key }), { below: about })
    await page.getByText('道路救援服务承诺书').waitFor()
    await signOnPad(page)
    await page.getByRole('button', { name: '签署并阅读下一份' }).click()
    await answerDialog(page, '确认签署')
    await expect.poll(() => page.getByText('（第 2/3 份）').first().isVisible()).toBe(true)
    await page.reload()
    await expect.poll(() => page.getByText('共 3 份承诺书，须逐份阅读并签署（第 2/3 份）').isVisible()).toBe(true)
    // The counter alone could be right over the wrong text; the last preview request shows that
    // the second letter was really loaded again.
    await expect.poll(async () => (await e2e.log()).filter((entry) => entry.path === '/agreements/preview').at(-1)?.query.code).toBe(codes[1])
    for (const button of ['签署并阅读下一份', '确认签署']) {
      // Waits for the counter to reach the letter before drawing, so the ink goes on the new
      // letter's pad and not on the one just confirmed.
      await page.getByText(button === '确认签署' ? '（第 3/3 份）' : '（第 2/3 份）').first().waitFor()
      await signOnPad(page)
      await page.getByRole('button', { name: button }).click()
      await answerDialog(page, '确认签署')
    }
    await expect.poll(() => toast(page).textContent()).toBe('全部承诺书签署完成')
    // One upload before the reload plus two after it makes three; a fourth would mean the first
    // letter was sent again.
    expect(requests(await e2e.log(), 'POST', '/uploads/private/agreement-signature')).toHaveLength(3)
    const result = await stored<Array<{ code: string; signaturePath: string }>>(page, `qk_agreement_sign_result:${key}`)
    expect(result.map((item) => item.code)).toEqual(codes)
    expect(result.map((item) => item.signaturePath)).toEqual((e2e.fake().state().uploads as Array<{ path: string }>).map((upload) => upload.path))
  })

  it('keeps the ink and stores nothing when the signature upload fails, then signs on a second tap', async () => {
    const { page } = await openSignedIn(e2e, signPath({ codes: 'safety_production_commitment', key }), { below: about })
    await page.getByText('安全生产承诺书').waitFor()
    // A single letter has no progress line. The title was awaited first, so the zero count is not
    // that of a page still loading.
    await expect.poll(() => page.getByText('共 1 份').count()).toBe(0)
    // One failing reply is queued, so the first upload gets the 500 and the second tap's upload is
    // answered normally.
    await e2e.script('POST', '/uploads/private/agreement-signature', [{ status: 500, body: { code: 500, message: '存储不可用', data: null } }])
    await signOnPad(page)
    await page.getByRole('button', { name: '确认签署' }).click()
    await answerDialog(page, '确认签署')
    await expect.poll(() => toast(page).textContent()).toBe('签名上传失败，请重试')
    // The pad must still count as signed, because the second attempt below taps the button without
    // drawing again.
    await expect.poll(() => page.getByText('已签名').isVisible()).toBe(true)
    await expect.poll(() => stored(page, `qk_agreement_sign_result:${key}`)).toBeNull()

    await page.getByRole('button', { name: '确认签署' }).click()
    await answerDialog(page, '确认签署')
    await expect.poll(() => toast(page).textContent()).toBe('签署完成')
    await expect.poll(async () => await stored<unknown[]>(page, `qk_agreement_sign_result:${key}`)).toHaveLength(1)
  })

  // The second row's codes are not an empty string, but nothing remains once it is split and
  // trimmed. The third has a code and a key and fails on its product id, which is not a number.
  // The last column is the noun in the failure text, which differs for training.
  it.each([
    ['no key', { codes: codes[0] }, '承诺书'],
    ['only empty codes', { codes: ' , ,', key }, '承诺书'],
    ['a training call without a product', { codes: 'engineer_training_agreement', key, from: 'training', productId: 'abc' }, '协议'],
  ])('refuses %s with 签署参数错误 and loads nothing', async (_name, query, noun) => {
    const { page } = await openSignedIn(e2e, signPath(query as Record<string, string>))
    await expect.poll(() => toast(page).textContent()).toBe('签署参数错误')
    await expect.poll(() => page.getByText(`${noun}加载失败，请返回重试`).isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: /签署/ }).count()).toBe(0)
    // The path is matched by a part that both the plain and the training preview addresses
    // contain, so neither may have been asked for.
    await expect.poll(async () => (await e2e.log()).filter((entry) => entry.path.includes('agreements/preview'))).toEqual([])
  })

  it('reads training agreements with the course and contacts, in training wording', async () => {
    // The address holds a space and an ampersand, so it shows whether the value survives both the
    // page's own query and the preview request built from it.
    const query = { codes: 'engineer_training_agreement,training_safety_agreement', key: 'TRAINSIGN-7-10001', title: '签署培训协议', from: 'training', productId: '7', contactPhone: '13800138000', fullAddress: '杭州市 西湖区&1号' }
    const { page } = await openSignedIn(e2e, signPath(query), { below: about })
    await expect.poll(() => page.getByText('共 2 份协议，须逐份阅读并签署（第 1/2 份）').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('乙方（学员）签字（第 1/2 份）').isVisible()).toBe(true)
    const [read] = requests(await e2e.log(), 'GET', '/training-signups/agreements/preview')
    expect(read.query).toEqual({ code: 'engineer_training_agreement', productId: '7', contactPhone: '13800138000', fullAddress: '杭州市 西湖区&1号' })
    await expect.poll(() => page.locator('.c-agreement-paper__filled').allTextContents()).toContain('杭州市 西湖区&1号')
  })

  it('says the preview failed without offering a signature', async () => {
    // The body is HTML rather than the usual JSON envelope, so the page has to report the failure
    // without a message from the server.
    await e2e.script('GET', '/agreements/preview', [{ status: 503, body: '<html>portal</html>' }])
    const { page } = await openSignedIn(e2e, signPath({ codes: codes[0], key }))
    await expect.poll(() => page.getByText('承诺书加载失败，请返回重试').isVisible()).toBe(true)
    // Without a text to read there must be no pad to sign on.
    await expect.poll(() => page.locator('#c-sign-pad-canvas').count()).toBe(0)
  })

  it('shows a role letter under its own title, and a long title wraps inside the paper', async () => {
    const { page } = await openSignedIn(e2e, signPath({ codes: 'roadside_assistance_commitment_letter,engineer_personal_safety_commitment', key }), { below: about })
    const title = page.locator('.c-agreement-paper__title')
    await expect.poll(() => title.textContent()).toBe('道路救援承诺书')

    const long = 'roadside_assistance_commitment_letter_for_engineers_of_every_zone（二〇二六年度修订版）'
    // Queued after the first letter's title has appeared, so this reply goes to the second
    // letter's preview and not to the first.
    await e2e.script('GET', '/agreements/preview', [{ body: { code: 0, message: 'ok', data: { title: long, version: 'v3.0', content: '承诺人：李明' } } }])
    await signOnPad(page)
    await page.getByRole('button', { name: '签署并阅读下一份' }).click()
    await answerDialog(page, '确认签署')
    await expect.poll(() => title.textContent()).toBe(long)
    const [paper, heading] = await Promise.all([page.locator('.c-agreement-paper').boundingBox(), title.boundingBox()])
    // The boxes are compared edge by edge: the title must start and end within the paper, and the
    // paper must end within 390 pixels.
    expect(heading!.x).toBeGreaterThanOrEqual(paper!.x)
    expect(heading!.x + heading!.width).toBeLessThanOrEqual(paper!.x + paper!.width)
    expect(paper!.x + paper!.width).toBeLessThanOrEqual(390)
    // A box can stay narrow while its text spills out of it, so the scroll width is checked as
    // well.
    await expect.poll(() => title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })
})
