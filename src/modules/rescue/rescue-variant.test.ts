import { describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ fetchRescueEta: vi.fn() }))
vi.mock('./rescue-api', async (importOriginal) => ({ ...(await importOriginal<typeof import('./rescue-api')>()), fetchRescueEta: api.fetchRescueEta }))
import type { RescueDetail } from './rescue-rules'
import { etaText, rescueStepPath, rescueVariant, useRescueEta } from './rescue-variant'

const detailOf = (order: Partial<RescueDetail['order']>, extra: Partial<RescueDetail> = {}): RescueDetail =>
  ({ order: { id: 1, status: 'IN_PROGRESS', ...order }, ...extra }) as RescueDetail

describe('rescue detail variant', () => {
  it.each([
    [{ available: true, etaMinutes: 12, distanceKm: 3.5 }, '预计 12 分钟到达 · 导航约 3.5km'],
    [{ available: true, etaMinutes: 12, distanceKm: null }, '预计 12 分钟到达'],
    [{ available: false, etaMinutes: 12 }, ''],
    [null, ''],
  ])('words the arrival estimate %j', (eta, text) => {
    expect(etaText(eta)).toBe(text)
  })

  it('draws the banner header in the status tone, with the sub-status only while in progress', () => {
    const variant = rescueVariant({ follow: async () => undefined })
    const banner = (detail: RescueDetail) => ('banner' in variant.header ? variant.header.banner(detail) : undefined)
    expect(banner(detailOf({ status: 'IN_PROGRESS' }, { substatus: 'PLAN_PROPOSED', rescueTypeLabel: '搭电' }))).toEqual({
      statusText: '处理中',
      substatusText: expect.any(String),
      typeText: '搭电',
      banner: '方案已上报，等待车主确认中…',
      look: 'box',
    })
    expect(banner(detailOf({ status: 'DISPATCHED' }, { substatus: 'X', rescueType: 'TOW' }))?.substatusText).toBe('')
    expect(variant.statusTone!('DISPATCHED')).toBe('error')
  })

  it('opens each step page of the bar for the order', () => {
    expect(['unable', 'fail', 'plan', 'complete'].map((key) => rescueStepPath(key as 'plan', 9))).toEqual([
      '/modules/rescue/pages/fail?id=9&mode=unable-arrive',
      '/modules/rescue/pages/fail?id=9&mode=rescue-fail',
      '/modules/rescue/pages/plan?id=9',
      '/modules/rescue/pages/settle?id=9',
    ])
  })

  it('takes the placeholder away when a newer load follows nothing, and keeps it while a newer follow still reads', async () => {
    let answer: (value: null) => void = () => undefined
    api.fetchRescueEta.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const eta = useRescueEta()
    let current = 1
    const loadOf = (id: number) => ({ id: 1, isCurrent: () => current === id })
    const older = eta.follow(detailOf({ status: 'ACCEPTED' }), true, loadOf(1))
    expect(eta.placeholder.value).toBe(true)
    // A newer load whose order read failed never follows.
    current = 2
    answer(null)
    await older
    expect(eta.placeholder.value).toBe(false)

    const first = eta.follow(detailOf({ status: 'ACCEPTED' }), true, loadOf(2))
    const answerFirst = answer
    current = 3
    const second = eta.follow(detailOf({ status: 'ACCEPTED' }), true, loadOf(3))
    answerFirst(null)
    await first
    expect(eta.placeholder.value).toBe(true)
    answer(null)
    await second
    expect(eta.placeholder.value).toBe(false)
  })
})
