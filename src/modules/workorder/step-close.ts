// How a work-order step page closes after its post went through.
import { navigateBack, switchTab } from '@/platform'

const closeDelayMs = 500

/** Goes back one page 500 ms after a success; with no page below, the order tab. The page stays busy meanwhile. */
export function closeStepPage(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      navigateBack()
        .catch(() => switchTab({ url: '/pages/tabbar/order' }))
        .catch(() => undefined)
        .finally(resolve)
    }, closeDelayMs)
  })
}
