/*
 * Drives the toast, modal and action sheet functions through the shared promptState, with no
 * component mounted. The tests play the user by answering an entry with the id found in that
 * state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerActionSheet, answerModal, hideToast, promptState, showActionSheet, showLoading, showModal, showToast } from './prompts'

afterEach(() => {
  vi.useRealTimers()
  // promptState belongs to the module and outlives a test, so a toast left showing would carry
  // over into the next one.
  hideToast()
})

describe('native prompts', () => {
  it('shows a toast for its duration, replacing the loading indicator', async () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中' })
    showToast({ title: '已保存', duration: 2000 })
    expect(promptState.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1999)
    expect(promptState.toast?.title).toBe('已保存')
    await vi.advanceTimersByTimeAsync(1)
    expect(promptState.toast).toBeNull()
  })

  it('a newer toast is not cut short by the older one\'s timer', async () => {
    vi.useFakeTimers()
    showToast({ title: 'a', duration: 1000 })
    await vi.advanceTimersByTimeAsync(900)
    showToast({ title: 'b', duration: 1000 })
    // 1,400 ms have now passed: the first timer was due at 1,000, while the second toast lasts
    // until 1,900.
    await vi.advanceTimersByTimeAsync(500)
    expect(promptState.toast?.title).toBe('b')
  })

  it('resolves a modal with the button chosen', async () => {
    const result = showModal({ title: '提示', content: '确认出发？' })
    // The entry can be read right away because a promise executor runs synchronously.
    answerModal(promptState.modals[0].id, true)
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    expect(promptState.modals).toHaveLength(0)
  })

  it('resolves an action sheet with the index and fails when dismissed', async () => {
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    answerActionSheet(promptState.sheets[0].id, 1)
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })
    const dismissed = showActionSheet({ itemList: ['拍照'] })
    // Answering removed the first sheet, so index 0 is the new one.
    answerActionSheet(promptState.sheets[0].id, null)
    await expect(dismissed).rejects.toThrow('cancel')
  })
})
