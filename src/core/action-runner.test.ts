/*
 * Drives the real action runner through its outcomes with fake page calls and reads back what a
 * person would see. Each test passes `run` a spec whose send, check and confirm are local
 * functions, then compares the outcome with the calls made, the busy flags and the text in the
 * shared `promptState`. Only three navigation calls of the platform are replaced. That prompt
 * state outlives a test, so it is emptied before each one along with the recorded navigation
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, watch } from 'vue'
import { TransportError } from '@/platform'

/**
 * Hoisted because `vi.mock` is lifted above ordinary declarations, and its factory spreads this
 * object.
 */
const navigation = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
  reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
}))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...navigation }))

const { createActionGroup, useAction, checkingResultText, earlierUnknownText, resultUnknownText } = await import('./action-runner')
const { ApiError } = await import('./api-error')
const { promptState } = await import('@/platform')

/**
 * The kind `timeout` makes `isTransportFailure` true, which is what sends a run that has a `check`
 * into the read-back instead of straight to its failure report.
 */
const lostAnswer = () => new ApiError('请求超时，请稍后重试', { kind: 'timeout', cause: new TransportError('timeout', 'request:fail timeout') })
/**
 * A toast wins over a modal, and the newest modal over older ones; undefined means neither is
 * present.
 */
const shownText = () => promptState.toast?.title ?? promptState.modals[promptState.modals.length - 1]?.content

beforeEach(() => {
  vi.useFakeTimers()
  // `mockClear` forgets the calls but keeps the implementations, so navigation still resolves in
  // the next test.
  Object.values(navigation).forEach((fn) => fn.mockClear())
  promptState.toast = null
  promptState.modals.splice(0)
})

describe('the action runner', () => {
  it('sends once for a double tap, says it is done, then reloads; busy from the tap to the end', async () => {
    const action = useAction()
    const send = vi.fn(async () => 'ok')
    const after = vi.fn()
    const first = action.run({ send, successText: '已接单', after })
    // `run` raises the counter before its first await, so busy is already true here and the second
    // tap below is turned away.
    expect(action.busy.value).toBe(true)
    await expect(action.run({ send })).resolves.toBe('ignored')
    await expect(first).resolves.toBe('done')
    expect(send).toHaveBeenCalledTimes(1)
    expect(after).toHaveBeenCalledWith('ok')
    expect(shownText()).toBe('已接单')
    expect(action.busy.value).toBe(false)
  })

  it('a lost answer read back done after its page closed still runs its after, but says nothing and leaves no page', async () => {
    let action: ReturnType<typeof useAction> | undefined
    // The runner has to be created inside `setup`: only with a current component instance does the
    // group register the unmount hook that marks it closed.
    const app = createApp(defineComponent({ setup: () => ((action = useAction()), () => null) }))
    app.mount(document.createElement('div'))
    let answerCheck: (done: boolean) => void = () => undefined
    const after = vi.fn()
    const outcome = action!.run({
      send: async () => Promise.reject(lostAnswer()),
      check: () => new Promise<boolean>((resolve) => (answerCheck = resolve)),
      successText: '已完工',
      after,
      leave: true,
    })
    // `readBack` shows this text and calls `check` in one synchronous stretch, so once it is
    // visible `answerCheck` holds the real resolver and the page can be closed mid-check.
    await vi.waitFor(() => expect(promptState.loading?.title).toBe(checkingResultText))
    app.unmount()
    answerCheck(true)
    await expect(outcome).resolves.toBe('done')
    expect(after).toHaveBeenCalled()
    expect(shownText()).not.toBe('已完工')
    expect(navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('sends nothing when the confirmation is refused', async () => {
    const action = useAction()
    const send = vi.fn(async () => 'ok')
    await expect(action.run({ confirm: async () => false, send })).resolves.toBe('cancelled')
    expect(send).not.toHaveBeenCalled()
  })

  it('reports a failure through the page and stays open for another tap', async () => {
    const action = useAction()
    const onFailure = vi.fn()
    const failure = new ApiError('余额不足', { kind: 'business', code: 4001 })
    await expect(action.run({ send: async () => Promise.reject(failure), onFailure, successText: '提现已受理' })).resolves.toBe('failed')
    // The page's own handler replaces the default report, which is why no text is shown below.
    expect(onFailure).toHaveBeenCalledWith(failure)
    expect(shownText()).toBeUndefined()
    expect(action.busy.value).toBe(false)
  })

  it.each([
    ['done on the server', true, 'done', '提现已受理，等待渠道处理'],
    ['not done on the server', false, 'failed', '请求超时，请稍后重试'],
  ])('after a lost answer reads back the result before anything else: %s', async (_name, done, outcome, text) => {
    const action = useAction()
    const send = vi.fn(async () => Promise.reject(lostAnswer()))
    let seenChecking = ''
    const check = vi.fn(async () => {
      // Captured during the check, because the indicator is ended as soon as the read-back
      // finishes.
      seenChecking = promptState.loading?.title ?? ''
      return done
    })
    await expect(action.run({ send, check, successText: '提现已受理，等待渠道处理' })).resolves.toBe(outcome)
    expect(seenChecking).toBe(checkingResultText)
    expect(check).toHaveBeenCalledTimes(1)
    expect(shownText()).toBe(text)
    expect(send).toHaveBeenCalledTimes(1)
  })

  // A card change whose answer was lost and could not be read back; then a tap on the same action or
  // on another one (a withdrawal), with the card change read back done, not done or still unknown.
  it.each([
    ['the same action', 'done', 'done', ['已换绑'], { bind: 1, withdraw: 0 }, 1],
    ['the same action', 'not done', 'done', ['已换绑'], { bind: 2, withdraw: 0 }, 1],
    ['the same action', 'unknown', 'unknown', [resultUnknownText], { bind: 1, withdraw: 0 }, 0],
    ['another action', 'done', 'done', ['已换绑', '提现已受理'], { bind: 1, withdraw: 1 }, 1],
    ['another action', 'not done', 'done', ['提现已受理'], { bind: 1, withdraw: 1 }, 0],
    ['another action', 'unknown', 'unknown', [earlierUnknownText], { bind: 1, withdraw: 0 }, 0],
  ] as const)('a lost answer settles under its own texts first: %s, read back %s', async (tapped, found, outcome, texts, sends, bindAfters) => {
    // Example: for another action with the card change found done, the withdrawal's tap first
    // settles `bind`, showing 已换绑 and running its `after` once, then confirms and sends itself,
    // showing 提现已受理. Found unknown, it stops before the confirmation, so withdraw stays 0.
    const group = createActionGroup()
    const sent = { bind: 0, withdraw: 0 }
    const bindAfter = vi.fn()
    const check = vi.fn(async (): Promise<boolean> => Promise.reject(lostAnswer()))
    const bindSpec = {
      // Only the first send loses its answer; a second one succeeds, so the same action found not
      // done ends with bind at 2 and still one `after`.
      send: async () => (++sent.bind === 1 ? Promise.reject(lostAnswer()) : 'ok'),
      check,
      successText: '已换绑',
      after: bindAfter,
    }
    await expect(group.runner('bind').run(bindSpec)).resolves.toBe('unknown')
    expect(shownText()).toBe(resultUnknownText)
    expect(group.unresolvedKey()).toBe('bind')

    // Answers just the next read-back. For unknown nothing is queued, and the default rejection
    // leaves the result open again.
    if (found !== 'unknown') check.mockResolvedValueOnce(found === 'done')
    const confirm = vi.fn(async () => true)
    // The first run left `resultUnknownText` showing; without this reset the same text shown again
    // would be no change, and the watcher would miss it.
    promptState.toast = null
    const shown: string[] = []
    // A sync flush records each title as it is set; a batched watcher could drop the first of two
    // quick toasts.
    const stop = watch(() => promptState.toast?.title, (title) => title && shown.push(title), { flush: 'sync' })
    const next =
      tapped === 'the same action'
        ? group.runner('bind').run(bindSpec)
        : group.runner('withdraw').run({ confirm, send: async () => ++sent.withdraw, check: async () => true, successText: '提现已受理' })
    await expect(next).resolves.toBe(outcome)
    stop()
    expect(shown).toEqual(texts)
    expect(sent).toEqual(sends)
    expect(bindAfter).toHaveBeenCalledTimes(bindAfters)
    expect(confirm).toHaveBeenCalledTimes(sends.withdraw)
    expect(group.unresolvedKey()).toBe(found === 'unknown' ? 'bind' : null)
  })

  it('another action is not sent when the settled one took the page where it is no longer offered', async () => {
    const group = createActionGroup()
    const check = vi.fn(async (): Promise<boolean> => Promise.reject(lostAnswer()))
    await group.runner('accept').run({ send: async () => Promise.reject(lostAnswer()), check, successText: '已接单' })
    check.mockResolvedValueOnce(true)
    const decline = vi.fn(async () => 1)
    // The outcome `done` belongs to the settled accept, not to the decline, which returns before
    // its confirmation and send because `offered` says false.
    await expect(group.runner('decline').run({ send: decline, offered: () => false, successText: '已拒单' })).resolves.toBe('done')
    expect(decline).not.toHaveBeenCalled()
    expect(shownText()).toBe('已接单')
  })

  it('a read-back that finds the order gone elsewhere says it once and reloads, with no success text', async () => {
    const action = useAction()
    const refresh = vi.fn()
    const outcome = await action.run({ send: async () => Promise.reject(lostAnswer()), check: async () => ({ elsewhere: '工单已取消' }), successText: '已完工', refresh })
    expect(outcome).toBe('moved')
    expect(shownText()).toBe('工单已取消')
    expect(refresh).toHaveBeenCalledTimes(1)
    // Finding the order elsewhere is an answer, so the entry is cleared and a next tap would not
    // check first.
    expect(action.isUnresolved()).toBe(false)
  })

  it('sending is true only while the call runs, not while the confirmation asks', async () => {
    const action = useAction()
    let answer!: (value: boolean) => void
    let release!: () => void
    const run = action.run({
      confirm: () => new Promise<boolean>((resolve) => (answer = resolve)),
      send: () => new Promise<void>((resolve) => (release = resolve)),
    })
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    expect([action.busy.value, action.sending.value]).toEqual([true, false])
    answer(true)
    // `sending` turns true just before `send` is called in the same stretch, so `release` is
    // assigned by the time this passes.
    await vi.waitFor(() => expect(action.sending.value).toBe(true))
    release()
    await run
    expect([action.busy.value, action.sending.value]).toEqual([false, false])
  })

  it('a done action with no page beneath falls back and stays busy', async () => {
    // One rejection makes `leavePage` take the fallback, and `tab: true` selects `switchTab`.
    navigation.navigateBack.mockRejectedValueOnce(new Error('navigateBack:fail cannot navigate back at first page'))
    const action = useAction()
    const outcome = await action.run({ send: async () => 1, leave: true, fallback: { url: '/pages/tabbar/order', tab: true } })
    expect(outcome).toBe('done')
    expect(navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/order' })
    // A run that is leaving keeps its count in the group, so the tap below is ignored.
    expect(action.busy.value).toBe(true)
    await expect(action.run({ send: async () => 2 })).resolves.toBe('ignored')
  })
})
