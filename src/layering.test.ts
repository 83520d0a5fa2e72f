// @vitest-environment node
// The lint config keeps the layers apart on the file an import resolves to: another feature only
// through its face, the work-order layer below every order type, platform/ below everything, no
// feature or page reaching into the app, and nothing resolved from the project root.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Resolved from this test's own URL, one level above src/, so the result does not depend on the
 * directory the runner was started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * One instance serves all the cases. Its cwd is the project root, so ESLint looks for the lint
 * config there.
 */
const eslint = new ESLint({ cwd: root })

/**
 * The namespace form fits a module whatever it exports, so a probe needs no real export name, and
 * exporting `probe` again keeps the import in use.
 */
const importOf = (specifier: string) => `import * as probe from '${specifier}'; export { probe }`

/** The layering messages ESLint gives a probe file holding `code`. */
async function layeringProblems(file: string, code: string): Promise<string[]> {
  // lintText takes the code as a string, so no probe file has to exist. The filePath still
  // matters: it selects the config that applies and is the place relative imports start from. One
  // text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` })
  // ruleId is null for a message that comes from no rule, such as a parse error, hence the
  // optional call. Complaints of other rules are dropped, so a probe need not satisfy them.
  return result.messages.filter((m) => m.ruleId?.startsWith('layering/')).map((m) => m.message)
}

describe('layering lint', () => {
  // Each row gives the probe's path, its code and a fragment of the expected message. The same
  // target is spelled in several ways on purpose: from src/modules/rescue/pages, both
  // "../../recycle/recycle-rules" and "./../../recycle/recycle-rules" lead to
  // src/modules/recycle/recycle-rules. Dynamic imports and re-exports have rows of their own,
  // because they are different syntax from a plain import.
  it.each([
    ['src/modules/profile/probe.ts', importOf('@/modules/workorder/components/option-sheet.vue'), 'through its face'],
    ['src/modules/rescue/pages/probe.ts', importOf('../../recycle/recycle-rules'), 'through its face'],
    ['src/modules/rescue/pages/probe.ts', importOf('./../../recycle/recycle-rules'), 'through its face'],
    ['src/pages/tabbar/probe.ts', importOf('@/modules/dispatch/home-view'), 'through its face'],
    ['src/pages/tabbar/probe.ts', "export const rules = () => import('@/modules/recycle/recycle-rules')", 'through its face'],
    ['src/modules/rescue/probe.ts', "export { departRecycleOrder } from '@/modules/recycle/recycle-api'", 'through its face'],
    ['src/modules/rescue/probe.ts', "export * from '../recycle/recycle-rules'", 'through its face'],
    ['src/modules/workorder/probe.ts', importOf('@/modules/rescue'), 'imports no other feature'],
    ['src/modules/workorder/probe.ts', importOf('../rescue'), 'imports no other feature'],
    ['src/modules/workorder/detail-frame/probe.ts', importOf('../../recycle'), 'imports no other feature'],
    ['src/modules/workorder/detail-frame/probe.ts', importOf('../../rescue/rescue-api'), 'imports no other feature'],
    ['src/modules/rescue/probe.ts', importOf('src/modules/recycle/recycle-rules'), 'no baseUrl'],
    ['src/platform/navigation/probe.ts', importOf('../../core/api'), 'platform/ must not import the app'],
    ['src/core/probe.ts', importOf('../components/theme-vars'), 'core/ must not import the kit'],
    ['src/modules/profile/probe.ts', importOf('@/pages/tabbar/home.vue'), 'no page of src/pages'],
    ['src/modules/feedback/probe.ts', importOf('@/app/guards'), 'reaches the app only through core'],
    ['src/modules/settlement/pages/probe.ts', importOf('../../../app/guards'), 'reaches the app only through core'],
    ['src/pages/tabbar/probe.ts', importOf('@/app/guards'), 'reaches the app only through core'],
    ['src/pages/tabbar/probe.ts', importOf('@/modules/dispatch/lazy'), 'loaded with import()'],
    ['src/pages/tabbar/probe.ts', "export const load = (name: string) => import(name)", 'names its module as a string'],
    ['src/modules/rescue/probe.ts', "import { navigateTo } from '@/platform'; export { navigateTo }", 'Navigate through core/navigation'],
    ['src/modules/rescue/pages/probe.ts', "export { switchTab } from '../../../platform'", 'Navigate through core/navigation'],
  ])('refuses %s holding %s', async (file, code, reason) => {
    // The messages are joined because a probe may break more than one rule and the reason may sit
    // in any of them. With no message the text is empty and the case fails.
    expect((await layeringProblems(file, code)).join('\n')).toContain(reason)
  })

  // These rows sit close to refused ones and guard against rules that are too strict:
  // dispatch/lazy is fine through import() or in a type, and a feature may reach its own inner
  // files.
  it.each([
    ['src/modules/profile/probe.ts', importOf('@/modules/workorder')],
    ['src/pages/tabbar/probe.ts', importOf('@/modules/dispatch')],
    ['src/pages/tabbar/probe.ts', "export const live = () => import('@/modules/dispatch/lazy')"],
    ['src/pages/tabbar/probe.ts', "export type Live = typeof import('@/modules/dispatch/lazy')"],
    ['src/modules/rescue/probe.ts', importOf('@/modules/rescue/rescue-api')],
    ['src/modules/rescue/pages/probe.ts', importOf('./../rescue-api')],
    ['src/modules/workorder/components/probe.ts', importOf('../income')],
    ['src/modules/feedback/probe.ts', importOf('@/core/login-gate')],
    ['src/main.ts', importOf('@/app/page-table')],
    ['src/platform/navigation/probe.ts', importOf('../storage')],
  ])('lets %s hold %s', async (file, code) => {
    expect(await layeringProblems(file, code)).toEqual([])
  })
})
