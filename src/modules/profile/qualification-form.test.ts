/*
 * Pins the wording and decisions of the qualification form: the bank card row, the standing on a
 * role, the zone lock, the confirm before applying and the read-back after sending. The cases pass
 * plain records straight to the functions, so each result follows from its arguments alone.
 * Several tables also fix which state wins when more than one holds.
 */
import { describe, expect, it } from 'vitest'
import { builtInRoleOptions, type RoleApplication } from './qualifications'
import { accountLine, applicationConfirm, applicationTaken, applicationZone, applyButtonText, roleLabel, roleStanding, statusLabel, statusTone, zoneLockedBy } from './qualification-form'

/**
 * Relies on the rescue role being first in the built-in options; the confirm cases below expect
 * its letter by name.
 */
const rescue = builtInRoleOptions[0]
/**
 * Leaving out the last argument makes an application without a zone, which the lock case needs.
 */
const app = (id: number, businessRole: string, status: string, level2ZoneId?: number): RoleApplication => ({ id, businessRole, status, level2ZoneId })

describe('the bank card row', () => {
  // A bound card without bank details still reads as bound, with empty brackets; null stands for
  // no account yet.
  it.each([
    [{ status: 'CARD_BOUND', linkedBankName: '招商银行', linkedCardNo: '**** 1234' }, '招商银行（**** 1234）'],
    [{ status: 'CARD_BOUND' }, '银行卡（）'],
    [{ status: 'CREATED' }, '开户申请中，点击前往完成绑卡'],
    [{ status: 'OPENED' }, '已开户，点击前往绑定银行卡'],
    [{ status: 'FAILED' }, '开户失败，点击前往重新开户'],
    [{ status: 'DISABLED' }, '账户已停用，请联系平台'],
    [null, '点击前往开户并绑定银行卡'],
  ])('for %j reads %j', (account, line) => {
    expect(accountLine(account)).toBe(line)
  })
})

describe('standing on a role', () => {
  // Every case asks about RESCUE, so the RECYCLER applications in the first must not count. In the
  // last, a role held by the profile outweighs a rejected application.
  it.each<[string, RoleApplication[], string[], { pending: boolean; held: boolean }]>([
    ['nothing yet', [app(1, 'RECYCLER', 'PENDING'), app(2, 'RECYCLER', 'APPROVED')], [], { pending: false, held: false }],
    ['waiting for review', [app(1, 'RESCUE', 'PENDING')], [], { pending: true, held: false }],
    ['approved before', [app(1, 'RESCUE', 'APPROVED')], [], { pending: false, held: true }],
    ['held by the profile', [app(1, 'RESCUE', 'REJECTED')], ['RESCUE'], { pending: false, held: true }],
  ])('%s', (_name, applications, heldRoles, expected) => {
    expect(roleStanding('RESCUE', applications, heldRoles)).toEqual(expected)
  })

  it('locks the zone once the profile or an application that is not rejected carries one', () => {
    // The third call has a zone only on the rejected application and none on the pending one, so
    // nothing locks: both conditions must hold for the same application.
    expect([zoneLockedBy(4403, []), zoneLockedBy(undefined, [app(1, 'RESCUE', 'PENDING', 9)]), zoneLockedBy(undefined, [app(1, 'RESCUE', 'REJECTED', 9), app(2, 'RESCUE', 'PENDING')])]).toEqual([true, true, false])
  })

  // One flag is switched off per row, which shows the precedence: submitting, then pending, then
  // held.
  it.each([
    [{ submitting: true, pending: true, held: true }, '提交中…'],
    [{ submitting: false, pending: true, held: true }, '不可提交'],
    [{ submitting: false, pending: false, held: true }, '重新审核'],
    [{ submitting: false, pending: false, held: false }, '提交申请'],
  ])('the apply button for %j reads %j', (state, text) => {
    expect(applyButtonText(state)).toBe(text)
  })
})

describe('the confirm before applying', () => {
  // A held role changes the title to a renewed application, while signed letters change the
  // content and the button. With no letters there is nothing to sign first, even though the signed
  // flag is false.
  it.each([
    ['letters to sign', rescue, false, false, { title: '提交资质申请？', content: '提交前需阅读并签署《道路救援承诺书》', confirmText: '去签署', signFirst: true }],
    ['letters signed on a failed try', rescue, true, true, { title: '重新提交资质申请？', content: '已签署《道路救援承诺书》，提交后等待平台审核', confirmText: '提交', signFirst: false }],
    ['no letters', { ...rescue, agreements: [] }, false, false, { title: '提交资质申请？', content: '提交后等待平台审核', confirmText: '提交', signFirst: false }],
  ])('with %s', (_name, option, held, signed, expected) => {
    expect(applicationConfirm(option, held, signed)).toEqual(expected)
  })
})

describe('reading back a sent application', () => {
  // Ids that existed before sending; an application counts as taken only if its id is outside this
  // set and its role matches.
  const known = new Set([1])
  it.each<[string, RoleApplication[] | undefined, boolean]>([
    ['a new one for the role', [app(1, 'RESCUE', 'REJECTED'), app(2, 'RESCUE', 'PENDING')], true],
    ['only the known one', [app(1, 'RESCUE', 'PENDING')], false],
    ['a new one for another role', [app(3, 'RECYCLER', 'PENDING')], false],
    ['no list', undefined, false],
  ])('%s', (_name, list, taken) => {
    expect(applicationTaken(known, list, 'RESCUE')).toBe(taken)
  })
})

describe('record cards', () => {
  it('name the role, the status and its tone, the codes themselves when unknown', () => {
    expect([roleLabel('RESCUE'), roleLabel('NEW_ROLE'), statusLabel('NEW_STATE')]).toEqual(['道路救援方', 'NEW_ROLE', 'NEW_STATE'])
    expect(['APPROVED', 'REJECTED', 'PENDING'].map(statusTone)).toEqual(['success', 'error', 'soft'])
  })

  it('join the zone names that are there', () => {
    // A null level is dropped together with its separator.
    expect([applicationZone({ level1ZoneName: '广东省', level2ZoneName: '深圳市' }), applicationZone({ level1ZoneName: null, level2ZoneName: '深圳市' })]).toEqual(['广东省 / 深圳市', '深圳市'])
  })
})
