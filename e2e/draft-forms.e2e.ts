/*
 * Checks that half-filled forms survive a page reload through drafts in sessionStorage, and that a
 * draft goes away once its form has been sent. Each test types into a form, looks at the stored
 * draft, reloads, and then compares what the fields show with what the server gave. A draft's key
 * is the page route, followed where the page has them by the order id and mode, so forms of
 * different orders do not mix. The reloads stay in the same browser tab, which is what keeps
 * sessionStorage alive.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, requests, useE2E } from './harness'
import { answerDialog, openSignedIn, toast, topRoute } from './agreement-helpers'
import { agreeAll, demoPhone, fillLogin, loginPath } from './signin-helpers'
import { detailRoutes, openPhone, pageOf, sent, serviceOrderId, signPad, visibleRoutes } from './service-helpers'
import { chargingRoute, openOrderPhone, patchChargingRecycle, typeInto } from './charging-recycle-helpers'

const e2e = useE2E()
const about = '/modules/settings/pages/about'
/**
 * The settle and fail pages name their text box differently; the pattern covers both, so one
 * helper serves the two rescue tests.
 */
const description = (page: Page) => page.getByRole('textbox', { name: /请补充说明|请简述/ })

// The session's drafts as the app stored them.
function drafts(page: Page): Promise<Record<string, unknown>> {
  // Runs inside the page and gives the drafts by their full key, with values parsed from JSON. No
  // drafts gives an empty object, which the tests use as the sign that a draft was forgotten.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(sessionStorage)
        .filter((key) => key.startsWith('qk_draft:'))
        .map((key) => [key, JSON.parse(sessionStorage.getItem(key) ?? 'null')]),
    ),
  )
}

describe('drafts of typed forms across a reload', () => {
  it('keeps the edited completion text over the server prefill after a reload, and forgets it once sent', async () => {
    const detail = { order: { id: 5203, orderNo: 'WO20261228005203', type: 'RESCUE', status: 'IN_PROGRESS' }, substatus: 'HANDLING', rescueResult: '已拖车至服务站，' }
    // One answer for each load of the page: the first opening and the reload. Both carry the old
    // text, so the server keeps offering its prefill after the engineer has edited it.
    await e2e.script('GET', '/work-orders/5203/rescue', [{ body: { code: 0, message: 'ok', data: detail } }, { body: { code: 0, message: 'ok', data: detail } }])
    const { page } = await openSignedIn(e2e, '/modules/rescue/pages/settle?id=5203', { below: about })
    await expect.poll(() => description(page).inputValue()).toBe('已拖车至服务站，')
    // The untouched prefill is not a draft.
    await expect.poll(() => drafts(page)).toEqual({})
    await description(page).fill('已拖车至服务站，车主签收。')
    await expect.poll(() => drafts(page)).toEqual({ 'qk_draft:modules/rescue/pages/settle:5203': { result: '已拖车至服务站，车主签收。' } })

    await page.reload()
    // Waiting for the second read matters: only when the server's prefill is asked for again does
    // the next check show that the draft wins over it.
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/work-orders/5203/rescue').length).toBe(2)
    await expect.poll(() => description(page).inputValue()).toBe('已拖车至服务站，车主签收。')

    await page.getByRole('button', { name: '完工提交' }).click()
    await answerDialog(page, '提交')
    await expect.poll(() => toast(page).textContent()).toBe('已提交，待车主验收')
    const [post] = requests(await e2e.log(), 'POST', '/work-orders/5203/rescue/complete')
    expect(post.body).toEqual({ rescueResult: '已拖车至服务站，车主签收。' })
    // The draft must be gone after a successful post, or reopening this order would bring back
    // text that was already sent.
    await expect.poll(() => drafts(page)).toEqual({})
    // The reload kept the page below: the way out goes back to it.
    await expect.poll(() => topRoute(page)).toBe(about)
  })

  it('puts back the picked reason and the text of one order only, and keeps them through a failed post', async () => {
    const { page } = await openSignedIn(e2e, '/modules/rescue/pages/fail?id=5201&mode=rescue-fail')
    await page.getByRole('button', { name: '现场条件不具备' }).click()
    await description(page).fill('隔离带内无法施救')
    // A reload right after typing still keeps it: the waiting write goes out as the page leaves.
    await page.reload()
    await expect.poll(() => description(page).inputValue()).toBe('隔离带内无法施救')
    // The picked reason is a toggle button, so its restored state shows in aria-pressed and not in
    // a field value.
    await expect.poll(() => page.getByRole('button', { name: '现场条件不具备' }).getAttribute('aria-pressed')).toBe('true')

    // Another order's report starts empty.
    await page.goto(`${new URL(page.url()).origin}/#/modules/rescue/pages/fail?id=5202&mode=rescue-fail`)
    await page.reload()
    // The button shows that the form has been drawn, so the empty text below is read from the
    // finished page.
    await expect.poll(() => page.getByRole('button', { name: '确认救援失败' }).isVisible()).toBe(true)
    await expect.poll(() => description(page).inputValue()).toBe('')

    await page.goto(`${new URL(page.url()).origin}/#/modules/rescue/pages/fail?id=5201&mode=rescue-fail`)
    await page.reload()
    await expect.poll(() => description(page).inputValue()).toBe('隔离带内无法施救')
    // A single failure is scripted, so the second submission gets the regular answer.
    await e2e.script('POST', '/work-orders/5201/rescue/fail', [{ status: 500, body: { code: 500, message: '服务繁忙，请稍后再试', data: null } }])
    await page.getByRole('button', { name: '确认救援失败' }).click()
    await answerDialog(page, '确认')
    await expect.poll(() => toast(page).textContent()).toBe('服务繁忙，请稍后再试')
    // The mode is the last part of the key, after the order id. The draft outlives the failed
    // post, so nothing has to be typed again.
    await expect.poll(async () => Object.keys(await drafts(page))).toEqual(['qk_draft:modules/rescue/pages/fail:5201:rescue-fail'])

    // The error toast has to leave first; otherwise the next toast check could still find the old
    // message.
    await toast(page).waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '确认救援失败' }).click()
    await answerDialog(page, '确认')
    await expect.poll(() => toast(page).textContent()).toBe('已提交')
    const posts = requests(await e2e.log(), 'POST', '/work-orders/5201/rescue/fail')
    // The failed attempt is in the log too, so the last post is taken. Reason and free text are
    // joined into one string with a full-width semicolon.
    expect(posts.at(-1)!.body).toEqual({ failReason: '现场条件不具备；隔离带内无法施救', attachments: [] })
    await expect.poll(() => drafts(page)).toEqual({})
  })

  it('keeps the phone number but never the code or the password on the login page, and forgets it on sign-in', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    await fillLogin(page, { phone: demoPhone, code: '123456' })
    await page.getByRole('tab', { name: '密码登录' }).click()
    await fillLogin(page, { password: 'secret99' })
    // Exact equality proves that neither the code nor the password went into the draft, although
    // both were typed.
    await expect.poll(() => drafts(page)).toEqual({ 'qk_draft:modules/auth/pages/login': { phone: demoPhone } })

    await page.reload()
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(demoPhone)
    await expect.poll(() => page.getByPlaceholder('请输入验证码').inputValue()).toBe('')
    // Searches all of sessionStorage, not just the draft keys, so a secret kept under another name
    // would be found as well.
    const session = await page.evaluate(() => JSON.stringify(Object.entries(sessionStorage)))
    expect(session).not.toContain('123456')
    expect(session).not.toContain('secret99')

    // Only the code is typed again; the phone number used for signing in is the one the draft put
    // back.
    await fillLogin(page, { code: '123456' })
    await agreeAll(page)
    await page.getByRole('button', { name: /立即登录/ }).click()
    await expect.poll(() => toast(page).textContent()).toBe('登录成功')
    await expect.poll(() => drafts(page)).toEqual({})
  })

  it('puts typed charging readings back after a reload only where the record holds none', async () => {
    const charging = 7104
    const page = await openOrderPhone(e2e, `${chargingRoute}?id=${charging}`)
    const field = (label: string) => pageOf(page, chargingRoute).getByLabel(label)
    await typeInto(page, field('结束SOC(%)'), '80')
    await typeInto(page, field('实际度数(kWh)'), '12.5')
    // Readings are kept as the typed strings, not as numbers, so a half-typed value can be put
    // back unchanged.
    await expect.poll(() => drafts(page)).toEqual({ [`qk_draft:${chargingRoute}:${charging}`]: { endSoc: '80', energyKwh: '12.5' } })
    // Meanwhile the record got its own energy reading.
    await patchChargingRecycle(e2e, { id: charging, charging: { energyKwh: 10 } })

    await page.reload()
    // The merge goes field by field. The record has no end SOC, so the draft's 80 returns; it now
    // holds 10 for the energy, which beats the draft's 12.5.
    await expect.poll(() => field('结束SOC(%)').inputValue()).toBe('80')
    await expect.poll(() => field('实际度数(kWh)').inputValue()).toBe('10')
  })

  it('puts the quote\'s fee rows back after a reload without the signature, and forgets them once the quote is sent', async () => {
    const repairQuote = 'modules/repair/pages/quote'
    const id = serviceOrderId('REPAIR', 'IN_PROGRESS', 'ARRIVED')
    const page = await openPhone(e2e, `${detailRoutes.REPAIR}?id=${id}`)
    await pageOf(page, detailRoutes.REPAIR).getByTestId('work-order-actions').getByRole('button', { name: '出报价单' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual([repairQuote])
    const quote = pageOf(page, repairQuote)
    // The locator is looked up anew at each use, so the same helper works on the rows drawn after
    // the reload.
    const amount = (row: number) => quote.getByTestId('fee-row').nth(row).getByLabel('费用金额')
    await expect.poll(() => quote.getByTestId('quote-base-fee').count()).toBe(1)
    await amount(0).click()
    // Types key by key, so the amount field handles each character as it would from a keyboard,
    // which a single fill would skip.
    await amount(0).pressSequentially('120.5')
    await quote.getByRole('button', { name: '添加费用项' }).click()
    await amount(1).click()
    await amount(1).pressSequentially('9.5')
    await signPad(page, quote)

    await page.reload()
    await expect.poll(() => visibleRoutes(page)).toEqual([repairQuote])
    // Two rows prove that the added row came back too, not only the amount of the first.
    await expect.poll(() => quote.getByTestId('fee-row').count()).toBe(2)
    await expect.poll(async () => [await amount(0).inputValue(), await amount(1).inputValue()]).toEqual(['120.5', '9.5'])
    // The signature is not kept: it has to be signed again.
    await quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('请先完成负责人手写签名')
    await expect.poll(async () => JSON.stringify(await drafts(page))).not.toContain('signature')

    await signPad(page, quote)
    await quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('报价已提交')
    // Takes the first post in the log. As it carries a signature path, the earlier tap without a
    // signature sent nothing.
    const [post] = await sent(e2e, 'POST', `/work-orders/${id}/repair/quote`)
    // Amounts leave as numbers although they were typed as text: 120.5 for the first row and 9.5
    // for the second. The signature path is not known beforehand, so only its type is checked.
    expect(post.body).toEqual({ items: [{ feeType: 'LABOR', amount: 120.5 }, { feeType: 'PARTS', amount: 9.5 }], signaturePath: expect.any(String) })
    await expect.poll(() => drafts(page)).toEqual({})
  })
})
