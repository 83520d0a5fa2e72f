// Loads the chat vendor's SDK on demand, in its own chunk, and adapts its surface to the chat screen's:
// the screen logs in with ({userID, userName}, token), the vendor's current login takes (userID, {userName, token}).
// A demo or test build (VITE_FAKE_IM=1) loads the stand-in SDK instead, through the same adaptation.

type Listener = (zim: unknown, data: unknown) => void

/** What the vendor's instance offers (the calls the chat uses). */
interface VendorInstance {
  login(userID: string, config: { userName: string; token: string; isOfflineLogin?: boolean }): Promise<void>
  logout(): unknown
  destroy(): void
  on(type: string, listener: Listener): void
  off(type: string): void
  sendMessage(message: unknown, toConversationID: string, conversationType: number, config: unknown): Promise<unknown>
}

interface VendorClass {
  create(config: number | { appID: number }): VendorInstance | null
  getInstance?(): VendorInstance | null
}

/** The chat screen's view of one SDK instance. */
export interface ZimInstance {
  login(user: { userID: string; userName: string }, token: string): Promise<void>
  logout(): unknown
  destroy(): void
  on(type: string, listener: Listener): void
  off(type: string): void
  sendMessage(message: unknown, toConversationID: string, conversationType: number, config: unknown): Promise<unknown>
}

/** The chat screen's view of the SDK module. */
export interface ZimModule {
  ZIM: { create(config: { appID: number }): ZimInstance | null; getInstance(): ZimInstance | null }
  ZIMConversationType?: { Peer?: number }
}

const adapted = new WeakMap<VendorInstance, ZimInstance>()

function adaptInstance(vendor: VendorInstance | null | undefined): ZimInstance | null {
  if (!vendor) return null
  const known = adapted.get(vendor)
  if (known) return known
  const instance: ZimInstance = {
    login: (user, token) => vendor.login(user.userID, { userName: user.userName, token, isOfflineLogin: false }),
    logout: () => vendor.logout(),
    destroy: () => vendor.destroy(),
    on: (type, listener) => vendor.on(type, (_zim, data) => listener(instance, data)),
    off: (type) => vendor.off(type),
    sendMessage: (message, to, type, config) => vendor.sendMessage(message, to, type, config),
  }
  adapted.set(vendor, instance)
  return instance
}

function pick<T>(module: Record<string, unknown>, name: string): T | undefined {
  const fallback = module.default as Record<string, unknown> | undefined
  return (module[name] ?? fallback?.[name]) as T | undefined
}

/** The adapted SDK module: `ZIM` from the module, else its default export, else the default export itself. */
export function adaptZimModule(module: Record<string, unknown>): ZimModule | Record<string, unknown> {
  const vendor = pick<VendorClass>(module, 'ZIM') ?? (module.default as VendorClass | undefined)
  if (!vendor || typeof vendor.create !== 'function') return module
  return {
    ZIM: {
      create: (config) => adaptInstance(vendor.create(config)),
      getInstance: () => adaptInstance(vendor.getInstance?.()),
    },
    ZIMConversationType: pick<{ Peer?: number }>(module, 'ZIMConversationType'),
  }
}

/** Loads the SDK module the first time the chat connects. */
export async function loadZimModule(): Promise<ZimModule | Record<string, unknown>> {
  const module: Record<string, unknown> = import.meta.env.VITE_FAKE_IM === '1' ? await import('./fake-zim') : await import('zego-zim-web')
  return adaptZimModule(module)
}
