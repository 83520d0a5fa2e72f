// What the lasting and the session storage do alike: removing a key and listing them, never throwing
// (a browser may refuse the storage itself).
const local = () => window.localStorage
const session = () => window.sessionStorage
export const storageAreas = { local, session }

/** Removes a key of the area; never throws. */
export function removeFrom(area: () => Storage, key: string): void {
  try {
    area().removeItem(key)
  } catch {
    /* storage unavailable */
  }
}

/** The area's keys; none when it cannot be read. */
export function keysOf(area: () => Storage): string[] {
  try {
    return Object.keys(area())
  } catch {
    return []
  }
}
