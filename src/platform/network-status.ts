// Whether the phone has a network at all, as the browser knows it, and its changes.

/** False when the phone is known to be offline. */
export function isNetworkOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Runs fn with the new state each time the network comes or goes; gives the way to stop. */
export function onNetworkStatusChange(fn: (online: boolean) => void): () => void {
  const online = () => fn(true)
  const offline = () => fn(false)
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}
