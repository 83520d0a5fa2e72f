// In-memory fake of the platform's REST server, for the browser tests and the demo.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { createState, type FakeState } from './state'
import { registerAllRoutes } from './routes'

export interface LogEntry {
  seq: number
  at: number
  method: string
  path: string
  query: Record<string, string>
  /** Every value of each query key, in order (a repeated key keeps all of them). */
  queryAll?: Record<string, string[]>
  headers: Record<string, string>
  body: unknown
  /** Multipart uploads: the form fields and the file parts' names, types and sizes. */
  files?: Array<{ field: string; fileName: string; type: string; size: number }>
}

/** What a handler answers: an envelope body by default. */
export interface Answer {
  status?: number
  body?: unknown
  headers?: Record<string, string>
  /** Raw bytes, for downloads. */
  raw?: Buffer
}

export interface RequestContext {
  state: FakeState
  method: string
  path: string
  params: Record<string, string>
  query: Record<string, string>
  /** Every value of each query key, in order (a repeated key keeps all of them). */
  queryAll: Record<string, string[]>
  headers: Record<string, string>
  body: unknown
  files: Array<{ field: string; fileName: string; type: string; data: Buffer }>
  fields: Record<string, string>
  /** The signed-in user id from a valid Bearer access token, else null. */
  userId: number | null
  /** Why the Bearer token was refused, when it was. */
  authError: 'missing' | 'invalid' | 'expired' | 'kicked' | null
}

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>

interface Route {
  method: string
  pattern: string
  regex: RegExp
  keys: string[]
  handler: Handler
}

/** A scripted answer for the next matching request. */
export interface ScriptedAnswer {
  status?: number
  body?: unknown
  delayMs?: number
  /** Never answer (the client times out). */
  noAnswer?: boolean
  /** Let the real handler act, then cut the connection: the answer is lost after the server acted. */
  dropAfterAct?: boolean
}

/** The router handed to each area's route file. */
export interface Router {
  get(pattern: string, handler: Handler): void
  post(pattern: string, handler: Handler): void
  put(pattern: string, handler: Handler): void
  del(pattern: string, handler: Handler): void
}

/** A success envelope. */
export function ok(data: unknown = null, message = 'ok'): Answer {
  return { status: 200, body: { code: 0, message, data } }
}

/** A business error envelope with HTTP 200. */
export function bizError(code: number, message: string, data: unknown = null): Answer {
  return { status: 200, body: { code, message, data } }
}

/** An HTTP error with an envelope body. */
export function httpError(status: number, message: string, code = status): Answer {
  return { status, body: { code, message, data: null } }
}

function literalSegments(route: Route): number {
  return route.pattern.split('/').filter((segment) => segment && !segment.startsWith(':') && segment !== '*').length
}

function compile(pattern: string): { regex: RegExp; keys: string[] } {
  const keys: string[] = []
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        keys.push(segment.slice(1))
        return '([^/]+)'
      }
      if (segment === '*') {
        keys.push('rest')
        return '(.*)'
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return { regex: new RegExp(`^${source}$`), keys }
}

function parseMultipart(buffer: Buffer, contentType: string): { fields: Record<string, string>; files: RequestContext['files'] } {
  const fields: Record<string, string> = {}
  const files: RequestContext['files'] = []
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!match) return { fields, files }
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`)
  let start = buffer.indexOf(boundary)
  while (start >= 0) {
    const next = buffer.indexOf(boundary, start + boundary.length)
    if (next < 0) break
    const part = buffer.subarray(start + boundary.length + 2, next - 2)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd >= 0) {
      const head = part.subarray(0, headerEnd).toString('utf8')
      const data = part.subarray(headerEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      if (fileName !== undefined) files.push({ field: name, fileName, type, data: Buffer.from(data) })
      else fields[name] = data.toString('utf8')
    }
    start = next
  }
  return { fields, files }
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

// The build writes `.br` and `.gz` copies beside its text assets; the first the browser accepts is served.
const precompressed = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
]

function accepts(acceptEncoding: string, encoding: string): boolean {
  return acceptEncoding.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return name === encoding && (q === undefined || Number(q.slice(2)) > 0)
  })
}

async function readEncoded(file: string, acceptEncoding: string): Promise<{ data: Buffer; encoding?: string }> {
  for (const { encoding, suffix } of precompressed) {
    if (!accepts(acceptEncoding, encoding)) continue
    try {
      return { data: await readFile(file + suffix), encoding }
    } catch {
      /* no copy in this encoding */
    }
  }
  return { data: await readFile(file) }
}

export interface FakeServerOptions {
  /** Folder of the built app to serve on the same origin; none serves only the API. */
  staticDir?: string
  /** "demo" (default) or "empty". */
  seed?: 'demo' | 'empty'
  quiet?: boolean
  /** Serve the `/__test/` control API (reset, seed, scripts, log); only the test harness turns it on. */
  testControls?: boolean
  /** How long a body may take to arrive before the server answers 408; 30 s unless set. */
  bodyTimeoutMs?: number
}

/** How long a request body may take to arrive. */
export const defaultBodyTimeoutMs = 30_000

/** The largest JSON body read; a real gateway refuses bigger ones before the app sees them. */
export const jsonBodyLimit = 1024 * 1024
/** The largest multipart upload read (photos and site videos). */
export const uploadBodyLimit = 64 * 1024 * 1024

type BodyRead = { buffer: Buffer } | { refused: Answer }

/** Reads the body up to the limit its content type allows; past it, for a type the server does not take, or too slow, a refusal. */
async function readBody(req: IncomingMessage, timeoutMs: number): Promise<BodyRead> {
  const contentType = String(req.headers['content-type'] ?? '').toLowerCase()
  const declared = Number(req.headers['content-length'] ?? 0)
  const chunked = req.headers['transfer-encoding'] !== undefined
  if (!declared && !chunked) return { buffer: Buffer.alloc(0) }
  const isJson = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/.test(contentType)
  const isMultipart = contentType.startsWith('multipart/form-data')
  if (!isJson && !isMultipart) return { refused: httpError(415, '请求体须为 JSON') }
  const limit = isMultipart ? uploadBodyLimit : jsonBodyLimit
  const tooLarge = { refused: httpError(413, '请求体过大') }
  if (declared > limit) return tooLarge
  return new Promise<BodyRead>((resolveRead) => {
    const chunks: Buffer[] = []
    let size = 0
    const finish = (result: BodyRead) => {
      clearTimeout(timer)
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('error', onEnd)
      req.pause()
      resolveRead(result)
    }
    // A client that declares a body and stalls is not waited for without end.
    const timer = setTimeout(() => finish({ refused: httpError(408, '请求体接收超时') }), timeoutMs)
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) finish(tooLarge)
      else chunks.push(chunk)
    }
    const onEnd = () => finish({ buffer: Buffer.concat(chunks) })
    req.on('data', onData)
    req.once('end', onEnd)
    req.once('error', onEnd)
  })
}

export interface FakeServer {
  server: Server
  state: () => FakeState
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
}

/** Builds the fake server; call listen() to start it. */
export function createFakeServer(options: FakeServerOptions = {}): FakeServer {
  const routes: Route[] = []
  const add = (method: string) => (pattern: string, handler: Handler) => {
    routes.push({ method, pattern, handler, ...compile(pattern) })
  }
  const router: Router = { get: add('GET'), post: add('POST'), put: add('PUT'), del: add('DELETE') }
  registerAllRoutes(router)

  let state = createState(options.seed ?? 'demo')
  let log: LogEntry[] = []
  let seq = 1
  // Scripts keyed by "METHOD path" where path is a concrete path or a route pattern.
  let scripts = new Map<string, ScriptedAnswer[]>()
  const sockets = new Set<import('node:net').Socket>()

  const send = (res: ServerResponse, answer: Answer) => {
    if (res.writableEnded || res.destroyed) return
    const status = answer.status ?? 200
    if (answer.raw) {
      res.writeHead(status, { 'Content-Length': answer.raw.length, ...(answer.headers ?? {}) })
      res.end(answer.raw)
      return
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? '')
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...(answer.headers ?? {}) })
    res.end(text)
  }

  const serveStatic = async (req: IncomingMessage, res: ServerResponse, pathname: string) => {
    if (!options.staticDir) {
      send(res, { status: 404, body: { code: 404, message: 'not found', data: null } })
      return
    }
    const root = resolve(options.staticDir)
    let decoded = pathname
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      /* a malformed escape is looked up as it stands */
    }
    const target = normalize(join(root, decoded))
    let file = target === root || target.startsWith(root + sep) ? target : join(root, 'index.html')
    try {
      const info = await stat(file)
      if (info.isDirectory()) file = join(file, 'index.html')
    } catch {
      file = join(root, 'index.html')
    }
    try {
      const { data, encoding } = await readEncoded(file, String(req.headers['accept-encoding'] ?? ''))
      const headers: Record<string, string> = { 'Content-Type': mimeTypes[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' }
      if (encoding) headers['Content-Encoding'] = encoding
      res.writeHead(200, headers)
      res.end(data)
    } catch {
      send(res, { status: 404, body: 'not found' })
    }
  }

  const handleControl = async (path: string, ctx: RequestContext): Promise<Answer> => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    switch (`${ctx.method} ${path}`) {
      case 'POST /__test/reset':
        state = createState((body.seed as 'demo' | 'empty') ?? options.seed ?? 'demo')
        log = []
        scripts = new Map()
        return ok(true)
      case 'POST /__test/seed':
        Object.assign(state, body)
        return ok(true)
      case 'GET /__test/state':
        return ok(state)
      case 'GET /__test/log':
        return ok(log)
      case 'POST /__test/log/clear':
        log = []
        return ok(true)
      case 'POST /__test/script': {
        // {method, path, answers: ScriptedAnswer[]}
        const key = `${String(body.method ?? 'GET').toUpperCase()} ${String(body.path)}`
        scripts.set(key, [...(scripts.get(key) ?? []), ...((body.answers as ScriptedAnswer[]) ?? [])])
        return ok(true)
      }
      default: {
        const custom = state.control[path]
        if (custom) return custom(ctx)
        return httpError(404, 'unknown control route')
      }
    }
  }

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    let pathname = url.pathname
    const isApi = pathname === '/api' || pathname.startsWith('/api/')
    const isControl = pathname.startsWith('/__test/')
    if (isControl && !options.testControls) {
      send(res, httpError(404, 'not found'))
      return
    }
    if (!isApi && !isControl) {
      await serveStatic(req, res, pathname)
      return
    }
    if (isApi) pathname = pathname.slice(4) || '/'
    const read = await readBody(req, options.bodyTimeoutMs ?? defaultBodyTimeoutMs)
    if ('refused' in read) {
      // Stop there: the rest of an oversized body is never read.
      res.once('finish', () => req.destroy())
      send(res, { ...read.refused, headers: { Connection: 'close' } })
      return
    }
    const { buffer } = read
    const contentType = String(req.headers['content-type'] ?? '')
    let body: unknown = undefined
    let fields: Record<string, string> = {}
    let files: RequestContext['files'] = []
    if (contentType.toLowerCase().startsWith('multipart/form-data')) {
      ;({ fields, files } = parseMultipart(buffer, contentType))
      body = fields
    } else if (buffer.length) {
      try {
        body = JSON.parse(buffer.toString('utf8'))
      } catch {
        send(res, httpError(400, '请求体不是有效的 JSON'))
        return
      }
    }
    const headers: Record<string, string> = {}
    for (const [key, value] of Object.entries(req.headers)) headers[key] = Array.isArray(value) ? value.join(', ') : String(value ?? '')
    const query = Object.fromEntries(url.searchParams)
    const queryAll: Record<string, string[]> = {}
    for (const [key, value] of url.searchParams) (queryAll[key] ??= []).push(value)
    const ctx: RequestContext = {
      state,
      method: req.method ?? 'GET',
      path: pathname,
      params: {},
      query,
      queryAll,
      headers,
      body,
      files,
      fields,
      userId: null,
      authError: null,
    }
    if (isControl) {
      send(res, await handleControl(pathname, ctx))
      return
    }
    log.push({
      seq: seq++,
      at: Date.now(),
      method: ctx.method,
      path: pathname,
      query,
      queryAll,
      headers,
      body,
      files: files.length ? files.map((f) => ({ field: f.field, fileName: f.fileName, type: f.type, size: f.data.length })) : undefined,
    })
    if (!options.quiet && process.env.FAKE_SERVER_LOG === '1') console.log(ctx.method, pathname)

    // The most literal matching route wins (a fixed segment beats a parameter); ties keep registration order.
    const route = routes
      .filter((r) => r.method === ctx.method && r.regex.test(pathname))
      .reduce<Route | undefined>((best, r) => (!best || literalSegments(r) > literalSegments(best) ? r : best), undefined)
    const scriptKeys = [`${ctx.method} ${pathname}`, route ? `${ctx.method} ${route.pattern}` : '']
    let dropAnswer = false
    for (const key of scriptKeys) {
      const queue = key ? scripts.get(key) : undefined
      if (queue && queue.length) {
        const scripted = queue.shift()!
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs))
        if (scripted.noAnswer) return // leave the socket hanging; the client times out
        if (scripted.dropAfterAct) {
          dropAnswer = true
          break
        }
        if (scripted.body !== undefined || scripted.status !== undefined) {
          send(res, { status: scripted.status ?? 200, body: scripted.body ?? '' })
          return
        }
        break // a delay alone: fall through to the real handler
      }
    }
    if (!route) {
      send(res, httpError(404, `no route ${ctx.method} ${pathname}`))
      return
    }
    const match = route.regex.exec(pathname)!
    try {
      route.keys.forEach((key, i) => {
        ctx.params[key] = decodeURIComponent(match[i + 1])
      })
    } catch {
      send(res, httpError(400, 'bad path'))
      return
    }
    const auth = state.authenticate(headers.authorization)
    ctx.userId = auth.userId
    ctx.authError = auth.error
    try {
      const answer = await route.handler(ctx)
      if (dropAnswer) {
        // Cut off inside the body: a browser resends a request whose connection closed before any
        // byte came back, so the break must come after the answer began.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096' })
        res.write('{"code":0,')
        setTimeout(() => res.socket?.destroy(), 20)
        return
      }
      send(res, answer)
    } catch (error) {
      console.error('[fake-server] handler failed', ctx.method, pathname, error)
      send(res, httpError(500, '服务器内部错误'))
    }
  }
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('[fake-server] request failed', req.method, req.url, error)
      send(res, httpError(500, '服务器内部错误'))
    })
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })

  return {
    server,
    state: () => state,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolveListen) => {
        server.listen(port, host, () => {
          const address = server.address()
          const actual = typeof address === 'object' && address ? address.port : port
          resolveListen(`http://${host}:${actual}`)
        })
      })
    },
    close() {
      for (const socket of sockets) socket.destroy()
      return new Promise((resolveClose) => server.close(() => resolveClose()))
    },
  }
}
