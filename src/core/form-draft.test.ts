/*
 * Runs form drafts over bare refs and the test page's own session storage, with the platform's
 * request replaced by a double and time driven by fake timers. A form is opened with `start`, its
 * refs are changed as typing would, and storage is read back once the debounce has run or the
 * scope has stopped. Storage, tokens and the pinia are renewed before each test, because drafts
 * and the sign-in outlive a single form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, ref, type Ref } from 'vue'
import { answer, platformDoubles, tokenExpiringIn } from './test-support'

// The helper is imported inside the factory because the factory is hoisted above this file's own
// imports.
vi.mock('@/platform', async (original) => (await import('./test-support')).withPlatformDoubles(original))

const { clearFormDrafts, formDraftKey, useFormDraft } = await import('./form-draft')
const { useAuthStore } = await import('./auth-store')
const { setAccessToken } = await import('./tokens')
const { resetTokensForTests } = await import('./token-refresh')

const route = 'modules/feedback/pages/submit'

/**
 * An absent key reads as undefined, so a test expecting undefined proves the entry is gone, not
 * merely emptied to `{}`.
 */
function stored(key: string): unknown {
  const raw = sessionStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

// A form in its own scope, as a page would hold it.
function makeForm(fields: Record<string, Ref<unknown>>, scopeRoute = route) {
  // The scope stands in for the page's lifetime: `useFormDraft` registers its disposal work on it,
  // so `scope.stop()` triggers the last flush. With no component instance there is no page, hence
  // the explicit route.
  const scope = effectScope()
  const draft = scope.run(() => useFormDraft({ route: scopeRoute, fields }))!
  return { draft, scope }
}

/**
 * The order matters: the watcher runs on the tick and only then starts the timer, so advancing the
 * clock first would find nothing to fire. The 300 ms equal the default debounce.
 */
async function typed(): Promise<void> {
  await nextTick()
  vi.advanceTimersByTime(300)
}

beforeEach(() => {
  vi.useFakeTimers()
  sessionStorage.clear()
  localStorage.clear()
  resetTokensForTests()
  platformDoubles.request.mockReset()
  platformDoubles.request.mockResolvedValue(answer(200, { code: 0, message: 'ok', data: null }))
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('useFormDraft', () => {
  // The stored draft has no title, so the prefilled one stays. The result is sorted because names
  // come back in the order of the form's fields, here remark before count.
  it('puts the typed fields back after a reload, only the changed ones over a prefill', async () => {
    sessionStorage.setItem(formDraftKey(route, 7), JSON.stringify({ remark: '现场已断电', count: 3 }))
    const remark = ref('来自服务器')
    const title = ref('服务器标题')
    const count = ref(0)
    const { draft } = makeForm({ remark, title, count })
    expect(draft.start(7).sort()).toEqual(['count', 'remark'])
    expect([remark.value, title.value, count.value]).toEqual(['现场已断电', '服务器标题', 3])
  })

  // The restored distance "12" differs from its base "", so `prefill` treats it as typed, just
  // like the plan. Both get their values back after the fill, while their bases become "30" and
  // "旧方案". The untouched type takes "TOWING" as value and base, so it enters the draft only once
  // it changes to "OTHER".
  it('fills from the server only the fields not typed or restored meanwhile, and drafts the typed ones against the filled', async () => {
    sessionStorage.setItem(formDraftKey(route, 8), JSON.stringify({ distance: '12' }))
    const plan = ref('')
    const distance = ref('')
    const type = ref('LOW_BATTERY')
    const { draft } = makeForm({ plan, distance, type })
    draft.start(8)
    plan.value = '我先写的方案'
    draft.prefill(() => {
      plan.value = '旧方案'
      distance.value = '30'
      type.value = 'TOWING'
    })
    expect([plan.value, distance.value, type.value]).toEqual(['我先写的方案', '12', 'TOWING'])
    await typed()
    expect(stored(formDraftKey(route, 8))).toEqual({ plan: '我先写的方案', distance: '12' })
    type.value = 'OTHER'
    await typed()
    expect(stored(formDraftKey(route, 8))).toEqual({ plan: '我先写的方案', distance: '12', type: 'OTHER' })
  })

  // The second change restarts the wait, so nothing is stored at 299 ms and the write comes at
  // 300. Going back to the opening "" leaves no changed field, which removes the key instead of
  // storing an empty draft.
  it('writes once typing rests, and only the fields changed from the opening values', async () => {
    const remark = ref('')
    const title = ref('服务器标题')
    const { draft } = makeForm({ remark, title })
    draft.start(1)
    remark.value = '轮'
    await nextTick()
    remark.value = '轮胎'
    await nextTick()
    vi.advanceTimersByTime(299)
    expect(stored(formDraftKey(route, 1))).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(stored(formDraftKey(route, 1))).toEqual({ remark: '轮胎' })
    remark.value = ''
    await typed()
    expect(stored(formDraftKey(route, 1))).toBeUndefined()
  })

  // The second `start` uses the same key, so it first writes the current values and then adjusts
  // the bases. Energy is refused by the callback and takes "10" as its base, dropping out of the
  // next write; endSoc keeps its base "" and so still counts as changed at "80".
  it('keeps the typed fields through a later opening, and drops those the record now holds', async () => {
    const endSoc = ref('')
    const energy = ref('')
    const { draft } = makeForm({ endSoc, energy })
    draft.start(4)
    endSoc.value = '80'
    energy.value = '12.5'
    await typed()
    // A full reload of the record: it now holds the energy, not the end SOC.
    energy.value = '10'
    expect(draft.start(4, (name) => name !== 'energy')).toEqual(['endSoc'])
    expect([endSoc.value, energy.value]).toEqual(['80', '10'])
    await typed()
    expect(stored(formDraftKey(route, 4))).toEqual({ endSoc: '80' })
  })

  it('keeps one draft per record id', async () => {
    const first = ref('')
    const second = ref('')
    makeForm({ remark: first }).draft.start(1)
    makeForm({ remark: second }).draft.start(2)
    first.value = '甲'
    second.value = '乙'
    await typed()
    expect(stored(formDraftKey(route, 1))).toEqual({ remark: '甲' })
    expect(stored(formDraftKey(route, 2))).toEqual({ remark: '乙' })
  })

  // A write is still waiting when `clear` runs. It cancels the timer and takes the current text as
  // base, so the flush on `scope.stop()` has nothing left to do.
  it('forgets the draft when the form is sent, and a waiting write does not bring it back', async () => {
    const remark = ref('')
    const { draft, scope } = makeForm({ remark })
    draft.start(1)
    remark.value = '已处理'
    await typed()
    remark.value = '已处理完毕'
    await nextTick()
    draft.clear()
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(stored(formDraftKey(route, 1))).toBeUndefined()
  })

  // The tick before the stop is needed: a flush writes only while a timer is waiting, and the
  // watcher has to run to start one.
  it('writes a waiting change when the page goes away', async () => {
    const remark = ref('')
    const { draft, scope } = makeForm({ remark })
    draft.start(1)
    remark.value = '未等到'
    await nextTick()
    scope.stop()
    expect(stored(formDraftKey(route, 1))).toEqual({ remark: '未等到' })
  })

  // The first rows are caught by field name. Holder, account and cover have harmless names and are
  // caught by their text: 17 digits and an X, 19 digits, a blob address. The last two show that
  // both checks reach into objects within a list.
  it.each([
    ['a password field', { password: 'secret1' }],
    ['an SMS code field', { smsCode: '123456' }],
    ['a bare code field', { code: '654321' }],
    ['a captcha token', { captchaToken: 'tok' }],
    ['a signature path', { signaturePath: 'blob:http://x/1' }],
    ['a photo list', { photos: ['blob:http://x/2'] }],
    ['an identity number', { holder: '11010519491231002X' }],
    ['a bank card number', { account: '6222021234567890123' }],
    ['a temp path under a plain name', { cover: 'blob:http://x/3' }],
    ['a bank card number in a row', { rows: [{ note: '6222021234567890' }] }],
    ['a card number under its own name in a row', { rows: [{ cardNo: '1234' }] }],
  ])('never keeps %s', async (_name, values) => {
    // The refs open empty so that each value counts as changed and only the filter can keep it
    // out. The plain field proves that a write took place.
    const fields = Object.fromEntries(Object.keys(values).map((name) => [name, ref<unknown>('')]))
    const plain = ref('')
    makeForm({ ...fields, plain }).draft.start()
    for (const [name, value] of Object.entries(values)) fields[name]!.value = value
    plain.value = '普通文字'
    await typed()
    expect(stored(formDraftKey(route))).toEqual({ plain: '普通文字' })
    // A draft planted with them is not put back either.
    sessionStorage.setItem(formDraftKey(route, 9), JSON.stringify(values))
    // Reading applies the same filter as writing, so an entry already in storage restores no
    // field.
    const again = Object.fromEntries(Object.keys(values).map((name) => [name, ref<unknown>('')]))
    expect(makeForm(again).draft.start(9)).toEqual([])
  })

  // The token is stored before the store is created, since its setup reads it. Logging out removes
  // the draft keys and raises the clearing count; the form still has a write waiting when its
  // scope stops, but its count is now out of date and the write is dropped.
  it('drops every draft on sign-out, and an open page does not write its own back', async () => {
    setAccessToken(tokenExpiringIn(3600))
    const auth = useAuthStore()
    const remark = ref('')
    const { draft, scope } = makeForm({ remark })
    draft.start(1)
    sessionStorage.setItem(formDraftKey('modules/rescue/pages/plan', 5), JSON.stringify({ planText: '拖车' }))
    sessionStorage.setItem('other', '1')
    remark.value = '写到一半'
    await nextTick()
    auth.logout()
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(Object.keys(sessionStorage)).toEqual(['other'])
  })

  it('clearFormDrafts leaves other session keys alone', () => {
    sessionStorage.setItem(formDraftKey(route, 1), '{}')
    sessionStorage.setItem('keep', '1')
    clearFormDrafts()
    expect(Object.keys(sessionStorage)).toEqual(['keep'])
  })
})
