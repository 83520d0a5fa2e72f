/*
 * Runs the repair, station inspection and battery variants through the same statuses and records,
 * so that their differences stand side by side in one table. Action rows and hints are derived
 * from status and substatus, while cards, captions and addresses are derived from a record. Both
 * are called directly on the variant, without the page state that normally consumes them. Cards
 * are compared as label and value pairs, which fixes the row order as well as the content.
 */
import { describe, expect, it } from 'vitest'
import type { WorkOrderDetail } from '@/core/work-order-catalogue'
import { repairCards, repairVariant } from '@/modules/repair/repair-variant'
import { repairCaption, repairFaultText } from '@/modules/repair/repair-rules'
import { inspectionCards, inspectionVariant } from '@/modules/inspection/inspection-variant'
import { stationCard, type InspectionOrderDetail } from '@/modules/inspection/inspection-rules'
import { batteryCards, batteryVariant } from '@/modules/battery/battery-variant'
import { batteryReportCard } from '@/modules/battery/battery-rules'
import type { ServiceDetailVariant } from './variant'

/**
 * Flattens a row to "label:variant", so one string checks both the wording and the button's
 * weight. The variants have different record types, and the `as never` casts at the calls let one
 * helper accept them all.
 */
const labels = (variant: ServiceDetailVariant<never>, status: string, substatus = '') => variant.actionRows(status, substatus).map((row) => `${row.label}:${row.variant}`)
// The caption header's parts, for the types that state their progress beside the status tag.
const captionOf = <D extends WorkOrderDetail>(variant: ServiceDetailVariant<D>) => {
  // The header is a union, and this check narrows it to the kind with `caption` and `hint`.
  // Throwing makes a variant with another header fail with a clear message.
  if (!('caption' in variant.header)) throw new Error('no caption header')
  return variant.header
}
/**
 * Title, description and address belong in the second argument, which is merged into the order. An
 * `order` key in `fields` would replace the whole default order, id and status included.
 */
const record = (fields: Record<string, unknown> = {}, order: Record<string, unknown> = {}): WorkOrderDetail => ({ order: { id: 1, status: 'IN_PROGRESS', ...order }, ...fields })

describe('service detail variants', () => {
  // Substatus matters only while IN_PROGRESS: COMPLETED with a leftover HANDLING offers nothing.
  // INSPECTING gives a quote button to the station alone, and QUOTED gives a start button to
  // battery alone. The `toString` case guards against a lookup by substatus that would find a
  // member inherited from Object.prototype instead of no rows.
  it.each([
    ['DISPATCHED', '', ['拒单:ghost', '接单:primary'], ['拒单:ghost', '接单:primary'], ['拒单:ghost', '接单:primary']],
    ['ACCEPTED', '', ['拒单:ghost', '出发:primary'], ['拒单:ghost', '出发:primary'], ['拒单:ghost', '出发:primary']],
    ['EN_ROUTE', '', ['到场打卡:primary'], ['到场打卡:primary'], ['到场打卡:primary']],
    ['IN_PROGRESS', 'ARRIVED', ['出报价单:primary'], ['出报价单:primary'], ['出报价单:primary']],
    ['IN_PROGRESS', 'INSPECTING', [], ['出报价单:primary'], []],
    ['IN_PROGRESS', 'QUOTED', [], [], ['开始检测:primary']],
    ['IN_PROGRESS', 'QUOTE_REJECTED', ['重新报价:primary'], ['重新报价:primary'], ['重新报价:primary']],
    ['IN_PROGRESS', 'HANDLING', ['完工:primary'], ['完工:primary'], []],
    ['IN_PROGRESS', 'DETECTING', [], [], ['提交报告:primary']],
    ['IN_PROGRESS', 'REPORT_DRAFT', [], [], ['下发报告:primary']],
    ['IN_PROGRESS', 'toString', [], [], []],
    ['SUSPENDED', '', [], [], []],
    ['COMPLETED', 'HANDLING', [], [], []],
    ['REOPENED', '', [], [], []],
  ])('offers in %s/%s: repair %j, station %j, battery %j', (status, substatus, repair, inspection, battery) => {
    expect(labels(repairVariant as never, status, substatus)).toEqual(repair)
    expect(labels(inspectionVariant as never, status, substatus)).toEqual(inspection)
    expect(labels(batteryVariant as never, status, substatus)).toEqual(battery)
  })

  // Repair and station share one expected column because their hints are the same; battery differs
  // only at QUOTED and COMPLETED. SUSPENDED has no hint at all, although its tone is defined as
  // neutral.
  it.each([
    ['IN_PROGRESS', 'QUOTED', '报价已提交，等待车主确认', '报价已提交，车主确认并补差后可开始检测'],
    ['COMPLETED', 'HANDLING', '已完工，等待车主确认', '报告已下发，等待车主验收'],
    ['VERIFIED', '', '工单已完成', '工单已完成'],
    ['SETTLED', '', '工单已完成', '工单已完成'],
    ['CANCELLED', '', '工单已取消', '工单已取消'],
    ['SUSPENDED', '', undefined, undefined],
    ['IN_PROGRESS', 'ARRIVED', undefined, undefined],
  ])('hints %s/%s as %j (battery %j)', (status, substatus, repairHint, batteryHint) => {
    expect(captionOf(repairVariant).hint(status, substatus)).toBe(repairHint)
    expect(captionOf(inspectionVariant).hint(status, substatus)).toBe(repairHint)
    expect(captionOf(batteryVariant).hint(status, substatus)).toBe(batteryHint)
  })

  // Only the leading 充电桩报修： is cut, so a later colon survives in 充电中断：急. A title without that
  // prefix stays whole, and an empty or absent one falls back to the general name.
  it.each([
    ['充电桩报修：充电中断：急', '充电中断：急'],
    ['上门维修', '上门维修'],
    ['', '充电桩报修'],
    [undefined, '充电桩报修'],
  ])('captions the repair title %j as %j', (title, caption) => {
    expect(repairCaption(title)).toBe(caption)
  })

  // For a known code such as TRIPPED the app's own label wins over the server's. For an unknown
  // code the order is server label, then raw code, then a dash.
  it.each([
    [{ faultCategory: 'TRIPPED', faultCategoryLabel: '服务端' }, '跳闸'],
    [{ faultCategory: 'SMOKE', faultCategoryLabel: '冒烟' }, '冒烟'],
    [{ faultCategory: 'SMOKE' }, 'SMOKE'],
    [{ faultCategoryLabel: '冒烟' }, '冒烟'],
    [{}, '—'],
  ])('names the repair fault %o as %j', (fields, text) => {
    expect(repairFaultText(fields)).toBe(text)
  })

  it('fills the repair fault card with the device only when brand or model is set', () => {
    // The description is read from the order, while brand and model sit on the record, so they are
    // passed separately. Index 0 is the fault card.
    const rows = (fields: Record<string, unknown>, description = '') => repairCards.infoCards(record(fields, { description }))[0].rows.map((r) => `${r.label}=${r.value}`)
    expect(rows({ pileBrand: '星能' })).toEqual(['故障类型=—', '设备=星能'])
    expect(rows({ pileBrand: '星能', pileModel: 'X7' }, '断电')).toEqual(['故障类型=—', '设备=星能 / X7', '故障描述=断电'])
    expect(rows({})).toEqual(['故障类型=—'])
  })

  it('describes the station with scale, years, waived fee and remark', () => {
    // `operatingYears` is left out of the base station so that cases can tell a missing value from
    // 0.
    const station = { name: '科苑站', pileCount: 8, pileTypeLabel: '直流快充', powerRatingKw: 120, fullAddress: '站点地址' }
    // Station and order carry different addresses, so the address checks below can tell which one
    // was used.
    const detail = (fields: Partial<InspectionOrderDetail>, description = '') => ({ ...record({}, { description, fullAddress: '订单地址' }), ...fields }) as InspectionOrderDetail
    const rows = (fields: Partial<InspectionOrderDetail>, description = '') => stationCard(detail(fields, description))?.rows.map((r) => `${r.label}=${r.value}`)
    // Zero years is a real value and keeps its row. The waiver is a suffix to the package name,
    // not a row of its own.
    expect(rows({ station: { ...station, operatingYears: 0 }, paymentTypeLabel: '年度套餐', feeWaived: true }, '查 3 号桩')).toEqual([
      '场站名称=科苑站',
      '规模=8 台 · 直流快充 · 120kw',
      '运营年限=0 年',
      '周期套餐=年度套餐（本次免周期费）',
      '备注=查 3 号桩',
    ])
    // With an empty package label the whole row goes, even though the fee is waived, because the
    // suffix has nothing to attach to.
    expect(rows({ station, paymentTypeLabel: '', feeWaived: true })).toEqual(['场站名称=科苑站', '规模=8 台 · 直流快充 · 120kw'])
    // A remark alone does not bring up the card; without a station there is none.
    expect(rows({ station: null }, '查 3 号桩')).toBeUndefined()
    expect(inspectionVariant.addressText?.(detail({ station }))).toBe('站点地址')
    // The fall back to the order's address happens inside the variant's own `addressText`, before
    // the frame's general rule is needed.
    expect(inspectionVariant.addressText?.(detail({ station: null }))).toBe('订单地址')
    expect(captionOf(inspectionVariant).caption(detail({ substatus: 'HANDLING' }))).toBe('维保中')
    expect(inspectionCards.feeClosing(detail({}))).toEqual([{ label: '类型', value: '现场报价' }])
  })

  it('shows the battery report card for an SOH of 0 and hides it without SOH and grade', () => {
    // An SOH of 0 is a measurement; testing it for truthiness would hide the card.
    expect(batteryReportCard(record({ soh: 0 }))?.rows).toEqual([{ label: 'SOH', value: '0%' }])
    expect(batteryReportCard(record({ soh: null, healthLevel: '' }))).toBeUndefined()
    // A grade is enough to show the card, and the absent SOH leaves no empty row behind.
    expect(batteryReportCard(record({ healthLevel: 'B', faultAnalysis: '压差大' }))?.rows.map((r) => r.label)).toEqual(['健康等级', '故障分析'])
    // An empty substatus label counts as missing, so the caption falls back to the service's name.
    expect(captionOf(batteryVariant).caption(record({ substatusLabel: '' }))).toBe('电池检测')
    expect(batteryCards.feeAside(record({ payment: { paymentStatusLabel: '待补差' } }))).toEqual({ kind: 'tag', text: '待补差' })
    expect(batteryCards.feeAside(record({ payment: null }))).toBeUndefined()
  })
})
