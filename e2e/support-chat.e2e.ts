/*
 * Drives the support chat against a fake messaging vendor and checks the connection, the history,
 * sending, and the clean-up after leaving. Most tests start with openChat, which waits until the
 * chat is online and has marked the history read once, so later counts start from one read mark
 * and three seeded messages. Agent messages, delays and failures are injected through the server's
 * control and script calls. Results are read both from the screen and from the server's log and
 * state, because a correct screen does not prove that no extra request or login was made.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agentZimId, engineerZimId } from '../fake-server/seed/customer-service'
import { recordToasts, useE2E, whenSent } from './harness'
import { isFakeImBuild, openSignedIn, pageOf, sentTo } from './support-helpers'

// The chat talks to the fake server's stand-in for the vendor: without such a dist/, this file builds its own.
process.env.VITE_FAKE_IM = '1'
/**
 * The environment variable above has to be set before this call, so that a build made here already
 * uses the fake vendor. A suitable existing build is used as it is.
 */
const e2e = useE2E(isFakeImBuild() ? {} : { page: 'index.html' })
const route = 'modules/customer-service/pages/chat'
const chat = (page: Page) => pageOf(page, route)
/**
 * Returns the bubble texts in page order and as plain text, so markup that was rendered instead of
 * escaped would show up as missing tags.
 */
const bubbles = (page: Page) => chat(page).getByTestId('chat-bubble').locator('.cs-chat__bubble').allTextContents()
const stateText = (page: Page) => chat(page).getByTestId('chat-state').textContent()
const input = (page: Page) => chat(page).getByPlaceholder('请输入要咨询的问题')
/**
 * The vendor-side id of the signed-in engineer 10001. The same number is the key of this user's
 * history in the fake server's state.
 */
const me = engineerZimId(10001)

/**
 * Waiting for the first read mark matters as much as the online state: without it, a test that
 * expects a second mark could count the first one late.
 */
async function openChat(): Promise<Page> {
  const { page } = await openSignedIn(e2e, route)
  await expect.poll(() => stateText(page)).toBe('在线')
  await expect.poll(async () => (await sentTo(e2e, 'POST', '/customer-service/conversations/read')).length).toBe(1)
  return page
}

async function agentSays(body: Record<string, unknown>): Promise<void> {
  await e2e.control('/__test/customer-service/agent-message', body)
}

describe('customer-service chat', () => {
  it('connects: bootstrap, enter, SDK login with the numeric app id, history oldest first as text, read mark', async () => {
    // Added before the chat opens, so it comes in with the history request and not as a live
    // message. The b tags must appear literally in the bubble.
    await agentSays({ content: '到账前请<b>留意</b>站内消息', toHistory: true })
    const page = await openChat()
    await expect.poll(() => chat(page).locator('.c-nav-bar').innerText()).toContain('澜屿客服')
    await expect.poll(() => bubbles(page)).toEqual([
      '您好，澜屿客服为您服务，请问有什么可以帮您？',
      '上个月的结算什么时候到账？',
      '结算一般在验收后 T+3 个工作日内到账，请留意站内消息。',
      '到账前请<b>留意</b>站内消息',
    ])
    await expect.poll(() => chat(page).locator('.cs-chat__row.is-self').count()).toBe(1)
    // Keeps only the chat's own calls and the vendor login, in the order logged. Vendor polling is
    // left out because it repeats and would make the list unpredictable.
    const paths = async () => (await e2e.log()).map((r) => `${r.method} ${r.path}`).filter((p) => p.includes('customer-service') || p.includes('zim-fake/login'))
    await expect.poll(paths).toEqual([
      'GET /customer-service/bootstrap',
      'POST /customer-service/enter',
      'POST /zim-fake/login',
      'GET /customer-service/messages',
      'POST /customer-service/conversations/read',
    ])
    const [enter] = await whenSent(e2e, 'POST', '/customer-service/enter')
    expect(enter.body).toEqual({ peer: agentZimId })
    const [login] = await whenSent(e2e, 'POST', '/zim-fake/login')
    // The app id has to be a number: the string "1234567890" would fail this match.
    expect(login.body).toMatchObject({ appID: 1234567890, userID: me, userName: '李工' })
    const [history] = await whenSent(e2e, 'GET', '/customer-service/messages')
    // Page and size are compared as strings because they travel in the query string.
    expect(history.query).toEqual({ peer: agentZimId, page: '1', size: '80' })
    await expect.poll(() => input(page).isEnabled()).toBe(true)
  })

  it('puts the unsent text back after a reload and forgets it once sent', async () => {
    const page = await openChat()
    await input(page).fill('发票怎么开')
    // Reloading throws away the page's memory, so the text can come back only from something
    // stored outside it.
    await page.reload()
    await expect.poll(() => stateText(page)).toBe('在线')
    await expect.poll(() => input(page).inputValue()).toBe('发票怎么开')
    await chat(page).getByTestId('chat-send').click()
    await expect.poll(() => input(page).inputValue()).toBe('')
    await page.reload()
    await expect.poll(() => stateText(page)).toBe('在线')
    // After this reload the sent text can no longer come from memory. It has to be in the fetched
    // history, while the stored draft must be gone.
    await expect.poll(async () => (await bubbles(page)).includes('发票怎么开')).toBe(true)
    await expect.poll(() => input(page).inputValue()).toBe('')
  })

  it('shows the peer\'s messages and marks them read; other senders and empty texts are dropped', async () => {
    const page = await openChat()
    // The two messages to be dropped go first. Once the valid third one is on screen, they have
    // had their turn, and the total must be 3 seeded plus 1, so 4. The read marks rise from 1 to
    // 2, which shows that dropped messages cause none.
    await agentSays({ from: 'someone_else', content: '我不是客服' })
    await agentSays({ content: '' })
    await agentSays({ content: '请问还有其他问题吗？' })
    await expect.poll(async () => (await bubbles(page)).at(-1)).toBe('请问还有其他问题吗？')
    await expect.poll(async () => (await sentTo(e2e, 'POST', '/customer-service/conversations/read')).length).toBe(2)
    await expect.poll(() => bubbles(page)).toHaveLength(4)
    await expect.poll(async () => (await bubbles(page)).join()).not.toContain('我不是客服')
  })

  it('a message that arrives before the history answer and is in it shows once', async () => {
    // Holds the history answer back for 1500 ms, which leaves room for a live message to arrive
    // first.
    await e2e.script('GET', '/customer-service/messages', [{ delayMs: 1500 }])
    const { page } = await openSignedIn(e2e, route)
    // The message is sent only once the client is polling the vendor, so it arrives live as well
    // as in the later history answer.
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/zim-fake/poll')).length).toBeGreaterThan(0)
    await agentSays({ content: '刚刚的回复', id: 'zim-early' })
    await expect.poll(async () => (await sentTo(e2e, 'POST', '/customer-service/conversations/read')).length, { timeout: 5000 }).toBe(2)
    // Three seeded messages plus this one make 4. A merge that did not recognise the shared
    // message would give 5. The longer timeout covers the delayed history.
    await expect.poll(async () => (await bubbles(page)).length, { timeout: 5000 }).toBe(4)
    await expect.poll(async () => (await bubbles(page)).filter((text) => text === '刚刚的回复')).toHaveLength(1)
  })

  it('sends once however often tapped, reports it, clears the box and shows the agent\'s answer', async () => {
    const page = await openChat()
    // The spaces around the text must not be sent: the bubble, the agent's quote and the report
    // below all expect the trimmed text.
    await input(page).fill('  充电桩无法启动  ')
    const send = chat(page).getByRole('button', { name: '发送' })
    await send.click()
    // This second tap follows at once. Whether the first send is still running or has already
    // emptied the box, the log must hold one send.
    await send.click()
    await expect.poll(async () => (await bubbles(page)).at(-1)).toContain('已收到您的问题：“充电桩无法启动”')
    await expect.poll(() => sentTo(e2e, 'POST', '/zim-fake/send')).toHaveLength(1)
    await expect.poll(() => input(page).inputValue()).toBe('')
    // The last bubble is the agent's answer, so this slice takes the one just before it: the
    // user's own message.
    await expect.poll(async () => (await bubbles(page)).slice(-2, -1)).toEqual(['充电桩无法启动'])
    const [report] = await whenSent(e2e, 'POST', '/customer-service/messages/sent')
    expect(report.body).toMatchObject({ peer: agentZimId, content: '充电桩无法启动', msgType: 1 })
    expect(typeof (report.body as { sendTime: unknown }).sendTime).toBe('number')
    // The report carries the id given by the vendor, which ties the stored record to the message
    // that was really sent.
    expect((report.body as { zegoMsgId: string }).zegoMsgId).toMatch(/^zim-/)
  })

  it('a failed send keeps the typed text; a failed report keeps the message and warns', async () => {
    const page = await openChat()
    await e2e.script('POST', '/zim-fake/send', [{ status: 500, body: { code: 500, message: '发送失败，网络繁忙', data: null } }])
    await input(page).fill('第一条')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await page.getByRole('alert').filter({ hasText: '发送失败，网络繁忙' }).waitFor()
    await expect.poll(() => input(page).inputValue()).toBe('第一条')
    // Still the three seeded messages: a failed send leaves no bubble behind, and nothing is
    // reported to the server's history either.
    await expect.poll(() => bubbles(page)).toHaveLength(3)
    await expect.poll(() => sentTo(e2e, 'POST', '/customer-service/messages/sent')).toEqual([])

    // From here the send itself works and only the report fails. The message has already gone out,
    // so the box is cleared and the bubble stays; keeping the text would invite a duplicate.
    await e2e.script('POST', '/customer-service/messages/sent', [{ status: 500, body: { code: 500, message: 'boom', data: null } }])
    await page.waitForTimeout(2100)
    // No typing is needed before this tap, because the failed send left the text in the box.
    await chat(page).getByRole('button', { name: '发送' }).click()
    await page.getByText('消息已发出，历史记录同步失败').waitFor()
    await expect.poll(() => input(page).inputValue()).toBe('')
    await expect.poll(async () => (await bubbles(page)).includes('第一条')).toBe(true)
  })

  it('offline: the pill leaves 在线, one tap says one text and keeps the text; back online it reads 在线 again', async () => {
    const page = await openChat()
    await page.context().setOffline(true)
    await expect.poll(() => stateText(page)).toBe('连接中')
    // Recording starts after the state has changed, so the list holds what the tap causes and not
    // earlier notices.
    const toasts = await recordToasts(page)
    await input(page).fill('第二条')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试'])
    // The poll above passes as soon as one toast is there. Waiting and reading again shows that no
    // second one follows for the same tap.
    await page.waitForTimeout(600)
    expect(await toasts()).toEqual(['结果未确认，请检查网络后重试'])
    expect(await input(page).inputValue()).toBe('第二条')
    expect(await bubbles(page)).not.toContain('第二条')
    await page.context().setOffline(false)
    await expect.poll(() => stateText(page)).toBe('在线')
  })

  it('a send whose answer was lost reads the history: shown there, it is sent; not shown, the next tap asks before sending again', async () => {
    const page = await openChat()
    const seeded = (e2e.fake().state().customerService as { history: Record<number, unknown[]> }).history[10001] ?? []
    // Prepares a history that already contains the text about to be sent, from this user and dated
    // slightly ahead so that it is newer than the seeded items. Automatic replies are off, so no
    // agent answer mixes into the result.
    await e2e.control('/__test/customer-service/history', { autoReply: false, items: [...seeded, { zegoMsgId: 'zim-kept', fromZimId: me, toZimId: agentZimId, msgType: 1, content: '已到场', sendTime: Date.now() + 500 }] })
    // The server carries out the send but its answer never arrives, so the client cannot tell
    // success from failure without reading the history.
    await e2e.script('POST', '/zim-fake/send', [{ dropAfterAct: true }])
    await input(page).fill('已到场')
    await chat(page).getByRole('button', { name: '发送' }).click()
    // The history holds the text, so the send counts as done: the box empties, one bubble shows,
    // and the log keeps a single send.
    await expect.poll(() => input(page).inputValue()).toBe('')
    expect((await bubbles(page)).filter((text) => text === '已到场')).toHaveLength(1)
    expect(await sentTo(e2e, 'POST', '/zim-fake/send')).toHaveLength(1)

    await e2e.script('POST', '/zim-fake/send', [{ dropAfterAct: true }])
    // This text is not in the prepared history, so the outcome stays unknown and the text stays in
    // the box.
    await input(page).fill('请回电')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await page.getByRole('alert').filter({ hasText: '结果未确认，请检查网络后重试' }).waitFor()
    expect(await input(page).inputValue()).toBe('请回电')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('上次发送结果未确认，是否再次发送？')
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    // One send for each of the two texts. Cancelling the question must not add a third, and the
    // short wait before gives a wrong one time to appear.
    expect(await sentTo(e2e, 'POST', '/zim-fake/send')).toHaveLength(2)
    expect(await input(page).inputValue()).toBe('请回电')
  })

  it.each([
    ['a business error shows its message', { body: { code: 4001, message: '客服暂不可用', data: null } }, '客服暂不可用'],
    ['a portal\'s HTML answer', { status: 200, body: '<html>login to wifi</html>' }, ''],
  ])('bootstrap failure: %s, the state reads 连接失败 and the box stays disabled', async (_name, answer, message) => {
    await e2e.script('GET', '/customer-service/bootstrap', [answer])
    const { page } = await openSignedIn(e2e, route)
    await expect.poll(() => stateText(page)).toBe('连接失败')
    // The row with the HTML answer has no message of its own to look for, so its empty string
    // skips this step and only the state and the disabled box are checked.
    if (message) await page.getByRole('alert').filter({ hasText: message }).first().waitFor()
    await expect.poll(() => input(page).isDisabled()).toBe(true)
    await expect.poll(() => sentTo(e2e, 'POST', '/zim-fake/login')).toEqual([])
  })

  it('being covered keeps the connection; leaving logs out of the SDK', async () => {
    // Starting on the home page puts a page below the chat. The later navigations change only the
    // hash, so they stay in one document and keep its connection alive.
    const { page } = await openSignedIn(e2e, 'pages/tabbar/home')
    await page.goto(`${e2e.baseUrl}/#/${route}`)
    await expect.poll(() => stateText(page)).toBe('在线')
    await page.goto(`${e2e.baseUrl}/#/modules/settings/pages/about`)
    await pageOf(page, 'modules/settings/pages/about').waitFor()
    await page.goBack()
    await expect.poll(() => chat(page).isVisible()).toBe(true)
    // Covered by another page and shown again, the chat must still use its first login. Only the
    // next step back, which removes the chat itself, may log out.
    await expect.poll(() => sentTo(e2e, 'POST', '/zim-fake/logout')).toEqual([])
    await page.goBack()
    await pageOf(page, 'pages/tabbar/home').waitFor()
    await expect.poll(async () => (await sentTo(e2e, 'POST', '/zim-fake/logout')).length).toBe(1)
    const sessions = (e2e.fake().state().customerService as { sessions: Record<string, unknown> }).sessions
    // The server's own session list is checked too, since a logged request alone does not show
    // that the session ended.
    expect(Object.keys(sessions)).toEqual([])
  })

  it('a screen closed while it connects leaves no SDK login behind', async () => {
    await e2e.script('POST', '/customer-service/enter', [{ delayMs: 800 }])
    const { page } = await openSignedIn(e2e, 'pages/tabbar/home')
    await page.goto(`${e2e.baseUrl}/#/${route}`)
    // Leaves only once the enter request is logged, so the screen closes in the middle of
    // connecting and not before it has begun.
    await expect.poll(async () => (await sentTo(e2e, 'POST', '/customer-service/enter')).length).toBe(1)
    await page.goBack()
    await pageOf(page, 'pages/tabbar/home').waitFor()
    // Longer than the 800 ms delay, so the enter answer has arrived by now. Checking earlier would
    // pass simply because the next step had not had its chance.
    await page.waitForTimeout(1200)
    await expect.poll(() => sentTo(e2e, 'POST', '/zim-fake/login')).toEqual([])
    await expect.poll(() => sentTo(e2e, 'GET', '/customer-service/messages')).toEqual([])
  })

  it('a screen left while the SDK login runs closes that login when it answers: no session, no long poll, also after sign-out', async () => {
    // Here the delay sits on the login itself. It cannot be taken back once sent, so the closed
    // screen has to log out when the answer arrives.
    await e2e.script('POST', '/zim-fake/login', [{ delayMs: 1200 }])
    const profile = 'pages/tabbar/profile'
    const { page } = await openSignedIn(e2e, profile)
    await page.goto(`${e2e.baseUrl}/#/${route}`)
    await expect.poll(async () => (await sentTo(e2e, 'POST', '/zim-fake/login')).length).toBe(1)
    await page.goBack()
    await pageOf(page, profile).waitFor()
    const sessions = () => Object.keys((e2e.fake().state().customerService as { sessions: Record<string, unknown> }).sessions)
    // The logout can come only after the 1200 ms login answer, hence the longer timeout.
    await expect.poll(async () => (await sentTo(e2e, 'POST', '/zim-fake/logout')).length, { timeout: 5000 }).toBe(1)
    expect(sessions()).toEqual([])

    await pageOf(page, profile).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('已退出登录').isVisible()).toBe(true)
    // Leaves time for a late poll or a new login after sign-out, which the checks below would then
    // find.
    await page.waitForTimeout(500)
    expect(sessions()).toEqual([])
    await expect.poll(() => sentTo(e2e, 'GET', '/zim-fake/poll')).toEqual([])
    await expect.poll(() => sentTo(e2e, 'GET', '/customer-service/messages')).toEqual([])
  })
})
