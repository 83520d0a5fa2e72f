/*
 * Drives the address sheet through opening, locating, editing and confirming with fake services in
 * place of the platform. Loading and toast calls go into one ordered list and confirmed values
 * into another, so a case can check both the order of what the user sees and the exact value
 * handed out. Each case builds its own sheet through `setup`, so no state passes between cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAddressSheet, type AddressSheetDeps, type GeocodeResultLike } from './address-sheet'

const full = { provinceCode: '330000000000', provinceName: '浙江省', cityCode: '330100000000', cityName: '杭州市', districtCode: '330106000000', districtName: '西湖区', streetCode: '330106001000', streetName: '文新街道' }

/**
 * `result` changes single fields of the reverse geocoding answer, while `overrides` replaces whole
 * services. Both are spread last so that they win over the defaults.
 */
function setup(result?: Partial<GeocodeResultLike>, overrides: Partial<AddressSheetDeps> = {}) {
  const calls: string[] = []
  const confirmed: unknown[] = []
  const deps: AddressSheetDeps = {
    locate: async () => ({ ok: true, point: { longitude: 120.13, latitude: 30.27 } }),
    // Both stages are reported before the answer, as the sheet opens its loading text only from
    // this callback.
    reverseGeocode: async (lng, lat, onStage) => {
      onStage('reverseGeocoding')
      onStage('matchingRegion')
      return { longitude: lng, latitude: lat, selection: full, formattedAddress: '浙江省杭州市西湖区文新街道学院路77号', matched: true, ...result }
    },
    geocode: vi.fn(async () => ({ lng: 120.2, lat: 30.3, adcode: '330106' })),
    locationErrorMessage: (e) => (e as Error).message ?? '',
    beginLoading: (t) => calls.push(`loading:${t}`),
    endLoading: () => calls.push('end'),
    toastSuccess: (t) => calls.push(`success:${t}`),
    toastError: (t) => calls.push(`error:${t}`),
    confirm: (v) => confirmed.push(v),
    ...overrides,
  }
  return { sheet: createAddressSheet(deps), calls, confirmed, deps }
}

describe('address sheet', () => {
  it('shows the locate stages and confirms the located point without geocoding', async () => {
    const { sheet, calls, confirmed, deps } = setup()
    sheet.open({})
    await sheet.locate()
    // Two loading texts are closed by a single end: the second stage replaces the title, and the
    // sheet closes the loading once, before the toast.
    expect(calls).toEqual(['loading:解析地址…', 'loading:匹配区划…', 'end', 'success:定位完成'])
    expect(sheet.state.detail).toBe('学院路77号')
    await sheet.confirm()
    expect(deps.geocode).not.toHaveBeenCalled()
    // The point comes from the reverse geocoding answer. With both coordinates set, confirming has
    // nothing to look up.
    expect(confirmed).toEqual([{ ...full, address: '学院路77号', fullAddress: '浙江省杭州市西湖区文新街道学院路77号', longitude: 120.13, latitude: 30.27 }])
  })

  it('asks for a manual choice when the district was not matched', async () => {
    const { provinceCode, provinceName, cityCode, cityName } = full
    // `matched` stays true from the default answer, so this partial selection is taken over. It
    // has a district name but no district code, which makes the sheet unconfirmable despite the
    // located address and point.
    const { sheet, calls } = setup({ selection: { provinceCode, provinceName, cityCode, cityName, districtName: '某区' } })
    sheet.open({})
    await sheet.locate()
    expect(calls.at(-1)).toBe('error:未能精确匹配区县，请手动选择地区')
    await sheet.confirm()
    expect(calls.at(-1)).toBe('error:请先定位或完整选择地区，并填写详细地址')
  })

  it('keeps the selection when nothing was matched', async () => {
    // With `matched` false the answer's names are not taken over, so the selection stays as empty
    // as `open({})` left it.
    const { sheet, calls } = setup({ selection: { provinceName: '浙江省', cityName: '杭州市' }, matched: false })
    sheet.open({})
    await sheet.locate()
    expect(calls.at(-1)).toBe('error:未能精确匹配区划，请手动选择')
    expect(sheet.state.selection).toEqual({})
  })

  it('geocodes a manual pick with the city as region and drops a point outside it', async () => {
    // 320106 starts with neither 330106 nor 3301, so the point is refused. The address is still
    // confirmed, just without coordinates.
    const geocode = vi.fn(async () => ({ lng: 118.8, lat: 32.0, adcode: '320106' }))
    const { sheet, confirmed } = setup(undefined, { geocode })
    sheet.open({})
    sheet.applyRegion(full)
    sheet.setDetail('学院路77号')
    await sheet.confirm()
    // The region argument is the first six digits of the city code 330100000000.
    expect(geocode).toHaveBeenCalledWith('浙江省杭州市西湖区文新街道学院路77号', '330100')
    expect(confirmed).toEqual([{ ...full, address: '学院路77号', fullAddress: '浙江省杭州市西湖区文新街道学院路77号' }])
  })

  it('confirms a complete value at once, keeping its stored full address', async () => {
    const { sheet, confirmed, deps } = setup()
    // The stored full line ends in （东门）, which the composed line could not produce, so this shows
    // that the stored one wins. The detail is still cut down from `address`.
    sheet.open({ ...full, address: '浙江省杭州市西湖区文新街道学院路77号', fullAddress: '浙江省杭州市西湖区文新街道学院路77号（东门）', longitude: 120.1, latitude: 30.2 })
    expect(sheet.state.detail).toBe('学院路77号')
    expect(sheet.shownFullAddress.value).toBe('浙江省杭州市西湖区文新街道学院路77号（东门）')
    await sheet.confirm()
    expect(deps.geocode).not.toHaveBeenCalled()
    expect(confirmed).toHaveLength(1)
  })

  it('ignores a second locate while one runs', async () => {
    let release: () => void = () => undefined
    // The promise stays open until `release` runs, which keeps the first locate in progress while
    // the second is called. `ok: false` then ends it before reverse geocoding.
    const locate = vi.fn(() => new Promise<{ ok: boolean }>((r) => (release = () => r({ ok: false }))))
    const { sheet } = setup(undefined, { locate })
    const first = sheet.locate()
    void sheet.locate()
    release()
    await first
    expect(locate).toHaveBeenCalledTimes(1)
  })
})
