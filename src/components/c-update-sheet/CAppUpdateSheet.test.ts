import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UpdateError } from '@/core/app-version'
import { config, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const toastError = vi.fn()
let progress: (percent: number) => void = () => undefined
let finish: (path: string) => void = () => undefined
let fail: (error: Error) => void = () => undefined

vi.mock('@/core/prompts', () => ({ toastError: (m: string) => toastError(m), toastInfo: vi.fn() }))
vi.mock('@/core/app-version', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/app-version')>()),
  installApk: vi.fn(async () => undefined),
  downloadApk: (_url: string, _version: string, onProgress: (percent: number) => void) => {
    progress = onProgress
    const promise = new Promise<string>((resolve, reject) => {
      finish = resolve
      fail = reject
    })
    return { promise, abort: () => fail(new UpdateError('cancelled', '已取消下载')) }
  },
}))

import CAppUpdateSheet from './CAppUpdateSheet.vue'
import type { AppVersionInfo } from '@/core/app-version'

// Popups teleport to the body; drawn in place here so the wrapper finds them.
config.global.stubs = { ...config.global.stubs, teleport: true }

const info: AppVersionInfo = {
  hasUpdate: true,
  forceUpdate: false,
  updateType: 'APK',
  downloadUrl: 'https://dl.example.com/worker-1.7.0.apk',
  versionName: '1.7.0',
  changelog: '- 新增上门充电工单\n\n• 优化到场打卡定位',
  packageSize: 1_572_864,
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

function buttons(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('button').map((button) => button.text()).filter(Boolean)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

// A mask tap counts once the sheet has been open a moment (the second touch of a double tap does not).
async function tapMask(wrapper: ReturnType<typeof mount>): Promise<void> {
  vi.setSystemTime(Date.now() + 400)
  await wrapper.get('[data-testid="update-sheet-mask"]').trigger('click')
}

describe('update sheet', () => {
  it('draws nothing while closed or without an answer', () => {
    expect(mount(CAppUpdateSheet, { props: { open: false, info } }).find('[data-testid="update-sheet"]').exists()).toBe(false)
    expect(mount(CAppUpdateSheet, { props: { open: true, info: null } }).find('[data-testid="update-sheet"]').exists()).toBe(false)
  })

  it('shows the version change with the size and the changelog', () => {
    const wrapper = mount(CAppUpdateSheet, { props: { open: true, info, currentVersionName: '1.6.8' } })
    expect(wrapper.get('[data-testid="update-version-line"]').text()).toBe('1.6.8 → 1.7.0 · 1.5 MB')
    expect(wrapper.findAll('li').map((item) => item.text())).toEqual(['新增上门充电工单', '优化到场打卡定位'])
    expect(buttons(wrapper)).toEqual(['稍后再说', '立即更新'])
  })

  it('downloads with its percentage, and "取消" goes back quietly', async () => {
    const wrapper = mount(CAppUpdateSheet, { props: { open: true, info } })
    await wrapper.get('.c-app-update-sheet__primary').trigger('click')
    progress(42)
    await nextTick()
    expect(wrapper.get('.c-app-update-sheet__primary').text()).toBe('下载中 42%')
    expect(wrapper.get('.c-app-update-sheet__percent').text()).toBe('42%')
    expect(buttons(wrapper)).toEqual(['取消', '下载中 42%'])
    await tapMask(wrapper)
    expect(wrapper.emitted('update:open')).toBeUndefined()
    await wrapper.findAll('button').find((button) => button.text() === '取消')!.trigger('click')
    await flush()
    expect(toastError).not.toHaveBeenCalled()
    expect(buttons(wrapper)).toEqual(['稍后再说', '立即更新'])
  })

  it('after the download and the install it offers the button again', async () => {
    const wrapper = mount(CAppUpdateSheet, { props: { open: true, info } })
    await wrapper.get('.c-app-update-sheet__primary').trigger('click')
    finish('/docs/update/worker-1.7.0.apk')
    await flush()
    expect(wrapper.get('.c-app-update-sheet__primary').text()).toBe('立即更新')
  })

  it('a forced answer cannot be closed and says so', async () => {
    const wrapper = mount(CAppUpdateSheet, { props: { open: true, info: { ...info, forceUpdate: true } } })
    expect(wrapper.text()).toContain('本次为必要更新，完成后才能继续使用')
    expect(wrapper.find('.c-app-update-sheet__close').exists()).toBe(false)
    expect(buttons(wrapper)).toEqual(['立即更新'])
    await tapMask(wrapper)
    expect(wrapper.emitted('update:open')).toBeUndefined()
  })

  it('closes on "稍后再说" and the mask when idle', async () => {
    const wrapper = mount(CAppUpdateSheet, { props: { open: true, info } })
    await tapMask(wrapper)
    await wrapper.findAll('button').find((button) => button.text() === '稍后再说')!.trigger('click')
    expect(wrapper.emitted('update:open')).toEqual([[false], [false]])
  })
})
