// Where a sign-in goes next: a redirect target of the page table (see resolveRedirectTarget),
// a tab, or the home tab.
import { redirectTo, switchTab } from '@/core/navigation'
import { homePagePath, pathOfPageUrl, tabPagePrefix, type PageUrl } from '@/core/page-paths'

export const homeTabPath = homePagePath

/** Opens the target: a tab by a tab switch, another page in place of this one, else the home tab. */
export async function goToTarget(target: PageUrl | undefined): Promise<void> {
  if (!target) {
    await switchTab({ url: homeTabPath })
    return
  }
  if (target.startsWith(tabPagePrefix)) {
    await switchTab({ url: pathOfPageUrl(target) })
    return
  }
  await redirectTo({ url: target })
}
