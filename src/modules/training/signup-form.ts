// The sign-up form: its checks in order, the request body, and the texts of the button and confirmation.
import { visibleText } from '@/core/format'
import { formatMoney } from '@/core/format'
import { isMobilePhone } from '@/modules/auth'
import type { AddressSelection } from '@/components'
import { activeSignupStatuses, type TrainingAgreementRef, type TrainingProduct, type TrainingSignup, type TrainingSite } from './training'

export interface SignupForm {
  product?: TrainingProduct
  contactName: string
  contactPhone: string
  emergencyPhone: string
  site?: TrainingSite
  address?: AddressSelection
}

/** The first reason the form cannot be sent, else "". */
export function signupFormProblem(form: SignupForm): string {
  if (!form.product) return '培训产品加载中，请稍候'
  if (!visibleText(form.contactName)) return '请填写联系人'
  if (!isMobilePhone(form.contactPhone)) return '请填写正确的联系电话'
  if (!isMobilePhone(form.emergencyPhone)) return '请填写正确的紧急联系人电话'
  if (!form.site) return '请选择培训网点'
  if (!form.address || !form.address.districtCode || !form.address.districtName) return '请选择所在地区并填写详细地址'
  if (!visibleText(form.address.address ?? '')) return '请填写详细地址（门牌/楼栋）'
  return ''
}

/** The body of POST /training-signups, fields in their order. */
export function signupRequest(form: Required<Pick<SignupForm, 'product' | 'site' | 'address'>> & SignupForm, inviteCode: string, agreementSignatures: Array<{ code: string; signaturePath: string }>) {
  const address = form.address
  return {
    productId: form.product.id,
    siteId: form.site.id,
    contactName: visibleText(form.contactName),
    contactPhone: form.contactPhone.trim(),
    emergencyPhone: form.emergencyPhone.trim(),
    provinceCode: address.provinceCode,
    provinceName: address.provinceName,
    cityCode: address.cityCode,
    cityName: address.cityName,
    districtCode: address.districtCode,
    districtName: address.districtName,
    ...(address.streetCode ? { streetCode: address.streetCode, streetName: address.streetName } : {}),
    addressDetail: visibleText(address.address ?? ''),
    ...(inviteCode ? { inviteCode } : {}),
    agreementSignatures,
  }
}

/** Whether the engineer already holds a live sign-up for the product. */
export function hasActiveSignup(signups: TrainingSignup[], productId: number | undefined): boolean {
  return productId !== undefined && signups.some((signup) => signup.productId === productId && activeSignupStatuses.includes(String(signup.status)))
}

/** The submit button's text, first match wins. */
export function submitButtonText(state: { checking: boolean; active: boolean; submitting: boolean; price?: number }): string {
  if (state.checking) return '检查中…'
  if (state.active) return '查看我的报名'
  if (state.submitting) return '提交中…'
  if ((state.price ?? 0) > 0) return `提交报名 · ${formatMoney(state.price)}`
  return '提交报名'
}

/** The agreement titles each in 《》, one after another. */
export function agreementTitles(agreements: TrainingAgreementRef[]): string {
  return agreements.map((item) => `《${item.title}》`).join('')
}

/** The confirmation before signing. */
export function signupConfirm(product: TrainingProduct, agreements: TrainingAgreementRef[]): { title: string; content: string } {
  const price = typeof product.price === 'number' ? product.price : 0
  const tail = price > 0 ? `报名费 ${formatMoney(price)}，支付成功后平台业务员将电话与您联系安排现场培训` : '提交后平台业务员将电话与您联系安排现场培训'
  return { title: `报名「${product.name ?? ''}」？`, content: `提交前需阅读并逐份签署${agreementTitles(agreements)}。${tail}` }
}
