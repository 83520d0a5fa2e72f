// The layering as ESLint rules that judge the file an import resolves to, not the text that names
// it: however a path is spelled (alias, climbing, a leading "./"), statically, dynamically or in a
// re-export, it lands in one layer.
import { existsSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const pageNavigation = new Set(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'backOrSwitchTab'])
const workOrderLayer = 'workorder'

const messages = {
  platform: 'platform/ must not import the app.',
  core: 'core/ must not import the kit, the app or a feature.',
  components: 'The kit must not import the app or a feature.',
  app: 'app/ reaches a feature only through what the feature registers.',
  reachesApp: 'A feature or page reaches the app only through core (e.g. core/login-gate).',
  featurePage: 'A feature imports no page of src/pages: what it shares lives in core or the kit.',
  face: 'Import another feature only through its face: @/modules/<name>.',
  lazyFace: 'A lazy face is loaded with import(), so what it holds stays out of the importer\'s chunk.',
  workOrder: 'The work-order layer sits below the order types and imports no other feature.',
  navigation: 'Navigate through core/navigation: it takes only page URLs of the page table.',
  opaque: 'A dynamic import names its module as a string, so the layering can read it.',
  baseUrl: 'Import through @/ or a relative path: the project resolves nothing from its root (no baseUrl).',
}

const posix = (path) => path.split(sep).join('/')

/** The file `specifier` names from `file`, relative to the project and without extension or /index; undefined for a package. */
function resolvedTarget(file, specifier) {
  const bare = specifier.split('?')[0]
  let absolute
  if (bare.startsWith('@/')) absolute = join(root, 'src', bare.slice(2))
  else if (bare.startsWith('.')) absolute = resolve(dirname(file), bare)
  else return undefined
  return posix(relative(root, absolute))
    .replace(/\.(ts|vue|js|mjs)$/, '')
    .replace(/\/index$/, '')
}

/** The layer of a project path: platform, core, components, app, pages, main, or a feature with the rest of its path. */
function layerOf(path) {
  const parts = path.split('/')
  if (parts[0] !== 'src') return { layer: 'outside' }
  if (parts.length === 2 && parts[1] === 'main') return { layer: 'main' }
  if (parts[1] === 'modules' && parts[2]) return { layer: 'feature', feature: parts[2], rest: parts.slice(3).join('/') }
  return { layer: ['platform', 'core', 'components', 'app', 'pages'].includes(parts[1]) ? parts[1] : 'outside' }
}

/** Why `from` may not import `to` (project paths), or undefined when it may. */
function refusal(from, to, { lazy }) {
  const source = layerOf(from)
  const target = layerOf(to)
  if (target.layer === 'outside') return undefined
  switch (source.layer) {
    case 'platform':
      return target.layer === 'platform' ? undefined : 'platform'
    case 'core':
      return ['components', 'app', 'pages', 'feature'].includes(target.layer) ? 'core' : undefined
    case 'components':
      return ['app', 'pages', 'feature'].includes(target.layer) ? 'components' : undefined
    case 'app':
      return ['pages', 'feature'].includes(target.layer) ? 'app' : undefined
    case 'feature':
    case 'pages':
    case 'main': {
      if (target.layer === 'app' && source.layer !== 'main') return 'reachesApp'
      if (target.layer === 'pages' && source.layer === 'feature') return 'featurePage'
      if (target.layer !== 'feature' || target.feature === source.feature) return undefined
      if (source.feature === workOrderLayer) return 'workOrder'
      if (target.rest === '') return undefined
      if (target.rest === 'lazy') return lazy ? undefined : 'lazyFace'
      return 'face'
    }
    default:
      return undefined
  }
}

/** The string a module source node holds, or undefined when it is computed. */
function literalSource(node) {
  if (!node) return undefined
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
  if (node.type === 'TSLiteralType') return literalSource(node.literal)
  return undefined
}

/** Calls `check(sourceNode, specifier, { lazy, names })` for every module a file names. */
function moduleVisitors(check) {
  const namesOf = (specifiers) => specifiers.map((s) => (s.imported ?? s.local)?.name).filter(Boolean)
  return {
    ImportDeclaration: (node) => check(node.source, node.source.value, { lazy: node.importKind === 'type', names: namesOf(node.specifiers) }),
    ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value, { lazy: node.exportKind === 'type', names: node.specifiers.map((s) => s.local.name) }),
    ExportAllDeclaration: (node) => check(node.source, node.source.value, { lazy: node.exportKind === 'type', names: [] }),
    ImportExpression: (node) => check(node.source, literalSource(node.source), { lazy: true, names: [], dynamic: true }),
    TSImportType: (node) => {
      const argument = node.source ?? node.argument
      check(argument, literalSource(argument), { lazy: true, names: [], dynamic: true })
    },
  }
}

const layeringRule = {
  meta: { type: 'problem', schema: [], messages },
  create(context) {
    const file = context.filename
    const from = posix(relative(root, file)).replace(/\.(ts|vue|js|mjs)$/, '')
    return moduleVisitors((node, specifier, { lazy, names, dynamic }) => {
      if (specifier === undefined) {
        if (dynamic) context.report({ node, messageId: 'opaque' })
        return
      }
      const to = resolvedTarget(file, specifier)
      if (to === undefined) return
      const reason = refusal(from, to, { lazy })
      if (reason) return context.report({ node, messageId: reason })
      const source = layerOf(from).layer
      if (['feature', 'pages', 'main'].includes(source) && layerOf(to).layer === 'platform' && names.some((name) => pageNavigation.has(name))) {
        context.report({ node, messageId: 'navigation' })
      }
    })
  },
}

const noBaseUrlRule = {
  meta: { type: 'problem', schema: [], messages: { baseUrl: messages.baseUrl } },
  create(context) {
    return moduleVisitors((node, specifier) => {
      if (!specifier || specifier.startsWith('.') || specifier.startsWith('@/') || specifier.startsWith('/') || specifier.includes(':')) return
      const first = specifier.split('/')[0]
      // A bare name that is a folder of the project and no package resolves only through a baseUrl.
      if (existsSync(join(root, first)) && !existsSync(join(root, 'node_modules', first))) context.report({ node, messageId: 'baseUrl' })
    })
  },
}

export default { meta: { name: 'layering' }, rules: { imports: layeringRule, 'no-base-url': noBaseUrlRule } }
