// Going back from a settings page, or to the profile tab when it is the only page.
import { getCurrentPages, navigateBack, switchTab } from '@/platform'

/** Back one page; with nothing beneath, the profile tab. */
export async function backOrProfileTab(): Promise<void> {
  if (getCurrentPages().length > 1) await navigateBack().catch(() => undefined)
  else await switchTab({ url: '/pages/tabbar/profile' }).catch(() => undefined)
}
