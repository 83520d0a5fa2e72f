// Shared helpers of the core's unit tests.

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
