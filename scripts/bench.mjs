// Launch and memory figures, each against a bare Vue page built with the same configuration and
// measured in the same run:
//  - size: gzipped JavaScript loaded before the home page is drawn (the entry, its static imports
//    and the home page's own chunk);
//  - time: in Chromium with the CPU throttled 4x, signed in, until the home page's frame is drawn,
//    until the home body (today's figures and the task card or idle text) is drawn, and until the
//    first contentful paint, median of several runs;
//  - Lighthouse (mobile: simulated slow 4G, 4x CPU) on the first launch, both pages served
//    compressed: performance and accessibility scores, largest contentful paint;
//  - memory: heap growth per open of a detail page, opened and closed many times after a warm-up.
// Fails when a figure crosses its line or when a page module sits in the entry. Runs on loopback only.
// Run with tsx (npm run bench): it starts the fake server from its TypeScript sources.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join, relative } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { createFakeServer } from '../fake-server/server.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const configFile = join(root, 'vite.config.ts')
const benchDir = join(root, 'dist-bench')
const homePage = 'src/pages/tabbar/home.vue'
const placeholderPage = 'src/app/PlaceholderPage.vue'
const homeRoute = 'pages/tabbar/home'
// A figure of several runs holds its median to a line drawn just past the worst single run seen on
// the machine (a higher line for ratios, a lower one for scores), so the spread of a machine passes
// and a median that moves past it fails. The size is one figure and the heap one long run: guards.
const limits = { size: 2.45, drawn: 4.8, body: 7.9, performance: 95, accessibility: 100, lcp: 1.95, heapPerOpenKb: 1.25 }
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 7))
const cpuSlowdown = 4
const runTimeoutMs = 30_000

async function buildChunks(buildRoot, outDir) {
  const result = await build({ root: buildRoot, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const outputs = Array.isArray(result) ? result.flatMap((r) => r.output) : result.output
  return new Map(outputs.filter((o) => o.type === 'chunk').map((chunk) => [chunk.fileName, chunk]))
}

// A chunk and everything it imports statically: what loads with it.
function staticClosure(chunks, start) {
  const seen = new Set()
  const walk = (name) => {
    if (seen.has(name)) return
    seen.add(name)
    for (const dep of chunks.get(name)?.imports ?? []) walk(dep)
  }
  walk(start.fileName)
  return [...seen].map((name) => chunks.get(name))
}

const gz = (chunk) => gzipSync(chunk.code).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
/** A figure's runs as its median and its range, the median being what is held to the line. */
const spread = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) })
const range = (figure, digits, unit = '') => `${figure.median.toFixed(digits)}${unit} (${figure.min.toFixed(digits)} to ${figure.max.toFixed(digits)}${unit})`

// ---- size ----
rmSync(benchDir, { recursive: true, force: true })
const appDir = join(benchDir, 'app')
const appChunks = await buildChunks(root, appDir)
const entry = [...appChunks.values()].find((c) => c.isEntry)
const beforeHome = staticClosure(appChunks, entry)

const pageModule = (id) => /\/src\/(pages|modules)\/.+\.vue$/.test(id.split('?')[0])
const eagerPages = beforeHome.flatMap((c) => c.moduleIds.filter(pageModule)).map((id) => relative(root, id.split('?')[0]))
// Until the home page is built, the home route draws the placeholder frame: count that instead.
const chunkOf = (file) => [...appChunks.values()].find((c) => c.facadeModuleId && relative(root, c.facadeModuleId) === file)
const homeChunk = chunkOf(homePage) ?? chunkOf(placeholderPage)
const loaded = homeChunk ? [...new Set([...beforeHome, ...staticClosure(appChunks, homeChunk)])] : beforeHome
const appBytes = loaded.reduce((sum, chunk) => sum + gz(chunk), 0)

// A bare Vue page, inside the project so that "vue" resolves from its node_modules. It draws the
// same marker the app's page frame carries, so both are timed alike.
const fixtureDir = join(benchDir, 'bare-src')
const bareDir = join(benchDir, 'bare')
mkdirSync(fixtureDir, { recursive: true })
writeFileSync(join(fixtureDir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
writeFileSync(
  join(fixtureDir, 'main.ts'),
  "import { createApp, h } from 'vue'\n" +
    `createApp({ render: () => h('div', { 'data-page-route': '${homeRoute}' }, [h('div', { class: 'c-page' }, 'hello')]) }).mount('#app')\n`,
)
const bareChunks = await buildChunks(fixtureDir, bareDir)
const bareEntry = [...bareChunks.values()].find((c) => c.isEntry)
const bareBytes = staticClosure(bareChunks, bareEntry).reduce((sum, chunk) => sum + gz(chunk), 0)
const sizeRatio = appBytes / bareBytes

console.log('')
console.log(`JS before the home page is drawn: ${kb(appBytes)} gzipped (${loaded.length} chunks: ${loaded.map((c) => c.fileName).join(', ')})`)
console.log(`  home page chunk: ${homeChunk ? `${homeChunk.fileName} (${relative(root, homeChunk.facadeModuleId)})` : 'none'}`)
console.log(`Bare Vue page, same config:        ${kb(bareBytes)} gzipped`)
console.log(`Size ratio app / bare Vue:          ${sizeRatio.toFixed(2)} (at most ${limits.size})`)
// What dominates the JavaScript before the first frame, so a growth shows where it came from.
const heaviest = loaded
  .flatMap((chunk) => Object.entries(chunk.modules).map(([id, info]) => ({ id: relative(root, id.split('?')[0]), chunk: chunk === entry ? 'entry' : chunk === homeChunk ? 'home' : 'shared', size: info.renderedLength })))
  .sort((a, b) => b.size - a.size)
  .slice(0, Number(process.env.BENCH_TOP ?? 12))
console.log('  largest modules (rendered bytes, before minifying):')
for (const item of heaviest) console.log(`    ${String(item.size).padStart(7)}  ${item.chunk.padEnd(6)} ${item.id}`)
if (eagerPages.length) console.log(`Page modules in the entry chunk (must be lazy): ${eagerPages.join(', ')}`)
else console.log('Every page module is loaded lazily.')

// ---- first render ----
// Set before any script of the page: records when the home page's frame is first on screen (the
// frame of the visible home page mounted, then the next frame painted), when every group of `body`
// has a shown element (none for the bare page), and the first contentful paint, and reports them
// through a binding, so the bench runs no script in the page while it loads.
function drawnProbe({ route, body }) {
  const scope = `[data-page-route="${route}"]`
  const isShown = (el) => !!el && el.getClientRects().length > 0
  const times = {}
  const report = () => {
    if (times.drawn === undefined || times.fcp === undefined || (body.length && times.body === undefined)) return
    window.__benchReport(times)
  }
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0]
    if (entry && times.fcp === undefined) {
      times.fcp = entry.startTime
      report()
    }
  }).observe({ type: 'paint', buffered: true })
  // A frame after the one that first holds the element: its paint has happened by then.
  const stamp = (key) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        times[key] = performance.now()
        report()
      }, 0),
    )
  const pending = new Set(['drawn', ...(body.length ? ['body'] : [])])
  const check = () => {
    if (pending.has('drawn') && isShown(document.querySelector(`${scope} .c-page`))) {
      pending.delete('drawn')
      stamp('drawn')
    }
    if (pending.has('body') && body.every((group) => isShown(document.querySelector(group.map((s) => `${scope} ${s}`).join(', '))))) {
      pending.delete('body')
      stamp('body')
    }
    return pending.size === 0
  }
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
}

// The home body: today's figures, and the task card, the idle text or the qualification gate.
const homeBody = [['[data-testid="today-stats"]'], ['[data-testid="pending-task"]', '[data-testid="ongoing-task"]', '[data-testid="no-task"]']]

function chromiumPath() {
  const onPath = (process.env.PATH ?? '').split(':').filter(Boolean).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')])
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', ...onPath].filter(Boolean).find((p) => existsSync(p))
  if (!found) throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH')
  return found
}

const appServer = createFakeServer({ staticDir: appDir, seed: 'demo', quiet: true })
const bareServer = createFakeServer({ staticDir: bareDir, seed: 'empty', quiet: true })
const appUrl = await appServer.listen(0, '127.0.0.1')
const bareUrl = await bareServer.listen(0, '127.0.0.1')
const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions']
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...browserArgs, '--disable-quic'] })

// The daily start: the app opens on the home tab as a signed-in engineer who has given consent,
// with the profile the phone keeps from the last start.
const cachedProfile = await fetch(`${appUrl}/api/auth/me`, { headers: { Authorization: `Bearer ${appServer.state().issueTokens(10001).accessToken}` } })
  .then((res) => res.json())
  .then((answer) => answer.data)
function appStorage() {
  const tokens = appServer.state().issueTokens(10001)
  return {
    'qk:worker:privacy-consent': { version: '2026.08.25', agreedAt: '2026-12-01T08:00:00.000Z' },
    qk_worker_access_token: tokens.accessToken,
    qk_worker_refresh_token: tokens.refreshToken,
    qk_worker_profile: cachedProfile,
  }
}

async function phoneContext(storage) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, storage)
  return context
}

async function measure(url, storage, body) {
  const context = await phoneContext(storage)
  let timer
  try {
    let settle
    const reported = new Promise((resolve, reject) => {
      settle = resolve
      timer = setTimeout(() => reject(new Error(`no first render within ${runTimeoutMs} ms at ${url}`)), runTimeoutMs)
    })
    await context.exposeBinding('__benchReport', (_source, figures) => settle(figures))
    await context.addInitScript(drawnProbe, { route: homeRoute, body })
    const page = await context.newPage()
    // Only the two loopback servers are reachable.
    await page.route(/^(?!http:\/\/127\.0\.0\.1:)/, (route) => route.abort())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.goto(url, { waitUntil: 'commit', timeout: runTimeoutMs })
    return await reported
  } finally {
    clearTimeout(timer)
    await context.close()
  }
}

// ---- memory ----
// Opens a completed rescue order's detail page over the home tab and goes back, `count` times.
const detailRoute = 'modules/rescue/pages/detail'
const detailHash = `#/${detailRoute}?id=5003`
const memoryWarmUp = 100
const memoryOpens = Number(process.env.BENCH_OPENS ?? 400)

async function heapPerOpen() {
  const context = await phoneContext(appStorage())
  try {
    const page = await context.newPage()
    await page.route(/^(?!http:\/\/127\.0\.0\.1:)/, (route) => route.abort())
    await page.goto(`${appUrl}/`)
    await page.locator(`[data-page-route="${homeRoute}"] [data-testid="today-stats"]`).waitFor()
    const detail = page.locator(`[data-page-route="${detailRoute}"]`)
    const cycle = async (count) => {
      for (let i = 0; i < count; i += 1) {
        await page.evaluate((hash) => (window.location.hash = hash), detailHash)
        await detail.getByTestId('detail-header').waitFor({ timeout: runTimeoutMs })
        await page.evaluate(() => window.history.back())
        await detail.waitFor({ state: 'detached', timeout: runTimeoutMs })
      }
    }
    const cdp = await context.newCDPSession(page)
    const settled = async () => {
      // Twice: objects freed by the first collection's finalisers go in the second.
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      const { nodes } = await cdp.send('Memory.getDOMCounters')
      return { heap: usedSize, nodes }
    }
    await cycle(memoryWarmUp)
    const before = await settled()
    await cycle(memoryOpens)
    const after = await settled()
    return { perOpen: (after.heap - before.heap) / memoryOpens, nodes: after.nodes - before.nodes }
  } finally {
    await context.close()
  }
}

// ---- Lighthouse ----
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)

async function lighthouseFigures(urls) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless', ...browserArgs, ...(asRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  })
  const runs = Object.fromEntries(Object.keys(urls).map((key) => [key, []]))
  try {
    for (let i = 0; i < lighthouseRuns; i += 1) {
      for (const key of i % 2 ? Object.keys(urls).reverse() : Object.keys(urls)) {
        const { lhr } = await lighthouse(urls[key], { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
        if (lhr.runtimeError) throw new Error(`Lighthouse at ${urls[key]}: ${lhr.runtimeError.message}`)
        const failed = Object.values(lhr.audits).filter((audit) => audit.score !== null && audit.score < 1 && audit.details?.type === 'table' && lhr.categories.accessibility.auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0))
        runs[key].push({
          performance: lhr.categories.performance.score * 100,
          accessibility: lhr.categories.accessibility.score * 100,
          fcp: lhr.audits['first-contentful-paint'].numericValue,
          lcp: lhr.audits['largest-contentful-paint'].numericValue,
          failedAccessibility: failed.map((audit) => audit.id),
        })
      }
    }
  } finally {
    await chrome.kill()
  }
  return runs
}

const samples = { app: [], bare: [] }
let memory
let lighthouseResult
try {
  // A warm-up of each, not counted: the first launch of the browser pays for its own start.
  await measure(bareUrl, {}, [])
  await measure(`${appUrl}/`, appStorage(), homeBody)
  for (let i = 0; i < runs; i += 1) {
    // Alternate the order so neither side always runs on a warmer machine.
    const order = i % 2 ? ['app', 'bare'] : ['bare', 'app']
    for (const which of order) {
      samples[which].push(which === 'app' ? await measure(`${appUrl}/`, appStorage(), homeBody) : await measure(bareUrl, {}, []))
    }
  }
  memory = await heapPerOpen()
  await browser.close()
  // The first launch: no consent yet, so the app opens on the privacy guide.
  lighthouseResult = await lighthouseFigures({ app: `${appUrl}/`, bare: `${bareUrl}/` })
} finally {
  await browser.close()
  await appServer.close()
  await bareServer.close()
}

// Each ratio pairs the app's run with the bare page's run beside it, so both saw the same machine.
const figure = (list, key) => spread(list.map((run) => run[key]))
const ratio = (app, appKey, bare, bareKey = appKey) => spread(app.map((run, i) => run[appKey] / bare[i][bareKey]))
const drawn = { app: figure(samples.app, 'drawn'), bare: figure(samples.bare, 'drawn') }
const body = figure(samples.app, 'body')
const fcp = { app: figure(samples.app, 'fcp'), bare: figure(samples.bare, 'fcp') }
const drawnRatio = ratio(samples.app, 'drawn', samples.bare)
const bodyRatio = ratio(samples.app, 'body', samples.bare, 'drawn')
const fcpRatio = ratio(samples.app, 'fcp', samples.bare)
const lh = lighthouseResult
const lighthousePerformance = { app: figure(lh.app, 'performance'), bare: figure(lh.bare, 'performance') }
const accessibility = figure(lh.app, 'accessibility')
const failedAccessibility = [...new Set(lh.app.flatMap((run) => run.failedAccessibility))]
const lcpRatio = ratio(lh.app, 'lcp', lh.bare)
const heapKb = memory.perOpen / 1024

console.log('')
console.log(`First render, signed in, CPU ${cpuSlowdown}x slower, median of ${runs} runs (min to max):`)
console.log(`  home page drawn:        app ${range(drawn.app, 0, ' ms')}, bare Vue ${range(drawn.bare, 0, ' ms')} -> ratio ${range(drawnRatio, 2)}, at most ${limits.drawn}`)
console.log(`  home body drawn:        app ${range(body, 0, ' ms')} -> ratio to bare Vue drawn ${range(bodyRatio, 2)}, at most ${limits.body}`)
console.log(`  first contentful paint: app ${range(fcp.app, 0, ' ms')}, bare Vue ${range(fcp.bare, 0, ' ms')} -> ratio ${range(fcpRatio, 2)}`)
console.log('')
console.log(`Lighthouse, first launch, mobile (slow 4G, CPU 4x), served compressed, median of ${lighthouseRuns} runs (min to max):`)
console.log(`  performance:   app ${range(lighthousePerformance.app, 0)}, bare Vue ${range(lighthousePerformance.bare, 0)}, at least ${limits.performance}`)
console.log(`  accessibility: app ${range(accessibility, 0)}, at least ${limits.accessibility}${failedAccessibility.length ? `; failing: ${failedAccessibility.join(', ')}` : ''}`)
console.log(`  first contentful paint:   app ${range(figure(lh.app, 'fcp'), 0, ' ms')}, bare Vue ${range(figure(lh.bare, 'fcp'), 0, ' ms')}`)
console.log(`  largest contentful paint: app ${range(figure(lh.app, 'lcp'), 0, ' ms')}, bare Vue ${range(figure(lh.bare, 'lcp'), 0, ' ms')} -> ratio ${range(lcpRatio, 2)}, at most ${limits.lcp}`)
console.log('')
console.log(`Memory, ${memoryOpens} opens and closes of ${detailRoute} after ${memoryWarmUp}:`)
console.log(`  heap growth per open: ${heapKb.toFixed(2)} KB (at most ${limits.heapPerOpenKb}); DOM nodes ${memory.nodes >= 0 ? '+' : ''}${memory.nodes}`)
console.log('')

const failures = []
const over = (name, value, limit) => value > limit && failures.push(`${name} ${value.toFixed(2)} > ${limit}`)
const under = (name, value, limit) => value < limit && failures.push(`${name} ${value.toFixed(0)} < ${limit}`)
over('size ratio', sizeRatio, limits.size)
over('drawn ratio', drawnRatio.median, limits.drawn)
over('home body ratio', bodyRatio.median, limits.body)
under('Lighthouse performance', lighthousePerformance.app.median, limits.performance)
under('Lighthouse accessibility', accessibility.median, limits.accessibility)
over('Lighthouse LCP ratio', lcpRatio.median, limits.lcp)
over('heap KB per open', heapKb, limits.heapPerOpenKb)
if (eagerPages.length) failures.push('a page module sits in the entry chunk')
if (failures.length) {
  console.log(`OVER THE LINE: ${failures.join('; ')}`)
  process.exit(1)
}
console.log('Every figure within its line.')
