// The posting steps of the service orders: POST /work-orders/{id}/<segment>/<step>, never silent.
import { apiClient } from '@/core/api'
import { workOrderPath } from '../order-path'

/** A step of a type, e.g. `serviceStep('repair', 'depart')`; the body is `{}` unless one is given. */
export function serviceStep<B = Record<string, never>>(segment: string, step: string) {
  return (id: number, body?: B): Promise<unknown> => apiClient.post(workOrderPath(id, `/${segment}/${step}`), body ?? {})
}
