// The sign-in generation: moved on by every sign-in, sign-out, kick-out and cancellation, so an
// answer that began under one session can tell it ended under another and write nothing.
let generation = 0

/** The current sign-in generation. */
export function signInGeneration(): number {
  return generation
}

/** Starts a new generation: whatever is still out belongs to the one that ended. */
export function nextSignInGeneration(): number {
  generation += 1
  return generation
}
