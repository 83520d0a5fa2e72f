import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputChunk } from 'rollup'

// Chromium's explicit compile hint: every function of a file carrying it is compiled while the
// file streams in, off the main thread, instead of lazily on its first call. Worth it only for code
// that runs at launch anyway; the other chunks keep lazy compiling.
export const compileHint = '//# allFunctionsCalledOnLoad\n'

/** Chunks fetched at launch only in a given stored state, read before the entry runs. */
export interface StatePreloads {
  /** Storage keys of the consent record and of the access token. */
  consentKey: string
  tokenKey: string
  /** Source files whose chunks are needed next when no consent is stored (the privacy guide). */
  withoutConsent: string[]
  /** Source files whose chunks are needed next when signed in (the home tab's body). */
  signedIn: string[]
}

/**
 * Vite plugin: the page the app opens on (the first of `pageFiles` that has a chunk) is fetched
 * while the entry is still parsed, through modulepreload and stylesheet links, instead of only
 * after the entry has run. It stays its own lazily imported chunk. The entry, its static imports
 * and the launch page's chunks carry the compile hint.
 */
export function launchPagePreload(pageFiles: string[], byState?: StatePreloads): Plugin {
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
        // What the static links fetch already is left out of the stored-state choices.
        const chosen = (files: string[]) => {
          const js = new Set<string>()
          const css = new Set<string>()
          const add = (chunk: OutputChunk | undefined) => {
            if (!chunk || js.has(chunk.fileName) || scripts.has(chunk.fileName) || entryImports.has(chunk.fileName)) return
            js.add(chunk.fileName)
            for (const name of chunk.viteMetadata?.importedCss ?? []) if (!styles.has(name)) css.add(name)
            for (const name of chunk.imports) add(byFile.get(name))
          }
          for (const file of files) add(chunkOf(chunks, file))
          return { js: [...js].map((name) => base + name), css: [...css].map((name) => base + name) }
        }
        const styleTags = [...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${href}` }, injectTo: 'head' as const }))
        if (!byState) {
          return [...styleTags, ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${href}` }, injectTo: 'head' as const }))]
        }
        // The launch page is fetched only when it is the page that opens, that is once consent is
        // stored: the first launch under the privacy guide fetches none of it. The script comes
        // first in the head, so no stylesheet before it holds it up (the entry's own stylesheet
        // holds only the page host's rules, which no page's rules share).
        const launch = { js: [...scripts].map((name) => base + name), css: [...styles].map((name) => base + name) }
        const script = statePreloadScript(byState, { withoutConsent: chosen(byState.withoutConsent), withConsent: launch, signedIn: chosen(byState.signedIn) })
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }]
        return tags
      },
    },
  }
}

function chunkOf(chunks: OutputChunk[], file: string): OutputChunk | undefined {
  const facade = (chunk: OutputChunk) => (chunk.facadeModuleId ?? '').replace(/\\/g, '/')
  return chunks.find((chunk) => !chunk.isEntry && facade(chunk).endsWith(`/${file}`))
}

function launchPage(chunks: OutputChunk[], pageFiles: string[]): OutputChunk | undefined {
  return pageFiles.map((file) => chunkOf(chunks, file)).find(Boolean)
}

interface Links {
  js: string[]
  css: string[]
}

/**
 * The inline script that adds the links of the stored state's next chunks while the entry is still
 * fetched. Their stylesheets apply at once and hold the first frame (`blocking=render`, as markup
 * links would): they come in beside the entry, and a chunk whose stylesheets are in place is not
 * held by its loader waiting for their load events, which come only after the first frame.
 */
export function statePreloadScript(byState: StatePreloads, links: { withoutConsent: Links; withConsent: Links; signedIn: Links }): string {
  const table = JSON.stringify({ c: byState.consentKey, t: byState.tokenKey, n: links.withoutConsent, y: links.withConsent, s: links.signedIn })
  return (
    `(function(p){try{var l=localStorage,a=[];if(!l.getItem(p.c))a.push(p.n);else{a.push(p.y);if(l.getItem(p.t))a.push(p.s)}` +
    `a.forEach(function(g){g.js.forEach(function(h){add({rel:'modulepreload',href:h})});g.css.forEach(function(h){add({rel:'stylesheet',blocking:'render',href:h})})})}catch(e){}` +
    `function add(o){var k=document.createElement('link');k.crossOrigin='';for(var n in o)k.setAttribute(n,o[n]);document.head.appendChild(k)}})(${table})`
  )
}
