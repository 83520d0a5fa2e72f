import { readdirSync } from 'node:fs'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest']

/** A no-restricted-imports block: files under `files` import nothing of the `banned` src folders. */
function layer(files, banned, message) {
  const regex = `^(@/|(\\.\\./)+)(${banned.join('|')})(/|$)`
  return {
    files: [files],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] },
  }
}

const features = readdirSync(new URL('./src/modules', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
const workOrderLayer = 'workorder'
const pageNavigation = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'backOrSwitchTab']

/** An import of src/app/, by alias or by climbing to src. */
const appImport = { regex: '^(@/|(\\.\\./)+)app(/|$)', message: 'A feature or page reaches the app only through core (e.g. core/login-gate).' }

/**
 * The import patterns of the files of one feature (`own`), or of the files outside every feature
 * (`own` undefined): another feature only through its index.ts, and the work-order layer no
 * order type at all.
 */
function featurePatterns(own) {
  const others = features.filter((name) => name !== own)
  const inside = `(${others.join('|')})/`
  const patterns = [
    { regex: `^@/modules/${inside}`, message: 'Import another feature only through its face: @/modules/<name>.' },
    { regex: `^(\\.\\./)+(modules/)?${inside}`, message: 'Import another feature only through its face: @/modules/<name>.' },
    { regex: '^@/platform$', importNames: pageNavigation, message: 'Navigate through core/navigation: it takes only page URLs of the page table.' },
  ]
  if (own === workOrderLayer) {
    patterns.push({ regex: `^(@/|(\\.\\./)+)modules/(${others.join('|')})(/|$)`, message: 'The work-order layer sits below the order types and imports no other feature.' })
  }
  return patterns
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', '.e2e-artifacts/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer touches browser APIs.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use src/platform instead of browser APIs.' }))],
      'vue/no-v-html': 'error',
    },
  },
  {
    // platform/ imports nothing of the app.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/app/*', '@/core/*', '@/components/*', '@/pages/*', '@/modules/*', '../app/*', '../core/*', '../components/*'], message: 'platform/ must not import the app.' }] }],
    },
  },
  // The layering: platform <- core <- components <- pages/modules; app/ reaches a feature only
  // through the work the feature registers (src/main.ts wires them).
  layer('src/core/**', ['components', 'app', 'pages', 'modules'], 'core/ must not import the kit, the app or a feature.'),
  layer('src/components/**', ['app', 'pages', 'modules'], 'The kit must not import the app or a feature.'),
  layer('src/app/**', ['pages', 'modules'], 'app/ reaches a feature only through what the feature registers.'),
  // Features meet only at their faces; no feature or page imports the app.
  ...features.map((name) => ({
    files: [`src/modules/${name}/**`],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...featurePatterns(name), appImport] }] },
  })),
  {
    files: ['src/pages/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...featurePatterns(undefined), appImport] }] },
  },
  {
    files: ['src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: featurePatterns(undefined) }] },
  },
  {
    // Tests declare small page components inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
