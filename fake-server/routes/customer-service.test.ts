// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakeServer } from '../test-server'

/**
 * Drives the fake server over real HTTP and checks state that must stay consistent across several
 * requests. Before each test a fresh access token is issued for user 10001, and call() sends it
 * unless the caller passes another bearer. The first test follows the unread count through read
 * marks; the second walks the chat from bootstrap through login, send and poll to the stored
 * history.
 */
const server = useFakeServer()
let token = ''
beforeEach(() => {
  token = server.fake().state().issueTokens(10001).accessToken
})

// The answers' data as the tests read it.
type Data = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: string, path: string, body?: unknown, bearer = token) {
  // An empty bearer leaves the Authorization header out altogether, which is how the /zim-fake/
  // calls are made.
  const res = await fetch(`${server.base()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: Data }
}

describe('fake notifications', () => {
  it('keeps the unread count in step with the read marks', async () => {
    expect((await call('GET', '/api/notifications/unread-count')).data).toBe(3)
    const page = await call('GET', '/api/notifications?page=1&size=20&category=ALL')
    expect(page.data.total).toBe(25)
    // Only the first 20 of the 25 entries are on this page, so an unread one has to be among them.
    const unread = page.data.list.find((n: { read: boolean }) => !n.read)
    await call('PUT', `/api/notifications/${unread.id}/read`, {})
    expect((await call('GET', '/api/notifications/unread-count')).data).toBe(2)
    await call('PUT', '/api/notifications/read-all', {})
    expect((await call('GET', '/api/notifications/unread-count')).data).toBe(0)
    const work = await call('GET', '/api/notifications?page=1&size=20&category=WORK_ORDER')
    expect(work.data.total).toBe(13)
  })
})

describe('fake customer service', () => {
  it('logs the SDK in only with the bootstrap token and delivers the agent\'s answer to a sent message', async () => {
    const boot = (await call('GET', '/api/customer-service/bootstrap')).data
    const refused = await call('POST', '/api/zim-fake/login', { appID: Number(boot.token.appId), userID: boot.token.userId, token: 'guess' }, '')
    expect(refused.code).not.toBe(0)
    const login = await call('POST', '/api/zim-fake/login', { appID: Number(boot.token.appId), userID: boot.token.userId, token: boot.token.token }, '')
    const session = login.data.session
    const sent = await call('POST', '/api/zim-fake/send', { session, toUserID: boot.peer.zimUserId, message: '你好' }, '')
    expect(sent.data.messageID).toMatch(/^zim-/)
    // The reply is timed 300 ms after the send, so this request normally waits on the server until
    // it arrives.
    const poll = await call('GET', `/api/zim-fake/poll?session=${session}`, undefined, '')
    expect(poll.data.messages[0]).toMatchObject({ from: boot.peer.zimUserId, message: { message: expect.stringContaining('你好') } })
    // The agent's answer is in the history; the engineer's own message only once reported.
    await call('POST', '/api/customer-service/messages/sent', { peer: boot.peer.zimUserId, content: '你好', msgType: 1, zegoMsgId: sent.data.messageID, sendTime: Date.now() })
    // Repeats the report with the same zegoMsgId, which must not add a second entry.
    await call('POST', '/api/customer-service/messages/sent', { peer: boot.peer.zimUserId, content: '你好', msgType: 1, zegoMsgId: sent.data.messageID, sendTime: Date.now() })
    const history = (await call('GET', `/api/customer-service/messages?peer=${boot.peer.zimUserId}&page=1&size=80`)).data
    // Two of the five come from this test, the agent's reply and the engineer's message; the other
    // three are seeded.
    expect(history.total).toBe(5)
    expect(history.list[0].sendTime).toBeGreaterThanOrEqual(history.list[1].sendTime)
  })
})
