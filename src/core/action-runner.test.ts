import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform'

const navigation = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
  reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
}))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...navigation }))

const { useAction, checkingResultText, resultUnknownText } = await import('./action-runner')
const { ApiError } = await import('./api-error')
const { promptState } = await import('@/platform')

const lostAnswer = () => new ApiError('请求超时，请稍后重试', { kind: 'timeout', cause: new TransportError('timeout', 'request:fail timeout') })
const shownText = () => promptState.toast?.title ?? promptState.modals[promptState.modals.length - 1]?.content

beforeEach(() => {
  vi.useFakeTimers()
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
    expect(action.busy.value).toBe(true)
    await expect(action.run({ send })).resolves.toBe('ignored')
    await expect(first).resolves.toBe('done')
    expect(send).toHaveBeenCalledTimes(1)
    expect(after).toHaveBeenCalledWith('ok')
    expect(shownText()).toBe('已接单')
    expect(action.busy.value).toBe(false)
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
      seenChecking = promptState.loading?.title ?? ''
      return done
    })
    await expect(action.run({ send, check, successText: '提现已受理，等待渠道处理' })).resolves.toBe(outcome)
    expect(seenChecking).toBe(checkingResultText)
    expect(check).toHaveBeenCalledTimes(1)
    expect(shownText()).toBe(text)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('when the read-back fails too, the next tap checks again instead of sending', async () => {
    const action = useAction()
    const send = vi.fn(async () => Promise.reject(lostAnswer()))
    const check = vi.fn(async (): Promise<boolean> => Promise.reject(lostAnswer()))
    await expect(action.run({ send, check })).resolves.toBe('unknown')
    expect(shownText()).toBe(resultUnknownText)
    expect(action.isUnresolved()).toBe(true)

    check.mockResolvedValueOnce(true)
    await expect(action.run({ send, check, successText: '注销申请已提交' })).resolves.toBe('done')
    expect(send).toHaveBeenCalledTimes(1)
    expect(shownText()).toBe('注销申请已提交')
  })

  it('a done action with no page beneath falls back and stays busy', async () => {
    navigation.navigateBack.mockRejectedValueOnce(new Error('navigateBack:fail cannot navigate back at first page'))
    const action = useAction()
    const outcome = await action.run({ send: async () => 1, leave: true, fallback: { url: '/pages/tabbar/order', tab: true } })
    expect(outcome).toBe('done')
    expect(navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/order' })
    expect(action.busy.value).toBe(true)
    await expect(action.run({ send: async () => 2 })).resolves.toBe('ignored')
  })
})
