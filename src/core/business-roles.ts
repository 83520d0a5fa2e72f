// The business roles' display names and the one label look-up of the code tables.
import type { BusinessRole } from './work-order-catalogue'

export const businessRoleLabels: Record<BusinessRole, string> = {
  CAR_OWNER: '车主',
  PROPERTY_MANAGER: '物业 / 场站管理员',
  REPAIR_ENGINEER: '充电桩维修工程师',
  RECYCLER: '电池回收商',
  CHARGING_ENGINEER: '上门充电工程师',
  BATTERY_DETECTOR: '电池检测工程师',
  RESCUE: '道路救援方',
  INSPECTION_ENGINEER: '维保巡检工程师',
}

/** The label of a code in a table, or nothing when the table lacks it. */
export function labelOf<T extends string>(table: Record<T, string>, code: string | null | undefined): string | undefined {
  if (!code || !Object.prototype.hasOwnProperty.call(table, code)) return undefined
  return table[code as T]
}
