import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Text files only: images and fonts are compressed already.
const compressible = /\.(js|mjs|css|html|svg|json|txt)$/
// Below this a compressed copy saves less than its own headers.
const minBytes = 512

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/** Writes `name.br` and `name.gz` beside each text file of the build, for hosts that serve them by Accept-Encoding. */
export async function writeCompressedCopies(dir: string): Promise<void> {
  for await (const file of filesUnder(dir)) {
    if (!compressible.test(file)) continue
    const data = await readFile(file)
    if (data.length < minBytes) continue
    const br = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    await writeFile(`${file}.br`, br)
    await writeFile(`${file}.gz`, gzipSync(data, { level: 9 }))
  }
}

/** Vite plugin: the build's text assets (public files too) get their precompressed copies. */
export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'qk-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async writeBundle(options) {
      await writeCompressedCopies(options.dir ?? outDir)
    },
  }
}
