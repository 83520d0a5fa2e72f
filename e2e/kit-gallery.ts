// Browser tests of the kit run against the development gallery (gallery.html), built for the test file.
import type { Page } from 'playwright-core'
import { useE2E } from './harness'

export interface Gallery {
  open(path?: string): Promise<Page>
}

/** One gallery build, fake server and Chromium per test file; every phone a fresh context. */
export function useGallery(): Gallery {
  const e2e = useE2E({ page: 'gallery.html', seed: 'empty' })
  return {
    async open(path = '') {
      const { page } = await e2e.phone({ path: `/gallery.html${path ? `#${path}` : ''}`, permissions: ['clipboard-read', 'clipboard-write'] })
      await page.waitForFunction(() => Boolean((globalThis as { __kit?: unknown }).__kit))
      return page
    },
  }
}

/** The route of the page on top, as the page host marks it. */
export function topRoute(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __kit: { pages: () => string[] } }).__kit.pages())
}
