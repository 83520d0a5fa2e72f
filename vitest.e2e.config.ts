import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A phone under load: start-up work waits for the first frame and its chunks; a poll waits up to 3 s.
    expect: { poll: { timeout: 3_000 } },
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 6,
  },
})
