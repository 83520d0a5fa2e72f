/*
 * Checks the countdown's texts and tones as plain functions over tables of inputs, then mounts the
 * component to see when it emits expire. The component cases run on a fake clock, so a wait is an
 * exact number of virtual milliseconds and the tests don't depend on real time. Real timers come
 * back after each of those cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { banNoticeText, countdownText, countdownTone } from './countdown'
import WorkOrderCountdown from './components/countdown.vue'

describe('countdown text and tone', () => {
  // The rows sit on the limits: 60_000 is already warning and 30_000 already danger. 30_999 reads
  // 00:30 because seconds are floored, yet it stays warning because the tone compares raw
  // milliseconds.
  it.each([
    [61_000, '01:01', 'normal'],
    [60_000, '01:00', 'warning'],
    [30_999, '00:30', 'warning'],
    [30_000, '00:30', 'danger'],
    [0, '00:00', 'danger'],
    [-5_000, '00:00', 'danger'],
    [125 * 60_000, '125:00', 'normal'],
  ])('%d ms left reads %s in the %s tone', (ms, text, tone) => {
    expect(countdownText(ms)).toBe(text)
    expect(countdownTone(ms)).toBe(tone)
  })
})

describe('ban notice', () => {
  // Month index 10 is November, hence 11月. Building that date from local parts keeps 18:05 true in
  // any time zone.
  it.each([
    ['an end time', '2026-03-05 09:30:00', '刷单', '你已被限制接单，3月5号 09:30解除'],
    ['an end time in epoch ms', new Date(2026, 10, 21, 18, 5).getTime(), '', '你已被限制接单，11月21号 18:05解除'],
    ['an unreadable end time and a reason', 'later', '多次拒单', '多次拒单'],
    ['nothing readable', 'later', '', '你已被限制接单，请联系平台了解解除时间'],
  ])('with %s', (_name, until, reason, text) => {
    expect(banNoticeText(until, reason)).toBe(text)
  })
})

describe('countdown component', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-26T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('expires once per target, and a changed remainMs re-arms it while the same value does not', async () => {
    const wrapper = mount(WorkOrderCountdown, { props: { remainMs: 2_000 } })
    expect(wrapper.text()).toBe('00:02')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(wrapper.emitted('expire')).toBeUndefined()
    // Six seconds have now passed against a target of two, so a single event proves that later
    // ticks don't emit again.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(wrapper.emitted('expire')).toHaveLength(1)
    expect(wrapper.text()).toBe('00:00')
    expect(wrapper.classes()).toContain('is-danger')
    await wrapper.setProps({ remainMs: 3_000 })
    expect(wrapper.text()).toBe('00:03')
    await vi.advanceTimersByTimeAsync(4_000)
    expect(wrapper.emitted('expire')).toHaveLength(2)
    // Vue sees no change in an equal number, so the expired countdown isn't started again.
    await wrapper.setProps({ remainMs: 3_000 })
    await vi.advanceTimersByTimeAsync(4_000)
    expect(wrapper.emitted('expire')).toHaveLength(2)
    wrapper.unmount()
  })

  it('mounted with nothing left emits at its first tick', async () => {
    const wrapper = mount(WorkOrderCountdown, { props: { endAt: Date.now() - 10 } })
    await nextTick()
    expect(wrapper.emitted('expire')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(wrapper.emitted('expire')).toHaveLength(1)
    wrapper.unmount()
  })
})
