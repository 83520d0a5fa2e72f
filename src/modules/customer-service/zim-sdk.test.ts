/*
 * Runs the shared chat connection against an in-memory vendor SDK, passed through the real adapter
 * so that both layers are exercised together. Most cases install a loader, log in, then check the
 * calls that reached the vendor double or the messages that reached the screen's listener. The
 * connection state lives in the module, so it is reset after each case. A second group holds the
 * vendor's login open to test logouts and logins that overlap it, and the last covers the merging,
 * naming and time format of chat messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { adaptZimModule } from './im-loader'
import { loadZimSdk, loginZim, logoutZim, resetZimForTests, sendZimText, setPeerMessageListener, setZimSdkLoader, zimPeerMessageHandler, type ChatMessage } from './zim-sdk'
import { chatMessageIdentity, formatChatTime, mergeChatMessages } from './chat'

type Listener = (zim: unknown, data: unknown) => void

// A vendor SDK double with the vendor's current login signature (userID, {userName, token}).
function vendorModule(options: { sendAnswer?: unknown; createNull?: boolean } = {}) {
  // Keeps what the module subscribed, so a case can fire a vendor event by hand or check that
  // nothing is left subscribed.
  const listeners = new Map<string, Listener>()
  const instance = {
    login: vi.fn(async () => undefined),
    logout: vi.fn(),
    destroy: vi.fn(),
    on: vi.fn((type: string, listener: Listener) => listeners.set(type, listener)),
    off: vi.fn((type: string) => listeners.delete(type)),
    sendMessage: vi.fn(async () => options.sendAnswer ?? { message: { messageID: 'm-1' } }),
  }
  // getInstance yields null because loginZim falls back to it when create gives nothing; an
  // instance here would hide the creation failure.
  const ZIM = { create: vi.fn(() => (options.createNull ? null : instance)), getInstance: vi.fn(() => null) }
  // ZIM sits only under default, so the adapter has to find it through its default-export
  // fallback.
  return { module: { default: { ZIM, ZIMConversationType: { Peer: 0 } } }, instance, ZIM, listeners }
}

/**
 * The app id is text here, while the vendor's create must receive it as a number.
 */
const login = { appId: '1234567890', userId: 'worker_1', userName: '李工', token: 'tk' }

// The login generation is not reset and keeps counting across cases; it is only compared for
// equality, so its starting value does not matter.
afterEach(() => resetZimForTests())

describe('chat SDK state', () => {
  it('creates the instance with the numeric app id and logs in through the adapted signature', async () => {
    const vendor = vendorModule()
    setZimSdkLoader(async () => adaptZimModule(vendor.module))
    await loginZim(login)
    expect(vendor.ZIM.create).toHaveBeenCalledWith({ appID: 1234567890 })
    expect(vendor.instance.login).toHaveBeenCalledWith('worker_1', { userName: '李工', token: 'tk', isOfflineLogin: false })
    expect([...vendor.listeners.keys()]).toEqual(['peerMessageReceived', 'receivePeerMessage'])
  })

  it.each([
    ['no loader', undefined, 'ZIM SDK加载失败'],
    ['a module without create', async () => ({ ZIM: {} }), 'ZIM SDK加载失败'],
  ])('fails to load with %s', async (_name, loader, message) => {
    if (loader) setZimSdkLoader(loader)
    await expect(loadZimSdk()).rejects.toThrow(message)
  })

  it('fails when no instance can be created', async () => {
    const vendor = vendorModule({ createNull: true })
    setZimSdkLoader(async () => adaptZimModule(vendor.module))
    await expect(loginZim(login)).rejects.toThrow('ZIM实例创建失败')
  })

  it('hands non-empty peer texts to the listener and drops empty events', async () => {
    const seen: ChatMessage[] = []
    const vendor = vendorModule()
    setZimSdkLoader(async () => adaptZimModule(vendor.module))
    await loginZim(login)
    // Set after the login because logoutZim clears the listener, and a login that finds an
    // instance in place runs logoutZim first.
    setPeerMessageListener((message) => seen.push(message))
    // The first message has a numeric id, which arrives as '7'. The second has no text and is
    // dropped. The third uses the other field names, content and messageId, and has no type, so it
    // gets 1.
    vendor.listeners.get('peerMessageReceived')!(null, {
      fromConversationID: 'agent',
      messageList: [{ type: 1, message: 'hi', messageID: 7, timestamp: 1000 }, { type: 1, message: '' }, { content: 'alt', messageId: 'x' }],
    })
    // Called directly, as the vendor would: an event without a sender and one without messages
    // must both add nothing to seen.
    zimPeerMessageHandler(null, { messageList: [{ message: 'no sender' }] })
    zimPeerMessageHandler(null, { fromConversationID: 'agent', messageList: [] })
    expect(seen.map((m) => [m.fromZimId, m.toZimId, m.content, m.zegoMsgId, m.msgType])).toEqual([
      ['agent', 'worker_1', 'hi', '7', 1],
      ['agent', 'worker_1', 'alt', 'x', 1],
    ])
    expect(seen[0].sendTime).toBe(1000)
  })

  // The id inside message is preferred over one on the answer itself, and numbers become text. The
  // empty object is not nullish, so the double returns it instead of its default answer.
  it.each([
    [{ message: { messageID: 'inner' } }, 'inner'],
    [{ message: { messageId: 5 } }, '5'],
    [{ messageID: 'outer' }, 'outer'],
    [{}, undefined],
  ])('takes the sent id from %j', async (answer, id) => {
    const vendor = vendorModule({ sendAnswer: answer })
    setZimSdkLoader(async () => adaptZimModule(vendor.module))
    await loginZim(login)
    expect(await sendZimText('agent', 'hello')).toBe(id)
    expect(vendor.instance.sendMessage).toHaveBeenCalledWith({ type: 1, message: 'hello' }, 'agent', 0, { priority: 1 })
  })

  it('refuses to send without an instance, and logs out and destroys on leaving', async () => {
    await expect(sendZimText('agent', 'x')).rejects.toThrow('客服连接未就绪')
    const vendor = vendorModule()
    setZimSdkLoader(async () => adaptZimModule(vendor.module))
    await loginZim(login)
    // A logout that throws must not keep the instance from being destroyed, nor make logoutZim
    // reject.
    vendor.instance.logout.mockImplementation(() => {
      throw new Error('broken')
    })
    await logoutZim()
    expect(vendor.instance.off).toHaveBeenCalledWith('peerMessageReceived')
    expect(vendor.instance.destroy).toHaveBeenCalled()
    await expect(sendZimText('agent', 'x')).rejects.toThrow('客服连接未就绪')
  })

  it('a second login logs the first instance out first', async () => {
    const vendor = vendorModule()
    setZimSdkLoader(async () => adaptZimModule(vendor.module))
    await loginZim(login)
    await loginZim(login)
    // The double hands out the same instance twice, so the single logout is the one between the
    // two logins.
    expect(vendor.instance.logout).toHaveBeenCalledTimes(1)
    expect(vendor.ZIM.create).toHaveBeenCalledTimes(2)
  })
})

describe('a login that outlives its screen', () => {
  // The vendor's login answers when the test says so, whatever happened meanwhile.
  function lateLogin(vendor: ReturnType<typeof vendorModule>) {
    // Assigned only once the vendor's login is called, so cases wait for that call before
    // answering; the returned function reads it at the time it runs.
    let answer!: () => void
    vendor.instance.login.mockImplementation(() => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))))
    setZimSdkLoader(async () => adaptZimModule(vendor.module))
    return () => answer()
  }

  it('is logged out and destroyed as soon as it completes after a logout, and subscribes nothing', async () => {
    const vendor = vendorModule()
    const answer = lateLogin(vendor)
    const pending = loginZim(login)
    // Loading the SDK is asynchronous. A logout before this point would end the login before it
    // reached the vendor, which is the next case, not this one.
    await vi.waitFor(() => expect(vendor.instance.login).toHaveBeenCalled())
    await logoutZim()
    // Leaving has already logged out once; the count is taken here so that the check below sees
    // just the extra logout made when the late login completes.
    const logoutsAtLeave = vendor.instance.logout.mock.calls.length
    answer()
    await expect(pending).rejects.toThrow('客服连接已关闭')
    expect(vendor.instance.logout.mock.calls.length).toBe(logoutsAtLeave + 1)
    // One destroy comes from logoutZim, the other from the overtaken login closing the session it
    // opened.
    expect(vendor.instance.destroy).toHaveBeenCalledTimes(2)
    expect(vendor.listeners.size).toBe(0)
    await expect(sendZimText('agent', 'x')).rejects.toThrow('客服连接未就绪')
  })

  it('never logs in when the logout came while the SDK was loading', async () => {
    const vendor = vendorModule()
    let loaded!: () => void
    setZimSdkLoader(() => new Promise((resolve) => (loaded = () => resolve(adaptZimModule(vendor.module)))))
    const pending = loginZim(login)
    // The loader is called before loginZim first yields, so loaded is already set here. This
    // logout raises the generation, and the login notices the change once the module arrives,
    // before it creates an instance.
    await logoutZim()
    loaded()
    await expect(pending).rejects.toThrow('客服连接已关闭')
    expect(vendor.ZIM.create).not.toHaveBeenCalled()
  })

  it('a login overtaken by a second one is closed when it completes; the second stays', async () => {
    const vendor = vendorModule()
    const second = vendorModule()
    // The first create gives the instance whose login hangs, later ones the second double's. Only
    // that double's instance is used; its module is never loaded.
    vendor.ZIM.create.mockReturnValueOnce(vendor.instance).mockReturnValue(second.instance)
    const answerFirst = lateLogin(vendor)
    const first = loginZim(login)
    await vi.waitFor(() => expect(vendor.instance.login).toHaveBeenCalled())
    await loginZim(login)
    // The first login completes after the second has taken over, so it must close its own instance
    // and leave the current one alone.
    answerFirst()
    await expect(first).rejects.toThrow('客服连接已关闭')
    expect(vendor.listeners.size).toBe(0)
    expect(second.instance.destroy).not.toHaveBeenCalled()
    expect([...second.listeners.keys()]).toEqual(['peerMessageReceived', 'receivePeerMessage'])
    expect(await sendZimText('agent', 'hello')).toBe('m-1')
    expect(second.instance.sendMessage).toHaveBeenCalled()
  })
})

describe('chat messages', () => {
  const base = { fromZimId: 'a', toZimId: 'b', msgType: 1 }
  it('keeps one record per identity in its place and sorts by time, ties in order', () => {
    const merged = mergeChatMessages([
      { ...base, zegoMsgId: '1', content: 'first', sendTime: '2026-12-30T10:00:02Z' },
      { ...base, content: 'tie-a', sendTime: 1767088800000 },
      { ...base, zegoMsgId: '2', content: 'tie-b', sendTime: '2026-12-30T10:00:00.000Z' },
      { ...base, zegoMsgId: '1', content: 'first again', sendTime: '2026-12-30T10:00:02Z' },
    ])
    // Id '1' comes twice: the later content replaces the earlier, and its time of 10:00:02 sorts
    // it after tie-b at 10:00:00.
    expect(merged.map((m) => m.content)).toEqual(['tie-a', 'tie-b', 'first again'])
  })

  it('names a message without an SDK id by its fields', () => {
    // Sender, receiver, time and content, joined by colons.
    expect(chatMessageIdentity({ ...base, content: 'x', sendTime: 5 })).toBe('a:b:5:x')
  })

  it('shows times as MM-DD HH:mm, nothing when unreadable', () => {
    // Month 0 is January. The date is built from local parts, so 08:07 is local time, and single
    // digits are padded.
    expect(formatChatTime(new Date(2026, 0, 5, 8, 7).getTime())).toBe('01-05 08:07')
    expect(formatChatTime('nonsense')).toBe('')
    expect(formatChatTime(undefined)).toBe('')
  })
})
