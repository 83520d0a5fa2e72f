// What features do on the app's life cycle, registered by each feature so the app's start-up
// reaches a feature only through this list (and loads the feature's code only when it runs).

/** One feature's share of the app's life cycle; every step may be async, failures are its own. */
export interface AppWork {
  /** After the start-up's sign-in check found a valid session. */
  signedIn?: () => unknown
  /** Every app show after the start-up task. */
  show?: () => unknown
  /** App hide: stop what must not run in the background. */
  hide?: () => unknown
}

const registered: AppWork[] = []

/** Adds a feature's life-cycle work; returns its removal. */
export function registerAppWork(work: AppWork): () => void {
  registered.push(work)
  return () => {
    const index = registered.indexOf(work)
    if (index >= 0) registered.splice(index, 1)
  }
}

/** The registered work, in registration order. */
export function registeredAppWork(): readonly AppWork[] {
  return registered
}
