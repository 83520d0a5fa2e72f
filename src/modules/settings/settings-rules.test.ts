/*
 * Exercises the settings rules as plain functions, with no page and no server call. The password
 * rows are small changes laid over one form that passes, so the message expected is the one for
 * the changed field.
 */
import { describe, expect, it } from 'vitest'
import { cancellationConfirmText, graceDaysOf } from './account-cancel'
import { passwordFormProblem } from './change-password'
import { nicknameProblem, nicknameToSave } from './profile-edit'

describe('password change checks', () => {
  const form = { phone: '13800138000', code: '123456', newPassword: 'Abcd1234', confirmPassword: 'Abcd1234' }
  // The pattern rows change both password fields together, leaving the pattern as their one fault.
  // `Ab1` plus 30 letters makes 33 characters and is refused; plus 29 makes 32 and passes.
  it.each([
    [{ phone: '' }, '当前账号未绑定手机号'],
    [{ code: '' }, '请输入短信验证码'],
    [{ newPassword: 'abcd1234', confirmPassword: 'abcd1234' }, '新密码须8-32 位，含大小写字母和数字'],
    [{ newPassword: 'ABCD1234', confirmPassword: 'ABCD1234' }, '新密码须8-32 位，含大小写字母和数字'],
    [{ newPassword: 'Abcdefgh', confirmPassword: 'Abcdefgh' }, '新密码须8-32 位，含大小写字母和数字'],
    [{ newPassword: 'Abc1234', confirmPassword: 'Abc1234' }, '新密码须8-32 位，含大小写字母和数字'],
    [{ newPassword: `Ab1${'x'.repeat(30)}`, confirmPassword: `Ab1${'x'.repeat(30)}` }, '新密码须8-32 位，含大小写字母和数字'],
    [{ confirmPassword: 'Abcd1235' }, '两次输入的新密码不一致'],
    [{}, ''],
    [{ newPassword: `Ab1${'x'.repeat(29)}`, confirmPassword: `Ab1${'x'.repeat(29)}` }, ''],
  ])('%j gives %j', (change, problem) => {
    expect(passwordFormProblem({ ...form, ...change })).toBe(problem)
  })
})

describe('nickname', () => {
  it('saves blank as the default name and refuses more than 64 UTF-16 units', () => {
    expect(nicknameToSave('  ')).toBe('救援工程师')
    expect(nicknameToSave(' 李工 ')).toBe('李工')
    expect(nicknameProblem('工'.repeat(64))).toBe('')
    // The emoji takes two UTF-16 units: 63 + 2 = 65, one over the limit.
    expect(nicknameProblem(`${'工'.repeat(63)}😀`)).toBe('昵称长度不超过 64 个字符')
  })
})

describe('cancellation grace days', () => {
  // A served 0 must stay 0; a fallback by truthiness would turn it into 7.
  it.each([
    [{ graceDays: 15 }, 15],
    [{ graceDays: 0 }, 0],
    [{}, 7],
    [null, 7],
  ])('%j names %i days', (precheck, days) => {
    expect(graceDaysOf(precheck)).toBe(days)
    expect(cancellationConfirmText(days)).toContain(`进入 ${days} 天缓冲期`)
  })
})
