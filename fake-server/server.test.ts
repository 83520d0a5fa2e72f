// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { LogEntry } from './server'
import { useFakeServer } from './test-server'

const { base: baseOf } = useFakeServer()

async function control(path: string, body: unknown = {}) {
  const res = await fetch(`${baseOf()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { data: unknown }
}

async function log(): Promise<LogEntry[]> {
  return ((await (await fetch(`${baseOf()}/__test/log`)).json()) as { data: LogEntry[] }).data
}

describe('fake server control API', () => {
  it('answers in the envelope and logs method, path, query, headers and body', async () => {
    const res = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy?x=1`, { headers: { Authorization: 'Bearer abc' } })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 0, data: expect.any(Object) })
    await fetch(`${baseOf()}/api/legal-documents/x`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' })
    const entries = await log()
    expect(entries[0]).toMatchObject({ method: 'GET', path: '/legal-documents/worker_privacy_policy', query: { x: '1' }, headers: { authorization: 'Bearer abc' } })
    expect(entries[1]).toMatchObject({ method: 'POST', body: { a: 1 } })
  })

  it('plays scripted answers in order, for a concrete path or a route pattern, then the real handler', async () => {
    await control('/__test/script', {
      method: 'GET',
      path: '/legal-documents/:code',
      answers: [{ status: 500, body: { code: 500, message: '坏了', data: null } }, { body: { code: 4001, message: 'biz', data: null } }],
    })
    const answers = []
    for (let i = 0; i < 3; i++) {
      const res = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)
      answers.push([res.status, ((await res.json()) as { code: number }).code])
    }
    expect(answers).toEqual([[500, 500], [200, 4001], [200, 0]])
  })

  it('delays a scripted answer and can leave a request unanswered', async () => {
    await control('/__test/script', { method: 'GET', path: '/legal-documents/worker_privacy_policy', answers: [{ delayMs: 150 }, { noAnswer: true }] })
    const started = Date.now()
    const res = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)
    expect(res.status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    await expect(fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`, { signal: AbortSignal.timeout(300) })).rejects.toThrow()
  })

  it('cuts an answer off after the handler acted, once the answer has begun, then answers normally', async () => {
    await control('/__test/script', { method: 'GET', path: '/legal-documents/worker_privacy_policy', answers: [{ dropAfterAct: true }] })
    const cut = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)
    await expect(cut.text()).rejects.toThrow()
    const next = await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)
    expect(await next.json()).toMatchObject({ code: 0 })
    expect((await log()).map((entry) => entry.path)).toEqual(['/legal-documents/worker_privacy_policy', '/legal-documents/worker_privacy_policy'])
  })

  it('reset forgets the log and the scripts; seed merges state', async () => {
    await control('/__test/script', { method: 'GET', path: '/legal-documents/:code', answers: [{ status: 503, body: '' }] })
    await fetch(`${baseOf()}/api/legal-documents/a`)
    await control('/__test/reset')
    expect(await log()).toEqual([])
    expect((await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)).status).toBe(200)
    await control('/__test/seed', { legalDocuments: {} })
    expect((await fetch(`${baseOf()}/api/legal-documents/worker_privacy_policy`)).status).toBe(404)
  })
})
