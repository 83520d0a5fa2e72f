// The status line of an order's service agreement and the signed time of a signed one.
import type { WorkOrderAgreement } from './api'

/** The station-maintenance agreement, where the engineer signs as party B (its code is spelled with a lower-case l). */
export const inspectionAgreementCode = 'lspection_and_maintenance_agreement'

/** The line above an order's agreement: its text, and whether both sides have signed. */
export function workOrderAgreementLine(agreement: Pick<WorkOrderAgreement, 'status' | 'code'>): { text: string; signed: boolean } {
  if (agreement.status === 'SIGNED') return { text: '协议已由甲乙双方签署完成', signed: true }
  if (agreement.status === 'SIGNING') {
    return {
      text: agreement.code === inspectionAgreementCode ? '您已作为乙方负责人签署，待场站管理员（甲方）签署' : '您已作为甲方负责人签署，待车主（乙方）签署',
      signed: false,
    }
  }
  return { text: '出具报价/方案并签名后生成本单协议', signed: false }
}

/** "YYYY-MM-DD HH:mm" of `signedAt`, else `partyBSignedAt`, as the server wrote it; "" when neither is there. */
export function signedTimeText(signedAt?: string | null, partyBSignedAt?: string | null): string {
  const raw = signedAt || partyBSignedAt
  return raw ? String(raw).replace('T', ' ').slice(0, 16) : ''
}
