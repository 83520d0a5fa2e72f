/*
 * Pins down the settlement account's pure rules: reading the agent id, wording the withdrawal,
 * checking the forms and judging a withdrawal whose answer was lost. No request is made; the
 * account records are plain objects. The form tables for enterprise and card lay one change over a
 * passing form, so a row's message belongs to the changed field.
 */
import { describe, expect, it } from 'vitest'
import { accountStatusLabel, balanceText, cardBindingProblem, cardNumberOf, cardTail, enterpriseOpeningProblem, individualOpeningProblem, parseAgentId, withdrawConfirmText, withdrawalTaken } from './account'

describe('agent id from the page query', () => {
  // `Number` turns "Infinity" into a real number value, so being above 0 is not enough; the finite
  // check drops it.
  it.each([
    ['501', 501],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
    ['Infinity', undefined],
  ])('%j gives %j', (raw, expected) => {
    expect(parseAgentId(raw)).toBe(expected)
  })
})

describe('withdrawal question', () => {
  // Non-digits go before the last four are cut, so digits split by a blank still join: "98 76"
  // gives 9876.
  it.each([
    ['6222 **** **** 1234', '1234'],
    ['**** 98 76', '9876'],
    ['****', ''],
    [null, ''],
  ])('the tail of %j is %j', (cardNo, tail) => {
    expect(cardTail(cardNo)).toBe(tail)
  })

  it('names the whole amount and the card', () => {
    expect(withdrawConfirmText(1234.5, '6222 **** **** 1234')).toBe('将全部可用余额 ¥ 1,234.50 提现到1234结尾的银行卡，次工作日到账。')
    // Without digits there is no tail to name, so the text speaks of the bound card instead.
    expect(withdrawConfirmText(8, '')).toBe('将全部可用余额 ¥ 8.00 提现到绑定的银行卡，次工作日到账。')
  })
})

describe('labels and figures', () => {
  // The served label wins over the built-in one for the same status; a status outside the table
  // gives an empty text, not undefined.
  it.each([
    [{ status: 'OPENED', statusLabel: '渠道已开户' }, '渠道已开户'],
    [{ status: 'CARD_BOUND' }, '已绑卡可分账'],
    [{ status: 'FROZEN' }, ''],
    [null, ''],
  ])('%j is labelled %j', (account, label) => {
    expect(accountStatusLabel(account)).toBe(label)
  })

  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [null, '--'],
    [undefined, '--'],
  ])('balance %j reads %j', (value, text) => {
    expect(balanceText(value)).toBe(text)
  })
})

describe('form checks', () => {
  // The refused 18-digit number differs from the accepted one only in its last character. A
  // lower-case x and blanks around the phone pass.
  it.each([
    [{ name: ' ', idCardNo: '44030519900101123X', phone: '13800138000' }, '请输入姓名'],
    [{ name: '李明', idCardNo: '4403051990', phone: '13800138000' }, '请输入正确的身份证号'],
    [{ name: '李明', idCardNo: '440305199001011231', phone: '13800138000' }, '请输入正确的身份证号'],
    [{ name: '李明', idCardNo: '44030519900101123x', phone: '12800138000' }, '请输入正确的手机号'],
    [{ name: '李明', idCardNo: '44030519900101123x', phone: ' 13800138000 ' }, ''],
  ])('individual %j: %j', (form, expected) => {
    expect(individualOpeningProblem(form)).toBe(expected)
  })

  const enterprise = { creditCode: '91440300MA5F000001', legalName: '李明', legalIdCard: ' 44030519900101123X ', region: { provinceCode: '44', cityCode: '4403' }, detail: '科技园路1号' }
  it.each([
    [{ creditCode: '' }, '请输入统一社会信用代码'],
    [{ legalName: ' ' }, '请输入法人姓名'],
    [{ legalIdCard: '123' }, '请输入正确的法人身份证号'],
    [{ legalIdCard: '440305199001011231' }, '请输入正确的法人身份证号'],
    [{ region: { provinceCode: '44' } }, '请选择注册地址所在省/市/区'],
    [{ detail: '' }, '请填写注册详细地址（与营业执照一致）'],
    [{}, ''],
  ])('enterprise with %j: %j', (change, expected) => {
    expect(enterpriseOpeningProblem({ ...enterprise, ...change })).toBe(expected)
  })

  const card = { cardNo: '62220212', bankName: '招商银行', holderName: '李明', region: { provinceCode: '44', cityCode: '4403' } }
  // Length is counted on the digits left after cleaning: "6222 021" has eight characters but seven
  // digits, so it fails. A letter O empties the whole number, which then has length 0.
  it.each([
    [{ cardNo: '6222021' }, '请输入正确的银行卡号'],
    [{ cardNo: ' 6222021 ' }, '请输入正确的银行卡号'],
    [{ cardNo: '6222 021' }, '请输入正确的银行卡号'],
    [{ cardNo: '6222O212' }, '请输入正确的银行卡号'],
    [{ cardNo: ' 6222-0212 ' }, ''],
    [{ bankName: '' }, '请输入银行名称'],
    [{ holderName: '' }, '请输入持卡人户名'],
    [{ region: {} }, '请选择银行所在省/市'],
    [{}, ''],
  ])('card with %j: %j', (change, expected) => {
    expect(cardBindingProblem({ ...card, ...change })).toBe(expected)
  })

  // The ideographic space counts as a separator, the dot does not; one foreign character gives ""
  // rather than a shortened number.
  it.each([
    ['6222 0212 3456 7890', '6222021234567890'],
    [' 6222-0212-3456-7890 ', '6222021234567890'],
    ['6222\u30000212', '62220212'],
    ['6222 0212 ABCD', ''],
    ['6222.0212', ''],
    ['', ''],
  ])('card number %j is sent as %j', (typed, sent) => {
    expect(cardNumberOf(typed)).toBe(sent)
  })
})

describe('a lost withdrawal read back', () => {
  const before = { status: 'CARD_BOUND', withdrawableAmount: 1234.5, withdrawInTransitAmount: 0 }
  // Either figure moving by the full amount is enough. With 1000 left, only 234.50 was drawn,
  // which is below 1234.50, so that change is not taken for this withdrawal.
  it.each([
    ['that much less to withdraw', { ...before, withdrawableAmount: 0 }, true],
    ['that much more in transit', { ...before, withdrawInTransitAmount: 1234.5 }, true],
    ['unchanged', before, false],
    ['a smaller change (another withdrawal)', { ...before, withdrawableAmount: 1000 }, false],
    ['no account', null, false],
  ])('is a new withdrawal of its amount only when the account shows it: %s', (_name, now, taken) => {
    expect(withdrawalTaken(before, now, 1234.5)).toBe(taken)
  })
})
