/*
 * Checks the real-name rules in `./identity`: the ID number's shape, check character and masking,
 * the name pattern, and the form check that combines them. The form check returns one message, so
 * its cases also fix the order in which problems are told.
 */
import { describe, expect, it } from 'vitest'
import { isIdCardNoShape, isValidIdCardNo, isValidRealName, maskIdCardNo, realNameFormProblem, type RealNameForm } from './identity'

describe('ID number', () => {
  // For 440305198808086668 the weighted sum is 378, and 378 % 11 = 4 picks "8" from the check
  // characters, so the same number ending in 7 fails.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    [' 440305198808086668 ', true],
    ['440305198808086667', false],
    ['44030519900101123X', true],
    ['440305199001011231', false],
    ['4403051990010112', false],
    ['44030519900101123Y', false],
    ['４40305198808086668', false],
  ])('%s passes the MOD 11-2 check: %s', (value, expected) => {
    expect(isValidIdCardNo(value)).toBe(expected)
  })

  // The first row passes here yet fails the check above, because shape alone computes no check
  // character. A number is refused for its type, even with 18 digits.
  it.each([
    ['440305199001011231', true],
    [' 44030519900101123x ', true],
    ['44030519900101123', false],
    [440305199001011231, false],
    [null, false],
  ])('shape of %s: %s', (value, expected) => {
    expect(isIdCardNoShape(value)).toBe(expected)
  })

  // Eight characters leave no middle to hide, so they come back whole; nine hide one.
  it.each([
    ['11010519491231002X', '1101**********002X'],
    ['12345678', '12345678'],
    ['123456789', '1234*6789'],
    ['1234567', '1234567'],
    ['', ''],
  ])('masks %s as %s', (value, expected) => {
    expect(maskIdCardNo(value)).toBe(expected)
  })
})

describe('name rule', () => {
  it.each([
    ['李明', true],
    ['  李明  ', true],
    ['阿依·买买提', true],
    ['李', false],
    ['李 明', false],
    ['李明A', false],
    ['李明2', false],
    ['一二三四五六七八九十一二三四五六七八九十', true],
    ['一二三四五六七八九十一二三四五六七八九十一', false],
  ])('%s keeps the rule: %s', (name, expected) => {
    expect(isValidRealName(name)).toBe(expected)
  })
})

describe('real-name form checks', () => {
  // Valid in full, so a row's override is the sole cause of its message; with both photos missing,
  // the front one is reported.
  const complete: RealNameForm = { agreed: true, name: '李明', idCardNo: '11010519491231002x', frontPath: 'blob:f', backPath: 'blob:b' }
  it.each<[string, Partial<RealNameForm>, string]>([
    ['everything empty without consent asks for consent first', { agreed: false, name: '', idCardNo: '', frontPath: '', backPath: '' }, '请先阅读并同意《实名认证敏感个人信息处理规则》'],
    ['no name', { name: '  ' }, '请填写真实姓名'],
    ['a name with an inner space', { name: '李 明' }, '姓名需为 2-20 位中文'],
    ['no number', { idCardNo: '' }, '请填写身份证号'],
    ['a wrong check character', { idCardNo: '110105194912310021' }, '请输入有效的 18 位身份证号'],
    ['no front photo', { frontPath: '', backPath: '' }, '请上传身份证人像面'],
    ['no back photo', { backPath: '' }, '请上传身份证国徽面'],
    ['a complete form', {}, ''],
  ])('%s', (_name, change, expected) => {
    expect(realNameFormProblem({ ...complete, ...change })).toBe(expected)
  })
})
