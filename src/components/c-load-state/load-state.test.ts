import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CLoadState from './CLoadState.vue'

const draw = (props: Record<string, unknown>) =>
  mount(CLoadState, { props: { status: 'idle' as const, errorText: '工单加载失败', emptyText: '暂无工单', ...props }, slots: { default: '<p class="content">工单</p>' } })

describe('c-load-state', () => {
  it.each([
    ['idle', {}, '加载中...'],
    ['loading with nothing shown', { status: 'loading' }, '加载中...'],
    ['a failed first read (never empty)', { status: 'error', empty: true }, '工单加载失败'],
    ['an empty answer', { status: 'done', empty: true }, '暂无工单'],
    ['an answer', { status: 'done' }, '工单'],
    ['a failed reload over shown data', { status: 'error', hasData: true }, '工单'],
    ['a reload over shown data', { status: 'loading', hasData: true }, '工单'],
  ])('%s draws its text', (_name, props, text) => {
    const wrapper = draw(props)
    expect(wrapper.text()).toBe(text === '工单加载失败' ? `${text}点击重试` : text)
  })

  it('retries from the failure', async () => {
    const wrapper = draw({ status: 'error' })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
