// Builds the app and starts the fake server with the demo seed on the same origin.
import { spawnSync, spawn } from 'node:child_process'

// The demo has no route to the chat vendor's cloud: its build talks to the fake server's stand-in instead.
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_FAKE_IM: process.env.VITE_FAKE_IM ?? '1' } })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawn('npx', ['tsx', 'fake-server/main.ts'], { stdio: 'inherit' })
server.on('exit', (code) => process.exit(code ?? 0))
