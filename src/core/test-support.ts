// Shared helpers of the core's unit tests.
import { vi } from 'vitest'

/** Stand-ins for the platform's request, relaunch and page stack; each test file gets its own. */
export const platformDoubles = {
  request: vi.fn(),
  reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
  pages: { list: [] as Array<{ route: string; options: Record<string, string> }> },
}

/** The platform with the doubles in place: `vi.mock('@/platform', (original) => withPlatformDoubles(original))`. */
export async function withPlatformDoubles(importOriginal: <T = unknown>() => Promise<T>) {
  return {
    ...(await importOriginal<typeof import('@/platform')>()),
    request: platformDoubles.request,
    reLaunch: platformDoubles.reLaunch,
    getCurrentPages: () => platformDoubles.pages.list,
  }
}

/** A JWT-shaped token whose payload carries the given claims (not signed). */
export function fakeJwt(claims: Record<string, unknown>): string {
  const encode = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value)))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
  return `${encode({ alg: 'HS256' })}.${encode(claims)}.sig`
}

/** A token that expires the given number of seconds from now. */
export function tokenExpiringIn(seconds: number): string {
  return fakeJwt({ sub: 1, exp: Math.floor(Date.now() / 1000) + seconds })
}

/** A platform answer. */
export function answer(statusCode: number, data: unknown) {
  return { statusCode, data, headers: {} }
}

/** Lets pending promises and 0 ms timers run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
