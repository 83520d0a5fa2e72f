/*
 * Exercises the HTTP, upload and download functions against a replaced global fetch, so no test
 * touches the network. A test installs its reply through stubFetch, which logs the arguments of
 * each fetch in the shared calls array; the reply itself is a plain object, a chunked stream, a
 * rejection or a promise that waits for an abort. That waiting promise listens to the signal the
 * code under test passed to fetch, which is how time-outs and aborts come to an end here. Tests
 * that depend on time switch to fake timers before they start the transfer, so that its timer is a
 * fake one too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from './errors'
import { request } from './network'
import { downloadFile } from './download'
import { uploadFile } from './upload'

type FetchStub = (url: string, init: RequestInit) => Promise<unknown>

let calls: Array<{ url: string; init: RequestInit }> = []
/**
 * Starts a fresh log, so calls[0] is the first fetch since the latest stubFetch. The entry is
 * pushed before impl runs, so attempts that reject are counted as well.
 */
function stubFetch(impl: FetchStub) {
  calls = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return impl(url, init)
  })
}

// A promise that only ends when the request is aborted, as a stalled connection does.
function stalled(init: RequestInit): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new DOMException('aborted', 'AbortError'))
    // An already aborted signal fires no further abort event, so a listener added now would never
    // run and the promise would hang.
    if (init.signal?.aborted) fail()
    else init.signal?.addEventListener('abort', fail)
  })
}

function answer(status: number, text: string, headers: Record<string, string> = {}) {
  return { status, headers: new Headers(headers), text: () => Promise.resolve(text) }
}

// A streamed body whose chunks are handed out one read at a time; `hangAfter` stalls the stream there.
function streamed(chunks: number[], init: RequestInit, options: { hangAfter?: number; total?: number } = {}) {
  // Each call of streamed has its own index, so a retry reads from the first chunk again. The
  // numbers are byte sizes: [50, 50] gives two arrays of 50 zero bytes and a content-length of 100
  // unless total overrides it.
  let index = 0
  return {
    status: 200,
    headers: new Headers({ 'content-length': String(options.total ?? chunks.reduce((a, b) => a + b, 0)), 'content-type': 'application/octet-stream' }),
    body: {
      getReader: () => ({
        read: () => {
          // Checked before the end of the chunks: with [10, 10] and hangAfter 1, the first read
          // gives 10 bytes and the second waits for the abort.
          if (options.hangAfter !== undefined && index >= options.hangAfter) return stalled(init)
          if (index >= chunks.length) return Promise.resolve({ done: true, value: undefined })
          return Promise.resolve({ done: false, value: new Uint8Array(chunks[index++]) })
        },
      }),
    },
  }
}

beforeEach(() => {
  // Object.assign adds the method to the existing URL constructor and returns it, so new URL(...)
  // keeps working. The fixed result makes tempFilePath predictable.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:test/1' }))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it.each([
    [200, '{"code":0,"data":{"a":1}}', { code: 0, data: { a: 1 } }],
    [500, '{"code":500,"message":"x"}', { code: 500, message: 'x' }],
    [401, '', ''],
    [502, '<html>bad gateway</html>', '<html>bad gateway</html>'],
  ])('answers HTTP %i with its status and data', async (status, text, data) => {
    // An empty body is answered as '' without parsing, and the HTML row falls back to its raw text
    // because JSON.parse throws on it.
    stubFetch(() => Promise.resolve(answer(status, text)))
    await expect(request({ url: '/api/x' })).resolves.toMatchObject({ statusCode: status, data })
  })

  it('puts GET data in the query and other data in a JSON body', async () => {
    stubFetch(() => Promise.resolve(answer(200, '{}')))
    await request({ url: '/api/x?a=1', data: { b: '中 文', skip: undefined, n: 0 } })
    // The address already has a "?", so the pairs are joined with "&". The undefined value is
    // dropped while 0 is kept, and a space becomes %20.
    expect(calls[0].url).toBe('/api/x?a=1&b=%E4%B8%AD%20%E6%96%87&n=0')
    await request({ url: '/api/y', method: 'POST', data: { b: 1 }, headers: { Authorization: 'Bearer t' } })
    // The stub was not installed again, so this second request is calls[1].
    expect(calls[1].init).toMatchObject({ method: 'POST', body: '{"b":1}', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' } })
  })

  it('fails with a time-out when no answer comes, aborting the fetch', async () => {
    vi.useFakeTimers()
    stubFetch((_url, init) => stalled(init))
    const pending = request({ url: '/api/x', timeout: 15_000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(pending).rejects.toMatchObject({ kind: 'timeout', errMsg: 'request:fail timeout' })
    // Checks both sides of the limit: nothing is aborted at 14,999 ms, and one more millisecond
    // reaches 15,000.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(calls[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(calls[0].init.signal?.aborted).toBe(true)
  })

  it('times out when headers arrive but the body stalls', async () => {
    vi.useFakeTimers()
    // The fetch resolves at once and only text() waits, so this passes only while the timer keeps
    // running until the body is read.
    stubFetch((_url, init) => Promise.resolve({ status: 200, headers: new Headers(), text: () => stalled(init) }))
    const outcome = expect(request({ url: '/api/x', timeout: 1000 })).rejects.toMatchObject({ kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
  })

  it('fails as a network error when the connection fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    // Turns the rejection into a value, so one error can be checked for both its class and its
    // kind.
    const error = await request({ url: '/api/x' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'network' })
  })
})

describe('uploadFile', () => {
  it('sends one multipart file field with the form fields and answers the raw text', async () => {
    stubFetch(() => Promise.resolve(answer(413, 'too large')))
    const file = new Blob(['abc'], { type: 'image/jpeg' })
    const result = await uploadFile({ url: '/api/uploads/private/id-card', filePath: file, name: 'file', formData: { side: 'front' }, headers: { Authorization: 'Bearer t' } })
    expect(result).toMatchObject({ statusCode: 413, data: 'too large' })
    const form = calls[0].init.body as FormData
    expect(form.get('side')).toBe('front')
    // A Blob carries no file name, so the expected one has to be supplied by the upload code.
    expect((form.get('file') as File).name).toBe('upload.jpg')
    expect(calls[0].init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer t' } })
  })
})

describe('downloadFile', () => {
  it('reports progress and settles with a temp file', async () => {
    stubFetch((_url, init) => Promise.resolve(streamed([50, 50], init)))
    const progress: number[] = []
    const task = downloadFile({ url: '/pkg.apk', onProgress: (p) => progress.push(p.percent) })
    await expect(task.result).resolves.toEqual({ statusCode: 200, tempFilePath: 'blob:test/1', size: 100, contentType: 'application/octet-stream' })
    // 50 of 100 bytes give 50 percent, then 100 of 100 give 100.
    expect(progress).toEqual([50, 100])
  })

  it('aborts without retrying', async () => {
    stubFetch((_url, init) => Promise.resolve(streamed([10, 10], init, { hangAfter: 1 })))
    // The abort comes from inside the progress callback, after the first 10 of 20 bytes, while
    // three retries are still left.
    const task = downloadFile({ url: '/pkg.apk', retry: 3, onProgress: () => task.abort() })
    await expect(task.result).rejects.toMatchObject({ kind: 'abort' })
    expect(calls).toHaveLength(1)
  })

  it('times out after a stall without progress and retries the given number of times', async () => {
    vi.useFakeTimers()
    stubFetch((_url, init) => Promise.resolve(streamed([10, 10], init, { hangAfter: 1 })))
    const task = downloadFile({ url: '/pkg.apk', timeout: 5000, retry: 2 })
    const outcome = expect(task.result).rejects.toMatchObject({ kind: 'timeout' })
    // Covers three attempts of 5,000 ms each, the first plus two retries, so it leaves no room for
    // a pause between them.
    await vi.advanceTimersByTimeAsync(15_000)
    await outcome
    expect(calls).toHaveLength(3)
  })

  it('succeeds on a retry after a network failure', async () => {
    let attempt = 0
    // Only the first call sees attempt as 0 and rejects; the retry gets a 5-byte stream.
    stubFetch((_url, init) => (attempt++ === 0 ? Promise.reject(new TypeError('reset')) : Promise.resolve(streamed([5], init))))
    await expect(downloadFile({ url: '/pkg.apk', retry: 1 }).result).resolves.toMatchObject({ size: 5 })
  })

  it('fails at once when aborted before it starts', async () => {
    stubFetch((_url, init) => Promise.resolve(streamed([5], init)))
    const task = downloadFile({ url: '/pkg.apk', retry: 2 })
    // Runs in the same synchronous turn as the call above, before any awaited step of the download
    // can continue.
    task.abort()
    await expect(task.result).rejects.toMatchObject({ kind: 'abort' })
  })
})
