/*
 * Mounts the card over a stubbed API client and checks two things together: the rows it renders
 * and how often it reads. The stub forwards to one shared spy, so a test sets the answer before
 * mounting or changing props, flushes promises, then looks at the text. Props drive the reads,
 * which is why the tests step through `status` and `workOrderId` instead of calling the card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const get = vi.fn()
// Vitest hoists this call above the imports, so the factory can run before `get` is initialised.
// The arrow looks `get` up only when a request is made; passing `get` directly would fail.
vi.mock('@/core/api', () => ({ apiClient: { get: (...args: unknown[]) => get(...args) } }))

import WorkOrderIncomeCard from './work-order-income-card.vue'

/**
 * Empty spans are dropped before joining, so a row without a status reads "补贴 ¥0.25" with no
 * trailing space.
 */
const lines = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.income-card__row').map((row) => row.findAll('span').map((part) => part.text()).filter(Boolean).join(' '))

beforeEach(() => {
  // Clears the call count and any answer left from the previous test; the "not called" checks
  // depend on it.
  get.mockReset()
})

describe('work-order income card', () => {
  it('shows nothing and reads nothing before the owner accepts; reads once on turning verified, not again when settled', async () => {
    get.mockResolvedValue([{ feeType: 'BASE', feeTypeLabel: '基础服务费', amount: 120, status: 'PENDING', statusLabel: '待分账' }])
    const wrapper = mount(WorkOrderIncomeCard, { props: { workOrderId: 7, status: 'COMPLETED' } })
    await flushPromises()
    expect(wrapper.html()).not.toContain('本单结算')
    expect(get).not.toHaveBeenCalled()

    await wrapper.setProps({ status: 'VERIFIED' })
    // Looked at before the flush, while the read is still open; flushing first would miss the
    // loading text.
    expect(wrapper.text()).toContain('结算信息加载中…')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(get.mock.calls[0][0]).toBe('/work-orders/7/settlement/my-income')
    expect(lines(wrapper)).toEqual(['基础服务费 ¥120.00 待分账'])
    expect(wrapper.find('.c-tag').classes()).toContain('c-tag--info')

    await wrapper.setProps({ status: 'SETTLED' })
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(lines(wrapper)).toEqual(['基础服务费 ¥120.00 待分账'])
  })

  it('totals two rows or more and labels bare rows by their codes', async () => {
    // The first row has neither type nor label and falls back to 分成, and its status without a
    // label shows the raw code. The total is 10 + 20.5 + 0.25 = 30.75.
    get.mockResolvedValue([{ amount: 10, status: 'REVERSED' }, { feeType: 'TRAVEL', amount: 20.5, status: 'SUCCEEDED', statusLabel: '已到账' }, { feeTypeLabel: '补贴', amount: 0.25 }])
    const wrapper = mount(WorkOrderIncomeCard, { props: { workOrderId: 7, status: 'SETTLED' } })
    await flushPromises()
    expect(lines(wrapper)).toEqual(['分成 ¥10.00 REVERSED', 'TRAVEL ¥20.50 已到账', '补贴 ¥0.25', '合计 ¥30.75'])
    // Size and pill classes share the `c-tag--` prefix, so they are skipped to reach the tone. The
    // row without a status has no tag, hence two tones for three fees.
    expect(wrapper.findAll('.c-tag').map((tag) => tag.classes().find((c) => c.startsWith('c-tag--') && !/--(sm|md|lg|pill)$/.test(c)))).toEqual([
      'c-tag--error',
      'c-tag--success',
    ])
  })

  it('shows the settlement-pending hint for an empty answer and after a failed first read; a new id reads again', async () => {
    get.mockResolvedValueOnce(null)
    const wrapper = mount(WorkOrderIncomeCard, { props: { workOrderId: 7, status: 'VERIFIED' } })
    await flushPromises()
    expect(wrapper.text()).toContain('结算准备中，账期到期后自动分账，请稍后查看。')

    get.mockRejectedValueOnce(new Error('HTTP 500'))
    // The id alone changes here, so the second call proves that a new order triggers its own read.
    await wrapper.setProps({ workOrderId: 8 })
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('结算准备中，账期到期后自动分账，请稍后查看。')
  })

  it('reads nothing without an id', async () => {
    // The status alone would allow a read, so the id of 0 is what stops it.
    mount(WorkOrderIncomeCard, { props: { workOrderId: 0, status: 'VERIFIED' } })
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
  })
})
