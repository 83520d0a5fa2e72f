type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

/** Listens to an app-wide event; returns the function that stops listening. */
export function onEvent(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) {
    set = new Set()
    handlers.set(name, set)
  }
  set.add(handler)
  return () => offEvent(name, handler)
}

/** Listens to the next emission of an app-wide event only. */
export function onceEvent(name: string, handler: Handler): () => void {
  const wrapped: Handler = (...args) => {
    offEvent(name, wrapped)
    handler(...args)
  }
  return onEvent(name, wrapped)
}

/** Stops a handler, or every handler of the event when none is given. */
export function offEvent(name: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  handlers.get(name)?.delete(handler)
}

/** Emits an app-wide event to its current listeners; a throwing listener does not stop the others. */
export function emitEvent(name: string, ...args: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(...args)
    } catch (error) {
      console.warn('[platform] event handler failed', name, error)
    }
  }
}
