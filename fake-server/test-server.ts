// Unit-test support: one fake server for a test file, reset before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createFakeServer, type FakeServer } from './server'

/** Starts a demo-seeded fake server for the file; `base()` is its address once started. */
export function useFakeServer(): { base: () => string; fake: () => FakeServer } {
  let fake: FakeServer
  let base = ''
  beforeAll(async () => {
    fake = createFakeServer({ seed: 'demo', quiet: true })
    base = await fake.listen(0)
  })
  afterAll(() => fake.close())
  beforeEach(async () => {
    await fetch(`${base}/__test/reset`, { method: 'POST' })
  })
  return { base: () => base, fake: () => fake }
}
