// Size check: gzipped JavaScript loaded before the home page renders, against a bare Vue page
// built with the same configuration. Fails when over budget or when a page sits in the entry.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join, relative } from 'node:path'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const configFile = join(root, 'vite.config.ts')
const benchDir = join(root, 'dist-bench')
const budgetBytes = 150 * 1024
const homePage = 'src/pages/tabbar/home.vue'

async function buildChunks(buildRoot, outDir) {
  const result = await build({ root: buildRoot, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const outputs = Array.isArray(result) ? result.flatMap((r) => r.output) : result.output
  return new Map(outputs.filter((o) => o.type === 'chunk').map((chunk) => [chunk.fileName, chunk]))
}

// The entry chunk and everything it imports statically: what loads before any page module.
function staticClosure(chunks, entry) {
  const seen = new Set()
  const walk = (name) => {
    if (seen.has(name)) return
    seen.add(name)
    for (const dep of chunks.get(name)?.imports ?? []) walk(dep)
  }
  walk(entry.fileName)
  return [...seen].map((name) => chunks.get(name))
}

const gz = (chunk) => gzipSync(chunk.code).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

rmSync(benchDir, { recursive: true, force: true })
const appChunks = await buildChunks(root, join(benchDir, 'app'))
const entry = [...appChunks.values()].find((c) => c.isEntry)
const beforeHome = staticClosure(appChunks, entry)

const pageModule = (id) => /\/src\/(pages|modules)\/.+\.vue$/.test(id.split('?')[0])
const eagerPages = beforeHome.flatMap((c) => c.moduleIds.filter(pageModule)).map((id) => relative(root, id.split('?')[0]))
const homeChunk = [...appChunks.values()].find((c) => c.facadeModuleId && relative(root, c.facadeModuleId) === homePage)
const loaded = homeChunk ? [...new Set([...beforeHome, ...staticClosure(appChunks, homeChunk)])] : beforeHome
const appBytes = loaded.reduce((sum, chunk) => sum + gz(chunk), 0)

// A bare Vue page, inside the project so that "vue" resolves from its node_modules.
const fixtureDir = join(benchDir, 'bare-src')
mkdirSync(fixtureDir, { recursive: true })
writeFileSync(join(fixtureDir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
writeFileSync(join(fixtureDir, 'main.ts'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('div', 'hello') }).mount('#app')\n")
const bareChunks = await buildChunks(fixtureDir, join(benchDir, 'bare'))
const bareEntry = [...bareChunks.values()].find((c) => c.isEntry)
const bareBytes = staticClosure(bareChunks, bareEntry).reduce((sum, chunk) => sum + gz(chunk), 0)

console.log('')
console.log(`JS before the home page renders: ${kb(appBytes)} gzipped (${loaded.length} chunks: ${loaded.map((c) => c.fileName).join(', ')})`)
console.log(`  home page chunk: ${homeChunk ? homeChunk.fileName : 'none yet (the home page draws the placeholder frame)'}`)
console.log(`Bare Vue page, same config:       ${kb(bareBytes)} gzipped`)
console.log(`Ratio app / bare Vue:              ${(appBytes / bareBytes).toFixed(2)}`)
console.log(`Budget:                            ${kb(budgetBytes)} -> ${appBytes <= budgetBytes ? 'within' : 'OVER'}`)
if (eagerPages.length) console.log(`Page modules in the entry chunk (must be lazy): ${eagerPages.join(', ')}`)
else console.log('Every page module is loaded lazily.')
if (appBytes > budgetBytes || eagerPages.length) process.exit(1)
