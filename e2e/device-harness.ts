// Serves the device-services harness page with Vite, proxying /api to the test's fake server.
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { appViteConfigFile, consentStorage, type E2E, type PhoneOptions } from './harness'

async function startDeviceHarness(apiOrigin: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = fileURLToPath(new URL('./fixtures/device', import.meta.url))
  const server: ViteDevServer = await createServer({
    configFile: appViteConfigFile,
    root,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy: { '/api': apiOrigin } },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  await server.listen()
  const address = server.httpServer?.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

/** Serves the harness for the test file; `open` loads it on a fresh phone with consent given (the test's storage on top). */
export function useDeviceHarness(e2e: E2E): { open(options?: PhoneOptions & { grant?: boolean }): Promise<{ context: BrowserContext; page: Page }> } {
  let harness: { url: string; close: () => Promise<void> } | undefined
  beforeAll(async () => {
    harness = await startDeviceHarness(e2e.baseUrl)
  }, 60_000)
  afterAll(() => harness?.close())
  return {
    async open({ grant = true, storage, ...options } = {}) {
      const { context, page } = await e2e.phone({ ...options, storage: { ...consentStorage, ...storage }, noGoto: true })
      if (!grant) await context.clearPermissions()
      await page.goto(harness!.url)
      await page.waitForSelector('body[data-ready="1"]', { state: 'attached', timeout: 30_000 })
      return { context, page }
    },
  }
}
