/*
 * Runs `judgeStep` over pairs of a step and an order state, then has `readStepResult` judge reads
 * that reject. Three results are told apart: true for taken, false for not taken, and an
 * `elsewhere` text when the state fits neither list of the step.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/core/api-error'
import { judgeStep, readStepResult, type OrderStep } from './expected-state'

const state = (at: string) => {
  // A state without a slash gets an empty substatus, so "IN_PROGRESS" is compared as
  // "IN_PROGRESS/" too; that is the pattern by which safety-check counts as still offered.
  const [status, substatus = ''] = at.split('/')
  return { status, substatus }
}

describe('a lost step is judged by the state it leaves the order in', () => {
  it.each<[OrderStep, string, boolean | { elsewhere: string }]>([
    ['accept', 'ACCEPTED', true],
    ['accept', 'DISPATCHED', false],
    ['accept', 'PENDING', { elsewhere: '工单待派单' }],
    ['decline', 'PENDING', true],
    ['decline', 'DISPATCHED', false],
    ['decline', 'CANCELLED', { elsewhere: '工单已取消' }],
    ['depart', 'EN_ROUTE', true],
    ['depart', 'ACCEPTED', false],
    ['check-in', 'IN_PROGRESS/ARRIVED', true],
    ['check-in', 'EN_ROUTE', false],
    ['quote', 'IN_PROGRESS/QUOTED', true],
    ['quote', 'IN_PROGRESS/ARRIVED', false],
    ['plan', 'IN_PROGRESS/PLAN_PROPOSED', true],
    ['plan', 'IN_PROGRESS/PLAN_REJECTED', false],
    ['start-detecting', 'IN_PROGRESS/DETECTING', true],
    ['report', 'IN_PROGRESS/REPORT_DRAFT', true],
    ['report', 'IN_PROGRESS/DETECTING', false],
    ['deliver-report', 'COMPLETED', true],
    ['deliver-report', 'IN_PROGRESS/REPORT_DRAFT', false],
    ['complete', 'COMPLETED', true],
    ['complete', 'IN_PROGRESS/HANDLING', false],
    ['complete', 'CANCELLED', { elsewhere: '工单已取消' }],
    ['safety-check', 'IN_PROGRESS/SAFETY_CHECKED', true],
    ['safety-check', 'IN_PROGRESS', false],
    ['refuse', 'CANCELLED', true],
    ['deliver', 'IN_PROGRESS/SHIPPING', true],
    ['deliver', 'IN_PROGRESS/CONTRACT_CONFIRMED', false],
    ['deliver', 'CANCELLED', { elsewhere: '工单已取消' }],
  ])('%s read back at %s', (step, at, expected) => {
    // A bare status in the table covers every substatus: check-in at IN_PROGRESS/ARRIVED is done
    // through "IN_PROGRESS" alone.
    expect(judgeStep(step, state(at))).toEqual(expected)
  })

  it.each<[OrderStep, boolean | { elsewhere: string }]>([
    ['decline', true],
    ['unable-arrive', true],
    ['accept', { elsewhere: '工单不存在' }],
  ])('an order the server no longer shows us, read back for %s', async (step, expected) => {
    // Only steps marked `goneIsDone` turn this refusal into true; accept has no such mark and
    // passes on the error's own message.
    await expect(readStepResult(step, () => Promise.reject(new ApiError('工单不存在', { kind: 'business', code: 404 })))).resolves.toEqual(expected)
  })

  it('a read that got no answer leaves the result unknown', async () => {
    // The rejection matters: resolving to false would claim the step was not taken, though nothing
    // was learned.
    await expect(readStepResult('accept', () => Promise.reject(new ApiError('网络请求异常', { kind: 'network' })))).rejects.toThrow()
  })
})
