/*
 * Checks what the address picker emits on confirm for a stored value and for a region picked by
 * hand, and what it copies. Tests open the gallery with or without a value, work the two sheets
 * through the page helpers, then compare the emitted events and the request log. The region sheet
 * opens on top of the address flow and has to be gone before the detail is typed, which
 * pickRegionAndDetail takes care of.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useGallery } from './fixtures/pickers/gallery-harness'

const gallery = useGallery()

const node = (code: string, name: string, level: number, hasChildren = true) => ({ id: Number(code.slice(0, 6)), code, name, level, hasChildren })
const envelope = (data: unknown) => ({ body: { code: 0, message: 'ok', data } })
/**
 * One answer per level, in the order the picker asks for them as the user taps down from province
 * to street.
 */
const regionAnswers = [
  envelope([node('330000000000', '浙江省', 1)]),
  envelope([node('330100000000', '杭州市', 2)]),
  envelope([node('330106000000', '西湖区', 3)]),
  envelope([node('330106001000', '文新街道', 4, false)]),
]
/**
 * The region part of a value, without detail or coordinates; tests spread it and add what they
 * need.
 */
const full = { provinceCode: '330000000000', provinceName: '浙江省', cityCode: '330100000000', cityName: '杭州市', districtCode: '330106000000', districtName: '西湖区', streetCode: '330106001000', streetName: '文新街道' }

const addressSheet = (page: Page) => page.getByTestId('address-picker')
const regionSheet = (page: Page) => page.getByRole('dialog', { name: '选择地区' })
/**
 * Keeps just the query of each forward geocoding, so a test can check both how many were sent and
 * with what.
 */
const geocodeCalls = async () => (await gallery.log()).filter((e) => e.path === '/lbs/geocode').map((e) => e.query)

async function pickRegionAndDetail(page: Page, detail: string) {
  await page.getByTestId('address-region-row').click()
  // Each tap loads the next level, and the click waits for the named row to appear. The street is
  // the last level, so its tap closes the sheet without a confirm button.
  for (const name of ['浙江省', '杭州市', '西湖区', '文新街道']) await regionSheet(page).getByRole('listitem').filter({ hasText: name }).click()
  await expect.poll(() => regionSheet(page).count()).toBe(0)
  await addressSheet(page).getByLabel('详细地址').fill(detail)
}

describe('address picker', () => {
  it('confirms a complete stored value at once with no request', async () => {
    // The stored detail repeats the region names. The picker must show and emit just 学院路77号, while
    // the full address and the point pass through unchanged.
    const value = { ...full, address: '浙江省杭州市西湖区文新街道学院路77号', fullAddress: '浙江省杭州市西湖区文新街道学院路77号', longitude: 120.13, latitude: 30.27 }
    const { page } = await gallery.open({ view: 'address', value })
    await page.getByTestId('open').click()
    await expect.poll(() => addressSheet(page).getByLabel('详细地址').inputValue()).toBe('学院路77号')
    await expect.poll(() => page.getByTestId('address-full').textContent()).toBe('浙江省杭州市西湖区文新街道学院路77号')
    await addressSheet(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => gallery.events(page)).toEqual([['confirm', { ...full, address: '学院路77号', fullAddress: value.fullAddress, longitude: 120.13, latitude: 30.27 }]])
    // An empty log shows that a complete value needs neither a region list nor a geocoding.
    await expect.poll(async () => (await gallery.log()).length).toBe(0)
  })

  // The chosen district is 330106 in city 330100. Adcode 330185 names another district but shares
  // the city's leading 3301, so its point is kept; 320106 starts with 3201, so its point is
  // dropped.
  it.each([
    ['keeps a point in the chosen district', '330106', true],
    ['keeps a point in the chosen city', '330185', true],
    ['drops a point outside the city', '320106', false],
  ])('geocodes a manual pick and %s', async (_name, adcode, kept) => {
    await gallery.script('GET', '/regions/children', regionAnswers)
    await gallery.script('GET', '/lbs/geocode', [envelope({ lng: 120.12, lat: 30.28, adcode })])
    const { page } = await gallery.open({ view: 'address' })
    await page.getByTestId('open').click()
    // This confirm comes before anything is chosen and must be refused. The later checks for
    // exactly one event and one geocoding also prove that it caused neither.
    await addressSheet(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('请先定位或完整选择地区，并填写详细地址')
    await pickRegionAndDetail(page, '学院路77号')
    await expect.poll(() => page.getByTestId('address-region-text').textContent()).toBe('浙江省 / 杭州市 / 西湖区 / 文新街道')
    await addressSheet(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await gallery.events(page)).length).toBe(1)
    // The region sent along is the city code cut to six digits: 330100000000 becomes 330100.
    await expect.poll(() => geocodeCalls()).toEqual([{ address: '浙江省杭州市西湖区文新街道学院路77号', region: '330100' }])
    // A dropped point leaves the coordinates out and still lets the address be confirmed. Note
    // that toEqual treats a missing key and an undefined one alike.
    const point = kept ? { longitude: 120.12, latitude: 30.28 } : {}
    await expect.poll(() => gallery.events(page)).toEqual([['confirm', { ...full, address: '学院路77号', fullAddress: '浙江省杭州市西湖区文新街道学院路77号', ...point }]])
  })

  it('copies the full address and says so', async () => {
    // The value carries no fullAddress, so the copied text has to be built from the four region
    // names followed by the detail.
    const { context, page } = await gallery.open({ view: 'address', value: { ...full, address: '学院路77号' } })
    // Granted before the click, because both the picker's write and the test's own read of the
    // clipboard depend on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByTestId('open').click()
    await addressSheet(page).getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.getByRole('status').filter({ hasText: '已复制' }).isVisible()).toBe(true)
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('浙江省杭州市西湖区文新街道学院路77号')
  })
})
