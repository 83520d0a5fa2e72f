// Interim kit pieces for the pickers until the shared overlay counter and theme land; same names and meaning.
import { computed, onBeforeUnmount, ref, watch, type WatchSource } from 'vue'

export const overlayCount = ref(0)
export const hasOpenOverlay = computed(() => overlayCount.value > 0)

export function pushOverlay(): void {
  overlayCount.value += 1
}

export function popOverlay(): void {
  overlayCount.value = Math.max(0, overlayCount.value - 1)
}

/** Counts a component's open state from creation on and gives the count back on unmount. */
export function useOverlayCount(open: WatchSource<boolean>): void {
  let counted = false
  const set = (value: boolean) => {
    if (value === counted) return
    counted = value
    if (value) pushOverlay()
    else popOverlay()
  }
  watch(open, (value) => set(Boolean(value)), { immediate: true, flush: 'sync' })
  onBeforeUnmount(() => set(false))
}

export const themeColors = Object.freeze({
  primary: '#5B4EFF',
  border: '#E5E7EB',
  foreground: '#111827',
  mutedForeground: '#6B7280',
  card: '#FFFFFF',
})
