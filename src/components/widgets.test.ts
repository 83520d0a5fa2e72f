/*
 * Mounts the kit's tabs, input, button, progress, drawer and feedback host and judges them by the
 * events they emit and the markup they draw. The drawer and feedback tests also touch state that
 * outlives a wrapper, the overlay count and the list of presenters, so hooks around them reset it.
 * The feedback tests hold the clock and step it by hand, because the gap between dialogs and the
 * wait before a mask tap counts are both measured in milliseconds.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { config, mount } from '@vue/test-utils'
import { getFeedbackPresenters } from '@/core/feedback-presenters'
import { showConfirm } from '@/core/prompts'
import CTabs from './tabs/CTabs.vue'
import CPageTabs from './tabs/CPageTabs.vue'
import CInput from './inputs/CInput.vue'
import CButton from './inputs/CButton.vue'
import CDrawer from './display/CDrawer.vue'
import CFeedbackHost from './feedback-host/CFeedbackHost.vue'
import { loadFeedbackDialog } from './feedback-host/host'
import CProgress from './display/CProgress.vue'
import { overlayCount } from './overlay'

// Popups teleport to the body; drawn in place here so the wrapper finds them.
config.global.stubs = { ...config.global.stubs, teleport: true }

describe('c-tabs', () => {
  // The texts get the numbers 0 and 1 as keys, and '0' is not strictly equal to 0, so no tab is
  // active. That is also why the tap on the first tab counts as a change and emits the number 0.
  it('plain-text items are keyed 0, 1, 2 and the text "0" marks none active', async () => {
    const wrapper = mount(CTabs, { props: { items: ['全部', '进行中'], modelValue: '0' } })
    expect(wrapper.findAll('.is-active')).toHaveLength(0)
    await wrapper.findAll('button')[0].trigger('click')
    expect(wrapper.emitted()).toMatchObject({ 'update:modelValue': [[0]], change: [[0]] })
    // `toMatchObject` ignores the order of keys, so this checks that `update:modelValue` is first
    // emitted before `change`. The filter drops other recorded events, such as the native click.
    expect(Object.keys(wrapper.emitted()).filter((k) => k === 'update:modelValue' || k === 'change')).toEqual(['update:modelValue', 'change'])
  })

  it('a tap on the active tab emits nothing; c-page-tabs re-emits once per change', async () => {
    const tabs = mount(CTabs, { props: { items: [{ key: 'a', label: 'A' }, { key: 'b', label: 'B' }], modelValue: 'a' } })
    await tabs.findAll('button')[0].trigger('click')
    expect(tabs.emitted('update:modelValue')).toBeUndefined()
    expect(tabs.emitted('change')).toBeUndefined()
    const page = mount(CPageTabs, { props: { items: ['x', 'y'], modelValue: 0 } })
    await page.findAll('button')[1].trigger('click')
    // The exact list of one entry also fails if the inner tabs' event reaches the parent twice.
    expect(page.emitted('update:modelValue')).toEqual([[1]])
    expect(page.emitted('change')).toEqual([[1]])
  })
})

describe('c-input and c-button', () => {
  it.each([['number', 'text'], ['digit', 'text'], ['tel', 'tel'], ['password', 'password'], ['idcard', 'text']])('type %s gives a native %s field', (type, native) => {
    const wrapper = mount(CInput, { props: { type } })
    expect(wrapper.find('input').attributes('type')).toBe(native)
  })

  it('reports the clear text of a password and shows the error look only with an error', async () => {
    // An empty error text counts as no error, so the message element must be absent, not merely
    // blank.
    const wrapper = mount(CInput, { props: { type: 'password', variant: 'filled', error: '' } })
    await wrapper.find('input').setValue('s3cret')
    expect(wrapper.emitted('update:modelValue')).toEqual([['s3cret']])
    expect(wrapper.find('.c-input__error').exists()).toBe(false)
    await wrapper.setProps({ error: '密码错误' })
    expect(wrapper.classes()).toContain('has-error')
  })

  it('a loading button drops taps, shows the spinner instead of icons and keeps the label', async () => {
    const wrapper = mount(CButton, { props: { loading: true, icon: 'check', iconAfter: 'arrow-forward' }, slots: { default: '提交' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    // The whole list is compared: the hourglass stands alone, so both `icon` and `iconAfter` are
    // gone while loading.
    expect(wrapper.findAll('.c-icon').map((i) => i.attributes('data-icon'))).toEqual(['hourglass-empty'])
    expect(wrapper.text()).toBe('提交')
    const icon = mount(CButton, { props: { variant: 'icon', icon: 'call' }, slots: { default: '电话' } })
    expect(icon.text()).toBe('')
  })
})

describe('c-progress', () => {
  // A single percent is clamped to 0..100, so -5 draws 0% and 130 draws 100%. Segments keep their
  // own widths even when they add up to more than 100, here 60 + 70 + 5 = 135, and an empty colour
  // still draws its segment.
  it.each([
    [{ percent: -5 }, ['0%']],
    [{ percent: 130 }, ['100%']],
    [{ mode: 'segments', segments: [{ value: 60, color: 'warning' }, { value: 70, color: '#123456' }, { value: 5, color: '' }] }, ['60%', '70%', '5%']],
  ])('fills %o', (props, widths) => {
    const wrapper = mount(CProgress, { props })
    expect(wrapper.findAll('.c-progress__fill').map((f) => (f.element as HTMLElement).style.width)).toEqual(widths)
  })
})

describe('c-drawer', () => {
  // The count is shared by the whole module, and a drawer left open and mounted at the end of a
  // test would carry its 1 into the next.
  afterEach(() => {
    overlayCount.value = 0
  })

  it('counts once while open, gives the count back on close and on removal', async () => {
    const open = ref(true)
    const shown = ref(true)
    const Owner = defineComponent(() => () => (shown.value ? h(CDrawer, { open: open.value }) : null))
    mount(Owner)
    expect(overlayCount.value).toBe(1)
    open.value = true
    await nextTick()
    expect(overlayCount.value).toBe(1)
    open.value = false
    await nextTick()
    expect(overlayCount.value).toBe(0)
    open.value = true
    await nextTick()
    // Removes the drawer while `open` is still true, so the count has to come back through the
    // unmount and not through a change of the prop.
    shown.value = false
    await nextTick()
    expect(overlayCount.value).toBe(0)
  })

  it('with closeOnMask off a mask tap does nothing; the back button closes', async () => {
    // Only `Date` is faked, so awaits and timers run as usual while the date is moved 400 ms on.
    vi.useFakeTimers({ toFake: ['Date'] })
    const wrapper = mount(CDrawer, { props: { open: true, closeOnMask: false } })
    vi.setSystemTime(Date.now() + 400)
    await wrapper.find('[data-testid="drawer-mask"]').trigger('click')
    vi.useRealTimers()
    expect(wrapper.emitted('update:open')).toBeUndefined()
    await wrapper.find('.c-drawer__back').trigger('click')
    expect(wrapper.emitted('update:open')).toEqual([[false]])
    // One `close` with no arguments; `[[false]]` above is one `update:open` carrying false.
    expect(wrapper.emitted('close')).toEqual([[]])
  })
})

describe('c-feedback-host', () => {
  // Runs before `beforeEach` puts the fake timers in, so loading the dialog does not depend on a
  // held clock.
  beforeAll(() => loadFeedbackDialog())
  beforeEach(() => {
    vi.useFakeTimers()
    // Empties the list in place, so that index 0 in a test is the host it mounted itself and not
    // one left from before.
    getFeedbackPresenters().splice(0)
  })
  afterEach(() => {
    vi.useRealTimers()
    overlayCount.value = 0
  })

  it('shows queued confirmations 80 ms apart and resolves each with its own answer', async () => {
    const wrapper = mount(CFeedbackHost, { attachTo: document.body })
    const answers: boolean[] = []
    // All three are asked without waiting, so they queue up; `answers` fills in the order in which
    // they resolve.
    for (const n of [1, 2, 3]) void showConfirm({ content: `q${n}` }).then((a) => answers.push(a))
    await nextTick()
    expect(wrapper.text()).toContain('q1')
    expect(wrapper.find('.c-feedback-host__title').text()).toBe('提示')
    await wrapper.find('.c-feedback-host__confirm').trigger('click')
    await nextTick()
    // After an answer the dialog is gone altogether until the 80 ms have passed, and only then
    // does the next question appear.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    vi.advanceTimersByTime(80)
    await nextTick()
    expect(wrapper.text()).toContain('q2')
    await wrapper.find('.c-feedback-host__cancel').trigger('click')
    vi.advanceTimersByTime(80)
    await nextTick()
    // A mask tap as the dialog opens is a double tap's second touch: the dialog stays.
    await wrapper.find('[data-testid="dialog-mask"]').trigger('click')
    await Promise.resolve()
    expect(answers).toEqual([true, false])
    // The clock has stood still since the third dialog opened, so this tap comes at 399 ms and is
    // still ignored. One millisecond more makes 400, and the same tap answers false, as the cancel
    // button does.
    vi.advanceTimersByTime(399)
    await wrapper.find('[data-testid="dialog-mask"]').trigger('click')
    await Promise.resolve()
    expect(answers).toEqual([true, false])
    vi.advanceTimersByTime(1)
    await wrapper.find('[data-testid="dialog-mask"]').trigger('click')
    await Promise.resolve()
    expect(answers).toEqual([true, false, false])
    wrapper.unmount()
    expect(getFeedbackPresenters()).toHaveLength(0)
  })

  it('trims a prompt answer, gives undefined for a cancelled one, and hides an empty title', async () => {
    const wrapper = mount(CFeedbackHost)
    const presenter = getFeedbackPresenters()[0]
    // An empty title is taken as given and draws no title element, whereas the confirmation above,
    // with no title at all, showed 提示. Confirming the untouched default also shows that it is
    // trimmed like typed text.
    const first = presenter.prompt({ title: '', defaultValue: '  备注  ' })
    await nextTick()
    expect(wrapper.find('.c-feedback-host__title').exists()).toBe(false)
    await wrapper.find('.c-feedback-host__confirm').trigger('click')
    expect(await first).toBe('备注')
    vi.advanceTimersByTime(80)
    const second = presenter.prompt({})
    await nextTick()
    await wrapper.find('textarea').setValue('  x ')
    await wrapper.find('.c-feedback-host__cancel').trigger('click')
    // Cancelling discards the typed text: the answer is undefined, not 'x'.
    expect(await second).toBeUndefined()
  })
})
