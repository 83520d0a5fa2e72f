/*
 * Checks which of loading, failure, empty text and content the load state component draws for a
 * given loader. A small fake loader made of two refs is mounted with the component, either fixed
 * in one state or changed afterwards to see the drawing follow.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import type { LoadStatus } from '@/core/page-loader'
import CLoadState from './CLoadState.vue'

/**
 * What a table row can set; a field left out reaches the component as undefined, except `status`,
 * which becomes 'idle'.
 */
interface Drawn {
  status?: LoadStatus
  data?: unknown
  empty?: boolean
  loadingHidesContent?: boolean
}

/**
 * The refs are returned along with the wrapper so that a case can move the loader on after
 * mounting.
 */
const draw = ({ status = 'idle', data, empty, loadingHidesContent }: Drawn) => {
  const loader = { status: ref(status), data: shallowRef(data) }
  const wrapper = mount(CLoadState, { props: { loader, empty, loadingHidesContent, errorText: '工单加载失败', emptyText: '暂无工单' }, slots: { default: '<p class="content">工单</p>' } })
  return { wrapper, loader }
}

describe('c-load-state', () => {
  // Data already held outranks the status: an error with no data draws the failure, the same error
  // over ['A-1'] keeps the content. `loadingHidesContent` changes this for a running reload only,
  // not for a failed one.
  it.each<[string, Drawn, string]>([
    ['idle', {}, '加载中...'],
    ['loading with nothing shown', { status: 'loading' }, '加载中...'],
    ['a failed first read (never empty)', { status: 'error', empty: true }, '工单加载失败'],
    ['an empty answer', { status: 'done', empty: true }, '暂无工单'],
    ['an answer', { status: 'done' }, '工单'],
    ['a finished read with no answer', { status: 'done', data: undefined }, '工单'],
    ['a failed reload over shown data', { status: 'error', data: ['A-1'] }, '工单'],
    ['a reload over shown data', { status: 'loading', data: ['A-1'] }, '工单'],
    ['an empty answer held through a reload', { status: 'loading', data: [], empty: true }, '暂无工单'],
    ['a reload that hides shown data', { status: 'loading', data: ['A-1'], loadingHidesContent: true }, '加载中...'],
    ['a failed reload under one that hides shown data', { status: 'error', data: ['A-1'], loadingHidesContent: true }, '工单'],
  ])('%s draws its text', (_name, props, text) => {
    const { wrapper } = draw(props)
    // The failure also draws its retry label, which the wrapper's text includes.
    expect(wrapper.text()).toBe(text === '工单加载失败' ? `${text}点击重试` : text)
  })

  it('follows its loader from loading to the answer', async () => {
    const { wrapper, loader } = draw({ status: 'loading' })
    expect(wrapper.text()).toBe('加载中...')
    // Both refs change before the tick is awaited, so the assertion sees data and status together.
    loader.data.value = ['A-1']
    loader.status.value = 'done'
    await nextTick()
    expect(wrapper.text()).toBe('工单')
  })

  it('retries from the failure', async () => {
    const { wrapper } = draw({ status: 'error' })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
