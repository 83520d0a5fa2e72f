// A tap this soon after something appeared under the finger belongs to what was there before: the second
// tap of a double tap on the button that opened a popup, or the last taps of a quick run on a button
// that has just been replaced by the next step's.
export const tapGuardMs = 400

/** The events' own clock now (page clocks that tests hold do not stop it). */
const eventClock = (): number => new Event('tick').timeStamp

/** Marks when something changed under the finger; `tooSoon` tells a tap that came within the guard after it. */
export function useTapGuard(ms = tapGuardMs) {
  let changedAt = Number.NEGATIVE_INFINITY
  return {
    changed: (): void => {
      changedAt = eventClock()
    },
    tooSoon: (event?: Event): boolean => (event?.timeStamp ?? eventClock()) - changedAt < ms,
  }
}
