// Going back from a settings page, or to the profile tab when it is the only page.
import { backOrSwitchTab } from '@/core/navigation'
import { pagePathOf } from '@/core/page-paths'

/** Back one page; with nothing beneath, the profile tab. */
export function backOrProfileTab(): Promise<void> {
  return backOrSwitchTab(pagePathOf('pages/tabbar/profile'))
}
