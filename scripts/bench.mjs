// First-render budget, against a bare Vue page built with the same configuration:
//  - size: gzipped JavaScript loaded before the home page is drawn (the entry, its static imports
//    and the home page's own chunk);
//  - time: in Chromium with the CPU throttled 4x, until the home page is drawn and until the first
//    contentful paint, median of several runs, the bare page measured in the same run.
// Fails over budget or when a page module sits in the entry. Runs on loopback only.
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
const budget = { size: 2.0, drawn: 1.5 }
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
const ms = (value) => `${value.toFixed(0)} ms`
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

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
console.log(`Size ratio app / bare Vue:          ${sizeRatio.toFixed(2)} (budget ${budget.size.toFixed(1)})`)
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
// frame of the visible home page mounted, then the next frame painted) and the first contentful
// paint, and reports both through a binding, so the bench runs no script in the page while it loads.
function drawnProbe(route) {
  const selector = `[data-page-route="${route}"] .c-page`
  const isShown = (el) => el.getClientRects().length > 0
  let drawn
  let fcp
  const report = () => {
    if (drawn === undefined || fcp === undefined) return
    window.__benchReport({ drawn, fcp })
  }
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0]
    if (entry && fcp === undefined) {
      fcp = entry.startTime
      report()
    }
  }).observe({ type: 'paint', buffered: true })
  const check = () => {
    const el = document.querySelector(selector)
    if (!el || !isShown(el)) return false
    // A frame after the one that first holds the element: its paint has happened by then.
    requestAnimationFrame(() =>
      setTimeout(() => {
        drawn = performance.now()
        report()
      }, 0),
    )
    return true
  }
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true })
}

function chromiumPath() {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean).find((p) => existsSync(p))
  if (!found) throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH')
  return found
}

const appServer = createFakeServer({ staticDir: appDir, seed: 'demo', quiet: true })
const bareServer = createFakeServer({ staticDir: bareDir, seed: 'empty', quiet: true })
const appUrl = await appServer.listen(0, '127.0.0.1')
const bareUrl = await bareServer.listen(0, '127.0.0.1')
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions'],
})

// The app opens on the home tab as a signed-in engineer who has given consent.
function appStorage() {
  const tokens = appServer.state().issueTokens(10001)
  return {
    'qk:worker:privacy-consent': { version: '2026.08.25', agreedAt: '2026-12-01T08:00:00.000Z' },
    qk_worker_access_token: tokens.accessToken,
    qk_worker_refresh_token: tokens.refreshToken,
  }
}

async function measure(url, storage) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  let timer
  try {
    let settle
    const reported = new Promise((resolve, reject) => {
      settle = resolve
      timer = setTimeout(() => reject(new Error(`no first render within ${runTimeoutMs} ms at ${url}`)), runTimeoutMs)
    })
    await context.exposeBinding('__benchReport', (_source, figures) => settle(figures))
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, storage)
    await context.addInitScript(drawnProbe, homeRoute)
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

const samples = { app: [], bare: [] }
try {
  // A warm-up of each, not counted: the first launch of the browser pays for its own start.
  await measure(bareUrl, {})
  await measure(`${appUrl}/`, appStorage())
  for (let i = 0; i < runs; i += 1) {
    // Alternate the order so neither side always runs on a warmer machine.
    const order = i % 2 ? ['app', 'bare'] : ['bare', 'app']
    for (const which of order) {
      samples[which].push(which === 'app' ? await measure(`${appUrl}/`, appStorage()) : await measure(bareUrl, {}))
    }
  }
} finally {
  await browser.close()
  await appServer.close()
  await bareServer.close()
}

const drawn = { app: median(samples.app.map((s) => s.drawn)), bare: median(samples.bare.map((s) => s.drawn)) }
const fcp = { app: median(samples.app.map((s) => s.fcp)), bare: median(samples.bare.map((s) => s.fcp)) }
const drawnRatio = drawn.app / drawn.bare
const fcpRatio = fcp.app / fcp.bare

console.log('')
console.log(`First render, CPU ${cpuSlowdown}x slower, median of ${runs} runs:`)
console.log(`  home page drawn:        app ${ms(drawn.app)}, bare Vue ${ms(drawn.bare)} -> ratio ${drawnRatio.toFixed(2)} (budget ${budget.drawn.toFixed(1)})`)
console.log(`  first contentful paint: app ${ms(fcp.app)}, bare Vue ${ms(fcp.bare)} -> ratio ${fcpRatio.toFixed(2)}`)
console.log('')

const failures = []
if (sizeRatio > budget.size) failures.push(`size ratio ${sizeRatio.toFixed(2)} > ${budget.size}`)
if (drawnRatio > budget.drawn) failures.push(`drawn ratio ${drawnRatio.toFixed(2)} > ${budget.drawn}`)
if (eagerPages.length) failures.push('a page module sits in the entry chunk')
if (failures.length) {
  console.log(`OVER BUDGET: ${failures.join('; ')}`)
  process.exit(1)
}
console.log('Within budget.')
