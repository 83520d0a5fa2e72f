/*
 * Drives the address picker's 使用当前位置 button in a real browser against scripted backend answers.
 * Each test queues answers for the lookup paths, opens the gallery with a fixed geolocation, then
 * goes through openAndLocate and polls the page for what follows. Scripting comes before opening,
 * so an answer is waiting by the time the button sends its request. The cases cover a full match,
 * a district that matches nothing, and a failed reverse geocoding.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useGallery } from './fixtures/pickers/gallery-harness'
import { toast } from './harness'

const gallery = useGallery()

/**
 * The id is the first six digits of the code, so it is not unique below district level:
 * 330106000000 and 330106004000 both give 330106.
 */
const node = (code: string, name: string, level: number, hasChildren = true) => ({ id: Number(code.slice(0, 6)), code, name, level, hasChildren })
const envelope = (data: unknown, delayMs?: number) => ({ body: { code: 0, message: 'ok', data }, delayMs })
const zj = node('330000000000', '浙江省', 1)
const hz = node('330100000000', '杭州市', 2)
const xh = node('330106000000', '西湖区', 3)
const wx = node('330106004000', '文新街道', 4, false)
const located = { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', street: '文新街道', formattedAddress: '浙江省杭州市西湖区文新街道学院路77号', recommendAddress: '' }
const here = { latitude: 30.2741, longitude: 120.1551 }

const addressSheet = (page: Page) => page.getByTestId('address-picker')
/**
 * The ellipsis sets progress texts apart from other status elements; 定位完成 has none. Two matches at
 * once would make textContent throw, because locators are strict.
 */
const loading = (page: Page) => page.getByRole('status').filter({ hasText: /…/ })

/**
 * Returns as soon as the button is clicked, without waiting for the lookup, so callers can still
 * watch the loading texts.
 */
async function openAndLocate(page: Page) {
  await page.getByTestId('open').click()
  await addressSheet(page).getByRole('button', { name: '使用当前位置' }).click()
}

describe('address picker locating', () => {
  it('shows 解析地址…, then 匹配区划…, then 定位完成, and confirms the located point', async () => {
    // Each of the two lookups is held back 700 ms. Without the delays the loading texts could come
    // and go between two polls.
    await gallery.script('GET', '/lbs/reverse-geocode', [envelope(located, 700)])
    await gallery.script('GET', '/regions/:code', [envelope({ ...wx, path: [zj, hz, xh, wx] }, 700)])
    const { page } = await gallery.open({ view: 'address' }, { geolocation: here })
    await openAndLocate(page)
    await expect.poll(() => addressSheet(page).getByRole('button', { name: '定位中…' }).isVisible()).toBe(true)
    await expect.poll(() => loading(page).textContent()).toBe('解析地址…')
    await expect.poll(() => loading(page).textContent()).toBe('匹配区划…')
    await expect.poll(() => toast(page).textContent()).toBe('定位完成')
    // The region names are cut from the front of the formatted address, which leaves 学院路77号 as the
    // detail.
    await expect.poll(() => addressSheet(page).getByLabel('详细地址').inputValue()).toBe('学院路77号')
    await expect.poll(() => page.getByTestId('address-full').textContent()).toBe(located.formattedAddress)

    await addressSheet(page).getByRole('button', { name: '确认' }).click()
    const [[name, value]] = await gallery.events(page)
    expect(name).toBe('confirm')
    expect(value).toMatchObject({ districtCode: xh.code, streetCode: wx.code, address: '学院路77号', fullAddress: located.formattedAddress })
    expect(typeof (value as { longitude: unknown }).longitude).toBe('number')
    // The point comes from locating, so confirming must not look the address up again.
    await expect.poll(async () => (await gallery.log()).filter((e) => e.path === '/lbs/geocode')).toEqual([])
  })

  it('asks for a manual choice when the district cannot be matched', async () => {
    // With a blank adcode and a district name that is absent from the scripted list, which holds
    // just 西湖区, there is nothing to match the district by.
    await gallery.script('GET', '/lbs/reverse-geocode', [envelope({ ...located, adcode: '', district: '未知区', street: '' })])
    await gallery.script('GET', '/regions/children', [envelope([zj]), envelope([hz]), envelope([xh])])
    const { page } = await gallery.open({ view: 'address' }, { geolocation: here })
    await openAndLocate(page)
    await expect.poll(() => toast(page).textContent()).toBe('未能精确匹配区县，请手动选择地区')
    // Confirming now must be refused: the failed match has to leave the region incomplete, and no
    // event may reach the parent.
    await addressSheet(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请先定位或完整选择地区，并填写详细地址')
    await expect.poll(() => gallery.events(page)).toEqual([])
  })

  it('words a failed reverse geocoding and keeps the sheet as it was', async () => {
    // The failure sits in the body's code, with no HTTP status set. The toast shows the part of
    // the message after the LBS_FAILED： prefix.
    await gallery.script('GET', '/lbs/reverse-geocode', [{ body: { code: 500, message: 'LBS_FAILED：逆地理服务不可用', data: null } }])
    const { page } = await gallery.open({ view: 'address' }, { geolocation: here })
    await openAndLocate(page)
    await expect.poll(() => toast(page).textContent()).toBe('逆地理服务不可用')
    // The placeholder still standing proves that no part of an address was written.
    await expect.poll(() => page.getByTestId('address-full').textContent()).toBe('选择地区并填写详细地址后显示')
  })
})
