// The vocabulary of work orders (types, statuses, roles, sub-statuses, code lists), their detail pages
// and the id rule. No calls and no state: every table is a constant; each order type's calls sit in its own api file.
import { pagePathOf, type PagePath, type PageUrl } from './page-paths'

// Kept apart so that a first frame showing the engineer's roles loads only them.
export { businessRoleLabels, labelOf } from './business-roles'

export type WorkOrderType = 'RESCUE' | 'REPAIR' | 'INSPECTION' | 'BATTERY_DETECT' | 'MOBILE_CHARGING' | 'RECYCLE'
export type WorkOrderStatus = 'PENDING' | 'DISPATCHED' | 'ACCEPTED' | 'EN_ROUTE' | 'IN_PROGRESS' | 'SUSPENDED' | 'COMPLETED' | 'VERIFIED' | 'SETTLED' | 'CANCELLED'
export type ActorRole = 'REQUESTER' | 'ENGINEER' | 'DISPATCHER' | 'RESCUER' | 'RECYCLER' | 'ADMIN' | 'SYSTEM'
export type BusinessRole = 'CAR_OWNER' | 'PROPERTY_MANAGER' | 'REPAIR_ENGINEER' | 'RECYCLER' | 'CHARGING_ENGINEER' | 'BATTERY_DETECTOR' | 'RESCUE' | 'INSPECTION_ENGINEER'

export type RescueSubStatus = 'ARRIVED' | 'PLAN_PROPOSED' | 'PLAN_REJECTED' | 'HANDLING' | 'RESCUE_FAILED'
export type InspectionSubStatus = 'ARRIVED' | 'INSPECTING' | 'QUOTED' | 'QUOTE_REJECTED' | 'HANDLING'
export type RecycleSubStatus = 'ARRIVED' | 'QUOTED' | 'QUOTE_REJECTED' | 'QUOTE_ACCEPTED' | 'CONTRACT_SIGNED' | 'CONTRACT_CONFIRMED' | 'SHIPPING' | 'RECEIVED'
export type RepairSubStatus = 'ARRIVED' | 'QUOTED' | 'QUOTE_REJECTED' | 'HANDLING'
export type BatterySubStatus = 'ARRIVED' | 'QUOTED' | 'QUOTE_REJECTED' | 'DETECTING' | 'REPORT_DRAFT'
export type MobileChargingSubStatus = '' | 'SAFETY_CHECKED' | 'CHARGING' | 'CHARGE_DONE'

export type RepairFaultType = 'NO_START' | 'INTERRUPTED' | 'ABNORMAL_NOISE' | 'TRIPPED' | 'CABLE_DAMAGED' | 'COMM_OFFLINE' | 'OTHER'
export type RescueType = 'LOW_BATTERY' | 'TOWING' | 'TIRE_CHANGE' | 'FAULT_TOWING' | 'MOBILE_CHARGING' | 'OTHER'
export type BatteryCondition = 'INTACT' | 'DAMAGED' | 'SWOLLEN' | 'LEAKING' | 'SCRAPPED'
export type BatteryIncident = 'NONE' | 'FLOODED' | 'FIRE'
export type RecycleDeliveryMode = 'OWNER_DELIVER' | 'THIRD_PARTY'
export type ReviewStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

export const workOrderTypeLabels: Record<WorkOrderType, string> = {
  REPAIR: '充电桩报修',
  INSPECTION: '巡检维保',
  BATTERY_DETECT: '电池检测',
  MOBILE_CHARGING: '上门充电',
  RESCUE: '道路救援',
  RECYCLE: '电池回收',
}

/** The segment of each type in per-type API paths: /work-orders/{id}/<segment>/... */
export const workOrderTypeSegments: Record<WorkOrderType, string> = {
  REPAIR: 'repair',
  INSPECTION: 'inspection',
  BATTERY_DETECT: 'battery',
  MOBILE_CHARGING: 'mobile-charging',
  RESCUE: 'rescue',
  RECYCLE: 'recycle',
}

export const workOrderDetailPages: Record<WorkOrderType, PagePath> = {
  REPAIR: pagePathOf('modules/repair/pages/detail'),
  INSPECTION: pagePathOf('modules/inspection/pages/detail'),
  BATTERY_DETECT: pagePathOf('modules/battery/pages/detail'),
  MOBILE_CHARGING: pagePathOf('modules/mobile-charging/pages/detail'),
  RESCUE: pagePathOf('modules/rescue/pages/detail'),
  RECYCLE: pagePathOf('modules/recycle/pages/detail'),
}

export const workOrderStatusLabels: Record<WorkOrderStatus, string> = {
  PENDING: '待派单',
  DISPATCHED: '已派单',
  ACCEPTED: '已接单',
  EN_ROUTE: '已出发',
  IN_PROGRESS: '处理中',
  SUSPENDED: '已挂起',
  COMPLETED: '已完工',
  VERIFIED: '已验收',
  SETTLED: '已完成',
  CANCELLED: '已取消',
}

/** The tone of a work order's status tag: waiting to be taken error, done success, cancelled neutral, suspended warning, else primary. */
export function workOrderStatusTone(status: string | null | undefined): 'error' | 'success' | 'neutral' | 'warning' | 'primary' {
  switch (status) {
    case 'DISPATCHED':
      return 'error'
    case 'COMPLETED':
    case 'VERIFIED':
    case 'SETTLED':
      return 'success'
    case 'CANCELLED':
      return 'neutral'
    case 'SUSPENDED':
      return 'warning'
    default:
      return 'primary'
  }
}

/** Statuses in which detail pages keep polling (with COMPLETED) and the profile badge counts. */
export const openWorkOrderStatuses: readonly WorkOrderStatus[] = ['PENDING', 'DISPATCHED', 'ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS', 'SUSPENDED']
/** Statuses of the assigned-task list and the order tab's "进行中" filter. */
export const assignedTaskStatuses: readonly WorkOrderStatus[] = ['DISPATCHED', 'ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS', 'SUSPENDED']

export const actorRoleLabels: Record<ActorRole, string> = {
  REQUESTER: '车主',
  ENGINEER: '工程师',
  DISPATCHER: '平台',
  RESCUER: '救援方',
  RECYCLER: '回收商',
  ADMIN: '平台',
  SYSTEM: '系统',
}

export const rescueSubStatusLabels: Record<RescueSubStatus, string> = {
  ARRIVED: '已到场',
  PLAN_PROPOSED: '方案待确认',
  PLAN_REJECTED: '方案被拒',
  HANDLING: '现场处理中',
  RESCUE_FAILED: '救援失败',
}

export const inspectionSubStatusLabels: Record<InspectionSubStatus, string> = {
  ARRIVED: '已到场',
  INSPECTING: '巡检中',
  QUOTED: '报价待确认',
  QUOTE_REJECTED: '报价被拒',
  HANDLING: '维保中',
}

export const recycleSubStatusLabels: Record<RecycleSubStatus, string> = {
  ARRIVED: '已到场',
  QUOTED: '已报价',
  QUOTE_REJECTED: '已拒绝报价',
  QUOTE_ACCEPTED: '已接受报价',
  CONTRACT_SIGNED: '车主已签约',
  CONTRACT_CONFIRMED: '协议已确认',
  SHIPPING: '清运中',
  RECEIVED: '已签收',
}

export const repairFaultTypeLabels: Record<RepairFaultType, string> = {
  NO_START: '无法启动',
  INTERRUPTED: '充电中断',
  ABNORMAL_NOISE: '异响',
  TRIPPED: '跳闸',
  CABLE_DAMAGED: '枪线损坏',
  COMM_OFFLINE: '通信离线',
  OTHER: '其他',
}

export const rescueTypeLabels: Record<RescueType, string> = {
  LOW_BATTERY: '亏电启动',
  TOWING: '拖车',
  TIRE_CHANGE: '换胎',
  FAULT_TOWING: '故障拖曳',
  MOBILE_CHARGING: '上门充电',
  OTHER: '其他',
}

export const batteryConditionLabels: Record<BatteryCondition, string> = { INTACT: '完好', DAMAGED: '破损', SWOLLEN: '鼓包', LEAKING: '漏液', SCRAPPED: '报废' }
export const batteryIncidentLabels: Record<BatteryIncident, string> = { NONE: '否', FLOODED: '水泡', FIRE: '起火' }
export const recycleDeliveryModeLabels: Record<RecycleDeliveryMode, string> = { OWNER_DELIVER: '自送到场', THIRD_PARTY: '第三方清运' }
export const reviewStatusLabels: Record<ReviewStatus, string> = { PENDING: '待审核', APPROVED: '已通过', REJECTED: '已驳回' }

/** Whether a value names a work-order type the app knows. */
export function isWorkOrderType(type: unknown): type is WorkOrderType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(workOrderTypeSegments, type)
}

/**
 * The detail page of a type with `?id=`; any other type opens the rescue detail page. Throws
 * "无效的工单编号" for an id that is not a positive whole number, so nothing else reaches the query.
 */
export function workOrderDetailPath(type: string | null | undefined, id: number | string): PageUrl {
  const page = isWorkOrderType(type) ? workOrderDetailPages[type] : workOrderDetailPages.RESCUE
  return `${page}?id=${workOrderIdText(id)}`
}

export interface PageResult<T> {
  list: T[]
  total: number
}

export interface WorkOrderSummary {
  id: number
  type: WorkOrderType
  status: WorkOrderStatus
  title?: string
  orderNo?: string
  fullAddress?: string
  address?: string
  distanceKm?: number
  contactPhone?: string
  createdAt?: string
  acceptDeadline?: string
}

export interface TimelineEntry {
  occurredAt: string
  action: string
  actionLabel?: string
  operatorRole?: ActorRole
  operatorName?: string
  detail?: string
}

export interface FeeTypeOption {
  code: string
  label: string
}

export interface WorkOrderFee {
  source: 'SKU' | 'ENGINEER'
  feeType: string
  feeTypeLabel?: string
  name?: string
  amount: number
}

/** The `order` object of every detail record. */
export interface WorkOrder {
  id: number
  orderNo?: string
  type?: WorkOrderType
  title?: string
  status: WorkOrderStatus
  contactName?: string
  contactPhone?: string
  address?: string
  fullAddress?: string
  longitude?: number
  latitude?: number
  description?: string
  [field: string]: unknown
}

/** The common detail record; each type extends it. */
export interface WorkOrderDetail {
  order: WorkOrder
  substatus?: string
  substatusLabel?: string
  fees?: WorkOrderFee[]
  quotedAmount?: number
  payment?: unknown
  [field: string]: unknown
}

export type RescueOrderDetail = WorkOrderDetail
export type RepairOrderDetail = WorkOrderDetail
export type BatteryOrderDetail = WorkOrderDetail
export type RecycleOrderDetail = WorkOrderDetail

/** Options of the shared reads: `silent` for background reloads. */
export interface ReadOptions {
  silent?: boolean
}

export const invalidWorkOrderIdMessage = '无效的工单编号'

/** An id as decimal text for paths and page queries; anything but a safe positive integer throws "无效的工单编号". */
export function workOrderIdText(id: unknown): string {
  const value = typeof id === 'number' ? id : typeof id === 'string' && /^[1-9]\d*$/.test(id) ? Number(id) : NaN
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(invalidWorkOrderIdMessage)
  return String(value)
}
