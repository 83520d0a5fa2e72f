/*
 * Checks the walk from province to city to district that ends at a service zone, against a small
 * region tree in place of the server. Each case builds a fresh walk, loads the provinces or puts
 * picks in directly, then picks through the sheet and reads the resulting state. The tree covers
 * the ways a walk can go: a city that is itself a zone, a city that needs a district, a lone city,
 * and a district without a zone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ZoneRegionOption } from './qualifications'
import { useZoneWalk } from './use-zone-walk'

const region = (code: string, name: string, zoneAgentLevel?: 1 | 2, zoneId?: number): ZoneRegionOption => ({ code, name, zoneAgentLevel, zoneId })
/**
 * Keyed by parent code, with '0' as the root that holds the provinces. Entries without a level and
 * an id are no zones; 4403 is one at city level and so has no list of its own.
 */
const tree: Record<string, ZoneRegionOption[]> = {
  '0': [region('44', '广东省', 1), region('11', '北京市')],
  '44': [region('4403', '深圳市', 2, 4403), region('4401', '广州市')],
  '11': [region('1101', '北京市')],
  '1101': [region('110105', '朝阳区', 2, 1105), region('110108', '海淀区')],
  '4401': [region('440106', '天河区', 2, 4406)],
}

/**
 * The spies are returned with the walk so that a case can count loads and unzoned picks. A code
 * missing from the tree loads as an empty list.
 */
function walk() {
  const onUnzoned = vi.fn()
  const load = vi.fn(async (code: string) => tree[code] ?? [])
  return { w: useZoneWalk({ load, onUnzoned }), load, onUnzoned }
}

/**
 * The sheet has to be set first, since the options searched for the name are those of the open
 * level. The name must be among them, or findIndex passes -1 to the pick.
 */
async function choose(w: ReturnType<typeof useZoneWalk>, level: 'province' | 'city' | 'district', name: string): Promise<void> {
  w.sheet.value = level
  await w.pick(w.sheetOptions.value.findIndex((o) => o.name === name))
}

describe('walking to a service zone', () => {
  it('stops at a city that is a zone, under its level-1 province', async () => {
    const { w } = walk()
    await w.loadProvinces()
    await choose(w, 'province', '广东省')
    await choose(w, 'city', '深圳市')
    expect([w.zone.value, w.level1Name.value, w.needsDistrict.value, w.districts.value]).toEqual([{ id: 4403, name: '深圳市' }, '广东省', false, []])
  })

  it('takes the only city of a province at once and walks on to its districts', async () => {
    const { w, onUnzoned } = walk()
    await w.loadProvinces()
    await choose(w, 'province', '北京市')
    // No city was chosen by the test: 1101 is the only one under province 11. It is not a zone, so
    // its two districts are loaded and one is required.
    expect([w.city.value?.name, w.needsDistrict.value, w.districts.value.map((d) => d.name)]).toEqual(['北京市', true, ['朝阳区', '海淀区']])
    await choose(w, 'district', '海淀区')
    // 海淀区 has no zone id, so the zone stays undefined and the callback fires once; the valid pick
    // that follows must leave that count at 1.
    expect([w.zone.value, onUnzoned.mock.calls.length]).toEqual([undefined, 1])
    await choose(w, 'district', '朝阳区')
    expect([w.zone.value, w.sheetSelected.value, onUnzoned.mock.calls.length]).toEqual([{ id: 1105, name: '朝阳区' }, 0, 1])
  })

  it('forgets the city, the district and the zone when another province is picked', async () => {
    const { w } = walk()
    await w.loadProvinces()
    await choose(w, 'province', '北京市')
    await choose(w, 'district', '朝阳区')
    await choose(w, 'province', '广东省')
    // The level-1 name and the city list already belong to the new province, whose two cities mean
    // that none is taken automatically.
    expect([w.city.value, w.district.value, w.zone.value, w.level1Name.value, w.cities.value.length]).toEqual([undefined, undefined, undefined, '广东省', 2])
  })

  it('names the sheet after its level and ignores a pick with no sheet open', async () => {
    const { w } = walk()
    await w.loadProvinces()
    // The comma expression opens each level and then reads the title computed for it.
    expect((['province', 'city', 'district'] as const).map((level) => ((w.sheet.value = level), w.sheetTitle.value))).toEqual(['所在省份', '所在城市', '所在区/县'])
    w.sheet.value = null
    await w.pick(0)
    expect(w.province.value).toBeUndefined()
  })

  it('loads the lists below picks put back from a draft, the districts only under a city that is no zone', async () => {
    const { w, load } = walk()
    w.province.value = region('44', '广东省', 1)
    w.city.value = region('4401', '广州市')
    await w.loadRestoredLists()
    expect([w.cities.value.length, w.districts.value.map((d) => d.name)]).toEqual([2, ['天河区']])
    // Drops the calls of the first restore, so the assertion below sees only the second: cities of
    // 44 are loaded, and nothing is asked for under the zone city 4403.
    load.mockClear()
    w.city.value = region('4403', '深圳市', 2, 4403)
    await w.loadRestoredLists()
    expect(load.mock.calls).toEqual([['44']])
  })

  it('takes a zone found elsewhere and clears it with the picks', () => {
    const { w } = walk()
    w.setZone({ id: 4403, name: '深圳市' }, '广东省')
    expect([w.zone.value, w.level1Name.value]).toEqual([{ id: 4403, name: '深圳市' }, '广东省'])
    w.clear()
    expect([w.zone.value, w.level1Name.value]).toEqual([undefined, ''])
  })
})
