// @vitest-environment node
// The lint config keeps features apart: another feature only through its face, the work-order
// layer below every order type, and no feature or page reaching into the app.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The restricted-import messages ESLint gives a probe file that imports `specifier`. */
async function importProblems(file: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import * as probe from '${specifier}'\nexport { probe }\n`, { filePath: `${root}/${file}` })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('feature layering lint', () => {
  it.each([
    ['src/modules/profile/probe.ts', '@/modules/workorder/components/option-sheet.vue', 'through its face'],
    ['src/modules/rescue/pages/probe.ts', '../../recycle/recycle-rules', 'through its face'],
    ['src/pages/tabbar/probe.ts', '@/modules/dispatch/home-view', 'through its face'],
    ['src/modules/workorder/probe.ts', '@/modules/rescue', 'imports no other feature'],
    ['src/modules/workorder/detail-frame/probe.ts', '../../rescue/rescue-api', 'through its face'],
    ['src/modules/feedback/probe.ts', '@/app/guards', 'reaches the app only through core'],
    ['src/modules/settlement/pages/probe.ts', '../../../app/guards', 'reaches the app only through core'],
    ['src/pages/tabbar/probe.ts', '@/app/guards', 'reaches the app only through core'],
  ])('refuses %s importing %s', async (file, specifier, reason) => {
    const problems = await importProblems(file, specifier)
    expect(problems.join('\n')).toContain(reason)
  })

  it('refuses the platform\'s navigation in a feature, which would take any string', async () => {
    const [result] = await eslint.lintText("import { navigateTo } from '@/platform'\nexport { navigateTo }\n", { filePath: `${root}/src/modules/rescue/probe.ts` })
    expect(result.messages.map((m) => m.message).join('\n')).toContain('Navigate through core/navigation')
  })

  it.each([
    ['src/modules/profile/probe.ts', '@/modules/workorder'],
    ['src/pages/tabbar/probe.ts', '@/modules/dispatch'],
    ['src/modules/rescue/probe.ts', '@/modules/rescue/rescue-api'],
    ['src/modules/workorder/components/probe.ts', '../income'],
    ['src/modules/feedback/probe.ts', '@/core/login-gate'],
  ])('lets %s import %s', async (file, specifier) => {
    expect(await importProblems(file, specifier)).toEqual([])
  })
})
