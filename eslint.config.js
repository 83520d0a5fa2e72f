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
  {
    // Tests declare small page components inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
