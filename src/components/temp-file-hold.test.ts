/*
 * Runs the temp file hold inside small mounted forms and asks `hasTempFile` whether a registered
 * blob is still kept. A page object is provided to the form, so unmounting a holder and closing
 * the page are separate events that a test can put in its own order. Paths a part drops go at
 * once; those it still held at unmount wait for the unload hooks that `closePage` runs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { hasTempFile, PAGE_INSTANCE_KEY, registerTempFile, type PageInstance } from '@/platform'
import { useTempFileHold } from './temp-file-hold'

// A kit part showing a list of paths, mounted in a page that the test closes by hand.
function fakePage(): PageInstance {
  const hooks = { load: [], show: [], ready: [], hide: [], unload: [], pullDown: [] }
  return { key: 1, route: 'modules/test/pages/form', state: 'shown', hooks } as unknown as PageInstance
}
function closePage(page: PageInstance): void {
  page.state = 'unloaded'
  for (const hook of page.hooks.unload) (hook as () => void)()
}
const Holder = defineComponent({
  props: { paths: { type: Array as () => string[], required: true } },
  setup(props) {
    // The getter reads the prop afresh on each run; handing over `props.paths` itself would fix
    // the list at its first value.
    useTempFileHold(() => props.paths)
    return () => h('div')
  },
})
const picked = (name: string) => registerTempFile(new Blob([name]), `${name}.jpg`)

describe('temp files a kit part shows', () => {
  it('lets go of a removed tile at once and of the rest when the page closes, not when a closed sheet unmounts the part', async () => {
    const page = fakePage()
    const [kept, removed] = [picked('a'), picked('b')]
    const paths = ref([kept, removed])
    const open = ref(true)
    const Form = defineComponent(() => () => (open.value ? h(Holder, { paths: paths.value }) : null))
    mount(Form, { global: { provide: { [PAGE_INSTANCE_KEY as symbol]: page } } })
    paths.value = [kept]
    await nextTick()
    expect([hasTempFile(kept), hasTempFile(removed)]).toEqual([true, false])
    open.value = false
    await nextTick()
    expect(hasTempFile(kept)).toBe(true)
    closePage(page)
    expect(hasTempFile(kept)).toBe(false)
  })

  it('leaves a file that another part still shows until that part goes too', async () => {
    const page = fakePage()
    const shared = picked('c')
    const first = ref(true)
    const Form = defineComponent(() => () => [first.value ? h(Holder, { paths: [shared] }) : null, h(Holder, { paths: [shared] })])
    const wrapper = mount(Form, { global: { provide: { [PAGE_INSTANCE_KEY as symbol]: page } } })
    first.value = false
    await nextTick()
    closePage(page)
    expect(hasTempFile(shared)).toBe(true)
    // Two parts hold one file: closing the page gave back the first part's hold. The hooks have
    // already run by now, so the second's must go at the unmount itself.
    wrapper.unmount()
    expect(hasTempFile(shared)).toBe(false)
  })
})
