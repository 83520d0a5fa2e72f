// Installs the dependencies from the lock file when they are missing or older than it, so that
// `npm start` and `npm test` work on a fresh clone. Run before anything that needs node_modules.
import { spawnSync } from 'node:child_process'
import { lstatSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const root = fileURLToPath(new URL('..', import.meta.url))
const modules = join(root, 'node_modules')
const lockFile = join(root, 'package-lock.json')

function mtime(path) {
  try {
    return statSync(path).mtimeMs
  } catch {
    return null
  }
}

/** Why an install is needed, or null when node_modules matches the lock file. */
function installReason() {
  let link
  try {
    link = lstatSync(modules)
  } catch {
    return 'node_modules is missing'
  }
  // A linked node_modules (a worktree sharing another checkout's) is someone else's to keep up to date.
  if (link.isSymbolicLink()) return mtime(modules) === null ? 'node_modules points nowhere' : null
  // npm writes node_modules/.package-lock.json on every install: its age is the install's age.
  const installed = mtime(join(modules, '.package-lock.json')) ?? link.mtimeMs
  const locked = mtime(lockFile)
  if (locked !== null && installed < locked) return 'node_modules is older than package-lock.json'
  return null
}

const reason = installReason()
if (reason) {
  console.log(`${reason}: installing the dependencies from package-lock.json (npm ci)...`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('Installing the dependencies failed (see above).')
    process.exit(result.status ?? 1)
  }
}
