/*
 * Runs the address sheet's pure text and acceptance rules against one fixed region and the same
 * region without its street. The tables hand texts, selections and geocoder answers straight to
 * the functions, so no sheet state or platform call takes part. The cleaned detail and the opening
 * detail both build on prefix stripping, so a change there can show up in the first two groups at
 * once.
 */
import { describe, expect, it } from 'vitest'
import { acceptGeocodePoint, cleanedDetail, initialDetail, locateFailureMessage, stripRegionPrefix } from './address-logic'

const full = { provinceCode: '330000000000', provinceName: '浙江省', cityCode: '330100000000', cityName: '杭州市', districtCode: '330106000000', districtName: '西湖区', streetCode: '330106001000', streetName: '文新街道' }
const noStreet = { ...full, streetCode: undefined, streetName: undefined }

describe('region prefix stripping', () => {
  // Prefixes are whole joined names, tried longest first. '西湖区学院路77号' stays whole because, with a
  // street chosen, the district name is no prefix by itself: it counts only as 西湖区文新街道 or after
  // the city.
  it.each([
    ['浙江省杭州市西湖区文新街道学院路77号', full, '学院路77号'],
    ['浙江省杭州市西湖区 学院路77号', full, '学院路77号'],
    ['杭州市西湖区文新街道 学院路77号', full, '学院路77号'],
    ['杭州市西湖区学院路77号', full, '学院路77号'],
    ['西湖区文新街道学院路77号', full, '学院路77号'],
    ['西湖区学院路77号', full, '西湖区学院路77号'],
    ['学院路77号', full, '学院路77号'],
    ['浙江省杭州市西湖区', noStreet, ''],
  ])('%s', (text, selection, expected) => {
    expect(stripRegionPrefix(text, selection)).toBe(expected)
  })

  it('keeps the whole text as the cleaned detail when only region names were there', () => {
    expect(cleanedDetail('  浙江省杭州市西湖区文新街道 ', full)).toBe('浙江省杭州市西湖区文新街道')
    expect(cleanedDetail('   ', full)).toBe('')
  })
})

describe('detail at opening', () => {
  // Without a street code, a text starting with province, city and district opens as an empty
  // detail, even though 学院路77号 follows; with the street chosen the same start is only cut off.
  it.each([
    ['house number after the region names', { ...full, address: '浙江省杭州市西湖区文新街道学院路77号' }, full, '学院路77号'],
    ['no street, address starts with the region names', { address: '浙江省杭州市西湖区学院路77号' }, noStreet, ''],
    ['address equal to the full address', { address: '学院路77号', fullAddress: '学院路77号' }, full, ''],
    ['a plain detail', { address: ' 3幢 201 ' }, full, '3幢 201'],
    ['nothing', {}, full, ''],
  ])('%s', (_name, value, selection, expected) => {
    expect(initialDetail(value, selection)).toBe(expected)
  })
})

describe('geocoded point of a manual pick', () => {
  const answer = (adcode?: string) => ({ lng: 120.1, lat: 30.2, adcode })
  // 330185 misses the district prefix 330106 but starts with 3301, the first four digits of the
  // city code, so it passes. A missing adcode counts as '' and matches neither prefix.
  it.each([
    ['in the district', answer('330106'), true],
    ['in the city by four digits', answer('330185'), true],
    ['in another city', answer('320106'), false],
    ['without adcode', answer(undefined), false],
    ['without lat', { lng: 120.1, adcode: '330106' }, false],
  ])('%s', (_name, a, accepted) => {
    expect(acceptGeocodePoint(a, full)).toEqual(accepted ? { longitude: 120.1, latitude: 30.2 } : undefined)
  })
})

describe('locate failure text', () => {
  // What is left after cutting the leading code decides: 'LBS_FAILED：' leaves nothing, so the
  // general hint takes over just as for an empty text.
  it.each([
    ['the failure\'s own text', '逆地理解析失败', '逆地理解析失败'],
    ['a text led by a code', 'LBS_FAILED：逆地理解析失败', '逆地理解析失败'],
    ['only a code', 'LBS_FAILED：', '定位获取失败，请开启手机定位后重试'],
    ['no text', '', '定位获取失败，请开启手机定位后重试'],
  ])('%s', (_name, text, expected) => {
    expect(locateFailureMessage(new Error('any'), () => text)).toBe(expected)
  })
})
