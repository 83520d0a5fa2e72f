// Work-order ids from page queries and into API paths.
import { workOrderIdText } from '@/core/work-order-catalogue'

/** The order id of a page query: a positive whole number, else 0. */
export function orderIdFromQuery(raw: string | null | undefined): number {
  const text = String(raw ?? '').trim()
  if (!/^\d{1,15}$/.test(text)) return 0
  const value = Number(text)
  return Number.isSafeInteger(value) && value > 0 ? value : 0
}

/** "/work-orders/<id><rest>"; anything but a positive whole id never reaches the server. */
export function workOrderPath(id: number | string, rest: string): string {
  return `/work-orders/${workOrderIdText(id)}${rest}`
}
