// Browser-test harness: a fake server per test file serving the built app, and a phone-sized Chromium.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createFakeServer, type FakeServer, type LogEntry, type ScriptedAnswer } from '../fake-server/server'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

const distDir = fileURLToPath(new URL('../dist', import.meta.url))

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
  /** Do not navigate yet (the test calls goto itself). */
  noGoto?: boolean
}

/** The privacy consent record a consenting engineer has. */
export const consentStorage = { 'qk:worker:privacy-consent': { version: '2026.08.25', agreedAt: '2026-12-01T08:00:00.000Z' } }

export interface E2E {
  baseUrl: string
  fake: () => FakeServer
  browser: () => Browser
  /** Opens a phone: a fresh context and page, with consent and tokens as asked. */
  phone(options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>
  reset(seed?: 'demo' | 'empty'): Promise<void>
  script(method: string, path: string, answers: ScriptedAnswer[]): Promise<void>
  log(): Promise<LogEntry[]>
  clearLog(): Promise<void>
  /** Signs the demo user in on the server and gives the tokens to store. */
  issueTokens(userId?: number, ttlSeconds?: number): { accessToken: string; refreshToken: string }
  control(path: string, body?: unknown): Promise<unknown>
}

/** Sets up one fake server and browser for the test file; every phone gets a fresh context. */
export function useE2E(): E2E {
  let fake: FakeServer
  let browser: Browser
  let baseUrl = ''
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    if (!existsSync(`${distDir}/index.html`)) throw new Error('dist/ missing: run "npm run build" first')
    fake = createFakeServer({ staticDir: distDir, seed: 'demo', quiet: true })
    baseUrl = await fake.listen(0)
    api.baseUrl = baseUrl
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  }, 60_000)

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined)
    await api.reset()
  })

  afterAll(async () => {
    await browser?.close()
    await fake?.close()
  })

  const post = async (path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    return ((await res.json()) as { data: unknown }).data
  }

  const api: E2E = {
    baseUrl,
    fake: () => fake,
    browser: () => browser,
    async phone(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: options.ios ? IOS_UA : ANDROID_UA,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        geolocation: options.geolocation ?? undefined,
        permissions: options.geolocation ? ['geolocation'] : [],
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
    reset: async (seed) => {
      await post('/__test/reset', { seed: seed ?? 'demo' })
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
