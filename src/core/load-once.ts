// A chunk (or any async value) fetched once and shared: later calls get the same promise, and a
// failed load is asked for again by the next call.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    }))
}
