import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputChunk } from 'rollup'

/**
 * Vite plugin: the page the app opens on (the first of `pageFiles` that has a chunk) is fetched
 * while the entry is still parsed, through modulepreload and stylesheet links, instead of only
 * after the entry has run. It stays its own lazily imported chunk.
 */
export function launchPagePreload(pageFiles: string[]): Plugin {
  let base = '/'
  return {
    name: 'qk-launch-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return
        const chunks = Object.values(ctx.bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const facade = (chunk: OutputChunk) => (chunk.facadeModuleId ?? '').replace(/\\/g, '/')
        const page = pageFiles.map((file) => chunks.find((chunk) => !chunk.isEntry && facade(chunk).endsWith(`/${file}`))).find(Boolean)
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
