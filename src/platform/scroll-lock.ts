// Locks the page beneath while any popup is open; counted so nested popups unlock once.
let locks = 0
let saved = ''

/** Takes one scroll lock; returns its release (safe to call twice). */
export function lockScroll(): () => void {
  if (typeof document === 'undefined') return () => {}
  if (locks === 0) {
    saved = document.body.style.overflow
    document.body.style.overflow = 'hidden'
  }
  locks += 1
  let released = false
  return () => {
    if (released) return
    released = true
    locks = Math.max(0, locks - 1)
    if (locks === 0) document.body.style.overflow = saved
  }
}
