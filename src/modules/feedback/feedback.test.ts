/*
 * Checks the feedback rules as plain functions, without mounting the form. Each case starts from
 * one valid set of fields and a fixed today, changes what it is about, and compares the exact
 * message, request body or date that comes back.
 */
import { describe, expect, it } from 'vitest'
import { acceptPickedDate, buildFeedbackRequest, validateFeedback, type FeedbackFields } from './feedback'

/**
 * Passed in as an argument, so no result here depends on the clock.
 */
const today = '2026-12-30'
const good: FeedbackFields = { category: 'TRAINING', date: today, content: '一二三四五六七八九十', contactName: '李明', contactPhone: '13800138000' }

describe('feedback validation', () => {
  // Spaces around the text don't count: nine characters padded with blanks still fail the minimum
  // of ten, while ten padded ones pass. The phone's second digit must be 3 to 9, which refuses 12,
  // 11 and 10.
  it.each([
    [{ date: '' }, '请选择问题发生时间'],
    [{ date: '2026-12-31' }, '问题发生时间不能晚于今天'],
    [{ content: '   ' }, '请填写反馈问题'],
    [{ content: '  一二三四五六七八九  ' }, '反馈问题请不少于 10 字，便于我们核实处理'],
    [{ contactName: ' ' }, '请填写联系人'],
    [{ contactPhone: '1380013800' }, '请填写正确的联系电话'],
    [{ contactPhone: '12800138000' }, '请填写正确的联系电话'],
    [{ contactPhone: '11800138000' }, '请填写正确的联系电话'],
    [{ contactPhone: '10800138000' }, '请填写正确的联系电话'],
    [{ contactPhone: ' 19800138000 ' }, ''],
    [{ content: ' 一二三四五六七八九十 ' }, ''],
    [{}, ''],
  ])('%j gives %j', (change, message) => expect(validateFeedback({ ...good, ...change }, today)).toBe(message))

  it('checks the date first', () => {
    expect(validateFeedback({ ...good, date: '', content: '', contactPhone: '' }, today)).toBe('请选择问题发生时间')
  })
})

describe('feedback request', () => {
  it('sends trimmed fields, the local day at midnight and images only when there are some', () => {
    const fields = { ...good, content: ' 内容内容内容内容内容 ', contactName: ' 李明 ', contactPhone: ' 13800138000 ' }
    expect(buildFeedbackRequest(fields, 'WORKER', [])).toEqual({
      occurredAt: '2026-12-30T00:00:00',
      content: '内容内容内容内容内容',
      contactName: '李明',
      contactPhone: '13800138000',
      clientType: 'WORKER',
      category: 'TRAINING',
    })
    expect(buildFeedbackRequest(fields, 'WORKER', ['a', 'b']).images).toEqual(['a', 'b'])
  })

  // The form's current date is also today here, so a refused pick shows up as today. 2026-12-31 is
  // refused for being later, 2026/12/29 for its slashes.
  it.each([
    ['2026-12-29', '2026-12-29'],
    ['2026-12-30', '2026-12-30'],
    ['2026-12-31', today],
    ['2026/12/29', today],
    ['', today],
    [undefined, today],
  ])('a picked %j leaves %j', (picked, result) => expect(acceptPickedDate(today, picked, today)).toBe(result))
})
