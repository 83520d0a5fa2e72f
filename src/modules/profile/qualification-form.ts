// What the qualifications page shows and decides from its facts: the account row, the apply button,
// the confirm before sending, whether a sent application was taken, and the record cards' lines.
import type { SettlementAccount } from '@/modules/settlement'
import { businessRoleLabels, labelOf, reviewStatusLabels } from '@/core/work-order-catalogue'
import { letterTitles, type ApplicableRole, type RoleApplication, type RoleOption } from './qualifications'

/** The line of the bank card row for each account state. */
export function accountLine(account: SettlementAccount | null | undefined): string {
  switch (account?.status) {
    case 'CARD_BOUND':
      return `${account.linkedBankName || '银行卡'}（${account.linkedCardNo ?? ''}）`
    case 'CREATED':
      return '开户申请中，点击前往完成绑卡'
    case 'OPENED':
      return '已开户，点击前往绑定银行卡'
    case 'FAILED':
      return '开户失败，点击前往重新开户'
    case 'DISABLED':
      return '账户已停用，请联系平台'
    default:
      return '点击前往开户并绑定银行卡'
  }
}

/** Where the engineer stands on a role: an application waiting for review, or the role held already. */
export function roleStanding(role: ApplicableRole, applications: RoleApplication[], heldRoles: readonly string[]): { pending: boolean; held: boolean } {
  const mine = applications.filter((a) => a.businessRole === role)
  return { pending: mine.some((a) => a.status === 'PENDING'), held: heldRoles.includes(role) || mine.some((a) => a.status === 'APPROVED') }
}

/** The zone is fixed by the first application: once the profile or a live application carries one. */
export function zoneLockedBy(profileZoneId: number | string | null | undefined, applications: RoleApplication[]): boolean {
  return !!profileZoneId || applications.some((a) => a.status !== 'REJECTED' && !!a.level2ZoneId)
}

export function applyButtonText(state: { submitting: boolean; pending: boolean; held: boolean }): string {
  return state.submitting ? '提交中…' : state.pending ? '不可提交' : state.held ? '重新审核' : '提交申请'
}

/** The confirm before applying: signing comes first when the role has letters not yet signed. */
export function applicationConfirm(option: RoleOption, held: boolean, signed: boolean): { title: string; content: string; confirmText: string; signFirst: boolean } {
  const hasLetters = option.agreements.length > 0
  const signFirst = hasLetters && !signed
  return {
    title: held ? '重新提交资质申请？' : '提交资质申请？',
    content: signed ? `已签署${letterTitles(option)}，提交后等待平台审核` : hasLetters ? `提交前需阅读并签署${letterTitles(option)}` : '提交后等待平台审核',
    confirmText: signFirst ? '去签署' : '提交',
    signFirst,
  }
}

/** After a lost answer: taken when the list now holds an application for the role that was not known before. */
export function applicationTaken(known: ReadonlySet<number>, list: RoleApplication[] | undefined, role: string): boolean {
  return (list ?? []).some((a) => !known.has(a.id) && a.businessRole === role)
}

export function roleLabel(code: string): string {
  return labelOf(businessRoleLabels, code) || code
}

export function statusLabel(status: string): string {
  return labelOf(reviewStatusLabels, status) || status
}

export function statusTone(status: string): string {
  return status === 'APPROVED' ? 'success' : status === 'REJECTED' ? 'error' : 'soft'
}

export function applicationZone(application: Pick<RoleApplication, 'level1ZoneName' | 'level2ZoneName'>): string {
  return [application.level1ZoneName, application.level2ZoneName].filter(Boolean).join(' / ')
}
