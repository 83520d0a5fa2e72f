/*
 * Drives the training sign-up page and the my-sign-ups page against the fake server, checking what
 * the user sees and which requests the server logged. openPhone prepares storage and a recording
 * window.open before the first load, so a payment link ends in a list that the tests read back.
 * The sign-up tests fill the form first and then pass through the signing page, whose return sends
 * the sign-up. The payment tests put a sign-up straight into the server's state instead and reload
 * the page to show it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { trainingOf } from '../fake-server/routes/training'
import { pageOf, requests, signedInStorage, stored, useE2E } from './harness'
import { answerDialog, signOnPad, toast } from './agreement-helpers'
import { setAppVisible, settle } from './startup-helpers'

const e2e = useE2E()
const signupRoute = 'modules/training/signup/pages/index'
const mineRoute = 'modules/training/signup/pages/mine'
/**
 * The hash comes back raw: it keeps its leading "#" and any percent-encoding, so expected values
 * are written with "#" and signBothAgreements cuts it off before parsing.
 */
const hash = (page: Page) => page.evaluate(() => location.hash)

/** A signed-in phone that records what is handed to other apps instead of leaving the page. */
async function openPhone(path: string, options: { storage?: Record<string, unknown>; clock?: boolean } = {}): Promise<Page> {
  // The caller's storage is spread last, so a test can override a signed-in key as well as add its
  // own, such as a payment marker.
  const { page } = await e2e.phone({ noGoto: true, storage: { ...signedInStorage(e2e), ...(options.storage ?? {}) } })
  // An init script only affects documents loaded after it is added, so it has to come before goto.
  // It runs again on each load, which means a reload starts with an empty list of opened links.
  await page.addInitScript(() => {
    const opened: string[] = ((window as unknown as { __opened: string[] }).__opened = [])
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      // Null is also what a browser returns for a blocked window, so the page has to manage
      // without a window handle.
      return null
    }
  })
  // Installed before goto, so that timers the page starts while loading already belong to the
  // controlled clock.
  if (options.clock) await page.clock.install()
  await page.goto(`${e2e.baseUrl}/#${path}`)
  return page
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

/** Fills the form, site and address included. */
async function fillForm(page: Page, fields: { name?: string; phone?: string; emergency?: string } = {}): Promise<void> {
  const screen = pageOf(page, signupRoute)
  // The exact match is needed because "联系人" is also part of the label "紧急联系人电话"; a loose match
  // would find two fields and the fill would fail.
  await screen.getByLabel('联系人', { exact: true }).fill(fields.name ?? '李明')
  await screen.getByLabel('联系电话').fill(fields.phone ?? '13800138000')
  await screen.getByLabel('紧急联系人电话').fill(fields.emergency ?? '13900139000')
  // Picks site 301 from the sheet that this row opens. Region and street are left to pickAddress.
  await screen.getByTestId('site-row').click()
  await page.getByTestId('site-301').click()
}

async function pickAddress(page: Page, detail: string): Promise<void> {
  await pageOf(page, signupRoute).getByTestId('address-row').click()
  const sheet = page.getByTestId('address-picker')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await page.getByTestId('address-region-row').click()
  const regions = page.getByRole('dialog', { name: '选择地区' })
  // Goes down from province to street in this order. Each click waits until an entry with that
  // name is there, so no extra wait is needed between the levels.
  for (const name of ['广东省', '深圳市', '南山区', '粤海街道']) await regions.getByRole('listitem').filter({ hasText: name }).click()
  // The region dialog closes by itself after the fourth choice; only the address sheet below it
  // has a confirm button to press.
  await expect.poll(() => regions.count()).toBe(0)
  await sheet.getByLabel('详细地址').fill(detail)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

describe('training sign-up', () => {
  // Covers one value that is no number, zero, a negative number and a fraction: only a positive
  // whole number gets past this check.
  it.each(['abc', '0', '-3', '1.5'])('refuses productId %j and goes home', async (productId) => {
    const page = await openPhone(`/${signupRoute}?productId=${productId}`)
    await expect.poll(() => page.getByText('缺少培训产品参数，请从培训介绍页进入').isVisible()).toBe(true)
    // The page shows its message first and leaves afterwards, hence the longer limit.
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/tabbar/home')
    // Looked up after the page has gone home: a malformed id must be turned down without asking
    // the server about it.
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/training-signups/prepare')).toHaveLength(0)
  })

  it('refuses a product the server does not list', async () => {
    // 999 is well formed, so unlike the ids above it passes the format check and the refusal
    // depends on the server's product list.
    const page = await openPhone(`/${signupRoute}?productId=999`)
    await expect.poll(() => page.getByText('培训产品不存在或已下架').isVisible()).toBe(true)
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/tabbar/home')
  })

  it('checks the form in order and shows the price on the button', async () => {
    const page = await openPhone(`/${signupRoute}?productId=11`)
    const screen = pageOf(page, signupRoute)
    const submit = screen.getByTestId('signup-submit')
    await expect.poll(() => submit.innerText()).toBe('提交报名 · ¥ 9,800.00')
    await expect.poll(() => screen.getByTestId('source-card').innerText()).toContain('来源：平台官方推广')
    // The contact phone starts as the profile's.
    await expect.poll(() => screen.getByLabel('联系电话').inputValue()).toBe('13800138000')
    // Each step builds on the fields left by the steps before it, so the order of rows matters.
    // Together they pin the order of the checks: contact, emergency phone, site, address. The
    // first step does nothing, and the contact phone is already filled, so the missing name is the
    // first complaint. "1390013900" fails with ten digits, "12900139000" has eleven but begins
    // with 129.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => undefined, '请填写联系人'],
      [() => screen.getByLabel('联系人', { exact: true }).fill('李明'), '请填写正确的紧急联系人电话'],
      [() => screen.getByLabel('紧急联系人电话').fill('1390013900'), '请填写正确的紧急联系人电话'],
      [() => screen.getByLabel('紧急联系人电话').fill('12900139000'), '请填写正确的紧急联系人电话'],
      [() => screen.getByLabel('紧急联系人电话').fill('13900139000'), '请选择培训网点'],
      [
        async () => {
          await screen.getByTestId('site-row').click()
          await page.getByRole('dialog', { name: '选择培训网点' }).getByPlaceholder('搜索网点名称或地址').fill('park')
          // The test id is matched by its beginning, so this counts the sites left in the list:
          // the search must narrow them to one.
          await expect.poll(() => page.getByRole('dialog', { name: '选择培训网点' }).locator('[data-testid^="site-3"]').count()).toBe(1)
          await page.getByTestId('site-301').click()
        },
        '请选择所在地区并填写详细地址',
      ],
    ]
    for (const [act, text] of steps) {
      await act()
      await submit.click()
      await expect.poll(() => toast(page).textContent()).toBe(text)
      // Waits for the message to go before the next step. Three steps in a row expect the same
      // text, and a message left over from one would satisfy the next without a new check.
      await expect.poll(() => toast(page).count(), { timeout: 4000 }).toBe(0)
    }
    await expect.poll(() => screen.getByTestId('site-row').innerText()).toContain('深圳南山培训基地')
    // None of the six refused taps may have reached the server.
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/training-signups')).toHaveLength(0)
  })

  it('offers "查看我的报名" for a live sign-up, but not for a rejected one', async () => {
    const page = await openPhone(`/${signupRoute}?productId=12`)
    const submit = pageOf(page, signupRoute).getByTestId('signup-submit')
    await expect.poll(() => submit.innerText()).toBe('查看我的报名')
    await submit.click()
    await expect.poll(() => hash(page)).toBe(`#/${mineRoute}`)

    // A second phone on the same server: with a rejected sign-up the product can be signed up for
    // again, so the button shows the price and not the link to my sign-ups.
    const other = await openPhone(`/${signupRoute}?productId=13`)
    await expect.poll(() => pageOf(other, signupRoute).getByTestId('signup-submit').innerText()).toBe('提交报名 · ¥ 13,800.00')
  })

  it('sends an uncertified engineer to real-name first', async () => {
    // Changed in the server's state before the phone opens, so the page never sees the engineer as
    // certified.
    e2e.fake().state().users[0].realNameCertified = false
    const page = await openPhone(`/${signupRoute}?productId=11`)
    // The form is completed so that no form message comes up in place of the real-name dialog.
    await fillFormAndAddress(page)
    await pageOf(page, signupRoute).getByTestId('signup-submit').click()
    await expect.poll(() => page.getByText('报名培训需先完成实名认证，实名信息将用于培训协议签署').isVisible()).toBe(true)
    await page.getByRole('button', { name: '去实名' }).click()
    await expect.poll(() => hash(page)).toBe('#/modules/verify/pages/real-name')
  })

  it('a pay link this phone cannot use is explained and leaves the sign-up page usable', async () => {
    // Makes the server answer the payment request with a web address, which the page does not hand
    // over, unlike the app links in the other tests.
    await e2e.control('/__test/training/pay-info', { payInfo: 'https://pay.example.com/h5' })
    const page = await openPhone(`/${signupRoute}?productId=11`)
    await fillFormAndAddress(page)
    const submit = pageOf(page, signupRoute).getByTestId('signup-submit')
    await submit.click()
    await signBothAgreements(page)
    await expect.poll(() => page.getByText('当前环境暂不支持在线支付，请在手机浏览器中打开完成支付').isVisible()).toBe(true)
    // The sign-up itself has been created by now; only handing over its payment failed.
    expect(requests(await e2e.log(), 'POST', '/training-signups')).toHaveLength(1)
    // Matches just the beginning, because the hash still carries the productId query.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/${signupRoute}`))
    // The label is polled until the submission is over, and then the button must be enabled again;
    // a busy state left on would lock the user out of the page.
    await expect.poll(() => submit.innerText()).not.toBe('提交中…')
    expect(await submit.getAttribute('aria-disabled')).toBe('false')
  })

  it('signs both agreements, signs up and hands the payment to the app named by payInfo', async () => {
    // The scheme is in capitals on purpose of the check: it must be recognized in any case and, as
    // the list of opened links shows further down, passed on unchanged.
    await e2e.control('/__test/training/pay-info', { payInfo: 'ALIPAYS://platformapi/startapp?appId=demo' })
    const page = await openPhone(`/${signupRoute}?productId=11`)
    await fillFormAndAddress(page)
    const screen = pageOf(page, signupRoute)
    await screen.getByTestId('signup-submit').click()
    await expect.poll(() => page.getByText('报名「充电桩维修培训」？').isVisible()).toBe(true)
    await expect.poll(() => page.getByText(/提交前需阅读并逐份签署《工程师培训协议》《培训安全责任协议》。报名费 ¥ 9,800.00，支付成功后/).isVisible()).toBe(true)
    await signBothAgreements(page)
    await expect.poll(() => hash(page), { timeout: 8000 }).toBe(`#/${mineRoute}`)

    const [created] = requests(await e2e.log(), 'POST', '/training-signups')
    // toMatchObject lets the body hold more than these fields; the signatures it also carries are
    // checked separately below.
    expect(created.body).toMatchObject({
      productId: 11,
      siteId: 301,
      contactName: '李明',
      contactPhone: '13800138000',
      emergencyPhone: '13900139000',
      provinceName: '广东省',
      districtName: '南山区',
      addressDetail: '8 栋 101',
    })
    const signatures = (created.body as { agreementSignatures: Array<{ code: string }> }).agreementSignatures
    // The signatures must arrive in the order in which the agreements were signed.
    expect(signatures.map((item) => item.code)).toEqual(['engineer_training_agreement', 'training_safety_agreement'])
    // The cashier link is asked for even though this payment ends up using payInfo. With the link
    // switched on, the hand-over test below expects no pay request at all.
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/payments/mini-cashier-link')).toHaveLength(1)
    expect(await opened(page)).toEqual(['ALIPAYS://platformapi/startapp?appId=demo'])
    // 902 is the id the server gave the new sign-up. Its payment state is asked for once, after
    // landing on my sign-ups.
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/training-signups/902/pay/refresh').length).toBe(1)
  })

  it('a sign-up whose answer is lost is read back from my sign-ups: found, it goes on there and is not sent again', async () => {
    const page = await openPhone(`/${signupRoute}?productId=11`)
    await fillFormAndAddress(page)
    await pageOf(page, signupRoute).getByTestId('signup-submit').click()
    await page.getByRole('button', { name: '去签署' }).click()
    await expect.poll(() => page.locator('[data-page-route="modules/agreement/pages/sign"]').isVisible()).toBe(true)
    // The server carries out the sign-up but its answer never arrives. This has to be set before
    // the second signature, since the sign-up is sent once that is done.
    await e2e.script('POST', '/training-signups', [{ dropAfterAct: true }])
    for (const last of [false, true]) {
      await expect.poll(async () => requests(await e2e.log(), 'GET', '/training-signups/agreements/preview').length).toBe(last ? 2 : 1)
      await signOnPad(page)
      await page.getByRole('button', { name: last ? '确认签署' : '签署并阅读下一份' }).click()
      await answerDialog(page, '确认签署')
    }
    await expect.poll(() => hash(page), { timeout: 8000 }).toBe(`#/${mineRoute}`)
    // Still one request: the page found the sign-up in the list and went on with it. Sending it
    // again would have made this two.
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/training-signups')).toHaveLength(1)
  })

  it('coming back from the signing page without signatures sends nothing', async () => {
    const page = await openPhone(`/${signupRoute}?productId=11`)
    await fillFormAndAddress(page)
    await pageOf(page, signupRoute).getByTestId('signup-submit').click()
    await page.getByRole('button', { name: '去签署' }).click()
    await expect.poll(() => page.locator('[data-page-route="modules/agreement/pages/sign"]').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => pageOf(page, signupRoute).isVisible()).toBe(true)
    // Gives a late request time to show up, because a count of zero would otherwise pass before
    // the page had a chance to send anything.
    await settle(page)
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/training-signups')).toHaveLength(0)
    // The form survives the trip to the signing page, so the user need not type it again.
    expect(await pageOf(page, signupRoute).getByLabel('联系人', { exact: true }).inputValue()).toBe('李明')
  })
})

/** Opens the signing page from the confirmation and signs both training agreements. */
async function signBothAgreements(page: Page): Promise<void> {
  // Expects the confirmation dialog to be open already, so the caller has to tap submit first.
  await page.getByRole('button', { name: '去签署' }).click()
  const sign = page.locator('[data-page-route="modules/agreement/pages/sign"]')
  await expect.poll(() => sign.isVisible()).toBe(true)
  // Cutting off "#" leaves a path with a query that URL can parse; the host is only there because
  // a relative address needs a base.
  const key = decodeURIComponent(new URL((await hash(page)).slice(1), 'https://x').searchParams.get('key') ?? '')
  // The key is made of the product and the user: 11 from the productId in the address, 10001 for
  // the signed-in engineer, the same userId that seedPending uses.
  expect(key).toBe('TRAINSIGN-11-10001')
  for (const last of [false, true]) {
    // Each agreement is fetched when its turn comes, so the count is 1 for the first and 2 for the
    // second. Waiting for it keeps the second signature from being drawn while the first agreement
    // is still shown.
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/training-signups/agreements/preview').length).toBe(last ? 2 : 1)
    await signOnPad(page)
    await page.getByRole('button', { name: last ? '确认签署' : '签署并阅读下一份' }).click()
    await answerDialog(page, '确认签署')
  }
  await expect.poll(() => toast(page).textContent()).toBe('全部协议签署完成')
}

async function fillFormAndAddress(page: Page): Promise<void> {
  const screen = pageOf(page, signupRoute)
  // The label with the price appears once the product is loaded, so waiting for it keeps the
  // helper from typing into a page that is still loading.
  await expect.poll(() => screen.getByTestId('signup-submit').innerText()).toMatch(/^提交报名/)
  await fillForm(page)
  await pickAddress(page, '8 栋 101')
}

describe('payment hand-over', () => {
  it('with the cashier link on, writes the marker, hands the link over and lands on my sign-ups', async () => {
    await e2e.control('/__test/training/cashier', { enabled: true, link: 'weixin://dl/business/?t=cashier' })
    const page = await openPhone(`/${mineRoute}`)
    await payFirstPending(page, 'weixin://dl/business/?t=cashier')
    // The cashier link replaces the payInfo way altogether, so the pay request must not be sent.
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/training-signups/902/pay')).toHaveLength(0)
  })

  it('an unusable payInfo is explained and the page stays', async () => {
    await e2e.control('/__test/training/pay-info', { payInfo: 'https://pay.example.com/h5' })
    const page = await openPhone(`/${mineRoute}`)
    // Comes after openPhone, since it reloads a page that must already be on my sign-ups.
    await seedPending(page)
    const card = pageOf(page, mineRoute).getByTestId('signup-902')
    await card.getByRole('button', { name: /支付报名费/ }).click()
    await expect.poll(() => page.getByText('当前环境暂不支持在线支付，请在手机浏览器中打开完成支付').isVisible()).toBe(true)
    expect(await opened(page)).toEqual([])
    await expect.poll(() => hash(page)).toBe(`#/${mineRoute}`)
  })

  it('nothing to pay is paid: "支付成功", then a visible reload shows it paid', async () => {
    await e2e.control('/__test/training/pay-info', { payInfo: '' })
    const page = await openPhone(`/${mineRoute}`)
    await seedPending(page)
    const card = pageOf(page, mineRoute).getByTestId('signup-902')
    // Counted before the tap, so that a higher number afterwards can only come from a new read of
    // the list.
    const reads = requests(await e2e.log(), 'GET', '/training-signups/mine').length
    await card.getByRole('button', { name: /支付报名费/ }).click()
    await expect.poll(() => toast(page).textContent()).toBe('支付成功')
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/training-signups/mine').length).toBeGreaterThan(reads)
    await expect.poll(() => card.getByTestId('fee').innerText()).toBe('¥ 9,800.00（已支付）')
  })
})

/** Puts a sign-up awaiting payment (id 902) on the server and shows it. */
async function seedPending(page: Page): Promise<void> {
  // Written straight into the server's state and put at the front of the list. The fee of 9800 is
  // shown as ¥ 9,800.00, so amounts are in yuan, not in cents.
  trainingOf(e2e.fake().state()).signups.unshift({
    id: 902,
    userId: 10001,
    productId: 11,
    productName: '充电桩维修培训',
    status: 'PENDING_PAYMENT',
    contactName: '李明',
    contactPhone: '13800138000',
    siteName: '深圳南山培训基地',
    address: '广东省深圳市南山区粤海街道8 栋 101',
    feeAmount: 9800,
    paidAt: null,
    agreementNos: [],
  })
  // The page has read its list before this sign-up existed. The reload also clears the recorded
  // links, so payFirstPending can expect exactly one.
  await page.reload()
  await expect.poll(() => pageOf(page, mineRoute).getByTestId('signup-902').isVisible()).toBe(true)
}

async function payFirstPending(page: Page, expected: string): Promise<void> {
  await seedPending(page)
  await pageOf(page, mineRoute).getByTestId('signup-902').getByRole('button', { name: '支付报名费 ¥ 9,800.00' }).click()
  await expect.poll(() => opened(page)).toEqual([expected])
  // The fresh my-sign-ups page takes the marker at once and asks for the payment state.
  await expect.poll(async () => requests(await e2e.log(), 'POST', '/training-signups/902/pay/refresh').length).toBe(1)
  // The route is the same before and after paying, so the refresh request and the removed marker,
  // rather than the hash, show that the hand-over was taken up.
  await expect.poll(() => stored(page, 'qk_pending_training_pay')).toBeNull()
  await expect.poll(() => hash(page)).toBe(`#/${mineRoute}`)
}

describe('my sign-ups', () => {
  it('shows fees paid or not, opens the one signed agreement, and says when there is none', async () => {
    const page = await openPhone(`/${mineRoute}`)
    const screen = pageOf(page, mineRoute)
    await expect.poll(() => screen.getByTestId('signup-901').isVisible()).toBe(true)
    await expect.poll(() => screen.getByTestId('signup-901').getByTestId('fee').innerText()).toBe('¥ 12,800.00（已支付）')
    await expect.poll(() => screen.getByTestId('signup-900').getByTestId('fee').innerText()).toBe('¥ 13,800.00（未支付）')
    await expect.poll(() => screen.getByTestId('signup-901').getByText('证书编号：CERT-2026-0901').isVisible()).toBe(true)

    // Sign-up 900 has no signed agreement, so the page stays and explains; 901 has one, which
    // leads on to its own page.
    await screen.getByTestId('signup-900').getByRole('button', { name: '查看已签协议' }).click()
    await expect.poll(() => page.getByText('该报名暂无已签协议').isVisible()).toBe(true)

    await screen.getByTestId('signup-901').getByRole('button', { name: '查看已签协议' }).click()
    // The name can occur more than once on the page, and last() picks one match where an ambiguous
    // locator would fail.
    await expect.poll(() => page.getByText('工程师培训协议').last().isVisible()).toBe(true)
    await page.getByText('工程师培训协议').last().click()
    await expect.poll(() => hash(page)).toBe('#/modules/agreement/pages/signed-view?agreementNo=TA202612010001')
  })

  it('a failed first read says so with a retry instead of "暂无报名记录"', async () => {
    // Set before the phone opens, so the first read gets it. Only one answer is scripted, and the
    // retry is served normally.
    await e2e.script('GET', '/training-signups/mine', [{ status: 503, body: '' }])
    const page = await openPhone(`/${mineRoute}`)
    const screen = pageOf(page, mineRoute)
    await expect.poll(() => screen.getByText('加载失败').isVisible()).toBe(true)
    // A failed read must not look like an empty list, or the user would believe the sign-ups were
    // gone.
    await expect.poll(() => screen.getByText('暂无报名记录').count()).toBe(0)
    await screen.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => screen.getByTestId('signup-901').isVisible()).toBe(true)
  })

  it('polls every 3 s while a sign-up awaits payment, stops on hide and when paid', async () => {
    const page = await openPhone(`/${mineRoute}`, { clock: true })
    await seedPending(page)
    const lists = async () => requests(await e2e.log(), 'GET', '/training-signups/mine').length
    // Lets the reads caused by the reload finish, so that they are part of the starting count and
    // not taken for polling.
    await settle(page)
    const start = await lists()
    await page.clock.runFor(3000)
    await expect.poll(lists).toBe(start + 1)
    await page.clock.runFor(3000)
    await expect.poll(lists).toBe(start + 2)

    await setAppVisible(page, false)
    // Nine seconds would be three rounds of polling; while the app is hidden the count has to stay
    // at start + 2.
    await page.clock.runFor(9000)
    await settle(page)
    await expect.poll(() => lists()).toBe(start + 2)
    await setAppVisible(page, true)
    // Coming back reads the list at once, without the clock being moved on by another 3 s.
    await expect.poll(lists).toBe(start + 3)

    await e2e.control('/__test/training/mark-paid', { signupId: 902 })
    await page.clock.runFor(3000)
    await expect.poll(() => pageOf(page, mineRoute).getByTestId('signup-902').getByTestId('fee').innerText()).toMatch(/已支付/)
    const afterPaid = await lists()
    // Twelve seconds would be four more rounds. None may happen, as no sign-up is left awaiting
    // payment.
    await page.clock.runFor(12_000)
    await settle(page)
    await expect.poll(() => lists()).toBe(afterPaid)
  })

  it('settles a fresh marker once with one refresh, and drops an old one without', async () => {
    // The marker is one minute old and still counts as fresh; the one used further down is 660 000
    // ms, or eleven minutes, old and is dropped.
    const fresh = await openPhone(`/${mineRoute}`, { storage: { qk_pending_training_pay: { signupId: 901, createdAt: Date.now() - 60_000 } } })
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/training-signups/901/pay/refresh').length).toBe(1)
    await expect.poll(() => stored(fresh, 'qk_pending_training_pay')).toBeNull()
    // Hiding and showing the app gives the page another chance to act on the marker. As it was
    // removed the first time, the count of refreshes stays at one.
    await setAppVisible(fresh, false)
    await setAppVisible(fresh, true)
    await settle(fresh)
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/training-signups/901/pay/refresh')).toHaveLength(1)

    // Both halves use sign-up 901, so without clearing the log the refresh of the first half would
    // be counted in the second.
    await e2e.clearLog()
    const old = await openPhone(`/${mineRoute}`, { storage: { qk_pending_training_pay: { signupId: 901, createdAt: Date.now() - 660_000 } } })
    // Waits until the list is there, so the page has really started before the missing refresh is
    // taken as proof.
    await expect.poll(() => pageOf(old, mineRoute).getByTestId('signup-901').isVisible()).toBe(true)
    await settle(old)
    await expect.poll(() => stored(old, 'qk_pending_training_pay')).toBeNull()
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/training-signups/901/pay/refresh')).toHaveLength(0)
  })
})
