/*
 * Drives the settlement account page in a browser phone and checks both what it shows and what it
 * sends. Tests first set the account state through `control` or queue single answers through
 * `script`, then open the page, act on it, and compare toasts, balances and recorded requests. The
 * server state behind the page decides which view appears: an opening form, a card form or a
 * balance with 提现. Much of the code covers calls whose answer is lost, where the page must read
 * the account back before it claims a result or sends again. Read counts are taken just before a
 * tap, so that one extra read can be told from none.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recordToasts, useE2E, whenSent } from './harness'
import { dialog, onboardingPhone, route, sentTo, toast, uncertify } from './verify-helpers'

const e2e = useE2E()
const accountPath = '/modules/settlement/pages/account'

/**
 * Picks one entry per level of the region sheet. The number of names must match the depth the form
 * asks for, two for a card and three for a business registration, because the sheet closes only
 * after its last level and the final wait would otherwise time out. The sheet is a locator, so
 * each click looks at the list shown at that moment, and `first()` settles names that match more
 * than one entry as a substring.
 */
async function pickRegion(page: Page, trigger: string, names: string[]): Promise<void> {
  await page.getByText(trigger).click()
  const sheet = page.getByRole('dialog', { name: '选择地区' })
  for (const name of names) await sheet.getByRole('listitem').filter({ hasText: name }).first().click()
  await sheet.waitFor({ state: 'detached' })
}

describe('settlement account page', () => {
  // The values 0, -3 and abc are no usable agent ids, so the page treats them like a missing one
  // and applies the engineer's own gate.
  it.each([[''], ['?agentId=0'], ['?agentId=-3'], ['?agentId=abc']])('sends an engineer without real-name verification to it, with the way back (%s)', async (query) => {
    await uncertify(e2e)
    const { page } = await onboardingPhone(e2e, `${accountPath}${query}`)
    // The way back carries the bare path: the unusable query is dropped and does not return after
    // verification.
    await expect.poll(() => route(page)).toBe(`#/modules/verify/pages/real-name?redirect=${accountPath}`)
    // The gate comes before the account read, so an engineer who is sent away causes no such
    // request.
    await expect.poll(() => sentTo(e2e, 'GET', '/settlement/account/me')).toEqual([])
  })

  it('opens an individual account, binds a card after the channel opened it, and reloads', async () => {
    // With no account on the server the page offers the opening form.
    await e2e.control('/__test/settlement', { account: null })
    const { page } = await onboardingPhone(e2e, accountPath)
    await page.getByText('开通收款账户').waitFor()
    // The blanks around the name are typed on purpose; the request further down must carry 李明
    // without them.
    await page.getByPlaceholder('与实名一致').fill(' 李明 ')
    await page.getByPlaceholder('18 位身份证号').fill('11010519491231002x')
    // Ten digits, one short of a mobile number. The form stops here with a toast, before the
    // question dialog; the eleven digits filled next pass.
    await page.getByPlaceholder('银行预留手机号').fill('1380013800')
    await page.getByRole('button', { name: '提交开户申请' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入正确的手机号')
    await page.getByPlaceholder('银行预留手机号').fill('13800138000')
    await page.getByRole('button', { name: '提交开户申请' }).click()
    await dialog(page, '提交开户申请？').getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('开户申请已提交')
    await page.getByText('开户申请已提交渠道审核，结果将自动更新，请稍后回来查看。').waitFor()
    const [opening] = await whenSent(e2e, 'POST', '/settlement/account/individual/open')
    // The lower-case x of the identity number passes the check and is sent as typed, not turned
    // into a capital.
    expect(opening.body).toEqual({ userName: '李明', idCardNo: '11010519491231002x', phone: '13800138000' })

    await page.reload()
    await page.getByText('绑定提现银行卡').waitFor()
    await expect.poll(() => page.getByTestId('settlement-status').textContent()).toBe('已开户未绑卡')
    // Role names match as substrings, so a count of 0 rules out a button with 提现 anywhere in its
    // label. Without a bound card there is nothing to withdraw to.
    await expect.poll(() => page.getByRole('button', { name: '提现' }).count()).toBe(0)
    await page.getByPlaceholder('借记卡卡号').fill('6222021')
    await page.getByPlaceholder('如 招商银行').fill('招商银行')
    await page.getByPlaceholder('与开户姓名一致').fill('李明')
    await pickRegion(page, '请选择开户银行所在省 / 市', ['广东省', '深圳市'])
    await page.getByRole('button', { name: '确定绑卡' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入正确的银行卡号')
    // The last character is the letter O, not a zero. Removing the blanks leaves 13 digits and a
    // letter, which must be refused rather than sent shortened.
    await page.getByPlaceholder('借记卡卡号').fill('6222 0212 3456 7O')
    await page.getByRole('button', { name: '确定绑卡' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入正确的银行卡号')
    // Both refusals happen in the page, so no bind request may have gone out so far.
    await expect.poll(() => sentTo(e2e, 'POST', '/settlement/account/bind-card')).toEqual([])
    // Printed with blanks and dashes, sent as its digits.
    await page.getByPlaceholder('借记卡卡号').fill(' 6222 0212-3456 78 ')
    const reads = (await sentTo(e2e, 'GET', '/settlement/account/me')).length
    // A double click must still bind once: the list of bodies below is compared whole, so a second
    // request would fail it.
    await page.getByRole('button', { name: '确定绑卡' }).dblclick()
    await expect.poll(() => toast(page).textContent()).toBe('绑卡成功')
    const binds = await sentTo(e2e, 'POST', '/settlement/account/bind-card')
    // The region is picked by name but sent as codes: 广东省 becomes 440000000000 and 深圳市 becomes
    // 440300000000.
    expect(binds.map((b) => b.body)).toEqual([{ cardNo: '62220212345678', bankName: '招商银行', holderName: '李明', cardType: '1', provId: '440000000000', areaId: '440300000000' }])
    // Only the first and last four digits stay readable: 62220212345678 shows as 6222 and 5678
    // around the masked part.
    await expect.poll(() => page.getByTestId('linked-card').textContent()).toBe('招商银行（6222 **** **** 5678）')
    // A successful bind reads the account again exactly once; the linked card and the vanished
    // form come with that new state.
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/settlement/account/me')).length).toBe(reads + 1)
    await expect.poll(() => page.getByPlaceholder('借记卡卡号').count()).toBe(0)
  })

  it.each([
    ['accepted', {}, '提现已受理，等待渠道处理'],
    ['failed without a reason', { status: 'FAILED' }, '提现失败，请稍后重试'],
    ['failed with a reason', { status: 'FAILED', failureReason: '渠道维护中' }, '渠道维护中'],
    ['succeeded', { status: 'SUCCEEDED' }, '提现成功'],
  ])('withdraws the whole amount after the question: %s', async (_name, nextWithdrawal, message) => {
    // The empty object of the first row leaves the server's answer at its default, which is the
    // accepted case.
    if (Object.keys(nextWithdrawal).length) await e2e.control('/__test/settlement', { nextWithdrawal })
    const { page } = await onboardingPhone(e2e, accountPath)
    await page.getByRole('button', { name: '提现' }).click()
    const question = dialog(page, '确认提现？')
    await expect.poll(() => question.textContent()).toContain('将全部可用余额 ¥ 1,234.50 提现到1234结尾的银行卡，次工作日到账。')
    // Counted while the question is open, so reads made on loading the page or opening the dialog
    // do not blur the comparison below.
    const reads = (await sentTo(e2e, 'GET', '/settlement/account/me')).length
    await question.getByRole('button', { name: '全部提现' }).click()
    await expect.poll(() => toast(page).textContent()).toBe(message)
    const [withdrawal] = await whenSent(e2e, 'POST', '/settlement/withdrawals')
    // The amount goes out as the number 1234.5, not as the formatted text 1,234.50 shown in the
    // question.
    expect(withdrawal.body).toEqual({ amount: 1234.5, cashType: 'D1' })
    // The account is read again once in all four cases, also when the answer says FAILED, since
    // the call itself was answered.
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/settlement/account/me')).length).toBe(reads + 1)
  })

  it('keeps the account and reloads nothing when the withdrawal call fails', async () => {
    const { page } = await onboardingPhone(e2e, accountPath)
    // The body is HTML and holds no message for the user, so the toast falls back to a general
    // text with the status code.
    await e2e.script('POST', '/settlement/withdrawals', [{ status: 503, body: '<html>portal</html>' }])
    await page.getByRole('button', { name: '提现' }).click()
    const reads = (await sentTo(e2e, 'GET', '/settlement/account/me')).length
    await dialog(page, '确认提现？').getByRole('button', { name: '全部提现' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请求失败 (503)')
    await expect.poll(() => page.getByTestId('withdrawable').textContent()).toBe('1,234.50')
    // A 503 counts as a plain failure here, unlike a lost answer, so the account is not read back.
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/settlement/account/me')).length).toBe(reads)
    await expect.poll(() => page.getByRole('button', { name: '提现' }).isDisabled()).toBe(false)
  })

  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['a 204', { status: 204 }],
    ['{}', { status: 200, body: {} }],
  ])('a withdrawal answered by %s is not taken as done: the balance stays and 提现 can be tapped again', async (_name, answer) => {
    const { page } = await onboardingPhone(e2e, accountPath)
    // The recorder keeps every toast from here on, while `toast` sees just the one on screen. It
    // must be in place before the tap, or a success text shown briefly could be missed.
    const shown = await recordToasts(page)
    await e2e.script('POST', '/settlement/withdrawals', [answer])
    await page.getByRole('button', { name: '提现' }).click()
    await dialog(page, '确认提现？').getByRole('button', { name: '全部提现' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('网络请求异常')
    await expect.poll(() => shown()).not.toContain('提现已受理，等待渠道处理')
    await expect.poll(() => page.getByTestId('withdrawable').textContent()).toBe('1,234.50')
    await expect.poll(() => page.getByRole('button', { name: '提现' }).isDisabled()).toBe(false)
    // The reload replaces the page's own state with the server's, which shows that the balance was
    // not merely kept on screen.
    await page.reload()
    await expect.poll(() => page.getByTestId('withdrawable').textContent()).toBe('1,234.50')
  })

  it('a withdrawal whose answer is lost after the server took it reads the account back, says it was taken and sends nothing more', async () => {
    const { page } = await onboardingPhone(e2e, accountPath)
    // The server carries out the withdrawal but its answer never arrives, so the page can learn
    // the outcome only by reading the account.
    await e2e.script('POST', '/settlement/withdrawals', [{ dropAfterAct: true }])
    await page.getByRole('button', { name: '提现' }).click()
    await dialog(page, '确认提现？').getByRole('button', { name: '全部提现' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('提现已受理，等待渠道处理')
    await expect.poll(() => page.getByTestId('withdrawable').textContent()).toBe('0.00')
    // With the balance at 0.00 the button may refuse taps; `force` skips the wait for it to become
    // enabled and clicks anyway.
    await page.getByRole('button', { name: '提现' }).click({ force: true })
    // A stray second request needs time to show up. Without this pause the poll below would pass
    // at once on the first request.
    await page.waitForTimeout(300)
    await expect.poll(() => sentTo(e2e, 'POST', '/settlement/withdrawals')).toHaveLength(1)
  })

  it('a withdrawal that got no answer and was not taken can be sent again once the account was read back', async () => {
    const { page } = await onboardingPhone(e2e, accountPath)
    // The connection breaks before the call reaches the server.
    await page.route('**/api/settlement/withdrawals', (route) => route.abort('connectionreset'), { times: 1 })
    await page.getByRole('button', { name: '提现' }).click()
    await dialog(page, '确认提现？').getByRole('button', { name: '全部提现' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('网络请求异常')
    await expect.poll(() => page.getByTestId('withdrawable').textContent()).toBe('1,234.50')
    // The browser aborted the call, so the server has no record of it, and the unchanged balance
    // tells the page that nothing was taken.
    await expect.poll(() => sentTo(e2e, 'POST', '/settlement/withdrawals')).toHaveLength(0)
    // The abort applies to one call only, so this second attempt reaches the server, and exactly
    // one withdrawal is recorded in the end.
    await page.getByRole('button', { name: '提现' }).click()
    await dialog(page, '确认提现？').getByRole('button', { name: '全部提现' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('提现已受理，等待渠道处理')
    await expect.poll(() => sentTo(e2e, 'POST', '/settlement/withdrawals')).toHaveLength(1)
  })

  it.each([
    ['read back bound: its own text, then the withdrawal asks and is sent', 1, ['绑卡成功', '提现已受理，等待渠道处理'], 1],
    ['still unread: nothing is sent', 2, ['上一操作结果未确认，请稍后重试'], 0],
  ])('a card change whose answer was lost settles first when 提现 is tapped, %s', async (_name, failedReads, texts, withdrawals) => {
    const { page } = await onboardingPhone(e2e, accountPath)
    await page.getByRole('button', { name: '换绑' }).click()
    await page.getByPlaceholder('借记卡卡号').fill('62220299998888')
    await page.getByPlaceholder('如 招商银行').fill('招商银行')
    await page.getByPlaceholder('与开户姓名一致').fill('李明')
    await pickRegion(page, '请选择开户银行所在省 / 市', ['广东省', '深圳市'])
    await e2e.script('POST', '/settlement/account/bind-card', [{ dropAfterAct: true }])
    // Queued only after the page has loaded; set earlier, these failures would be used up by the
    // first read instead of the ones that follow the bind.
    await e2e.script('GET', '/settlement/account/me', Array.from({ length: failedReads }, () => ({ status: 502, body: '' })))
    const toasts = await recordToasts(page)
    await page.getByRole('button', { name: '确定绑卡' }).click()
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试'])

    await page.getByRole('button', { name: '提现' }).click()
    // A count of 0 also means that no question appears, so there is nothing to confirm in that
    // case.
    if (withdrawals) await dialog(page, '确认提现？').getByRole('button', { name: '全部提现' }).click()
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试', ...texts])
    expect(await sentTo(e2e, 'POST', '/settlement/withdrawals')).toHaveLength(withdrawals)
    // The open result is settled by reading the account, never by sending the card a second time.
    expect(await sentTo(e2e, 'POST', '/settlement/account/bind-card')).toHaveLength(1)
    expect(await dialog(page, '确认提现？').count()).toBe(0)
  })

  it('a first read that fails says so and offers a retry, never the opening form', async () => {
    // Must be queued before the page opens, because its very first read is the one that has to
    // fail.
    await e2e.script('GET', '/settlement/account/me', [{ status: 502, body: '' }])
    const { page } = await onboardingPhone(e2e, accountPath)
    await page.getByText('加载失败').waitFor()
    // A failed read is not the same as having no account; showing the form here would invite a
    // second opening.
    await expect.poll(() => page.getByText('开通收款账户').count()).toBe(0)
    await page.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => page.getByTestId('withdrawable').textContent()).toBe('1,234.50')
  })

  it('says a lost connection plainly when binding and keeps the card form as typed', async () => {
    // An opened account without a card, so the page starts on the card form.
    await e2e.control('/__test/settlement', { account: { status: 'OPENED', accountKind: 'INDIVIDUAL', pendingAmount: 0, availableBalance: 0, frozenBalance: 0, withdrawInTransitAmount: 0, totalIncome: 0, withdrawableAmount: 0 } })
    const { context, page } = await onboardingPhone(e2e, accountPath)
    await page.getByPlaceholder('借记卡卡号').fill('62220212345678')
    await page.getByPlaceholder('如 招商银行').fill('招商银行')
    await page.getByPlaceholder('与开户姓名一致').fill('李明')
    await pickRegion(page, '请选择开户银行所在省 / 市', ['广东省', '深圳市'])
    const toasts = await recordToasts(page)
    // Cuts the network for the whole browser context, so the bind call and the read that should
    // clarify it both fail.
    await context.setOffline(true)
    await page.getByRole('button', { name: '确定绑卡' }).click()
    // No answer, and the account cannot be read back either: the result stays open until it can, said once.
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试'])
    // Leaves time for a repeated toast to reach the record before the list is compared again.
    await page.waitForTimeout(400)
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试'])
    await context.setOffline(false)
    await expect.poll(() => page.getByPlaceholder('借记卡卡号').inputValue()).toBe('62220212345678')
    await expect.poll(() => page.getByText('广东省 / 深圳市').count()).toBe(1)
    await page.getByRole('button', { name: '确定绑卡' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('绑卡成功')
  })

  it('shows an agent its failed enterprise account for reopening, without the real-name gate', async () => {
    await uncertify(e2e)
    const { page } = await onboardingPhone(e2e, `${accountPath}?agentId=501`)
    await page.getByText('开户失败：营业执照信息与统一社会信用代码不一致，请核对信息后重新提交。').waitFor()
    await expect.poll(() => page.getByText('重新开户').count()).toBe(1)
    await expect.poll(() => page.getByPlaceholder('与营业执照住所一致（街道门牌号）').count()).toBe(1)
    // Choosing the individual kind changes nothing for an agent: the enterprise address field is
    // still there afterwards.
    await page.getByText('个人进件').click()
    await expect.poll(() => page.getByPlaceholder('与营业执照住所一致（街道门牌号）').count()).toBe(1)
    // The real-name state is not even asked for when the page is opened for an agent.
    await expect.poll(() => sentTo(e2e, 'GET', '/identity/me')).toEqual([])
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/settlement/account/me')).map((r) => r.query)).toEqual([{ agentId: '501' }])
  })

  it('opens an enterprise account for an agent with its registration region down to the district', async () => {
    const { page } = await onboardingPhone(e2e, `${accountPath}?agentId=505`)
    await page.getByText('开通企业收款账户').waitFor()
    // Submitting the empty form names the first missing field, the credit code.
    await page.getByRole('button', { name: '提交开户申请' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入统一社会信用代码')
    // Two fields share this placeholder, so they are told apart by position: first the credit
    // code, then the legal person's name.
    const inputs = page.getByPlaceholder('与营业执照一致')
    await inputs.nth(0).fill('91440300MA5F000001')
    await inputs.nth(1).fill('李明')
    // Has the right length but a wrong last character. The weighted sum of the first 17 digits is
    // 200, and 200 mod 11 is 2, which stands for X, not 1.
    await page.getByPlaceholder('18 位身份证号').fill('440305199001011231')
    await pickRegion(page, '请选择营业执照注册地址所在省 / 市 / 区', ['广东省', '深圳市', '南山区'])
    await page.getByPlaceholder('与营业执照住所一致（街道门牌号）').fill('科技园路1号')
    // The check character is checked, as on the real-name page.
    await page.getByRole('button', { name: '提交开户申请' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入正确的法人身份证号')
    // A pasted number with blanks around it keeps its last character.
    await page.getByPlaceholder('18 位身份证号').fill(' 44030519900101123X ')
    // The pasted text is 20 characters long with its blanks. Cutting it to 18 before trimming
    // would leave a blank and 17 digits and lose the X.
    await expect.poll(() => page.getByPlaceholder('18 位身份证号').inputValue()).toBe('44030519900101123X')
    await page.getByRole('button', { name: '提交开户申请' }).click()
    const question = dialog(page, '提交开户申请？')
    await expect.poll(() => question.textContent()).toContain('将向支付渠道（汇付）提交企业进件，统一社会信用代码与法人信息须与营业执照一致。')
    await question.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('开户申请已提交')
    const [opening] = await whenSent(e2e, 'POST', '/settlement/account/enterprise/open')
    // The agent id comes from the address as text but is sent as the number 505.
    expect(opening.body).toEqual({
      agentId: 505,
      uniformCreditCode: '91440300MA5F000001',
      legalPersonName: '李明',
      legalPersonIdCard: '44030519900101123X',
      regProvId: '440000000000',
      regAreaId: '440300000000',
      regDistrictId: '440305000000',
      regDetail: '科技园路1号',
    })
    // After the reload the account is open, and the card form for an enterprise adds a card type
    // and a corporate account number.
    await page.reload()
    await page.getByText('结算卡类型').waitFor()
    await expect.poll(() => page.getByPlaceholder('对公账户账号').count()).toBe(1)
  })

  it("is refused another engineer's agent and shows the server's reason", async () => {
    const { page } = await onboardingPhone(e2e, `${accountPath}?agentId=900`)
    await expect.poll(() => toast(page).textContent()).toBe('无权操作该代理的收款账户')
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/settlement/account/me')).map((r) => r.query)).toEqual([{ agentId: '900' }])
    // After the refusal no account card may appear, and the single read above shows that the page
    // does not try again by itself.
    await expect.poll(() => page.getByTestId('settlement-card').count()).toBe(0)
  })
})
