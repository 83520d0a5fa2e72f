// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get } from 'node:http'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { writeCompressedCopies } from '../build/compress'
import { createFakeServer, type FakeServer } from './server'

/**
 * About 2 KB of plain ASCII, enough for `writeCompressedCopies` to write both copies, while the
 * 33-byte index.html below gets none.
 */
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `'row ${i}'`).join(', ')}]\n`
const icon = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0, 32, 0])
let dir: string
let fake: FakeServer
let base: string

/**
 * Uses `get` from node:http because `fetch` would decompress the body by itself, and the tests
 * need the bytes as they were sent. Any status resolves, a 404 included; only a connection error
 * rejects.
 */
function fetchRaw(path: string, acceptEncoding: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(`${base}${path}`, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

beforeAll(async () => {
  // The files must exist before `writeCompressedCopies` goes through the folder, and the copies
  // before the first request, since the server looks for them on each request.
  dir = mkdtempSync(join(tmpdir(), 'qk-static-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'app.js'), script)
  writeFileSync(join(dir, 'favicon.ico'), icon)
  await writeCompressedCopies(dir)
  fake = createFakeServer({ staticDir: dir, quiet: true })
  base = await fake.listen(0, '127.0.0.1')
})
afterAll(async () => {
  // Closing comes first: it destroys the open sockets, so no client is still being served when the
  // folder goes.
  await fake.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('static files of the build', () => {
  it('get compressed copies beside them, text files of some size only', () => {
    expect([existsSync(join(dir, 'app.js.br')), existsSync(join(dir, 'app.js.gz'))]).toEqual([true, true])
    expect([existsSync(join(dir, 'index.html.br')), existsSync(join(dir, 'favicon.ico.gz'))]).toEqual([false, false])
  })

  // The server's own order decides, not the header's: "gzip, deflate, br" names gzip first and
  // still gets br. With "br;q=0, gzip" the weight 0 rules br out and the loop moves on to gzip. An
  // empty header matches neither, so the plain file goes out with no Content-Encoding.
  it.each([
    ['brotli when accepted', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['as stored when nothing is accepted', '', undefined],
  ])('are served in %s, varying by Accept-Encoding', async (_name, accept, encoding) => {
    const { headers, body } = await fetchRaw('/app.js', accept)
    expect(headers['content-encoding']).toBe(encoding)
    expect(headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(headers.vary).toBe('Accept-Encoding')
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(decoded.toString()).toBe(script)
  })

  // A path with no file behind it falls back to index.html, so a lost icon would arrive as
  // text/html with status 200.
  it('answer the favicon with the icon, not the page', async () => {
    const { headers, body } = await fetchRaw('/favicon.ico', 'gzip, br')
    expect(headers['content-type']).toBe('image/x-icon')
    expect(body.equals(icon)).toBe(true)
  })
})
