// The customer-service calls of the REST server, and a stand-in for the chat vendor's cloud that the
// app's simulated chat SDK talks to (the demo and the tests have no route to the real one).
import { bizError, httpError, ok, type Answer, type RequestContext, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { agentTitle, agentZimId, chatHistorySeed, engineerZimId, zimAppId, type FakeChatMessage } from '../seed/customer-service'
import { refuseUnauthenticated } from './auth'
import { bodyOf } from './common'

/**
 * Serves the engineer's chat from one in-memory area on the fake state, through two groups of
 * routes. The /customer-service/ routes hand out login tokens and keep the stored history; the
 * /zim-fake/ routes trade such a token for a session and carry live messages. A message for a
 * session goes into its queue and wakes the polls parked in its waiters, and the poll then drains
 * the queue. The order is bootstrap, login, then poll and send, until logout removes the session.
 */
interface CloudSession {
  id: string
  zimUserId: string
  queue: Array<{ from: string; message: { type: number; message: string; messageID: string; timestamp: number } }>
  waiters: Array<() => void>
}

/**
 * One nextId counter feeds login tokens, session ids and message ids, so a number is not reused
 * between them. On a new area, bootstrap, login and send give zim-login-10001-1, s-2 and zim-3,
 * and the agent's reply then takes zim-4.
 */
export interface CustomerServiceArea {
  /**
   * Keyed by numeric user id and kept in the order entries were added; sorting happens on reading.
   */
  history: Record<number, FakeChatMessage[]>
  entered: Array<{ userId: number; peer?: string }>
  readMarks: Array<{ userId: number; peer?: string }>
  /** Login tokens handed out by the bootstrap: token -> SDK user id. */
  loginTokens: Record<string, string>
  sessions: Record<string, CloudSession>
  /** Whether the agent answers each message the engineer sends. */
  autoReply: boolean
  nextId: number
}

/** The customer-service area of the fake state, seeded on first use. */
export function customerServiceOf(state: FakeState): CustomerServiceArea {
  // Seeds only when nothing is there yet. Later calls get the same object back, so what one route
  // changes the next one sees.
  state.customerService ??= {
    history: chatHistorySeed(state.users.some((u) => u.id === 10001)),
    entered: [],
    readMarks: [],
    loginTokens: {},
    sessions: {},
    autoReply: true,
    nextId: 1,
  } satisfies CustomerServiceArea
  return state.customerService as CustomerServiceArea
}

function historyOf(area: CustomerServiceArea, userId: number): FakeChatMessage[] {
  // Stores the new array before returning it, so a caller's push lands in the area and not in a
  // throwaway list.
  area.history[userId] ??= []
  return area.history[userId]
}

/**
 * Reads the user id back out of an SDK id: worker_10001 gives 10001. Any other shape gives
 * undefined, and send then schedules no reply.
 */
function userIdOfZim(zimUserId: string): number | undefined {
  const match = /^worker_(\d+)$/.exec(zimUserId)
  return match ? Number(match[1]) : undefined
}

/** Hands a message to every cloud session of the receiver, waking their pending polls. */
function deliver(area: CustomerServiceArea, from: string, to: string, content: string, messageID: string, timestamp: number): void {
  for (const session of Object.values(area.sessions)) {
    if (session.zimUserId !== to) continue
    // Queue first, wake second: a woken poll drains the queue and must find the message there.
    // With no session for the receiver, nothing is kept for a later login.
    session.queue.push({ from, message: { type: 1, message: content, messageID, timestamp } })
    // splice(0) empties the list as it hands the callbacks over, so each parked poll is woken
    // once.
    for (const wake of session.waiters.splice(0)) wake()
  }
}

/** The agent writes to the engineer: into the history and onto the engineer's connection. */
function agentSays(area: CustomerServiceArea, userId: number, content: string, options: { from?: string; id?: string; toHistory?: boolean } = {}): FakeChatMessage {
  const from = options.from ?? agentZimId
  const to = engineerZimId(userId)
  const message: FakeChatMessage = { zegoMsgId: options.id ?? `zim-${area.nextId++}`, fromZimId: from, toZimId: to, msgType: 1, content, sendTime: Date.now() }
  // Only the agent's own words enter the history. Another sender, or toHistory: false, reaches the
  // live sessions alone.
  if (options.toHistory !== false && from === agentZimId) historyOf(area, userId).push(message)
  deliver(area, from, to, content, message.zegoMsgId!, message.sendTime)
  return message
}

/**
 * Poll carries the session id in the query, send and logout in the body; the query wins if both
 * are present.
 */
function sessionOf(ctx: RequestContext): CloudSession | undefined {
  const id = String(ctx.query.session ?? (ctx.body as { session?: string } | undefined)?.session ?? '')
  return customerServiceOf(ctx.state).sessions[id]
}

/**
 * Longest time a poll is held open; after that it answers with an empty list and the client has to
 * ask again.
 */
const pollWaitMs = 20_000

/**
 * GET /customer-service/bootstrap, POST enter, GET messages (newest first), POST conversations/read and
 * messages/sent; the vendor stand-in under /zim-fake/ (login, poll, send, logout). Test controls:
 * POST /__test/customer-service/agent-message `{content, userId?, from?, id?, toHistory?}` makes the agent
 * (or another SDK user) write; POST /__test/customer-service/history `{userId?, items}` sets the history.
 */
export function registerCustomerServiceRoutes(router: Router): void {
  controlInstallers.add((state) => {
    state.control['/__test/customer-service/agent-message'] = (ctx) => {
      const body = bodyOf(ctx) as { content?: string; userId?: number; from?: string; id?: string; toHistory?: boolean }
      return ok(agentSays(customerServiceOf(ctx.state), Number(body.userId ?? 10001), String(body.content ?? ''), body))
    }
    // Also takes autoReply, which switches the automatic answer on or off. Given items replace the
    // user's whole history; a field left out changes nothing.
    state.control['/__test/customer-service/history'] = (ctx) => {
      const body = bodyOf(ctx) as { userId?: number; items?: FakeChatMessage[]; autoReply?: boolean }
      const area = customerServiceOf(ctx.state)
      if (body.items) area.history[Number(body.userId ?? 10001)] = body.items
      if (typeof body.autoReply === 'boolean') area.autoReply = body.autoReply
      return ok(true)
    }
  })

  router.get('/customer-service/bootstrap', (ctx) => {
    // Has to come first: the ctx.userId! uses further down rely on this check having passed.
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const area = customerServiceOf(ctx.state)
    const user = ctx.state.users.find((u) => u.id === ctx.userId)
    const zimUserId = engineerZimId(ctx.userId!)
    const token = `zim-login-${ctx.userId}-${area.nextId++}`
    // Login looks the token up here and compares the stored SDK id with the userID it was sent.
    area.loginTokens[token] = zimUserId
    return ok({
      token: { appId: zimAppId, userId: zimUserId, userName: user?.nickname || zimUserId, token },
      peer: { zimUserId: agentZimId, title: agentTitle },
    })
  })

  router.post('/customer-service/enter', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const { peer } = bodyOf(ctx) as { peer?: string }
    customerServiceOf(ctx.state).entered.push({ userId: ctx.userId!, peer })
    return ok(true)
  })

  router.get('/customer-service/messages', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    // The agent is the only peer with a history, so another peer gets an empty page and not an
    // error.
    if (ctx.query.peer !== agentZimId) return ok({ list: [], total: 0 })
    // Missing, zero or non-numeric values fall back to page 1 and size 80, and negative ones are
    // raised to 1. Page 2 of size 80 is slice(80, 160); a page past the end is empty but still
    // reports the full total.
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const size = Math.max(1, Number(ctx.query.size) || 80)
    // Sorts a copy, because sort works in place and would reorder the stored history.
    const newestFirst = [...historyOf(customerServiceOf(ctx.state), ctx.userId!)].sort((a, b) => b.sendTime - a.sendTime)
    return ok({ list: newestFirst.slice((page - 1) * size, page * size), total: newestFirst.length })
  })

  router.post('/customer-service/conversations/read', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const { peer } = bodyOf(ctx) as { peer?: string }
    customerServiceOf(ctx.state).readMarks.push({ userId: ctx.userId!, peer })
    return ok(true)
  })

  router.post('/customer-service/messages/sent', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const body = bodyOf(ctx) as { peer?: string; content?: string; msgType?: number; zegoMsgId?: string; sendTime?: number }
    if (!body.peer || !body.content) return bizError(400, '消息内容不能为空')
    const history = historyOf(customerServiceOf(ctx.state), ctx.userId!)
    // A report repeated with a known zegoMsgId is accepted but not stored again. Without an id
    // there is nothing to compare, so the message is always added.
    if (!body.zegoMsgId || !history.some((m) => m.zegoMsgId === body.zegoMsgId)) {
      history.push({
        zegoMsgId: body.zegoMsgId,
        fromZimId: engineerZimId(ctx.userId!),
        toZimId: body.peer,
        msgType: Number(body.msgType ?? 1),
        content: body.content,
        sendTime: Number(body.sendTime) || Date.now(),
      })
    }
    return ok(true)
  })

  // The vendor stand-in: no Bearer token, a login token from the bootstrap instead.
  router.post('/zim-fake/login', (ctx) => {
    const body = bodyOf(ctx) as { appID?: number; userID?: string; token?: string }
    const area = customerServiceOf(ctx.state)
    // The app sends appID as a number while zimAppId is text, hence the conversion before
    // comparing.
    if (String(body.appID) !== zimAppId) return bizError(6000001, 'appID 无效')
    if (!body.token || area.loginTokens[body.token] !== body.userID) return bizError(6000121, '登录凭证无效')
    const id = `s-${area.nextId++}`
    // Each login opens its own session with its own queue, so a user connected twice receives
    // every message on both.
    area.sessions[id] = { id, zimUserId: body.userID, queue: [], waiters: [] }
    return ok({ session: id })
  })

  router.get('/zim-fake/poll', async (ctx): Promise<Answer> => {
    const session = sessionOf(ctx)
    if (!session) return bizError(6000105, '未登录')
    // Waiting messages are answered at once; only an empty queue parks the request.
    if (!session.queue.length) {
      // Settled by whichever comes first, the timer or a wake from deliver or logout. A callback
      // left behind by a timeout does nothing when called later, as the promise is already
      // resolved.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, pollWaitMs)
        // Keeps a parked poll's timer from holding the Node process open; the optional call covers
        // runtimes whose timers have no unref.
        timer.unref?.()
        session.waiters.push(() => {
          clearTimeout(timer)
          resolve()
        })
      })
    }
    // Takes and clears the queue in one step, so a message is handed out once per session. If two
    // polls wait on the same session, the first to resume gets the messages and the other an empty
    // list.
    return ok({ messages: session.queue.splice(0) })
  })

  router.post('/zim-fake/send', (ctx) => {
    const session = sessionOf(ctx)
    if (!session) return bizError(6000105, '未登录')
    const body = bodyOf(ctx) as { toUserID?: string; message?: string }
    const content = String(body.message ?? '')
    if (!body.toUserID || !content) return httpError(400, '消息无效')
    const area = customerServiceOf(ctx.state)
    const messageID = `zim-${area.nextId++}`
    const timestamp = Date.now()
    // Live delivery only: the engineer's message enters the history when the app reports it to
    // messages/sent.
    deliver(area, session.zimUserId, body.toUserID, content, messageID, timestamp)
    const userId = userIdOfZim(session.zimUserId)
    if (body.toUserID === agentZimId && area.autoReply && userId !== undefined) {
      // The agent answers a moment later, after the app has shown its own bubble.
      const reply = setTimeout(() => agentSays(area, userId, `已收到您的问题：“${content}”，客服正在为您处理。`), 300)
      reply.unref?.()
    }
    // Answers without waiting for the agent's reply. The app reports this messageID back as
    // zegoMsgId, which is what repeats are matched on.
    return ok({ messageID, timestamp })
  })

  router.post('/zim-fake/logout', (ctx) => {
    const session = sessionOf(ctx)
    if (session) {
      // Removed before the waiters are woken: a parked poll still ends normally through the
      // session object it holds, while the next one is told 未登录. Logging out of an unknown session
      // succeeds too.
      delete customerServiceOf(ctx.state).sessions[session.id]
      for (const wake of session.waiters.splice(0)) wake()
    }
    return ok(true)
  })
}
