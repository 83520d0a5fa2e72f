/*
 * Pins the texts, buttons, destination and timeline that the rescue page derives from an order, by
 * comparing exact results for small hand-built records. Most groups are tables, where a row holds
 * the input and the expected output, so a new status or sub-status is covered by adding a row. The
 * functions are called directly, without mocks or shared mutable state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  promisedArrivalText,
  rescueActionSpecs,
  rescueBannerText,
  rescueDestination,
  rescueStatusLabel,
  rescueSubStatusLabel,
  rescueTimeline,
  type RescueDetail,
} from './rescue-rules'
import { workOrderStatusTone } from '@/core/work-order-catalogue'

/**
 * Starts from an ACCEPTED order that each case overrides. Order fields go in the first argument,
 * record fields such as substatus in the second; the cast lets a case leave out the rest.
 */
const detailOf = (order: Partial<RescueDetail['order']>, extra: Partial<RescueDetail> = {}): RescueDetail =>
  ({ order: { id: 1, status: 'ACCEPTED', ...order }, ...extra }) as RescueDetail

describe('rescue actions', () => {
  // The order inside each list counts: the first button is the leftmost. An IN_PROGRESS sub-status
  // without buttons, such as WAITING_PARTS, and a status the switch doesn't name, such as PENDING,
  // both give an empty bar.
  it.each([
    ['DISPATCHED', '', [['decline', '拒单', 'ghost'], ['accept', '接单', 'primary']]],
    ['ACCEPTED', '', [['unable', '无法到达', 'ghost'], ['depart', '出发', 'primary']]],
    ['EN_ROUTE', '', [['unable', '无法到达', 'ghost'], ['arrive', '现场打卡', 'primary']]],
    ['IN_PROGRESS', 'ARRIVED', [['fail', '无法救援', 'ghost'], ['plan', '出具救援方案', 'primary']]],
    ['IN_PROGRESS', 'PLAN_REJECTED', [['fail', '无法救援', 'ghost'], ['plan', '重新出具救援方案', 'primary']]],
    ['IN_PROGRESS', 'HANDLING', [['fail', '无法救援', 'ghost'], ['complete', '完成作业', 'primary']]],
    ['IN_PROGRESS', 'PLAN_PROPOSED', []],
    ['IN_PROGRESS', 'RESCUE_FAILED', []],
    ['IN_PROGRESS', 'WAITING_PARTS', []],
    ['COMPLETED', '', []],
    ['SETTLED', '', []],
    ['PENDING', '', []],
  ])('%s %s offers %j', (status, substatus, expected) => {
    expect(rescueActionSpecs(status, substatus).map((a) => [a.key, a.label, a.variant])).toEqual(expected)
  })
})

describe('rescue header', () => {
  // The two labels have opposite priorities. A sub-status takes the server's label first, as 失败待审
  // shows, while a status takes the catalogue's first and uses the server's only for a code the
  // catalogue lacks, as with REOPENED. With no label at all, the raw code is shown. The COMPLETED
  // row carries HANDLING to prove that a leftover sub-status stays hidden.
  it.each([
    [{ status: 'IN_PROGRESS' }, { substatus: 'PLAN_PROPOSED' }, '处理中', '方案待确认', '方案已上报，等待车主确认中…'],
    [{ status: 'IN_PROGRESS' }, { substatus: 'RESCUE_FAILED', substatusLabel: '失败待审' }, '处理中', '失败待审', '已上报救援失败，等待平台处理'],
    [{ status: 'IN_PROGRESS' }, { substatus: 'WAITING_PARTS' }, '处理中', 'WAITING_PARTS', ''],
    [{ status: 'COMPLETED' }, { substatus: 'HANDLING' }, '已完工', '', '已提交，等待车主验收'],
    [{ status: 'VERIFIED' }, {}, '已验收', '', '车主已验收，待结算'],
    [{ status: 'SETTLED' }, {}, '已完成', '', '工单已完成'],
    [{ status: 'CANCELLED' }, {}, '已取消', '', '工单已取消'],
    [{ status: 'SUSPENDED' }, {}, '已挂起', '', '工单已挂起'],
    [{ status: 'REOPENED', statusLabel: '重新开启' }, {}, '重新开启', '', ''],
    [{ status: 'REOPENED' }, {}, 'REOPENED', '', ''],
  ])('%o %o reads %s · %s with banner %s', (order, extra, label, sub, banner) => {
    const detail = detailOf(order as RescueDetail['order'], extra)
    expect([rescueStatusLabel(detail), rescueSubStatusLabel(detail), rescueBannerText(detail.order.status, detail.substatus)]).toEqual([label, sub, banner])
  })

  it.each([
    ['DISPATCHED', 'error'],
    ['COMPLETED', 'success'],
    ['VERIFIED', 'success'],
    ['SETTLED', 'success'],
    ['CANCELLED', 'neutral'],
    ['SUSPENDED', 'warning'],
    ['EN_ROUTE', 'primary'],
    ['IN_PROGRESS', 'primary'],
  ])('tags %s in the %s tone', (status, tone) => {
    expect(workOrderStatusTone(status)).toBe(tone)
  })

  it('shows the promised arrival only while accepted or en route', () => {
    const at = '2026-12-20T02:30:00.000Z'
    // The hour is left open because it depends on the time zone the formatter uses; the date and
    // the minutes are fixed.
    expect(promisedArrivalText(detailOf({ status: 'EN_ROUTE' }, { promisedArrivalAt: at }))).toMatch(/^2026-12-20 \d\d:30$/)
    expect(promisedArrivalText(detailOf({ status: 'IN_PROGRESS' }, { promisedArrivalAt: at }))).toBe('')
    expect(promisedArrivalText(detailOf({ status: 'ACCEPTED' }))).toBe('')
  })

  it('builds the destination only with both coordinates', () => {
    expect(rescueDestination(detailOf({ latitude: 22.5, longitude: 113.9, title: '', fullAddress: '深南大道' }))).toEqual({ latitude: 22.5, longitude: 113.9, name: '救援点', address: '深南大道' })
    expect(rescueDestination(detailOf({ latitude: 22.5, title: '道路救援', address: 'A' }))).toBeUndefined()
    // Zero is a real coordinate, so a missing one can't be detected by truthiness.
    expect(rescueDestination(detailOf({ latitude: 0, longitude: 0, title: '道路救援', address: 'A' }))?.name).toBe('道路救援')
    // Coordinates may arrive as numeric strings and must come out as numbers; the cast gets them
    // past the declared type.
    expect(rescueDestination(detailOf({ latitude: '22.5', longitude: '113.9', title: '', address: 'A' } as never))).toEqual({ latitude: 22.5, longitude: 113.9, name: '救援点', address: 'A' })
    // A blank string must count as missing before any conversion: Number('') is 0, which the case
    // above accepts as a valid point.
    expect(rescueDestination(detailOf({ latitude: '', longitude: 113.9, title: '', address: 'A' } as never))).toBeUndefined()
  })
})

describe('rescue timeline', () => {
  it('lists the entries newest first, unreadable times last, ties in the server order', () => {
    const items = rescueTimeline(detailOf({}), {
      items: [
        { occurredAt: '2026-12-20T01:00:00Z', action: 'DISPATCHED', actionLabel: '平台派单' },
        { occurredAt: 'not a time', action: 'NOTE' },
        { occurredAt: '2026-12-20T03:00:00Z', action: 'A', actionLabel: '第一' },
        { occurredAt: '2026-12-20T03:00:00Z', action: 'B', actionLabel: '第二', operatorRole: 'ENGINEER', operatorName: '李工' },
      ],
    })
    // The unreadable time moves from second place to last, and the two 03:00 entries keep their
    // given order. NOTE has no label, so its action code becomes the title.
    expect(items.map((item) => [item.title, item.subtitle])).toEqual([
      ['第一', undefined],
      ['第二', '工程师·李工'],
      ['平台派单', undefined],
      ['NOTE', undefined],
    ])
  })

  it('falls back to the order times when the timeline is empty or missing, the cancellation with its reason', () => {
    const order = {
      status: 'CANCELLED' as const,
      createdAt: '2026-12-20T01:00:00Z',
      acceptedAt: '2026-12-20T01:05:00Z',
      cancelledAt: '2026-12-20T01:30:00Z',
      cancelReason: '车主已自行解决',
    }
    // Milestones are collected from creation to cancellation, then sorted to 01:30, 01:05, 01:00.
    // Those without a time are skipped, and only the cancellation carries a subtitle.
    const expected = [
      ['已取消', '车主已自行解决'],
      ['已接单', undefined],
      ['工单创建', undefined],
    ]
    // An empty list and a null timeline must both lead to the order's own times.
    for (const timeline of [{ items: [] }, null]) {
      expect(rescueTimeline(detailOf(order), timeline).map((item) => [item.title, item.subtitle])).toEqual(expected)
    }
  })
})
