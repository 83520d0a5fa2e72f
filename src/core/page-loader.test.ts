import { describe, expect, it } from 'vitest'
import { createLoader } from './page-loader'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('page loader restart', () => {
  it('starts a restarted load at once and drops the answer of the one it superseded', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let calls = 0
    const seen: string[] = []
    const loader = createLoader({ load: () => answers[calls++].promise, onData: (value) => seen.push(value) })
    const first = loader.reload()
    const second = loader.reload({ restart: true })
    expect(calls).toBe(2)
    answers[1].resolve('new')
    await second
    expect(loader.busy.value).toBe(false)
    answers[0].resolve('old')
    await first
    expect(seen).toEqual(['new'])
    expect(loader.data.value).toBe('new')
  })

  it('keeps busy while the restarted load runs though the superseded one settles first', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let calls = 0
    const loader = createLoader({ load: () => answers[calls++].promise })
    void loader.reload()
    const restarted = loader.reload({ restart: true })
    answers[0].reject(new Error('old failure'))
    await Promise.resolve()
    await Promise.resolve()
    expect(loader.busy.value).toBe(true)
    expect(loader.status.value).toBe('loading')
    answers[1].resolve('fresh')
    await restarted
    expect(loader.status.value).toBe('done')
    expect(loader.error.value).toBeNull()
  })

  it('without restart a reload during a load still runs once after it', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let calls = 0
    const loader = createLoader({ load: () => answers[calls++].promise })
    void loader.reload()
    const queued = loader.reload()
    expect(calls).toBe(1)
    answers[0].resolve('a')
    await Promise.resolve()
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toBe(2)
    answers[1].resolve('b')
    await queued
    expect(loader.data.value).toBe('b')
  })
})
