// Starts the fake server with the demo seed, serving the built app on the same origin.
import { fileURLToPath } from 'node:url'
import { createFakeServer } from './server'

const port = Number(process.env.FAKE_SERVER_PORT ?? process.env.PORT ?? 5280)
const host = process.env.FAKE_SERVER_HOST ?? '127.0.0.1'
const staticDir = fileURLToPath(new URL('../dist', import.meta.url))
// The /__test/ controls reset and rewrite the data: off unless asked for.
const testControls = process.env.FAKE_SERVER_TEST_CONTROLS === '1'
const bodyTimeoutMs = Number(process.env.FAKE_SERVER_BODY_TIMEOUT_MS) || undefined
const fake = createFakeServer({ staticDir, seed: 'demo', testControls, bodyTimeoutMs })
const url = await fake.listen(port, host)
console.log(`澜屿工程师版 demo: open ${url}/ in a phone-sized window (390x844)`)
console.log('Demo sign-in: phone 13800138000, SMS code 123456 or password Demo1234')
if (testControls) console.log('Test controls are on under /__test/.')
console.log('Stop with Ctrl+C.')
