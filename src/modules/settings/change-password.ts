// The password change's local checks, in the order they are made.
import { passwordPattern } from '@/core/format'

/** Said when the change's answer was lost: the password may have changed, and its code may be used up. */
export const passwordResultUnknownText = '修改结果未确认，请重新获取验证码后再试'
/** Said when a code already sent with a lost change is tried again. */
export const spentCodeText = '请重新获取验证码'

export interface PasswordForm {
  phone: string
  code: string
  newPassword: string
  confirmPassword: string
}

/** The first reason the form cannot be sent, else "". */
export function passwordFormProblem(form: PasswordForm): string {
  if (!form.phone) return '当前账号未绑定手机号'
  if (!form.code) return '请输入短信验证码'
  if (!passwordPattern.test(form.newPassword)) return '新密码须8-32 位，含大小写字母和数字'
  if (form.confirmPassword !== form.newPassword) return '两次输入的新密码不一致'
  return ''
}
