/*
 * Drives createRegionWalk without a component, against a small fixed tree of regions. setup builds
 * a walk whose callbacks write into arrays, so a test reads requests, warnings and confirmed
 * selections after each step. Loads are promises: a test calls flush after an operation that
 * starts one, before it looks at the lists. With hold, answers wait in a queue until the test
 * releases them, which lets it choose what arrives late.
 */
import { describe, expect, it } from 'vitest'
import { createRegionWalk } from './region-walk'
import type { RegionNode, RegionSelection } from '@/core/location'

/**
 * The id is the first six digits of the code, so 西湖区 and its street 文新街道 both get 330106. Only the
 * code tells nodes apart here.
 */
const node = (code: string, name: string, level: number, hasChildren = true): RegionNode => ({ id: Number(code.slice(0, 6)), code, name, level, hasChildren })
const zj = node('330000000000', '浙江省', 1)
const js = node('320000000000', '江苏省', 1)
const hz = node('330100000000', '杭州市', 2)
const nj = node('320100000000', '南京市', 2)
const xh = node('330106000000', '西湖区', 3)
/**
 * With no children, picking this district goes straight to the confirm rules even where maxLevel
 * would allow a street.
 */
const bare = node('330199000000', '无街道区', 3, false)
const wx = node('330106001000', '文新街道', 4, false)

/**
 * Keyed by parent code, with '0' as the root that the walk asks for at level 1. A parent without
 * an entry answers with an empty list.
 */
const tree: Record<string, RegionNode[]> = {
  '0': [zj, js],
  [zj.code]: [hz],
  [js.code]: [nj],
  [hz.code]: [xh, bare],
  [xh.code]: [wx],
}

/**
 * Defaults to maxLevel 4 and minLevel 2. The fail set is read when an answer is made, so a test
 * can clear it between two loads to let the second succeed.
 */
function setup(opts: { maxLevel?: number; minLevel?: number; fail?: Set<string>; hold?: boolean } = {}) {
  const requests: string[] = []
  const pending: Array<() => void> = []
  const warnings: string[] = []
  const confirmed: RegionSelection[] = []
  let failures = 0
  const walk = createRegionWalk({
    maxLevel: () => opts.maxLevel ?? 4,
    minLevel: () => opts.minLevel ?? 2,
    loadChildren: (parent) => {
      requests.push(parent)
      const answer = () => (opts.fail?.has(parent) ? Promise.reject(new Error('x')) : Promise.resolve(tree[parent] ?? []))
      if (!opts.hold) return answer()
      // The request is already recorded, but its answer is only made when the test calls the
      // queued function.
      return new Promise((resolve, reject) => pending.push(() => answer().then(resolve, reject)))
    },
    onLoadFailed: () => failures++,
    warn: (text) => warnings.push(text),
    confirm: (selection) => confirmed.push(selection),
  })
  // A timer runs after the queued promise callbacks, so a released load has passed all its awaits
  // by then.
  const flush = () => new Promise((r) => setTimeout(r))
  return { walk, requests, pending, warnings, confirmed, flush, failures: () => failures }
}

describe('region walk', () => {
  // Level 2 is not below maxLevel 2, so picking the city confirms instead of opening districts.
  // That is why hz.code is absent from the requests although the city has children.
  it('walks level by level and confirms a city at once with maxLevel 2', async () => {
    const t = setup({ maxLevel: 2 })
    t.walk.open({}, false)
    await t.flush()
    expect(t.walk.state.lists[1]).toEqual([zj, js])
    t.walk.pick(zj)
    await t.flush()
    t.walk.pick(hz)
    expect(t.requests).toEqual(['0', zj.code])
    expect(t.confirmed).toEqual([{ provinceCode: zj.code, provinceName: '浙江省', cityCode: hz.code, cityName: '杭州市' }])
  })

  it.each([
    { name: 'maxLevel 3: the button confirms without a district', max: 3, min: 2, picks: [zj, hz], button: true, warning: undefined, keys: ['provinceCode', 'provinceName', 'cityCode', 'cityName'] },
    { name: 'maxLevel 3: a district confirms all three', max: 3, min: 2, picks: [zj, hz, xh], button: false, warning: undefined, keys: ['provinceCode', 'provinceName', 'cityCode', 'cityName', 'districtCode', 'districtName'] },
    { name: 'street required: a district without streets warns', max: 4, min: 4, picks: [zj, hz, bare], button: false, warning: '请至少选择到街道', keys: undefined },
    { name: 'minLevel 1: a province alone still needs a city', max: 4, min: 1, picks: [zj], button: true, warning: '请至少选择到城市', keys: undefined },
  ])('$name', async ({ max, min, picks, button, warning, keys }) => {
    // Rows without the button expect the last pick to run the confirm rules by itself; rows with
    // it stop at an open next level.
    const t = setup({ maxLevel: max, minLevel: min })
    t.walk.open({}, false)
    await t.flush()
    for (const pick of picks) {
      t.walk.pick(pick)
      await t.flush()
    }
    if (button) {
      // This holds in the minLevel 1 row too: canConfirm looks only at the required level, while
      // confirm also insists on a city and warns.
      expect(t.walk.canConfirm.value).toBe(true)
      t.walk.confirm()
    }
    expect(t.warnings).toEqual(warning ? [warning] : [])
    // Comparing keys shows that levels not picked are left out of the selection, not set to
    // undefined.
    expect(t.confirmed.map((s) => Object.keys(s))).toEqual(keys ? [keys] : [])
  })

  it('rebuilds the path from a value and loads the next level', async () => {
    const t = setup()
    t.walk.open({ provinceCode: zj.code, provinceName: '浙江省', cityCode: hz.code, cityName: '杭州市' }, false)
    await t.flush()
    expect(t.walk.tabs.value.map((tab) => tab.label)).toEqual(['浙江省', '杭州市', '请选择'])
    // Only the districts are fetched. Names on the province and city tabs come from the value, so
    // their lists are not needed yet.
    expect(t.requests).toEqual([hz.code])
    expect(t.walk.state.lists[3]).toEqual([xh, bare])
  })

  it('loads nothing for a value at maxLevel and confirms it as it is', () => {
    const t = setup({ maxLevel: 2 })
    const value = { provinceCode: zj.code, provinceName: '浙江省', cityCode: hz.code, cityName: '杭州市' }
    t.walk.open(value, false)
    expect(t.requests).toEqual([])
    expect(t.walk.canConfirm.value).toBe(true)
    t.walk.confirm()
    expect(t.confirmed).toEqual([value])
  })

  it('cuts the path at a tapped tab and reloads that level', async () => {
    const t = setup({ maxLevel: 3, minLevel: 3 })
    t.walk.open({}, false)
    await t.flush()
    t.walk.pick(zj)
    await t.flush()
    t.walk.pick(hz)
    await t.flush()
    t.walk.tapTab(1)
    await t.flush()
    expect(t.walk.tabs.value).toEqual([{ level: 1, label: '请选择', active: true, picked: false }])
    // The fourth request is the tapped level loading again under the root.
    expect(t.requests).toEqual(['0', zj.code, hz.code, '0'])
    // The path now ends at level 1, so a tap on level 2 is ignored and the count stays at 4.
    t.walk.tapTab(2)
    expect(t.requests).toHaveLength(4)
  })

  it('empties a level whose load failed and loads it again from its tab', async () => {
    const fail = new Set(['0'])
    const t = setup({ fail })
    t.walk.open({}, false)
    await t.flush()
    expect(t.failures()).toBe(1)
    expect(t.walk.state.lists[1]).toEqual([])
    // setup holds this same set, so clearing it makes the next load of '0' succeed.
    fail.clear()
    t.walk.tapTab(1)
    await t.flush()
    expect(t.walk.state.lists[1]).toEqual([zj, js])
  })

  it('drops the cities of a province no longer chosen and loads those of the new one', async () => {
    const t = setup({ hold: true })
    t.walk.open({}, false)
    t.pending.shift()!()
    await t.flush()
    t.walk.pick(zj)
    t.walk.tapTab(1)
    t.walk.pick(js) // the load of Zhejiang's cities is still running
    // Picking 江苏省 asks for nothing yet: level 2 is still loading, and a level runs one load at a
    // time.
    expect(t.requests).toEqual(['0', zj.code, '0'])
    // This answer belongs to 浙江省, so it is dropped, and the walk then requests the cities of 江苏省.
    t.pending.shift()!() // Zhejiang's cities arrive late
    await t.flush()
    expect(t.walk.state.lists[2]).toEqual([])
    t.pending.shift()!() // the province reload
    // The request for 江苏省 was queued behind the province reload, so this loop releases it.
    while (t.pending.length) t.pending.shift()!()
    await t.flush()
    expect(t.requests).toContain(js.code)
    while (t.pending.length) t.pending.shift()!()
    await t.flush()
    expect(t.walk.state.lists[2]).toEqual([nj])
  })
})
