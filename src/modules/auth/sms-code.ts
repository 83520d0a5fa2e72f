// Phone rule, captcha retry and the SMS code sender shared by login and password change.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { apiClient } from '@/core/api'
import { reportFailure } from '@/core/failure'
import { beginLoading, endLoading, toastError, toastSuccess } from '@/core/prompts'
import { isCaptchaCancelled } from '@/components/c-slider-captcha/captcha'

/** Mainland mobile numbers: 11 digits, "1" then 3 to 9. */
export const phonePattern = /^1[3-9]\d{9}$/

/** The form variant of the phone rule: the trimmed value must match. */
export function isMobilePhone(value: unknown): boolean {
  return typeof value === 'string' && phonePattern.test(value.trim())
}

/** The business code by which the server demands a slider captcha. */
export const captchaRequiredCode = 2023

/** Runs a request; on a captcha demand opens the captcha once and repeats it with the token. */
export async function withCaptchaRetry<T>(openCaptcha: () => Promise<string>, run: (captchaToken?: string) => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== captchaRequiredCode) throw error
  }
  const token = await openCaptcha()
  return run(token)
}

export type SmsCodeType = 'LOGIN' | 'CHANGE_PASSWORD'

export interface SmsCodeOptions {
  duration?: number
  defaultText?: string
  codeRef?: Ref<string>
  openCaptcha?: () => Promise<string>
}

/** One SMS code sender for the calling page: send guard, 60 s cooldown, button text. */
export function useSmsCode(options: SmsCodeOptions = {}) {
  const duration = options.duration ?? 60
  const defaultText = options.defaultText ?? '获取验证码'
  const seconds = ref(0)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const canSend = computed(() => seconds.value <= 0 && !sending.value)
  const buttonText = computed(() => {
    if (sending.value) return '发送中...'
    if (seconds.value > 0) return `${seconds.value}s 后重发`
    return defaultText
  })

  function stopTimer(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function startCooldown(): void {
    stopTimer()
    seconds.value = duration
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stopTimer()
    }, 1000)
  }

  const openCaptcha = options.openCaptcha ?? (() => Promise.reject(new Error('请完成滑块验证')))

  /** Sends a code; true when it was sent. Reports its own failures. */
  async function send(target: string, type: SmsCodeType = 'LOGIN'): Promise<boolean> {
    if (!canSend.value) return false
    if (!phonePattern.test(target)) {
      void toastError('请输入正确的手机号')
      return false
    }
    sending.value = true
    beginLoading('发送中...')
    try {
      const data = await withCaptchaRetry(openCaptcha, (captchaToken) =>
        apiClient.post<{ mockCode?: string } | null>(
          '/auth/send-code',
          { target, type, sendType: 'SMS', ...(captchaToken ? { captchaToken } : {}) },
          // A login code is asked for before there is a sign-in: a 401 then is the server's refusal.
          { silent: true, anonymous: type === 'LOGIN' },
        ),
      )
      endLoading()
      void toastSuccess('验证码已发送')
      startCooldown()
      const mockCode = data && typeof data === 'object' ? data.mockCode : undefined
      if (options.codeRef && typeof mockCode === 'string' && mockCode) options.codeRef.value = mockCode
      return true
    } catch (error) {
      endLoading()
      if (!isCaptchaCancelled(error)) void reportFailure(error, '验证码发送失败')
      return false
    } finally {
      sending.value = false
    }
  }

  /** Stops the cooldown and makes the button ready again. */
  function reset(): void {
    stopTimer()
    seconds.value = 0
  }

  if (getCurrentInstance()) onBeforeUnmount(stopTimer)

  return { seconds, canSend, buttonText, send, reset }
}
