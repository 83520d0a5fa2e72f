// Browser-test harness: a fake server per test file serving the built app, and a phone-sized Chromium.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { createFakeServer, type FakeServer, type LogEntry, type ScriptedAnswer } from '../fake-server/server'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

const projectRoot = fileURLToPath(new URL('..', import.meta.url))
const distDir = join(projectRoot, 'dist')
/** The app's own Vite settings (plugins, aliases, defines), for test pages built or served apart from the app. */
export const appViteConfigFile = join(projectRoot, 'vite.config.ts')

/** Builds one HTML entry of the project with the app's Vite settings into a fresh temp dir. */
async function buildPage(page: string): Promise<string> {
  const { build } = await import('vite')
  const outDir = mkdtempSync(join(tmpdir(), 'e2e-page-'))
  await build({
    root: projectRoot,
    configFile: appViteConfigFile,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(projectRoot, page) } },
  })
  return outDir
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[]
  const found = candidates.find((p) => existsSync(p))
  if (!found) throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH')
  return found
}

export interface PhoneOptions {
  ios?: boolean
  /** Stored before the app boots: e.g. privacy consent, tokens. */
  storage?: Record<string, unknown>
  /** Simulated native bridge config; absent means the web (no bridge). */
  bridge?: Record<string, unknown>
  /** Grant geolocation and set a position. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number } | null
  /** Path and hash to open, default "/". */
  path?: string
  /** Install the controllable clock before the app loads. */
  clock?: boolean
  /** Further browser permissions to grant, e.g. the clipboard. */
  permissions?: string[]
  /** Do not navigate yet (the test calls goto itself). */
  noGoto?: boolean
  /** Screen size, default 390 x 844. */
  viewport?: { width: number; height: number }
}

export interface E2EOptions {
  /** An HTML entry of the project (e.g. "gallery.html") to build and serve instead of dist/. */
  page?: string
  /** The server's data at the start and after every test; default "demo". */
  seed?: 'demo' | 'empty'
}

/** The privacy consent record a consenting engineer has. */
export const consentStorage = { 'qk:worker:privacy-consent': { version: '2026.08.25', agreedAt: '2026-12-01T08:00:00.000Z' } }

/** The storage of a signed-in engineer (the demo user) who has given consent, with freshly issued tokens. */
export function signedInStorage(e2e: E2E, ttlSeconds?: number) {
  const tokens = e2e.issueTokens(10001, ttlSeconds)
  return { ...consentStorage, qk_worker_access_token: tokens.accessToken, qk_worker_refresh_token: tokens.refreshToken }
}

/** A phone signed in as the demo engineer; its own `storage` adds to (or overrides) the signed-in one. */
export function signedInPhone(e2e: E2E, options: PhoneOptions = {}): ReturnType<E2E['phone']> {
  return e2e.phone({ ...options, storage: { ...signedInStorage(e2e), ...(options.storage ?? {}) } })
}

/** The requests of the log that match a method and a path. */
export function requests(log: LogEntry[], method: string, path: string): LogEntry[] {
  return log.filter((entry) => entry.method === method && entry.path === path)
}

/** The media purpose notice already accepted, so the photo chooser opens at once. */
export const mediaNoticeAccepted = { 'qk:worker:media-purpose:v1': true }

/** A 1x1 PNG: small enough to skip compression. */
export const pngBytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A picked photo of that name: the 1x1 PNG. */
export const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: pngBytes })

/** The toast (or the short prompt) now shown. */
export function toast(page: Page): Locator {
  return page.getByRole('alert')
}

/** The kit's confirmation dialog by its title. */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title })
}

/** The element of one page of the stack (pages below stay mounted but hidden). */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`[data-page-route="${route}"]`)
}

/** The routes of the pages shown to the user (pages below stay mounted but hidden). */
export function visibleRoutes(page: Page): Promise<string[]> {
  return page.locator('[data-page-route]:visible').evaluateAll((els) => els.map((el) => el.getAttribute('data-page-route') ?? ''))
}

/** Stops the page's clock a second from now: from here on time moves only when the test moves it. */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000)
}

/** The top page's route and query as the hash mirrors it, without the leading "/". */
export function topPath(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, ''))
}

/** The app's requests to one method and path so far. */
export async function sentTo(e2e: E2E, method: string, path: string): Promise<LogEntry[]> {
  return requests(await e2e.log(), method, path)
}

/** Waits out the moment after an action bar turned to its next step, in which taps are not taken for it. */
export function holdForTapGuard(page: Page): Promise<void> {
  return page.waitForTimeout(450)
}

/** The app's requests to one method and path, once there is at least one. */
export async function whenSent(e2e: E2E, method: string, path: string): Promise<LogEntry[]> {
  await expect.poll(async () => (await sentTo(e2e, method, path)).length).toBeGreaterThan(0)
  return sentTo(e2e, method, path)
}

/** Records every text the toast shows from now on, in order. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    let last = ''
    new MutationObserver(() => {
      const text = document.querySelector('[role="alert"]')?.textContent?.trim() ?? ''
      if (text && text !== last) seen.push(text)
      last = text
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
}

/** A value the app keeps in storage, parsed as it is stored (null when absent); T is the shape the test expects. */
export function stored<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as T, key)
}

export interface E2E {
  baseUrl: string
  fake: () => FakeServer
  /** Opens a phone: a fresh context and page, with consent and tokens as asked. */
  phone(options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>
  reset(seed?: 'demo' | 'empty'): Promise<void>
  script(method: string, path: string, answers: ScriptedAnswer[]): Promise<void>
  /** The app's requests to the server, oldest first; the tests' own /__test calls are never logged. */
  log(): Promise<LogEntry[]>
  clearLog(): Promise<void>
  /** Signs the demo user in on the server and gives the tokens to store. */
  issueTokens(userId?: number, ttlSeconds?: number): { accessToken: string; refreshToken: string }
  control(path: string, body?: unknown): Promise<unknown>
}

/** Sets up one fake server and browser for the test file; every phone gets a fresh context. */
export function useE2E(options: E2EOptions = {}): E2E {
  const seed = options.seed ?? 'demo'
  let fake: FakeServer
  let browser: Browser
  let baseUrl = ''
  let builtDir = ''
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    if (options.page) builtDir = await buildPage(options.page)
    else if (!existsSync(`${distDir}/index.html`)) throw new Error('dist/ missing: run "npm run build" first')
    fake = createFakeServer({ staticDir: builtDir || distDir, seed, quiet: true, testControls: true })
    baseUrl = await fake.listen(0)
    api.baseUrl = baseUrl
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  }, 120_000)

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined)
    await api.reset()
  })

  afterAll(async () => {
    await browser?.close()
    await fake?.close()
    if (builtDir) rmSync(builtDir, { recursive: true, force: true })
  })

  const post = async (path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    return ((await res.json()) as { data: unknown }).data
  }

  const api: E2E = {
    baseUrl,
    fake: () => fake,
    async phone(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: options.ios ? IOS_UA : ANDROID_UA,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        geolocation: options.geolocation ?? undefined,
        permissions: [...(options.geolocation ? ['geolocation'] : []), ...(options.permissions ?? [])],
      })
      contexts.push(context)
      const storage = options.storage ?? {}
      await context.addInitScript(
        ({ storage, bridge }) => {
          if (!sessionStorage.getItem('__qk_seeded')) {
            sessionStorage.setItem('__qk_seeded', '1')
            for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
          }
          if (bridge) (window as unknown as { __QK_SIMULATED_BRIDGE__: unknown }).__QK_SIMULATED_BRIDGE__ = bridge
        },
        { storage, bridge: options.bridge ?? null },
      )
      const page = await context.newPage()
      if (options.clock) await page.clock.install()
      if (!options.noGoto) await page.goto(`${baseUrl}${options.path ?? '/'}`)
      return { context, page }
    },
    reset: async (to) => {
      await post('/__test/reset', { seed: to ?? seed })
    },
    script: async (method, path, answers) => {
      await post('/__test/script', { method, path, answers })
    },
    log: async () => {
      const res = await fetch(`${baseUrl}/__test/log`)
      return ((await res.json()) as { data: LogEntry[] }).data
    },
    clearLog: async () => {
      await post('/__test/log/clear')
    },
    issueTokens: (userId = 10001, ttl) => fake.state().issueTokens(userId, ttl),
    control: (path, body) => post(path, body),
  }
  return api
}
