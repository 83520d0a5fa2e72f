// @vitest-environment node
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { createFakeServer, jsonBodyLimit, type LogEntry } from './server'
import { useFakeServer } from './test-server'

const { base: baseOf } = useFakeServer()

/**
 * The HTTP status is not checked here, so a refused control call shows up later, as a failed
 * expectation in the calling test.
 */
async function control(path: string, body: unknown = {}) {
  const res = await fetch(`${baseOf()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { data: unknown }
}

async function log(): Promise<LogEntry[]> {
  return ((await (await fetch(`${baseOf()}/__test/log`)).json()) as { data: LogEntry[] }).data
}

describe('fake server control API', () => {
  it('answers in the envelope and logs method, path, query, headers and body', async () => {
    const res = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy?x=1`, { headers: { Authorization: 'Bearer abc' } })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 0, data: expect.any(Object) })
    await fetch(`${baseOf()}/api/legal-documents/x`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' })
    const entries = await log()
    // The logged path has lost its /api prefix and its query string, which is parsed into query
    // with string values, and header names are in lower case. The fixed indexes need an empty log
    // at the start and requests awaited one after the other.
    expect(entries[0]).toMatchObject({ method: 'GET', path: '/legal-documents/worker_privacy_policy', query: { x: '1' }, headers: { authorization: 'Bearer abc' } })
    expect(entries[1]).toMatchObject({ method: 'POST', body: { a: 1 } })
  })

  it('plays scripted answers in order, for a concrete path or a route pattern, then the real handler', async () => {
    // Script paths are written like logged ones, without /api. The pattern here must match the
    // concrete code requested below.
    await control('/__test/script', {
      method: 'GET',
      path: '/legal-documents/:code',
      answers: [{ status: 500, body: { code: 500, message: '坏了', data: null } }, { body: { code: 4001, message: 'biz', data: null } }],
    })
    const answers = []
    for (let i = 0; i < 3; i++) {
      const res = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)
      answers.push([res.status, ((await res.json()) as { code: number }).code])
    }
    // The first two requests use up the script, and the third reaches the real handler and gets
    // code 0. The second answer names no status and is sent as 200, so a business error can arrive
    // with a successful HTTP status.
    expect(answers).toEqual([[500, 500], [200, 4001], [200, 0]])
  })

  it('delays a scripted answer and can leave a request unanswered', async () => {
    await control('/__test/script', { method: 'GET', path: '/legal-documents/worker_privacy_policy', answers: [{ delayMs: 150 }, { noAnswer: true }] })
    const started = Date.now()
    const res = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)
    expect(res.status).toBe(200)
    // The bound is 10 ms under the scripted 150 to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    // The server stays silent here, so the client's own 300 ms timeout is what ends the request;
    // without it the test would hang.
    await expect(fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`, { signal: AbortSignal.timeout(300) })).rejects.toThrow()
  })

  it('cuts an answer off after the handler acted, once the answer has begun, then answers normally', async () => {
    await control('/__test/script', { method: 'GET', path: '/legal-documents/worker_privacy_policy', answers: [{ dropAfterAct: true }] })
    // This await succeeds because the status and headers do arrive. The connection breaks during
    // the body, so the failure surfaces in text().
    const cut = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)
    await expect(cut.text()).rejects.toThrow()
    const next = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)
    expect(await next.json()).toMatchObject({ code: 0 })
    // Two entries for two requests show that the cut request was logged too and was not sent again
    // behind the caller's back.
    expect((await log()).map((entry) => entry.path)).toEqual(['/legal-documents/worker_privacy_policy', '/legal-documents/worker_privacy_policy'])
  })

  it('reset forgets the log and the scripts; seed merges state', async () => {
    await control('/__test/script', { method: 'GET', path: '/legal-documents/:code', answers: [{ status: 503, body: '' }] })
    await fetch(`${baseOf()}/api/legal-documents/a`)
    await control('/__test/reset')
    expect(await log()).toEqual([])
    expect((await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)).status).toBe(200)
    // Merging works per top-level key: the empty object replaces the whole legalDocuments
    // collection, so a document that was just served now answers 404.
    await control('/__test/seed', { legalDocuments: {} })
    expect((await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)).status).toBe(404)
  })
})

describe('fake server controls setting', () => {
  it.each([
    ['off by default', {}, 404],
    ['on with the option', { testControls: true }, 200],
  ])('answers /__test/ %s', async (_name, options, status) => {
    // Each case starts its own server to control the testControls option. The options are spread
    // last so they win over the defaults, and port 0 lets the system choose a free port, which
    // listen returns in the base address.
    const fake = createFakeServer({ seed: 'demo', quiet: true, ...options })
    const base = await fake.listen(0)
    try {
      // The path is passed as the assertion message, so a failure tells which of the two endpoints
      // answered differently.
      for (const path of ['/__test/state', '/__test/log']) expect((await fetch(`${base}${path}`)).status, path).toBe(status)
      const reset = await fetch(`${base}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      expect(reset.status).toBe(status)
    } finally {
      // Runs even when an expectation throws; otherwise the listening server would outlive the
      // test.
      await fake.close()
    }
  })
})

/** Posts raw bytes with a declared length; resolves the status (a refused upload may see its socket closed after the answer). */
function postRaw(url: string, contentType: string, length: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // The plain http client lets the declared Content-Length differ from the bytes sent, whereas
    // fetch works the length out from the body.
    const req = request(url, { method: 'POST', headers: { 'Content-Type': contentType, 'Content-Length': length } }, (res) => {
      // Discards the answer's body so the response can finish. The promise is settled by the next
      // line, so a socket error arriving later calls reject without effect.
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    req.on('error', reject)
    // At most 64 KiB is written whatever the declared length. For the 200 MiB case the server
    // therefore can't reach the bound by counting bytes and has to decide from the header.
    req.end(Buffer.alloc(Math.min(length, 64 * 1024), 0x20))
  })
}

describe('fake server request bodies', () => {
  it.each([
    ['text/plain', 'phone=13800138000', 415],
    ['application/x-www-form-urlencoded', 'phone=13800138000', 415],
    ['', '{"phone":"13800138000"}', 415],
    ['application/json', '{"phone":', 400],
    ['application/json; charset=utf-8', '{"phone":"13800138000"}', 200],
  ])('answers a %s body %s with %i', async (contentType, body, status) => {
    const blob = new Blob([body], { type: contentType })
    // With a string body and no header, fetch would add a text/plain type itself. A Blob with an
    // empty type adds none, so the third row really sends a request without Content-Type. That row
    // holds valid JSON and still gets 415, so the type is judged before the content.
    const res = await fetch(`${baseOf()}/api/auth/send-code`, { method: 'POST', headers: contentType ? { 'Content-Type': contentType } : {}, body: contentType ? body : blob })
    expect(res.status).toBe(status)
  })

  it('refuses a JSON body over the bound with 413 before reading it, signed in or not', async () => {
    expect(await postRaw(`${baseOf()}/api/auth/login/password`, 'application/json', 200 * 1024 * 1024)).toBe(413)
    // One byte over is the smallest length that must be refused, which pins the edge of the bound;
    // the call above tests a length far beyond it.
    expect(await postRaw(`${baseOf()}/api/auth/login/password`, 'application/json', jsonBodyLimit + 1)).toBe(413)
    // The server still answers afterwards.
    expect((await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)).status).toBe(200)
  })

  it('refuses a chunked JSON body once it grows past the bound', async () => {
    // Spaces are legal JSON whitespace, so the size is what gets this body refused, not a stray
    // character.
    const chunk = new Uint8Array(256 * 1024).fill(0x20)
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The stream ends once more than twice the limit has been queued, so the test finishes
        // even if the server never refuses.
        if (sent > jsonBodyLimit * 2) controller.close()
        else controller.enqueue(chunk)
        sent += chunk.length
      },
    })
    // A stream has no known length, so it goes out chunked without Content-Length and the server
    // has to count as it reads. Node's fetch demands duplex 'half' for a stream body, and the cast
    // is there for that option.
    const res = await fetch(`${baseOf()}/api/auth/login/password`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: stream, duplex: 'half' } as RequestInit)
    expect(res.status).toBe(413)
  })

  it('answers a body that stalls short of its declared length with 408 once its time is up', async () => {
    // A separate server with a 150 ms body timeout keeps the wait short and leaves the shared
    // server's setting alone.
    const slow = createFakeServer({ seed: 'demo', quiet: true, bodyTimeoutMs: 150 })
    const url = await slow.listen(0)
    try {
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(`${url}/api/auth/send-code`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': 100 } }, (res) => {
          res.resume()
          resolve(res.statusCode ?? 0)
        })
        req.on('error', reject)
        // One byte of the declared 100 is sent and end() is never called, so the request stays
        // open and the server's timeout has to produce the answer.
        req.write('{')
      })
      expect(status).toBe(408)
    } finally {
      await slow.close()
    }
  })
})
