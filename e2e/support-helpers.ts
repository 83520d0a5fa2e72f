// Shared steps of the income, notification, chat and feedback browser tests.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pageOf, signedInPhone, type E2E, type PhoneOptions } from './harness'

export { pageOf, sentTo } from './harness'

/** Opens a signed-in phone at a hash route. */
export async function openSignedIn(e2e: E2E, route: string, options: PhoneOptions = {}) {
  const phone = await signedInPhone(e2e, { path: `/#/${route}`, ...options })
  await pageOf(phone.page, route).waitFor()
  return phone
}

const distAssets = join(fileURLToPath(new URL('..', import.meta.url)), 'dist', 'assets')

/** Whether dist/ was built with the chat vendor's stand-in (VITE_FAKE_IM=1), as `npm test` builds it. */
export function isFakeImBuild(): boolean {
  if (!existsSync(distAssets)) return false
  const names = readdirSync(distAssets)
  return names.some((name) => name.startsWith('fake-zim-') && name.endsWith('.js'))
}
