// The password change's local checks, in the order they are made.
import { passwordPattern } from '@/core/format'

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
