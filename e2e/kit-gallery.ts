// Browser tests of the kit run against the development gallery (gallery.html), built here into a temp dir.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createFakeServer, type FakeServer } from '../fake-server/server'
import { ANDROID_UA } from './harness'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface Gallery {
  open(path?: string): Promise<Page>
}

/** One gallery build, fake server and Chromium per test file; every phone a fresh 390x844 context. */
export function useGallery(): Gallery {
  let outDir = ''
  let server: FakeServer
  let baseUrl = ''
  let browser: Browser
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kit-gallery-'))
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'gallery.html') } },
    })
    server = createFakeServer({ staticDir: outDir, seed: 'empty', quiet: true })
    baseUrl = await server.listen(0)
    const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p)) as string
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  }, 120_000)

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined)
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  return {
    async open(path = '') {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: ANDROID_UA,
        locale: 'zh-CN',
        permissions: ['clipboard-read', 'clipboard-write'],
      })
      contexts.push(context)
      const page = await context.newPage()
      await page.goto(`${baseUrl}/gallery.html${path ? `#${path}` : ''}`)
      await page.waitForFunction(() => Boolean((globalThis as { __kit?: unknown }).__kit))
      return page
    },
  }
}

/** The route of the page on top, as the page host marks it. */
export function topRoute(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __kit: { pages: () => string[] } }).__kit.pages())
}
