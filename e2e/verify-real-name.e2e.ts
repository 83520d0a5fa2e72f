/*
 * Drives the real-name form in a browser page against the fake server, checking both what the user
 * sees and which requests arrive. Each case starts from an account without certification, then
 * works through the form and, where it submits in full, the confirmation question. Failures are
 * scripted into the server before the step that meets them. The request log then shows whether the
 * photo uploads and the final post were sent, and in what order.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, whenSent } from './harness'
import { dialog, onboardingPhone, pickPhoto, route, sentTo, toast, uncertify, usePhotos } from './verify-helpers'

const e2e = useE2E()
const photo = usePhotos()
const realNamePath = '/modules/verify/pages/real-name'

/**
 * Certification is reset before the page opens, because the page shows the record it reads on
 * loading. Waiting for 未实名认证 makes sure that read is done before a test types. `query` is joined
 * straight to the path, so it must bring its own `?`.
 */
async function openForm(query = '') {
  await uncertify(e2e)
  const { page } = await onboardingPhone(e2e, `${realNamePath}${query}`)
  await page.getByText('未实名认证').waitFor()
  return page
}

const submitButton = (page: import('playwright-core').Page) => page.getByRole('button', { name: '同意并提交认证' })

/**
 * Meets every requirement, so the next submit reaches the confirmation question. The default
 * number ends in a lowercase x, which lets a test tell the number as typed from the uppercase form
 * shown after passing.
 */
async function fillAll(page: import('playwright-core').Page, idCardNo = '11010519491231002x') {
  await page.getByPlaceholder('请输入身份证上的姓名').fill('李明')
  await page.getByPlaceholder('18 位身份证号').fill(idCardNo)
  await pickPhoto(page, page.getByTestId('id-card-front'), photo('front'))
  await pickPhoto(page, page.getByTestId('id-card-back'), photo('back'))
  await page.getByTestId('real-name-consent').click({ position: { x: 4, y: 8 } })
}

describe('real-name verification', () => {
  it('checks consent, name, number and both photos in order, sending nothing', async () => {
    const page = await openForm()
    // Each row meets one more requirement and names the complaint about the next one missing, so
    // row order is check order. A space inside the name is refused, while spaces around it are
    // accepted and the complaint moves on to the number. The two numbers differ only in their last
    // character.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => undefined, '请先阅读并同意《实名认证敏感个人信息处理规则》'],
      [() => page.getByTestId('real-name-consent').click({ position: { x: 4, y: 8 } }), '请填写真实姓名'],
      [() => page.getByPlaceholder('请输入身份证上的姓名').fill('李 明'), '姓名需为 2-20 位中文'],
      [() => page.getByPlaceholder('请输入身份证上的姓名').fill(' 李明 '), '请填写身份证号'],
      [() => page.getByPlaceholder('18 位身份证号').fill('110105194912310021'), '请输入有效的 18 位身份证号'],
      [() => page.getByPlaceholder('18 位身份证号').fill('11010519491231002x'), '请上传身份证人像面'],
      [() => pickPhoto(page, page.getByTestId('id-card-front'), photo('front')), '请上传身份证国徽面'],
    ]
    for (const [act, message] of steps) {
      await act()
      await submitButton(page).click()
      await expect.poll(() => toast(page).textContent()).toBe(message)
      // The toast must be gone before the next step, so that each message is read from a new
      // toast.
      await toast(page).waitFor({ state: 'detached' })
    }
    // There is no submit here: the hint has to appear from typing alone.
    await page.getByPlaceholder('请输入身份证上的姓名').fill('李明A')
    await expect.poll(() => page.getByText('请输入 2-20 位中文姓名').count()).toBe(1)
    await expect.poll(async () => (await e2e.log()).filter((r) => r.path.startsWith('/uploads') || r.path === '/identity/real-name')).toEqual([])
  })

  it('puts the typed name back after a reload, but never the ID number or the photos', async () => {
    const page = await openForm()
    await fillAll(page)
    await page.reload()
    await expect.poll(() => page.getByPlaceholder('请输入身份证上的姓名').inputValue()).toBe('李明')
    await expect.poll(() => page.getByPlaceholder('18 位身份证号').inputValue()).toBe('')
    const kept = await page.evaluate(() => Object.keys(sessionStorage).map((key) => `${key}=${sessionStorage.getItem(key)}`).join('\n'))
    expect(kept).toContain('李明')
    // The `i` flag also catches the number kept with an uppercase X, and `blob:` would betray a
    // kept photo preview.
    expect(kept).not.toMatch(/11010519491231002x|blob:/i)
  })

  it('uploads both sides together after the question, sends the number as typed, shows it masked and stays without redirect', async () => {
    const page = await openForm()
    await fillAll(page)
    await submitButton(page).click()
    await dialog(page, '提交实名认证？').getByRole('button', { name: '同意并提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('实名认证通过')
    await page.getByText('已实名认证').waitFor()
    // Four characters stay at each end around ten stars, and the x typed in lowercase is shown as
    // X.
    await expect.poll(() => page.getByTestId('certified-id').textContent()).toBe('1101**********002X')
    expect(await submitButton(page).count()).toBe(0)
    const uploads = await sentTo(e2e, 'POST', '/uploads/private/id-card')
    // Sorted because the two uploads may arrive in either order.
    expect(uploads.map((u) => (u.body as Record<string, string>).side).sort()).toEqual(['back', 'front'])
    const [post] = await whenSent(e2e, 'POST', '/identity/real-name')
    // The post carries the uploaded paths, so it must come after the later of the two uploads.
    expect(post.seq).toBeGreaterThan(Math.max(...uploads.map((u) => u.seq)))
    const state = e2e.fake().state().uploads as Array<{ endpoint: string; fields: Record<string, string>; path: string }>
    // Looks up the stored path by side, so front and back swapped in the post would fail the
    // comparison below.
    const pathOf = (side: string) => state.find((u) => u.endpoint === 'id-card' && u.fields.side === side)!.path
    expect(post.body).toEqual({ realName: '李明', idCardNo: '11010519491231002x', idCardFrontPath: pathOf('front'), idCardBackPath: pathOf('back') })
    await expect.poll(() => route(page)).toBe(`#${realNamePath}`)
  })

  it('reads a lost answer back from the record: shown as passed, sent once', async () => {
    const page = await openForm()
    await fillAll(page)
    await e2e.script('POST', '/identity/real-name', [{ dropAfterAct: true }])
    await submitButton(page).click()
    await dialog(page, '提交实名认证？').getByRole('button', { name: '同意并提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('实名认证通过')
    await page.getByText('已实名认证').waitFor()
    expect(await submitButton(page).count()).toBe(0)
    // A second post could also end in a pass, so only this count shows that the result was read
    // back and not sent again.
    await expect.poll(() => sentTo(e2e, 'POST', '/identity/real-name')).toHaveLength(1)
  })

  it('a failed read of the record says so with a retry, not 未实名认证', async () => {
    await uncertify(e2e)
    // Scripted before the page opens, since the first read happens on loading. `openForm` would
    // not do here: it waits for the very text that must stay away. The single entry is used up by
    // that read, so the retry succeeds.
    await e2e.script('GET', '/identity/me', [{ status: 500, body: { code: 500, message: '服务繁忙', data: null } }])
    const { page } = await onboardingPhone(e2e, realNamePath)
    await page.getByText('加载失败').waitFor()
    await expect.poll(() => page.getByText('未实名认证').count()).toBe(0)
    await page.getByRole('button', { name: '点击重试' }).click()
    await page.getByText('未实名认证').waitFor()
  })

  // The first two targets replace the form's route. For the refused ones the expected route is the
  // form itself, with its redirect query still in place.
  it.each([
    ['a page of the app', '/modules/settlement/pages/account', '#/modules/settlement/pages/account'],
    ['a tab', '/pages/tabbar/profile', '#/pages/tabbar/profile'],
    ['an outside address', 'https://evil.example.com/', `#${realNamePath}?redirect=https://evil.example.com/`],
    ['a path outside the page table', '/modules/nowhere/pages/x', `#${realNamePath}?redirect=/modules/nowhere/pages/x`],
  ])('after passing, honours a redirect to %s only', async (_name, target, expected) => {
    const page = await openForm(`?redirect=${encodeURIComponent(target)}`)
    await fillAll(page)
    await submitButton(page).click()
    await dialog(page, '提交实名认证？').getByRole('button', { name: '同意并提交' }).click()
    await expect.poll(() => route(page)).toBe(expected)
  })

  it('posts nothing when one upload fails and keeps both photos and the typed fields', async () => {
    const page = await openForm()
    await fillAll(page)
    // One entry fails only one of the two uploads, so the other side going through must not be
    // enough to post.
    await e2e.script('POST', '/uploads/private/id-card', [{ status: 500, body: { code: 500, message: '存储服务繁忙', data: null } }])
    await submitButton(page).click()
    await dialog(page, '提交实名认证？').getByRole('button', { name: '同意并提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('存储服务繁忙')
    await expect.poll(() => sentTo(e2e, 'POST', '/identity/real-name')).toEqual([])
    await expect.poll(() => page.locator('.real-name-page__slot img').count()).toBe(2)
    await expect.poll(() => page.getByPlaceholder('18 位身份证号').inputValue()).toBe('11010519491231002x')
  })

  it('keeps everything when the server refuses, and a cancelled question sends nothing', async () => {
    const page = await openForm()
    await fillAll(page)
    await submitButton(page).click()
    await dialog(page, '提交实名认证？').getByRole('button', { name: '取消' }).click()
    // The cancelled attempt comes first, while the log can still show that no upload started
    // before the question was answered.
    await expect.poll(async () => (await e2e.log()).filter((r) => r.path.startsWith('/uploads'))).toEqual([])
    // The entry sets no status, so the refusal is carried by the code and message in the body.
    await e2e.script('POST', '/identity/real-name', [{ body: { code: 4101, message: '身份证信息核验不一致', data: null } }])
    await submitButton(page).click()
    await dialog(page, '提交实名认证？').getByRole('button', { name: '同意并提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('身份证信息核验不一致')
    await expect.poll(() => page.getByText('未实名认证').count()).toBe(1)
    await expect.poll(() => page.locator('.real-name-page__slot img').count()).toBe(2)
    await expect.poll(() => page.getByTestId('real-name-consent').getAttribute('aria-checked')).toBe('true')
  })
})
