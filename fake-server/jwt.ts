import { createHmac, randomBytes } from 'node:crypto'

// Test-only signing key of the fake server; a setting so nothing real is built in.
const secret = process.env.FAKE_SERVER_JWT_SECRET ?? randomBytes(16).toString('hex')

function b64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url')
}

/** Signs a JWT with a numeric `exp` (seconds). */
export function signJwt(payload: Record<string, unknown>): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
  const body = b64url(JSON.stringify(payload))
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url')
  return `${head}.${body}.${sig}`
}

/** Verifies a JWT's signature; gives its payload or null. */
export function verifyJwt(token: string): Record<string, unknown> | null {
  const [head, body, sig] = token.split('.')
  if (!head || !body || !sig) return null
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url')
  if (expected !== sig) return null
  try {
    return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>
  } catch {
    return null
  }
}
