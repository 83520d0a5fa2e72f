// One process-wide count of open kit overlays (dialogs, pickers, drawer); the signature pad watches it.
import { computed, onBeforeUnmount, ref, watch, type WatchSource } from 'vue'

/** Number of kit overlays open now. */
export const overlayCount = ref(0)

/** True while any kit overlay is open. */
export const hasOpenOverlay = computed(() => overlayCount.value > 0)

/** Counts one more open overlay. */
export function pushOverlay(): void {
  overlayCount.value += 1
}

/** Counts one overlay fewer, never below 0. */
export function popOverlay(): void {
  overlayCount.value = Math.max(0, overlayCount.value - 1)
}

/** An overlay's own counted flag: each overlay adds at most 1, whatever happens to it. */
export function createOverlayCounter(): { set(open: boolean): void; readonly counted: boolean } {
  let counted = false
  return {
    set(open: boolean) {
      if (open === counted) return
      counted = open
      if (open) pushOverlay()
      else popOverlay()
    },
    get counted() {
      return counted
    },
  }
}

/** Counts a component's open state from creation on, synchronously, and gives the count back on unmount. */
export function useOverlayCount(open: WatchSource<boolean>): void {
  const counter = createOverlayCounter()
  watch(open, (value) => counter.set(Boolean(value)), { immediate: true, flush: 'sync' })
  onBeforeUnmount(() => counter.set(false))
}
