// The door-to-door charging order on the service detail frame: what the page builds its variant on.
import { paymentLabelOf, textOf, type ServiceCardsSpec, type ServiceDetailVariant } from '@/modules/workorder'
import { acceptMobileChargingOrder, declineMobileChargingOrder, departChargingOrder, fetchMobileChargingOrder, type MobileChargingOrderDetail } from './mobile-charging-api'
import { centAmount, chargingStatusHint, vehicleInfoCard } from './mobile-charging-rules'

/** What charging plugs into the frame; the page adds its handlers, its bar and its load hook. */
export const chargingVariantBase: Omit<ServiceDetailVariant<MobileChargingOrderDetail>, 'handlers' | 'actionRows'> = {
  type: 'MOBILE_CHARGING',
  title: '上门充电工单',
  showNotification: false,
  fetchDetail: fetchMobileChargingOrder,
  header: { caption: (detail) => textOf(detail.substatusLabel) || '上门充电', hint: chargingStatusHint },
  accept: { send: acceptMobileChargingOrder },
  depart: { send: (id) => departChargingOrder(id) },
  decline: { send: declineMobileChargingOrder, content: '拒绝后系统将派给下一位上门充电工程师' },
}

/** The charging order's service cards. */
export const chargingCards: ServiceCardsSpec<MobileChargingOrderDetail> = {
  infoCards: (detail) => [vehicleInfoCard(detail)],
  defaultContactName: '车主',
  feeTitle: '收款单',
  feeAside(detail) {
    const label = paymentLabelOf(detail)
    return label ? { kind: 'tag', text: label } : undefined
  },
  feeClosing: () => [],
  feesAfterAgreement: true,
  formatAmount: centAmount,
  showAgreement: (detail) => detail.substatus === 'CHARGE_DONE',
  agreementLine: '您已作为甲方负责人签署，点击查看协议内容',
}
