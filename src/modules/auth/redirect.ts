// Where a sign-in goes next: a redirect target of the page table, a tab, or the home tab.
import { redirectTo, switchTab } from '@/platform'
import { resolveRedirectTarget } from '@/core/redirect-target'

export const homeTabPath = '/pages/tabbar/home'

/** The `redirect` query value decoded once, "" unless it names a page of the page table. */
export function decodeRedirectTarget(raw: string | undefined | null): string {
  return resolveRedirectTarget(raw) ?? ''
}

/** Opens the target: a tab by a tab switch, another page in place of this one, else the home tab. */
export async function goToTarget(target: string): Promise<void> {
  if (!target) {
    await switchTab({ url: homeTabPath })
    return
  }
  if (target.startsWith('/pages/tabbar/')) {
    await switchTab({ url: target.split('?')[0] })
    return
  }
  await redirectTo({ url: target })
}
