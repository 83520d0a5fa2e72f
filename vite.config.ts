import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxPlugin } from './build/rpx'
import { launchPagePreload } from './build/launch-preload'
import { themeVarsPlugin } from './build/theme-vars'
import { compressedCopies } from './build/compress'
import { launchStatePreloads } from './build/launch-state'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  // The home tab opens first; until its page is built the home route draws the placeholder frame.
  plugins: [rpxPlugin(), themeVarsPlugin(), vue(), launchPagePreload(['src/pages/tabbar/home.vue', 'src/app/PlaceholderPage.vue'], launchStatePreloads), compressedCopies()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Shared chunks go by their hash alone: their names repeat in every import and in the entry's
    // preload table, which grows with each page.
    rollupOptions: {
      output: { chunkFileNames: (chunk) => (chunk.facadeModuleId ? 'assets/[name]-[hash].js' : 'assets/[hash].js') },
      // A feature's face only re-exports: what is taken through it loads alone, not the whole feature.
      treeshake: { moduleSideEffects: (id) => !/[\\/]src[\\/]modules[\\/][^\\/]+[\\/]index\.ts$/.test(id) },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:5280' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-server/**/*.test.ts', 'build/**/*.test.ts'],
  },
})
