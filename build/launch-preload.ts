import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputChunk } from 'rollup'

// Chromium's explicit compile hint: every function of a file carrying it is compiled while the
// file streams in, off the main thread, instead of lazily on its first call. Worth it only for code
// that runs at launch anyway; the other chunks keep lazy compiling.
export const compileHint = '//# allFunctionsCalledOnLoad\n'

/**
 * Vite plugin: the page the app opens on (the first of `pageFiles` that has a chunk) is fetched
 * while the entry is still parsed, through modulepreload and stylesheet links, instead of only
 * after the entry has run. It stays its own lazily imported chunk. The entry, its static imports
 * and the launch page's chunks carry the compile hint.
 */
export function launchPagePreload(pageFiles: string[]): Plugin {
  let base = '/'
  return {
    name: 'qk-launch-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // After Vite has written its preload table in front of the code: the hint must open the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const page = launchPage(chunks, pageFiles)
        const hinted = new Set<OutputChunk>()
        const walk = (chunk: OutputChunk | undefined) => {
          if (!chunk || hinted.has(chunk)) return
          hinted.add(chunk)
          for (const name of chunk.imports) walk(byFile.get(name))
        }
        for (const chunk of chunks) if (chunk.isEntry) walk(chunk)
        walk(page)
        for (const chunk of hinted) if (!chunk.code.startsWith(compileHint)) chunk.code = compileHint + chunk.code
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return
        const chunks = Object.values(ctx.bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const page = launchPage(chunks, pageFiles)
        if (!page) return
        const entryImports = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const walk = (chunk: OutputChunk | undefined) => {
          if (!chunk || scripts.has(chunk.fileName) || entryImports.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const name of chunk.imports) walk(byFile.get(name))
        }
        walk(page)
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${href}` }, injectTo: 'head' as const })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${href}` }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}

function launchPage(chunks: OutputChunk[], pageFiles: string[]): OutputChunk | undefined {
  const facade = (chunk: OutputChunk) => (chunk.facadeModuleId ?? '').replace(/\\/g, '/')
  return pageFiles.map((file) => chunks.find((chunk) => !chunk.isEntry && facade(chunk).endsWith(`/${file}`))).find(Boolean)
}
