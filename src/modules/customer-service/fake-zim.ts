// A stand-in for the chat vendor's web SDK with the same surface (create, login, on/off, sendMessage,
// logout, destroy), talking to the fake server's vendor routes. Built in only when VITE_FAKE_IM=1.
import { apiUrl, request } from '@/platform'

export const ZIMConversationType = { Unknown: -1, Peer: 0, Room: 1, Group: 2, CommunityChannel: 3 } as const

interface CloudMessage {
  from: string
  message: { type: number; message: string; messageID: string; timestamp: number }
}

type Listener = (zim: ZIM, data: unknown) => void

interface Envelope<T> {
  code?: number
  message?: string
  data?: T
}

/** The vendor's error shape: a code and a message. */
class ZIMError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Unwraps the answer's envelope. Success needs an HTTP status below 400 and code 0, so an empty
 * body or one without a code throws too; the data is passed on unchecked.
 */
async function call<T>(method: 'GET' | 'POST', path: string, data: unknown, timeout = 15_000): Promise<T> {
  const response = await request<Envelope<T>>({ url: apiUrl(`/zim-fake/${path}`), method, data, timeout })
  const body = response.data
  if (response.statusCode >= 400 || !body || body.code !== 0) {
    // The body's code wins over the HTTP status: a 500 carrying code 7 throws 7, while a 502
    // without a body throws 502 with the fallback text.
    throw new ZIMError(Number(body?.code ?? response.statusCode), body?.message || `ZIM 服务异常 (${response.statusCode})`)
  }
  return body.data as T
}

let current: ZIM | null = null

export class ZIM {
  /**
   * Holds one listener per event type: a second on() for the same type replaces the first.
   */
  private readonly listeners = new Map<string, Listener>()
  /**
   * Empty means signed out. It is also the poll loop's stop signal: a loop runs only while this
   * still equals the session it was started with.
   */
  private session = ''
  private userID = ''

  private constructor(private readonly appID: number) {}

  /** Creates the one instance; null for an app id that is not a number. */
  static create(config: number | { appID: number }): ZIM | null {
    const appID = typeof config === 'number' ? config : config?.appID
    // A numeric string is refused as well, so callers convert the id first.
    if (typeof appID !== 'number' || !Number.isFinite(appID)) return null
    current = new ZIM(appID)
    return current
  }

  static getInstance(): ZIM | null {
    return current
  }

  on(type: string, listener: Listener): void {
    this.listeners.set(type, listener)
  }

  off(type: string): void {
    this.listeners.delete(type)
  }

  async login(userID: string, config: { userName?: string; token?: string }): Promise<void> {
    const answer = await call<{ session: string }>('POST', 'login', { appID: this.appID, userID, userName: config?.userName ?? '', token: config?.token ?? '' })
    this.session = answer.session
    this.userID = userID
    // The connection opens once the login has been answered, as the vendor's does.
    setTimeout(() => void this.poll(answer.session), 0)
  }

  logout(): void {
    // Cleared before the request goes out, so polling ends even if the server never answers, and a
    // second logout sends nothing.
    const session = this.session
    this.session = ''
    if (session) void call('POST', 'logout', { session }).catch(() => undefined)
  }

  destroy(): void {
    this.logout()
    this.listeners.clear()
    // An older instance destroyed after a newer create must not clear the newer one.
    if (current === this) current = null
  }

  async sendMessage(message: { type: number; message: string }, toConversationID: string, _conversationType: number, _config: unknown): Promise<{ message: Record<string, unknown> }> {
    if (!this.session) throw new ZIMError(6000105, '未登录')
    const sent = await call<{ messageID: string; timestamp: number }>('POST', 'send', { session: this.session, toUserID: toConversationID, message: message.message, type: message.type })
    return { message: { ...message, messageID: sent.messageID, timestamp: sent.timestamp, conversationID: toConversationID, senderUserID: this.userID } }
  }

  // Long polls the stand-in's queue while this login lasts.
  private async poll(session: string): Promise<void> {
    while (this.session === session) {
      let messages: CloudMessage[] = []
      try {
        messages = (await call<{ messages: CloudMessage[] }>('GET', 'poll', { session }, 30_000)).messages ?? []
      } catch {
        // Without this pause a server that fails at once would be asked again in a tight loop.
        await new Promise((resolve) => setTimeout(resolve, 1000))
        continue
      }
      // The session may have ended during the wait of up to 30 seconds; messages that arrive after
      // that are dropped.
      if (this.session !== session) return
      const bySender = new Map<string, CloudMessage['message'][]>()
      // Senders a, b, a become two events: a with two messages in their order, then b with one.
      for (const item of messages) bySender.set(item.from, [...(bySender.get(item.from) ?? []), item.message])
      for (const [from, messageList] of bySender) {
        // Looked up at delivery, so a listener set after login still gets later messages; with
        // none set, the batch is lost.
        this.listeners.get('peerMessageReceived')?.(this, { fromConversationID: from, messageList, info: {} })
      }
    }
  }
}

export default { ZIM, ZIMConversationType }
