import { bizError, ok, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { workOrdersOf } from './work-orders'
import { typeTitles, type FakeWorkOrder } from '../seed/work-orders'
import { bodyOf, pushTimeline } from './common'

/**
 * The platform's side of dispatch for tests and the demo:
 * POST /__test/dispatch/assign {type, userId?, acceptDeadline?, createdAt?, title?, status?} gives a new order
 * to the engineer (DISPATCHED by default; no deadline unless one is given) and answers its id;
 * POST /__test/dispatch/reclaim {id} takes a dispatched order back (its deadline passed).
 */
function installDispatchControls(state: FakeState): void {
  state.control['/__test/dispatch/assign'] = (ctx) => {
    const body = bodyOf(ctx) as Partial<FakeWorkOrder> & { userId?: number }
    const orders = workOrdersOf(ctx.state)
    const type = (body.type && body.type in typeTitles ? body.type : 'RESCUE') as FakeWorkOrder['type']
    const id = Math.max(9000, ...orders.map((o) => o.id)) + 1
    const createdAt = body.createdAt ?? new Date().toISOString()
    const order: FakeWorkOrder = {
      id,
      orderNo: `WO2026123${String(id).padStart(6, '0')}`,
      type,
      status: body.status ?? 'DISPATCHED',
      title: body.title ?? `${typeTitles[type]}：新派工单`,
      assigneeId: body.userId ?? 10001,
      contactName: '赵女士',
      contactPhone: '13698765432',
      address: '滨海大道 3001 号',
      fullAddress: '广东省深圳市南山区粤海街道滨海大道 3001 号',
      longitude: 113.9502,
      latitude: 22.5205,
      description: `${typeTitles[type]}：平台新派工单。`,
      createdAt,
      ...(body.acceptDeadline ? { acceptDeadline: body.acceptDeadline } : {}),
      fees: [{ source: 'SKU', feeType: 'BASE', feeTypeLabel: '基础服务费', name: `${typeTitles[type]}基础费`, amount: 80 }],
      timeline: [{ occurredAt: createdAt, action: 'DISPATCHED', actionLabel: '平台派单', operatorRole: 'DISPATCHER', operatorName: '调度中心' }],
      declineReasons: [],
    }
    orders.push(order)
    return ok({ id })
  }
  state.control['/__test/dispatch/reclaim'] = (ctx) => {
    const { id } = bodyOf(ctx) as { id?: number }
    const order = workOrdersOf(ctx.state).find((o) => o.id === id)
    if (!order) return bizError(404, '工单不存在')
    order.status = 'PENDING'
    order.assigneeId = null
    delete order.acceptDeadline
    pushTimeline(order, { action: 'RECLAIMED', actionLabel: '超时未接单，平台改派', operatorRole: 'SYSTEM' })
    return ok(true)
  }
}

/** The dispatch controls (today's figures live with the account routes). */
export function registerDispatchRoutes(_router: Router): void {
  controlInstallers.add(installDispatchControls)
}
