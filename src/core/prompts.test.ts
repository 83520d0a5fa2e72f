/*
 * Drives the toasts, the loading indicator and the confirm dialog under fake timers, reading what
 * would be drawn from the platform's shared prompt state. Dialogs go to a registered host when
 * there is one and to the native modal otherwise, which a test must answer itself by id. Hosts,
 * modals and loading state are module-wide, so they are emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { promptState, answerModal } from '@/platform'
import { getFeedbackPresenters, registerFeedbackPresenter, type FeedbackPresenter } from './feedback-presenters'
import { beginLoading, endLoading, isLoadingShown, showConfirm, toast, toastError, toastInfo, toastSuccess, toastWarning } from './prompts'

/**
 * Builds a host whose confirm resolves to a fixed answer and records its calls, so a test can tell
 * which host was chosen.
 */
function presenter(active?: () => boolean | undefined, answer = true): FeedbackPresenter & { confirm: ReturnType<typeof vi.fn> } {
  return { isActive: active, confirm: vi.fn(async () => answer), prompt: vi.fn(async () => undefined) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Splicing empties the registry array in place, so hosts of an earlier case cannot catch a
  // dialog meant for the native modal.
  getFeedbackPresenters().splice(0)
  promptState.modals.splice(0)
  promptState.toast = null
  promptState.loading = null
  // Clears a loading indicator that an earlier case began and did not end.
  endLoading()
})
afterEach(() => vi.useRealTimers())

describe('toasts', () => {
  // The icon depends on length as well as kind: the 5-character success text keeps the success
  // icon, the 7-character one gets none.
  it.each([
    ['success', () => toastSuccess('已退出登录'), 1500, 'success'],
    ['success over 6 chars', () => toastSuccess('注销申请已提交'), 1500, 'none'],
    ['info', () => toastInfo('好'), 1500, 'none'],
    ['warning', () => toastWarning('好'), 2000, 'none'],
    ['error', () => toastError('出错了'), 2000, 'none'],
  ])('%s toast lasts its default and picks its icon', async (_name, show, duration, icon) => {
    let settled = false
    void show().then(() => (settled = true))
    expect(promptState.toast?.icon).toBe(icon)
    // Stopping 1 ms short and then stepping 1 ms pins the exact duration: a success toast is
    // pending at 1499 ms and settled at 1500.
    await vi.advanceTimersByTimeAsync(duration - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })

  it('takes the kind from the record, else from the second argument', async () => {
    void toast({ message: '好了' }, 'success')
    expect(promptState.toast?.icon).toBe('success')
    void toast({ message: '好了', type: 'info' }, 'success')
    expect(promptState.toast?.icon).toBe('none')
  })

  it('every toast ends a loading indicator begun by beginLoading', () => {
    beginLoading()
    expect(promptState.loading).toEqual({ title: '加载中...', mask: true })
    void toastInfo('完成')
    expect(isLoadingShown()).toBe(false)
    expect(promptState.loading).toBeNull()
  })

  it('endLoading leaves a loading indicator it did not begin', async () => {
    const { showLoading } = await import('@/platform')
    // Shown through the platform directly, so the prompts module has no loading of its own to end.
    showLoading({ title: '页面自己的' })
    endLoading()
    expect(promptState.loading?.title).toBe('页面自己的')
  })
})

describe('long error texts', () => {
  it('24 characters is a toast, 25 the dialog 提示 / 我知道了 that settles on close', async () => {
    void toastError('一'.repeat(24))
    expect(promptState.modals).toHaveLength(0)
    beginLoading()
    let settled = false
    void toastError('二'.repeat(25)).then(() => (settled = true))
    // Advancing by 0 ms lets pending promise callbacks run, so the modal is in the list before it
    // is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(isLoadingShown()).toBe(false)
    const modal = promptState.modals[0]
    expect(modal).toMatchObject({ title: '提示', content: '二'.repeat(25), showCancel: false, confirmText: '我知道了', confirmColor: '#EF4444' })
    // 5000 ms is well past the 2000 ms of an error toast, which shows that only the answer settles
    // the dialog.
    await vi.advanceTimersByTimeAsync(5000)
    expect(settled).toBe(false)
    answerModal(modal.id, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
  })
})

describe('showConfirm', () => {
  it.each([
    ['danger', '#EF4444'],
    ['error', '#EF4444'],
    ['warning', '#5B4EFF'],
    [undefined, '#5B4EFF'],
  ] as const)('without a host, type %s uses the native modal with %s', async (type, color) => {
    // Not awaited here: the promise settles only once the modal is answered below, so awaiting it
    // now would hang.
    const answer = showConfirm({ content: '确定？', type })
    await vi.advanceTimersByTimeAsync(0)
    expect(promptState.modals[0]).toMatchObject({ title: '提示', content: '确定？', showCancel: true, cancelText: '取消', confirmText: '确定', confirmColor: color })
    answerModal(promptState.modals[0].id, false)
    await expect(answer).resolves.toBe(false)
  })

  it('a text and a title become the content and the title', async () => {
    const host = presenter()
    registerFeedbackPresenter(host)
    await showConfirm('拒绝该工单？', '拒单')
    expect(host.confirm).toHaveBeenCalledWith({ content: '拒绝该工单？', title: '拒单' })
  })

  it('the newest active host draws; when none is active, the newest', async () => {
    const older = presenter(() => true)
    const newer = presenter(() => false)
    registerFeedbackPresenter(older)
    registerFeedbackPresenter(newer)
    await showConfirm('a')
    expect(older.confirm).toHaveBeenCalledTimes(1)
    expect(newer.confirm).not.toHaveBeenCalled()
    // Changed after registration and still obeyed, so activity has to be asked at each dialog and
    // not remembered.
    older.isActive = () => false
    await showConfirm('b')
    expect(newer.confirm).toHaveBeenCalledTimes(1)
  })

  it('a host without isActive or with no answer counts as active; a throwing one is passed over', async () => {
    const silent = presenter(() => undefined)
    const throwing = presenter(() => {
      throw new Error('gone')
    })
    registerFeedbackPresenter(silent)
    // Registered last, the throwing host would be first choice as the newest; the call must still
    // reach the older one.
    registerFeedbackPresenter(throwing)
    await showConfirm('x')
    expect(silent.confirm).toHaveBeenCalled()
    expect(throwing.confirm).not.toHaveBeenCalled()
  })

  it('a remover takes its host out once; a second call changes nothing', () => {
    const a = presenter()
    const b = presenter()
    const removeA = registerFeedbackPresenter(a)
    registerFeedbackPresenter(b)
    removeA()
    // The repeated call must not take out b, which is now the only entry left.
    removeA()
    expect(getFeedbackPresenters()).toEqual([b])
  })
})
