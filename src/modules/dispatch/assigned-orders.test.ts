import { describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ get: vi.fn(async () => ({ list: [], total: 0 })) }))
vi.mock('@/core/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/core/api')>()), apiClient: api }))

import { assignedTaskStatuses } from '@/core/work-order-catalogue'
import { fetchAssignedToMe } from './assigned-orders'

describe('assigned orders', () => {
  it('asks for the assigned list silently with one status pair per code and no origin when unknown', async () => {
    await fetchAssignedToMe({ status: assignedTaskStatuses, page: 1, size: 20, originLng: undefined, originLat: undefined })
    expect(api.get).toHaveBeenCalledWith(
      '/work-orders/assigned-to-me?status=DISPATCHED&status=ACCEPTED&status=EN_ROUTE&status=IN_PROGRESS&status=SUSPENDED&page=1&size=20',
      null,
      { silent: true },
    )
  })
})
