import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { homePagePath } from '@/core/page-paths'

const platform = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), emitEvent: vi.fn(), order: [] as string[] }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  reLaunch: platform.reLaunch,
  navigateTo: platform.navigateTo,
  emitEvent: platform.emitEvent,
}))

const { default: CPrivacyGuide } = await import('./c-privacy-guide.vue')
const { resetNativeBridgeForTests } = await import('@/platform')

const props = { app: 'worker', homePath: homePagePath, serviceCode: 'worker_service_agreement', privacyCode: 'worker_privacy_policy' }
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const setBridge = (config: Record<string, unknown> | undefined) => {
  ;(globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__ = config
  resetNativeBridgeForTests()
}
const record = () => JSON.parse(localStorage.getItem('qk:worker:privacy-consent') ?? 'null')

beforeEach(() => {
  localStorage.clear()
  platform.order = []
  platform.reLaunch.mockReset().mockImplementation(async () => {
    platform.order.push('relaunch')
    return {}
  })
  platform.emitEvent.mockReset().mockImplementation((name: string, app: string) => platform.order.push(`${name}:${app}`))
  platform.navigateTo.mockReset().mockResolvedValue({})
  setBridge({ osName: 'android' })
})

describe('c-privacy-guide', () => {
  it('"同意" stores the record, relaunches home, then announces consent with the app id', async () => {
    const wrapper = mount(CPrivacyGuide, { props })
    await wrapper.findAll('button')[1].trigger('click')
    await flush()
    expect(record()).toEqual({ version: '2026.08.25', agreedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) })
    expect(platform.order).toEqual(['relaunch', 'qk:privacy-consent-granted:worker'])
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabbar/home' })
  })

  it('a failed relaunch keeps the record, announces nothing and lets a further tap try again', async () => {
    platform.reLaunch.mockRejectedValueOnce(new Error('reLaunch:fail'))
    const wrapper = mount(CPrivacyGuide, { props })
    await wrapper.findAll('button')[1].trigger('click')
    await flush()
    expect(record()?.version).toBe('2026.08.25')
    expect(platform.emitEvent).not.toHaveBeenCalled()
    await wrapper.findAll('button')[1].trigger('click')
    await flush()
    expect(platform.emitEvent).toHaveBeenCalledWith('qk:privacy-consent-granted', 'worker')
  })

  it('consent found on mount forwards at once, writing a fresh record', async () => {
    setBridge({ osName: 'ios' })
    mount(CPrivacyGuide, { props })
    await flush()
    expect(record()?.version).toBe('2026.08.25')
    expect(platform.order).toEqual(['relaunch', 'qk:privacy-consent-granted:worker'])
  })

  it('refusing twice on Android with a quit function refuses natively and quits', async () => {
    setBridge({ osName: 'android', canQuit: true })
    const wrapper = mount(CPrivacyGuide, { props })
    await wrapper.findAll('button')[0].trigger('click')
    expect(wrapper.text()).toContain('未同意前不会进入业务页面')
    expect(wrapper.text()).not.toContain('欢迎使用')
    await wrapper.findAll('button')[0].trigger('click')
    const calls = (globalThis as { __QK_BRIDGE_CALLS__?: Array<{ method: string }> }).__QK_BRIDGE_CALLS__
    expect(calls?.map((c) => c.method)).toEqual(['disagreePrivacyAuthorization', 'quit'])
  })

  it('the links push the legal document with the code', async () => {
    const wrapper = mount(CPrivacyGuide, { props })
    await wrapper.findAll('a')[1].trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/modules/settings/pages/legal-document?code=worker_privacy_policy' })
  })
})
