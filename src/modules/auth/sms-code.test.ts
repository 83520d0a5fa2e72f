/*
 * Exercises the phone rule, the captcha retry and the SMS sender without a server or real time.
 * Requests end in the shared `post` mock and toasts are collected as prefixed strings in `toasts`,
 * so a case can check both what was sent and what the user was told. The sender cases run on fake
 * timers and clear both recorders beforehand, because each case counts calls and toasts from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'

const post = vi.fn()
// vi.mock is hoisted above the imports, so the arrow function looks `post` up only when a request
// is made, after the constant has been initialised.
vi.mock('@/core/api', () => ({ apiClient: { post: (...args: unknown[]) => post(...args) } }))
const toasts: string[] = []
vi.mock('@/core/prompts', () => ({
  beginLoading: vi.fn(),
  endLoading: vi.fn(),
  toastError: (m: string) => void toasts.push(`error:${m}`),
  toastSuccess: (m: string) => void toasts.push(`success:${m}`),
}))

import { CaptchaCancelledError, isCaptchaCancelled } from '@/components/c-slider-captcha/captcha'
import { isMobilePhone, phonePattern, useSmsCode, withCaptchaRetry } from './sms-code'

/**
 * Puts `code` on a real Error, the property withCaptchaRetry compares with 2023 to tell a captcha
 * demand from other failures.
 */
function bizError(code: number, message: string) {
  return Object.assign(new Error(message), { code })
}

describe('phone rule', () => {
  // The two rules differ only for the value with a leading space: the form rule trims first, the
  // pattern does not. The last row begins with a full-width digit, which neither accepts.
  it.each([
    ['13800138000', true, true],
    ['19912345678', true, true],
    ['12800138000', false, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    [' 13800138000', false, true],
    ['１3800138000', false, false],
  ])('%j: pattern %s, form %s', (value, strict, form) => {
    expect(phonePattern.test(value)).toBe(strict)
    expect(isMobilePhone(value)).toBe(form)
  })
})

describe('withCaptchaRetry', () => {
  it('repeats once with the token after a captcha demand', async () => {
    const run = vi.fn().mockRejectedValueOnce(bizError(2023, 'captcha')).mockResolvedValueOnce('done')
    const open = vi.fn().mockResolvedValue('tok')
    await expect(withCaptchaRetry(open, run)).resolves.toBe('done')
    // The first run gets no argument at all, the second gets the token.
    expect(run.mock.calls).toEqual([[], ['tok']])
  })

  it('passes a second captcha demand through without a second captcha', async () => {
    // Rejects on each run, so the repeat fails too; that second run is outside the try block and
    // its error goes straight to the caller.
    const run = vi.fn().mockRejectedValue(bizError(2023, '请先完成滑块验证'))
    const open = vi.fn().mockResolvedValue('tok')
    await expect(withCaptchaRetry(open, run)).rejects.toThrow('请先完成滑块验证')
    expect(open).toHaveBeenCalledTimes(1)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('passes other failures and a cancel through untouched', async () => {
    // Code 2003 is not the captcha code, so the same error object is rethrown and the opener is
    // not called.
    const other = bizError(2003, 'wrong')
    await expect(withCaptchaRetry(vi.fn(), vi.fn().mockRejectedValue(other))).rejects.toBe(other)
    const cancelled = withCaptchaRetry(() => Promise.reject(new CaptchaCancelledError()), vi.fn().mockRejectedValue(bizError(2023, 'c')))
    await expect(cancelled).rejects.toSatisfy(isCaptchaCancelled)
  })

  it('recognises a cancel by its name alone', () => {
    expect(isCaptchaCancelled(Object.assign(new Error('x'), { name: 'CaptchaCancelledError' }))).toBe(true)
    expect(isCaptchaCancelled(new Error('已取消验证'))).toBe(false)
  })
})

describe('useSmsCode', () => {
  beforeEach(() => {
    // Must come before a send, so that the cooldown's setInterval is created on the fake clock.
    vi.useFakeTimers()
    post.mockReset()
    toasts.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('sends, counts down 60 s and then allows a new send', async () => {
    post.mockResolvedValue(null)
    const sender = useSmsCode()
    expect(sender.buttonText.value).toBe('获取验证码')
    await expect(sender.send('13800138000')).resolves.toBe(true)
    expect(post).toHaveBeenCalledWith('/auth/send-code', { target: '13800138000', type: 'LOGIN', sendType: 'SMS' }, { silent: true, anonymous: true })
    expect(toasts).toEqual(['success:验证码已发送'])
    expect(sender.buttonText.value).toBe('60s 后重发')
    // Refused by canSend while 60 seconds remain, hence still a single post at the end.
    await expect(sender.send('13800138000')).resolves.toBe(false)
    vi.advanceTimersByTime(1000)
    expect(sender.buttonText.value).toBe('59s 后重发')
    // One tick has already passed, so these 59 bring the counter from 59 to 0, where the interval
    // clears itself.
    vi.advanceTimersByTime(59_000)
    expect(sender.buttonText.value).toBe('获取验证码')
    expect(sender.canSend.value).toBe(true)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('writes a handed-back code into the code box, and leaves it alone otherwise', async () => {
    const code = ref('99')
    post.mockResolvedValueOnce({ mockCode: '654321' }).mockResolvedValueOnce({})
    const sender = useSmsCode({ codeRef: code })
    await sender.send('13800138000', 'CHANGE_PASSWORD')
    expect(code.value).toBe('654321')
    // Without the reset the running cooldown would refuse the second send, and the unchanged box
    // would prove nothing.
    sender.reset()
    code.value = '11'
    await sender.send('13800138000')
    expect(code.value).toBe('11')
  })

  it('repeats the send with captchaToken after a passed captcha', async () => {
    post.mockRejectedValueOnce(bizError(2023, 'captcha')).mockResolvedValueOnce(null)
    const sender = useSmsCode({ openCaptcha: () => Promise.resolve('cap-1') })
    await expect(sender.send('13800138000')).resolves.toBe(true)
    // Index 1 is the repeated request and its second argument the body; the first request carried
    // no captchaToken key.
    expect(post.mock.calls[1][1]).toEqual({ target: '13800138000', type: 'LOGIN', sendType: 'SMS', captchaToken: 'cap-1' })
  })

  // With no opener given, the default one rejects with its own message, which replaces the
  // server's 'c' in the toast. A closed captcha stays silent, and an empty message gives way to
  // the fallback text.
  it.each([
    ['a closed captcha', () => Promise.reject(new CaptchaCancelledError()), bizError(2023, 'c'), []],
    ['no captcha opener', undefined, bizError(2023, 'c'), ['error:请完成滑块验证']],
    ['a business error', undefined, bizError(1001, '发送太频繁'), ['error:发送太频繁']],
    ['a failure without message', undefined, new Error(''), ['error:验证码发送失败']],
  ])('after %s starts no cooldown', async (_name, openCaptcha, failure, expected) => {
    post.mockRejectedValue(failure)
    const sender = useSmsCode({ openCaptcha })
    await expect(sender.send('13800138000')).resolves.toBe(false)
    expect(toasts).toEqual(expected)
    expect(sender.buttonText.value).toBe('获取验证码')
  })

  it('refuses a bad number with a toast and no request', async () => {
    const sender = useSmsCode()
    await expect(sender.send('1380013800')).resolves.toBe(false)
    expect(toasts).toEqual(['error:请输入正确的手机号'])
    expect(post).not.toHaveBeenCalled()
  })

  it('stops the cooldown timer when the owning page goes away', async () => {
    post.mockResolvedValue(null)
    let sender!: ReturnType<typeof useSmsCode>
    // Mounting runs setup synchronously, so `sender` is assigned by the next line and its unmount
    // hook is registered, which needs a component instance.
    const wrapper = mount(defineComponent({ setup: () => ((sender = useSmsCode()), () => h('div')) }))
    // Counted relative to this value, so timers from elsewhere do not matter.
    const before = vi.getTimerCount()
    await sender.send('13800138000')
    expect(vi.getTimerCount()).toBe(before + 1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(before)
  })
})
