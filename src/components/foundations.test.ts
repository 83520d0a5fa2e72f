/*
 * Covers the small helpers beneath the components: layout measurement, icon markup, CSS lengths,
 * badge text and the overlay count, mounting CIcon where the resulting element matters. The icon
 * set and the overlay count live at module level, so cases in this file share them. The first icon
 * suite therefore waits for the whole set, while the later one takes a fresh copy of the render
 * module to see the state before loading. The overlay case brings its count back to 0 before it
 * ends.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { measureLayout } from './layout'
import { toCssLength } from './units'
import { loadIconSet, renderIconSvg, safeIconColor } from './icons/render'
import iconNames from './icons/icon-names.json'
import CIcon from './icons/CIcon.vue'
import { badgeText } from './nav-bar/badge'
import { overlayCount, createOverlayCounter, hasOpenOverlay } from './overlay'

describe('layout metrics', () => {
  // Worked rows: a status bar of 20 with a menu button ending at 56 reserves 56 + 8 - 20 = 44, so
  // the bar starts at 20 + 44 = 64. A button ending at 20 is not below the status bar, so the gap
  // stays 8 and the offset is 28. A safe area ending at 766 of 800 leaves 34; one ending at 820 is
  // held at 0.
  it.each([
    ['no window info', {}, { screenWidth: 375, screenHeight: 667, statusBarHeight: 0, topReserveHeight: 8, navTopOffset: 8, safeAreaTop: 0, safeAreaBottom: 0 }],
    ['status bar 20 and menu button bottom 56', { windowInfo: () => ({ statusBarHeight: 20 }), menuButtonRect: () => ({ bottom: 56 }) }, { topReserveHeight: 44, navTopOffset: 64 }],
    ['menu button at the status bar edge', { windowInfo: () => ({ statusBarHeight: 20 }), menuButtonRect: () => ({ bottom: 20 }) }, { topReserveHeight: 8, navTopOffset: 28 }],
    ['failing menu button query', { windowInfo: () => ({ statusBarHeight: 24 }), menuButtonRect: () => { throw new Error('x') } }, { navTopOffset: 32 }],
    ['failing window info falls to system info', { windowInfo: () => { throw new Error('x') }, systemInfo: () => ({ screenWidth: 390, statusBarHeight: 44 }) }, { screenWidth: 390, navTopOffset: 52 }],
    ['safe-area rectangle', { windowInfo: () => ({ screenHeight: 800, statusBarHeight: 30, safeArea: { top: 30, bottom: 766 } }) }, { safeAreaTop: 30, safeAreaBottom: 34 }],
    ['safe-area rectangle below the screen', { windowInfo: () => ({ screenHeight: 800, safeArea: { bottom: 820 } }) }, { safeAreaTop: 0, safeAreaBottom: 0 }],
    ['safe-area insets win', { windowInfo: () => ({ statusBarHeight: 30, safeAreaInsets: { bottom: 20 }, safeArea: { top: 1, bottom: 1 } }) }, { safeAreaTop: 30, safeAreaBottom: 20 }],
  ])('%s', (_name, sources, expected) => {
    // Matches just the fields a row lists, plus the fixed bar height of 44, so a row can leave out
    // metrics it does not concern.
    expect(measureLayout(sources)).toMatchObject({ navBarHeight: 44, ...expected })
  })
})

describe('icons', () => {
  // Returning the promise makes the suite wait; until the set lands, names outside the first
  // frame's few render as "".
  beforeAll(() => loadIconSet())

  it('every name the screens ask for resolves to an svg', () => {
    // The name doubles as the failure message, since an unheld name yields "" and the pattern
    // alone would not tell which one it was.
    for (const name of iconNames) expect(renderIconSvg(name), name).toMatch(/^<svg style="width:100%;height:100%;fill:currentColor;color:currentColor;" /)
  })

  it('rewrites currentColor fills with the colour and refuses anything but a colour', () => {
    const svg = renderIconSvg('check', '#5B4EFF')
    expect(svg).toContain('fill="#5B4EFF"')
    expect(svg).not.toContain('currentColor')
    expect(safeIconColor('rgba(0, 0, 0, 0.5)')).toBe('rgba(0, 0, 0, 0.5)')
    // The colour pattern is anchored at both ends, so one stray quote rejects the whole value
    // instead of trimming it.
    expect(safeIconColor('red" onload="alert(1)')).toBe('currentColor')
    expect(renderIconSvg('check', '"><script>')).not.toContain('<script>')
    // A theme property colours through the svg's style; the paths keep currentColor.
    expect(renderIconSvg('check', 'var(--c-primary)')).toMatch(/^<svg style="[^"]*fill:var\(--c-primary\);color:var\(--c-primary\);"/)
    expect(renderIconSvg('check', 'var(--c-primary)')).not.toContain('fill="var(')
    // Fails twice over: the property lacks the --c- prefix, and text follows the closing bracket.
    expect(safeIconColor('var(--x) ; background:url(x)')).toBe('currentColor')
  })

  it('without a colour an icon sets none of its own, so a class or its parent colours it', () => {
    const plain = mount(CIcon, { props: { name: 'check' }, attrs: { class: 'is-done' } })
    // An inline colour would outrank a class rule, so it has to be absent here, not set to
    // currentColor.
    expect((plain.element as HTMLElement).style.color).toBe('')
    expect(plain.classes()).toEqual(['c-icon', 'is-done'])
    expect(plain.element.innerHTML).toMatch(/^<svg style="[^"]*fill:currentColor;color:currentColor;"/)
    const themed = mount(CIcon, { props: { name: 'check', color: 'var(--c-success)' } })
    expect((themed.element as HTMLElement).style.color).toBe('var(--c-success)')
  })

  it('an unknown name draws an empty box of the size asked', () => {
    const wrapper = mount(CIcon, { props: { name: 'no-such-icon', size: '48px' } })
    expect(wrapper.element.innerHTML).toBe('')
    expect((wrapper.element as HTMLElement).style.width).toBe('48px')
    const sized = mount(CIcon, { props: { name: 'add', size: 40 } })
    expect((sized.element as HTMLElement).style.height).toBe('calc(var(--rpx) * 40)')
  })
})

describe('icons before the whole set has loaded', () => {
  it('the first frame draws from the bundled few and the rest fill in once the set lands', async () => {
    // Drops the cached modules, so the import below evaluates render again with the first frame's
    // set and no load under way.
    vi.resetModules()
    const render = await import('./icons/render')
    expect(render.renderIconSvg('home')).toContain('<svg')
    // This miss already starts the load; the await below joins the same promise, as loadIconSet
    // keeps just one.
    expect(render.renderIconSvg('check')).toBe('')
    await render.loadIconSet()
    expect(render.hasIcon('check')).toBe(true)
    expect(render.renderIconSvg('check')).toContain('<svg')
  })
})

describe('lengths, badge and overlay counter', () => {
  it('turns sizes into CSS lengths', () => {
    expect(toCssLength(24)).toBe('calc(var(--rpx) * 24)')
    expect(toCssLength('1rem')).toBe('1rem')
    expect(toCssLength('28rpx')).toBe('calc(var(--rpx) * 28)')
  })

  it.each([[0, ''], [-3, ''], [1, '1'], [99, '99'], [100, '99+']])('badge for %s is "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('counts each overlay at most once and never below 0', () => {
    const a = createOverlayCounter()
    const b = createOverlayCounter()
    a.set(true)
    a.set(true)
    b.set(true)
    expect(overlayCount.value).toBe(2)
    b.set(false)
    // Without b's own flag this repeat would take away a's count, and hasOpenOverlay would turn
    // false while a is still open.
    b.set(false)
    expect(hasOpenOverlay.value).toBe(true)
    a.set(false)
    expect(overlayCount.value).toBe(0)
  })
})
