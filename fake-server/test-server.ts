// Unit-test support: one fake server for a test file, reset before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createFakeServer, type FakeServer } from './server'

/** Starts a demo-seeded fake server for the file; `base()` is its address once started. */
export function useFakeServer(): { base: () => string; fake: () => FakeServer } {
  let fake: FakeServer
  let base = ''
  beforeAll(async () => {
    fake = createFakeServer({ seed: 'demo', quiet: true, testControls: true })
    base = await fake.listen(0)
  })
  afterAll(() => fake.close())
  beforeEach(async () => {
    await fetch(`${base}/__test/reset`, { method: 'POST' })
  })
  return { base: () => base, fake: () => fake }
}

/** An answer of the fake API as the route tests read it. */
export interface FakeApiAnswer {
  code: number
  message: string
  data: Record<string, unknown> & { order?: Record<string, unknown> }
}

/** The fake server of `useFakeServer` with `api`, a JSON call signed in as the demo engineer (a fresh token per test). */
export function useEngineerApi(): ReturnType<typeof useFakeServer> & { api: (method: string, path: string, body?: unknown) => Promise<FakeApiAnswer> } {
  const server = useFakeServer()
  let token = ''
  beforeEach(() => {
    token = server.fake().state().issueTokens(10001).accessToken
  })
  const api = async (method: string, path: string, body?: unknown): Promise<FakeApiAnswer> => {
    const res = await fetch(`${server.base()}/api${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as FakeApiAnswer
  }
  return { ...server, api }
}
