// Dispatch's share of the app's life cycle: presence is read at start-up and on every show, and the
// heartbeat stops on hide. The store's code loads with the first of these, not with the entry.
import { registerAppWork } from '@/core/app-work'
import type { useWorkerOnlineStore } from './online-store'

type OnlineStore = ReturnType<typeof useWorkerOnlineStore>

let store: OnlineStore | null = null
let loading: Promise<OnlineStore> | null = null

function onlineStore(): Promise<OnlineStore> {
  loading ??= import('./online-store').then((module) => (store = module.useWorkerOnlineStore()))
  return loading
}

/** Registers dispatch's start-up, show and hide work with the app. */
export function registerDispatchAppWork(): () => void {
  return registerAppWork({
    signedIn: () => onlineStore().then((online) => online.refresh()),
    show: () => onlineStore().then((online) => online.refresh()),
    // Nothing to stop before the store has loaded: the heartbeat starts only from it.
    hide: () => store?.stopHeartbeatTimer(),
  })
}
