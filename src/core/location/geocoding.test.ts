/*
 * Drives the region lookup against a fake server that holds division paths and child lists by
 * region code. The name helpers are checked first, then whole runs of reverseGeocode: by path, by
 * names when the path is of no use, and with the street matched last. Many tests also compare the
 * requests made, because the result alone does not show which route was taken. The api mock is
 * shared, so each test that expects requests calls serve before the lookup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('../api', () => ({ apiClient: api }))

import { findRegionChild, padRegionCode, regionNameMatches, reverseGeocode, stripOfficeSuffix, type RegionNode } from './geocoding'

/**
 * The id is the same for all nodes, as matching goes by code, name and level only.
 */
const n = (code: string, name: string, level: number): RegionNode => ({ id: 1, code, name, level, hasChildren: level < 4 })
const zhejiang = n('330000000000', '浙江省', 1)
const hangzhou = n('330100000000', '杭州市', 2)
const xihu = n('330106000000', '西湖区', 3)
const wenxin = n('330106004000', '文新街道办事处', 4)
const xixi = n('330106005000', '西溪街道', 4)

interface Server {
  geocode?: Record<string, unknown> | Error
  paths?: Record<string, RegionNode[] | Error>
  children?: Record<string, RegionNode[] | Error>
}

/**
 * Answers by URL. The children route must be tested before the last branch, which takes whatever
 * follows "/regions/" as a code. An Error in the data is thrown as a failed request.
 */
function serve(server: Server) {
  api.get.mockImplementation(async (url: string, query: Record<string, string> | null) => {
    if (url === '/lbs/reverse-geocode') {
      if (server.geocode instanceof Error) throw server.geocode
      return server.geocode ?? {}
    }
    if (url === '/regions/children') {
      const list = server.children?.[query!.parentCode]
      if (list instanceof Error) throw list
      return list ?? []
    }
    const code = decodeURIComponent(url.slice('/regions/'.length))
    const path = server.paths?.[code]
    // A code without a path fails like an unknown region, while a parent without children above
    // gives an empty list.
    if (path instanceof Error || !path) throw path ?? new Error('HTTP 404')
    return { path }
  })
}

/**
 * The requests in order, with the parent code written out for child lists because their URL is
 * always the same.
 */
const urls = () => api.get.mock.calls.map((c) => (c[0] === '/regions/children' ? `children:${c[1].parentCode}` : c[0]))

// Drops the recorded calls and the answers of the test before, which the checks for no request
// rely on.
beforeEach(() => {
  api.get.mockReset()
})

describe('names', () => {
  // Both names lose their office suffix, then either may be a prefix of the other. An empty wanted
  // name is refused first, since every name starts with an empty text.
  it.each([
    ['杭州', '杭州市', true],
    ['文新街道办事处', '文新街道', true],
    [' 西湖区 ', '西湖区', true],
    ['西溪街道', '文新街道', false],
    ['杭州市', '', false],
  ])('%j matches %j: %s', (candidate, wanted, expected) => {
    expect(regionNameMatches(candidate, wanted)).toBe(expected)
  })

  it('strips one office suffix and pads only six-digit codes', () => {
    expect(stripOfficeSuffix('  文新街道办事处 ')).toBe('文新街道')
    expect(stripOfficeSuffix(undefined)).toBe('')
    expect(padRegionCode(' 330106 ')).toBe('330106000000')
    // Nine digits are not a six-digit division code, so the text stays as it is.
    expect(padRegionCode('330106004')).toBe('330106004')
  })

  it('makes no request for an empty name and takes the first match in server order', async () => {
    expect(await findRegionChild('0', '')).toBeUndefined()
    expect(api.get).not.toHaveBeenCalled()
    // The second and third nodes both match once the suffix is gone, so only their order decides.
    serve({ children: { '330106000000': [xixi, { ...wenxin, code: 'first' }, wenxin] } })
    expect((await findRegionChild('330106000000', '文新街道'))?.code).toBe('first')
  })
})

describe('reverseGeocode', () => {
  const answer = { adcode: ' 330106 ', province: '浙江省', city: '杭州市', district: '西湖区', street: '文新街道', formattedAddress: '浙江省杭州市西湖区文新街道文三西路', recommendAddress: '' }

  // The path already holds a street, so no child list is asked for.
  it('reads a full path in two requests and reports the stages', async () => {
    serve({ geocode: answer, paths: { '330106000000': [zhejiang, hangzhou, xihu, wenxin] } })
    const stages: string[] = []
    const result = await reverseGeocode(120.1, 30.28, (s) => stages.push(s))
    expect(stages).toEqual(['reverseGeocoding', 'matchingRegion'])
    expect(urls()).toEqual(['/lbs/reverse-geocode', '/regions/330106000000'])
    expect(result).toEqual({
      longitude: 120.1,
      latitude: 30.28,
      selection: {
        provinceCode: zhejiang.code, provinceName: '浙江省', cityCode: hangzhou.code, cityName: '杭州市',
        districtCode: xihu.code, districtName: '西湖区', streetCode: wenxin.code, streetName: '文新街道办事处',
      },
      formattedAddress: answer.formattedAddress,
      recommendAddress: '',
      matched: true,
    })
  })

  // The second row has no street name, and its address contains 文新街道 but not the full 文新街道办事处, so
  // only the stripped name can match.
  it.each([
    ['by street name', { street: '文新街道' }, wenxin.code],
    ['by the address text through the stripped name', { street: '', formattedAddress: '杭州市西湖区文新街道某路' }, wenxin.code],
    ['not at all', { street: '', formattedAddress: '杭州市某处' }, undefined],
  ])('leaves a path of three levels to the street matching: %s', async (_label, extra, street) => {
    serve({ geocode: { ...answer, ...extra }, paths: { '330106000000': [zhejiang, hangzhou, xihu] }, children: { [xihu.code]: [xixi, wenxin] } })
    const { selection } = await reverseGeocode(120.1, 30.28)
    expect(selection.streetCode).toBe(street)
    // Looks for the key itself, as an unmatched street must leave no streetName behind, not even
    // an undefined one.
    expect('streetName' in selection).toBe(street !== undefined)
  })

  // A failed path and one without a province end alike: whatever was read is dropped and matching
  // starts again from the provinces.
  it.each([
    ['the path fails', new Error('HTTP 500')],
    ['the path has no province', [hangzhou, xihu]],
  ])('matches by names when %s', async (_label, path) => {
    serve({
      geocode: answer,
      paths: { '330106000000': path as RegionNode[] | Error },
      children: { '0': [zhejiang], [zhejiang.code]: [n('330100000000', '杭州', 2)], [hangzhou.code]: [xihu], [xihu.code]: [wenxin] },
    })
    const result = await reverseGeocode(120.1, 30.28)
    expect(result.matched).toBe(true)
    expect(result.selection).toMatchObject({ provinceCode: zhejiang.code, cityName: '杭州', districtCode: xihu.code, streetCode: wenxin.code })
    // One request per level, each with the code found before it, and a last one for the streets of
    // the district.
    expect(urls()).toEqual(['/lbs/reverse-geocode', '/regions/330106000000', 'children:0', `children:${zhejiang.code}`, `children:${hangzhou.code}`, `children:${xihu.code}`])
  })

  // With neither value there is nothing to look up, so the answer's own names fill the selection;
  // matched needs both a province and a city code.
  it('without adcode and province asks nothing more and keeps the names', async () => {
    serve({ geocode: { city: '', district: '某区', formattedAddress: 'x' } })
    const result = await reverseGeocode(1, 2)
    expect(urls()).toEqual(['/lbs/reverse-geocode'])
    expect(result.selection).toEqual({ districtName: '某区' })
    expect(result.matched).toBe(false)
  })

  // The province list is empty here, so no codes are found and the names come from the answer
  // alone.
  it('takes the province name as the city name when the answer has no city', async () => {
    serve({ geocode: { province: '北京市', city: '', district: '朝阳区' }, children: { '0': [] } })
    const { selection } = await reverseGeocode(116.4, 39.9)
    expect(selection).toEqual({ provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' })
  })

  // Unlike a failed path, which only leads to name matching, this error reaches the caller as the
  // same object.
  it('fails with a children request that fails during name matching', async () => {
    const failure = new Error('HTTP 502')
    serve({ geocode: { province: '浙江省' }, children: { '0': failure } })
    await expect(reverseGeocode(120.1, 30.28)).rejects.toBe(failure)
  })

  // The coordinates are checked before the first stage is reported, so a refused call leaves
  // neither a stage nor a request.
  it.each([[Infinity, 30], [Number.NaN, 30], [undefined as unknown as number, 30]])('refuses longitude %s before any stage', async (lng, lat) => {
    const onStage = vi.fn()
    await expect(reverseGeocode(lng, lat, onStage)).rejects.toThrow('无效的地图坐标')
    expect(onStage).not.toHaveBeenCalled()
    expect(api.get).not.toHaveBeenCalled()
  })
})
