// Serves the device-services harness page with Vite, proxying /api to the test's fake server.
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { createServer, type ViteDevServer } from 'vite'
import { rpxPlugin } from '../build/rpx'

export async function startDeviceHarness(apiOrigin: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = fileURLToPath(new URL('./fixtures/device', import.meta.url))
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [rpxPlugin(), vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    define: { __APP_VERSION__: JSON.stringify('1.6.8') },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy: { '/api': apiOrigin } },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  await server.listen()
  const address = server.httpServer?.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}
