// The battery recycling order on the detail frame: its banner header, the site in the map view, a runner
// per step, and the steps its sheets post (decline with a reason, refuse or end early, the transport order).
import { visibleText } from '@/core/format'
import { pageUrl } from '@/core/page-paths'
import { toastError } from '@/core/prompts'
import type { KeptUploads } from '@/core/upload'
import { workOrderStatusTone, type RecycleOrderDetail } from '@/core/work-order-catalogue'
import { checkInPagePath, hasMapPoint, orderAddressOf, photoItems, readTogether, uploadAttachments, type FrameContext, type MapPoint, type ServiceDetailVariant } from '@/modules/workorder'
import { acceptRecycleOrder, confirmRecycleContract, declineRecycleOrder, departRecycleOrder, fetchRecycleOrder, refuseRecycleOrder, shipRecycleOrder, type LogisticsCompany } from './recycle-api'
import { bannerText, recycleActionRows, recycleStatusText, recycleStepTaken, recycleSubStatusText } from './recycle-rules'

type Frame = FrameContext<RecycleOrderDetail>

/** The sheets a page opens from the bar. */
export interface RecycleSheets {
  openDecline(): void
  openRefuse(): void
  openShipment(): void
}

/** The site in the map view: the order's point with its address, or nothing without coordinates. */
export function recycleSite(detail: RecycleOrderDetail | undefined): MapPoint | undefined {
  const order = detail?.order
  if (!order || !hasMapPoint(order.latitude, order.longitude)) return undefined
  return { latitude: order.latitude as number, longitude: order.longitude as number, name: '回收上门点', address: orderAddressOf(order) }
}

/** The confirmation of the agreement check; a battery delivered by the owner goes straight to transport. */
export function contractConfirm(detail: RecycleOrderDetail | undefined) {
  const content = detail?.deliveryMode === 'OWNER_DELIVER' ? '清运方式为自送到场，确认后工单将直接进入清运中' : '请确认车主签署的协议内容无误，确认后进入清运下单阶段'
  return { title: '核验确认协议？', content, confirmText: '确认', cancelText: '再看看' }
}

/** The decline sheet's submit: a typed reason, posted once; the sheet closes once it went through. */
export function submitDecline(frame: Frame, typed: string, close: () => void): Promise<unknown> {
  const reason = visibleText(typed)
  if (!reason) return toastError('请填写拒单理由')
  return frame.decline(reason, { typed: true, after: close })
}

/** Refusing and ending early post the same call through the same sheet. */
export function submitRefuse(frame: Frame, typed: string, close: () => void): Promise<unknown> {
  const reason = typed.trim()
  if (!reason) return toastError('请填写原因')
  return frame.run('refuse', {
    send: () => refuseRecycleOrder(frame.id, { reason }),
    check: () => recycleStepTaken(frame.id, 'refuse'),
    successText: '已结束工单',
    after: () => {
      close()
      return frame.reload()
    },
  })
}

/** What the transport sheet holds. */
export interface ShipmentEntries {
  company: LogisticsCompany | undefined
  waybill: string
  photos: readonly string[]
}

/** The transport order: the company and waybill checked, the photos uploaded (those in `kept` not again), then posted. The sheet keeps its entries on a failure. */
export function submitShipment(frame: Frame, entries: ShipmentEntries, close: () => void, kept?: KeptUploads): Promise<unknown> {
  const { company } = entries
  if (!company) return toastError('请选择物流公司')
  const logisticsNo = entries.waybill.trim()
  if (!logisticsNo) return toastError('请填写物流单号')
  // The upload service or the request layer says what failed.
  return frame.run('ship', {
    busyText: '提交中…',
    send: async () => {
      const attachments = await uploadAttachments(photoItems(entries.photos), '清运物流单据', { kept })
      return shipRecycleOrder(frame.id, { logisticsCompanyCode: company.code, logisticsNo, attachments })
    },
    check: () => recycleStepTaken(frame.id, 'ship'),
    successText: '已提交清运下单',
    after: () => {
      close()
      return frame.reload()
    },
  })
}

/** The recycling variant for one page, opening that page's sheets. */
export function recycleVariant(sheets: RecycleSheets): ServiceDetailVariant<RecycleOrderDetail> {
  const openQuote = (frame: Frame) => frame.open(pageUrl('modules/recycle/pages/quote', { id: frame.id }))
  return {
    type: 'RECYCLE',
    title: '回收工单详情',
    showNotification: true,
    fetchDetail: fetchRecycleOrder,
    read: readTogether(),
    showIncome: false,
    bodyTestId: 'recycle-detail',
    statusTone: workOrderStatusTone,
    header: {
      banner: (detail) => ({
        statusText: recycleStatusText(detail),
        substatusText: recycleSubStatusText(detail),
        typeText: '电池回收',
        banner: bannerText(detail),
        look: 'line',
      }),
    },
    siteNavigation: { mode: 'map', destination: recycleSite, missingText: '上门地址位置缺失，无法导航' },
    actionRows: (_status, _substatus, detail) => recycleActionRows(detail),
    accept: { send: acceptRecycleOrder },
    depart: { send: (id) => departRecycleOrder(id), confirm: { title: '确认出发？', content: '出发后系统会通知车主', confirmText: '确定', cancelText: '取消' } },
    // The decline sheet asks for a typed reason instead of a confirmation.
    decline: { send: declineRecycleOrder, content: '' },
    handlers: {
      decline: async () => sheets.openDecline(),
      checkin: (frame) => frame.open(checkInPagePath(frame.id, 'RECYCLE')),
      quote: openQuote,
      requote: openQuote,
      refuse: async () => sheets.openRefuse(),
      end: async () => sheets.openRefuse(),
      'confirm-contract': (frame) =>
        frame.post(() => confirmRecycleContract(frame.id), { step: 'confirm-contract', success: '协议已确认', confirm: contractConfirm(frame.detail) }),
      ship: async () => sheets.openShipment(),
    },
  }
}
