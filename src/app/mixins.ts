// Hooks every page receives: the app name as title, the share descriptor, the invite-code catcher.
import { decodeQueryValue, type PageHooks } from '@/platform'
import { useAuthStore } from '@/core/auth-store'
import { appDescription, appDisplayName } from '@/core/identity'
import { homePagePath } from '@/core/page-paths'
import { bindInviteCode, cacheInviteCode } from '@/core/invite-code'
import { joinPageTitle, setPageTitle } from '@/core/page-title'

/** What a share request is answered with. */
export interface ShareDescriptor {
  title: string
  path: string
  desc?: string
  imageUrl?: string
}

/** Page hooks that answer the platform's share requests. */
export interface ShareMixin extends PageHooks {
  shareAppMessage(): ShareDescriptor
  shareTimeline(): { title: string }
}

/** The app-wide share descriptor. */
export const appShareDescriptor: ShareDescriptor = { title: appDisplayName, desc: appDescription, path: homePagePath }

/**
 * Sets the app name as the navigation-bar title only when it differs from the last title this
 * mixin set, so it is set once per process and a page's own title stays.
 */
export function createPageTitleMixin(appName: string, separator = ' - '): PageHooks {
  let lastTitle = ''
  const apply = () => {
    setTimeout(() => {
      const title = joinPageTitle(appName, appName, separator)
      if (!title || title === lastTitle) return
      if (setPageTitle(title)) lastTitle = title
    }, 0)
  }
  return { ready: apply, show: apply }
}

/** Share hooks for one descriptor; `desc` and `imageUrl` only when set. */
export function createShareMixin(descriptor: ShareDescriptor): ShareMixin {
  return {
    shareAppMessage() {
      const answer: ShareDescriptor = { title: descriptor.title, path: descriptor.path }
      if (descriptor.desc) answer.desc = descriptor.desc
      if (descriptor.imageUrl) answer.imageUrl = descriptor.imageUrl
      return answer
    },
    shareTimeline() {
      return { title: descriptor.title }
    },
  }
}

/** Caches a non-empty `inviteCode` query of any page and binds it at once when signed in. */
export const inviteCodeMixin: PageHooks = {
  load(query) {
    try {
      // Query values arrive as they stand in the URL.
      const code = decodeQueryValue(String(query?.inviteCode ?? '')).trim()
      if (!code) return
      cacheInviteCode(code)
      const auth = useAuthStore()
      auth.syncFromStorage()
      if (auth.isLogin) bindInviteCode(code).catch(() => undefined)
    } catch {
      // A broken cache or store never stops a page from opening.
    }
  },
}

export const pageTitleMixin = createPageTitleMixin(appDisplayName, ' - ')
