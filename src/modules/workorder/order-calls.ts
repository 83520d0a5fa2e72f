// The server calls under /work-orders/{id}: one read and one post that every order type's calls go
// through, so a type's api file only names its paths and bodies.
import { apiClient } from '@/core/api'
import { isWorkOrderType, workOrderTypeSegments, type FeeTypeOption, type ReadOptions, type TimelineEntry, type WorkOrderDetail, type WorkOrderType } from '@/core/work-order-catalogue'
import { workOrderPath } from './order-path'

/** GET /work-orders/{id}<rest>; silent only when asked. An id that is not a positive whole number rejects before any request. */
export async function readOrder<T>(id: number | string, rest: string, options: ReadOptions = {}): Promise<T> {
  return apiClient.get<T>(workOrderPath(id, rest), null, { silent: options.silent })
}

/** The one post of the order calls: POST /work-orders/{id}<rest> with `{}` unless a body is given; never silent. */
export async function postOrder(id: number | string, rest: string, body?: unknown): Promise<unknown> {
  return apiClient.post<unknown>(workOrderPath(id, rest), body ?? {})
}

/** The calls every type has under its segment: its record, a named step, accept and decline. */
export interface TypeCalls<D> {
  read(id: number | string, options?: ReadOptions): Promise<D>
  /** POST /work-orders/{id}/<segment>/<name>. */
  step<B = Record<string, never>>(name: string): (id: number, body?: B) => Promise<unknown>
  accept(id: number | string): Promise<unknown>
  /** The reason goes in the query; rescue takes it in the body. No reason, no query. */
  decline(id: number | string, reason?: string | null): Promise<unknown>
}

/** The calls of one order type. */
export function typeCalls<D = WorkOrderDetail>(type: WorkOrderType): TypeCalls<D> {
  const segment = `/${workOrderTypeSegments[type]}`
  return {
    read: (id, options) => readOrder<D>(id, segment, options),
    step: (name) => (id, body) => postOrder(id, `${segment}/${name}`, body),
    accept: (id) => postOrder(id, `${segment}/accept`),
    decline: (id, reason) =>
      type === 'RESCUE'
        ? postOrder(id, `${segment}/decline`, typeof reason === 'string' ? { reason } : {})
        : postOrder(id, `${segment}/decline${reason ? `?reason=${encodeURIComponent(reason)}` : ''}`),
  }
}

/** The accept and decline calls of a type; nothing for an absent or unknown type. */
export function acceptDeclineOf(type: string | null | undefined): Pick<TypeCalls<unknown>, 'accept' | 'decline'> | undefined {
  return isWorkOrderType(type) ? typeCalls(type) : undefined
}

/** An order's history: `{items}`. */
export function fetchWorkOrderTimeline(id: number | string, options: ReadOptions = {}): Promise<{ items?: TimelineEntry[] }> {
  return readOrder(id, '/timeline', options)
}

/** The fee types the engineer may add to this order's plan or quote. */
export async function fetchWorkerFeeTypeOptions(id: number | string): Promise<FeeTypeOption[]> {
  return apiClient.get(workOrderPath(id, '/fee-types/worker-options'))
}
