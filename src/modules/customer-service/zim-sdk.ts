// The chat SDK state shared by every chat screen of the process: one instance, one listener.
import { onSignedOut } from '@/core/auth-store'
import type { ZimInstance } from './im-loader'

/** The SDK login the server hands out. */
export interface ChatLogin {
  appId: number | string
  userId: string
  userName?: string
  token: string
}

/** One message as the screen holds it. */
export interface ChatMessage {
  zegoMsgId?: string
  fromZimId: string
  toZimId: string
  msgType: number
  content: string
  sendTime: string | number
  self?: boolean
}

interface ZimSdk {
  ZIM: { create?: (config: { appID: number }) => ZimInstance | null; getInstance?: () => ZimInstance | null }
  ZIMConversationType?: { Peer?: number }
}

/** Yields the SDK module. */
export type ZimSdkLoader = () => Promise<unknown>

const peerEvents = ['peerMessageReceived', 'receivePeerMessage'] as const

let zimSdkLoader: ZimSdkLoader | undefined
let zimSdk: ZimSdk | undefined
let zimInstance: ZimInstance | undefined
let zimSelfUserId = ''
let peerMessageListener: ((message: ChatMessage) => void) | undefined
let subscribed = false
// Raised by every logout: a login that started before it must not live on when it completes.
let loginGeneration = 0

/** Sets the loader the next `loadZimSdk` uses. */
export function setZimSdkLoader(loader: ZimSdkLoader): void {
  zimSdkLoader = loader
}

/** Sets (or clears) the screen's incoming-message listener. */
export function setPeerMessageListener(listener: ((message: ChatMessage) => void) | undefined): void {
  peerMessageListener = listener
}

function member<T>(module: unknown, name: string): T | undefined {
  if (!module || typeof module !== 'object') return undefined
  const record = module as Record<string, unknown>
  const fallback = record.default as Record<string, unknown> | undefined
  return (record[name] ?? fallback?.[name] ?? (globalThis as Record<string, unknown>)[name]) as T | undefined
}

/** The SDK's ZIM class and conversation types, loaded once. */
export async function loadZimSdk(): Promise<ZimSdk> {
  if (zimSdk) return zimSdk
  if (!zimSdkLoader) throw new Error('ZIM SDK加载失败')
  const module = await zimSdkLoader()
  const ZIM = member<ZimSdk['ZIM']>(module, 'ZIM')
  if (!ZIM || typeof ZIM.create !== 'function') throw new Error('ZIM SDK加载失败')
  zimSdk = { ZIM, ZIMConversationType: member<ZimSdk['ZIMConversationType']>(module, 'ZIMConversationType') }
  return zimSdk
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Hands each non-empty text of a peer-message event to the screen's listener. */
export function zimPeerMessageHandler(_instance: unknown, data: unknown): void {
  const event = (data ?? {}) as { fromConversationID?: string; messageList?: unknown[] }
  const sender = event.fromConversationID
  if (!sender || !Array.isArray(event.messageList) || !event.messageList.length) return
  for (const raw of event.messageList) {
    const message = (raw ?? {}) as Record<string, unknown>
    const content = text(message.message) || text(message.content)
    if (!content) continue
    const id = message.messageID ?? message.messageId
    peerMessageListener?.({
      fromZimId: sender,
      toZimId: zimSelfUserId,
      content,
      msgType: typeof message.type === 'number' ? message.type : 1,
      zegoMsgId: id === undefined || id === null ? undefined : String(id),
      sendTime: typeof message.timestamp === 'number' ? message.timestamp : Date.now(),
    })
  }
}

function unsubscribe(instance: ZimInstance): void {
  if (!subscribed) return
  for (const event of peerEvents) {
    try {
      instance.off(event)
    } catch {
      /* an instance being torn down may refuse */
    }
  }
  subscribed = false
}

/** Why a login went nowhere: the screen was left (or another login took over) while it ran. */
export const zimLoginAbandonedMessage = '客服连接已关闭'

async function tearDown(instance: ZimInstance): Promise<void> {
  unsubscribe(instance)
  try {
    await instance.logout()
  } catch {
    /* logging out of a broken connection */
  }
  try {
    instance.destroy()
  } catch {
    /* already gone */
  }
}

/** Logs in with the server's record (one instance per process) and subscribes to peer messages. */
export async function loginZim(login: ChatLogin): Promise<void> {
  const askedIn = loginGeneration
  const sdk = await loadZimSdk()
  if (askedIn !== loginGeneration) throw new Error(zimLoginAbandonedMessage)
  if (zimInstance) await logoutZim()
  const generation = ++loginGeneration
  zimSelfUserId = login.userId
  const instance = sdk.ZIM.create?.({ appID: Number(login.appId) }) ?? sdk.ZIM.getInstance?.() ?? null
  if (!instance) throw new Error('ZIM实例创建失败')
  zimInstance = instance
  const abandoned = () => generation !== loginGeneration || zimInstance !== instance
  try {
    await instance.login({ userID: login.userId, userName: login.userName ?? '' }, login.token)
  } catch (error) {
    if (abandoned()) await tearDown(instance)
    throw error
  }
  // Logged out while the login ran: the session it just opened is closed at once.
  if (abandoned()) {
    await tearDown(instance)
    throw new Error(zimLoginAbandonedMessage)
  }
  unsubscribe(instance)
  for (const event of peerEvents) instance.on(event, zimPeerMessageHandler)
  subscribed = true
}

/** Sends a text to the peer; yields the SDK's message id as text, or nothing. */
export async function sendZimText(peer: string, content: string): Promise<string | undefined> {
  const instance = zimInstance
  if (!instance) throw new Error('客服连接未就绪')
  if (typeof instance.sendMessage !== 'function') throw new Error('ZIM消息发送接口不可用')
  const peerType = zimSdk?.ZIMConversationType?.Peer ?? 0
  const answer = (await instance.sendMessage({ type: 1, message: content }, peer, peerType, { priority: 1 })) as Record<string, unknown> | undefined
  const inner = (answer?.message ?? undefined) as Record<string, unknown> | undefined
  const id = inner?.messageID ?? inner?.messageId ?? answer?.messageID ?? answer?.messageId
  return id === undefined || id === null ? undefined : String(id)
}

/** Drops the listener and the own id; logs the instance out and destroys it, ignoring failures. */
export async function logoutZim(): Promise<void> {
  loginGeneration += 1
  peerMessageListener = undefined
  zimSelfUserId = ''
  const instance = zimInstance
  if (!instance) return
  zimInstance = undefined
  await tearDown(instance)
}

// The chat is the signed-in engineer's: no login of it outlives the sign-in, whatever screen is open.
onSignedOut(() => void logoutZim())

/** Test hook: forget the module-wide state. */
export function resetZimForTests(): void {
  zimSdkLoader = undefined
  zimSdk = undefined
  zimInstance = undefined
  zimSelfUserId = ''
  peerMessageListener = undefined
  subscribed = false
}
