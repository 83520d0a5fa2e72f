/*
 * Checks the text, the single prompt and the server-refusal rule for failures, with the prompt
 * helper swapped for a mock so that a prompt can be counted. Reporting and refusal both depend on
 * a mark tied to the failure object itself, so cases build their own errors rather than share one,
 * and the mock's calls are wiped before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const prompts = vi.hoisted(() => ({ toastError: vi.fn(async () => undefined) }))
vi.mock('./prompts', () => prompts)

import { MediaError, TransportError } from '@/platform'
import { ApiError } from './api-error'
import { failureText, markReported, refusalSaid, reportFailure, wasReported } from './failure'

beforeEach(() => prompts.toastError.mockClear())

describe('failureText', () => {
  it.each([
    ['a time-out', new TransportError('timeout', 'request:fail timeout'), '请求超时，请稍后重试'],
    ['no network', new TransportError('network', 'uploadFile:fail network error'), '网络请求异常'],
    ['the road\'s error', new ApiError('服务器忙', { httpStatus: 500 }), '服务器忙'],
    ['another platform failure', new MediaError('getFileInfo:fail file not found'), '保存失败'],
    ['a thrown text of the app', new Error('客服连接未就绪'), '客服连接未就绪'],
    ['a failure without text', {}, '保存失败'],
    ['nothing', undefined, '保存失败'],
  ])('%s reads %j', (_name, error, text) => {
    expect(failureText(error, '保存失败')).toBe(text)
  })

  it('falls back to the request layer\'s network text', () => {
    expect(failureText(null)).toBe('网络请求异常')
  })
})

describe('reportFailure', () => {
  // The same object is passed twice: the first call marks it before prompting, so the second
  // returns early. An equal but separate error would prompt again.
  it('prompts a failure once, however many layers report it', async () => {
    const failure = new TransportError('network', 'request:fail network error')
    await reportFailure(failure, '消息发送失败')
    await reportFailure(failure, '消息发送失败')
    expect(prompts.toastError.mock.calls).toEqual([['网络请求异常']])
    expect(wasReported(failure)).toBe(true)
  })

  it('stays quiet for a failure a lower layer has shown', async () => {
    await reportFailure(markReported(new ApiError('服务器忙', { httpStatus: 500 })), '保存失败')
    expect(prompts.toastError).not.toHaveBeenCalled()
  })
})

describe('a refusal said by the server', () => {
  // Being shown is not enough: the 502 row has a status and a mark, yet fails for want of the
  // server's own message.
  it.each([
    ['a business refusal shown', markReported(new ApiError('当前状态不可出发', { kind: 'business', code: 4003, serverMessage: '当前状态不可出发' })), true],
    ['a business refusal not shown', new ApiError('当前状态不可出发', { kind: 'business', code: 4003, serverMessage: '当前状态不可出发' }), false],
    ['a portal page shown', markReported(new ApiError('请求失败 (502)', { httpStatus: 502 })), false],
    ['a lost answer shown', markReported(new ApiError('网络请求异常', { kind: 'network' })), false],
  ])('%s', (_name, error, said) => {
    expect(refusalSaid(error)).toBe(said)
  })
})
