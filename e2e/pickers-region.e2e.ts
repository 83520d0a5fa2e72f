/*
 * Tests the region choice both as a form field and as a bare picker sheet. Answers for
 * /regions/children are queued in the order the levels will be asked for, so a list means nothing
 * without its place in the queue. Tests tap rows and tabs through the sheet helpers, then check
 * the emitted events. Where loading itself is the point, they also compare the parent codes
 * requested, which shows both the order of requests and that none was superfluous.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useGallery } from './fixtures/pickers/gallery-harness'
import { toast } from './harness'

const gallery = useGallery()

const node = (code: string, name: string, level: number, hasChildren = true) => ({ id: Number(code.slice(0, 6)), code, name, level, hasChildren })
const provinces = [node('330000000000', '浙江省', 1), node('320000000000', '江苏省', 1)]
const zjCities = [node('330100000000', '杭州市', 2)]
const jsCities = [node('320100000000', '南京市', 2)]
/**
 * The second district has no children, which lets a test reach the end of a branch above street
 * level.
 */
const hzDistricts = [node('330106000000', '西湖区', 3), node('330199000000', '无街道区', 3, false)]
const envelope = (data: unknown) => ({ body: { code: 0, message: 'ok', data } })

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择地区' })
/**
 * Matches by contained text within the sheet, so equal names elsewhere on the page do not
 * interfere.
 */
const row = (page: Page, name: string) => sheet(page).getByRole('listitem').filter({ hasText: name })
/**
 * Lists the parent of each request in order; provinces are asked for under parent 0.
 */
const childrenAsked = async () => (await gallery.log()).filter((e) => e.path === '/regions/children').map((e) => e.query.parentCode)

describe('region select', () => {
  it('walks province then city and reports update:modelValue before change', async () => {
    await gallery.script('GET', '/regions/children', [envelope(provinces), envelope(zjCities)])
    const { page } = await gallery.open({ view: 'region-select' })
    await expect.poll(() => page.getByText('请选择省 / 市').isVisible()).toBe(true)
    await page.getByText('请选择省 / 市').click()
    await row(page, '浙江省').click()
    await row(page, '杭州市').click()
    // Tapping a city finishes the choice here, so the sheet closes with no confirm button pressed.
    await expect.poll(() => sheet(page).count()).toBe(0)
    const value = { provinceCode: '330000000000', provinceName: '浙江省', cityCode: '330100000000', cityName: '杭州市' }
    // The order is part of the contract: a change handler that reads the bound model must find the
    // new value there.
    await expect.poll(() => gallery.events(page)).toEqual([['update:modelValue', value], ['change', value]])
    await expect.poll(() => page.getByText('浙江省 / 杭州市').isVisible()).toBe(true)
    // Two requests and no third: choosing the city must not load its districts.
    await expect.poll(() => childrenAsked()).toEqual(['0', '330000000000'])
  })

  it('never opens while disabled', async () => {
    const { page } = await gallery.open({ view: 'region-select', props: { disabled: true } })
    // force skips Playwright's own checks, which could otherwise hold the click back from a
    // disabled field and leave its handling untested.
    await page.getByText('请选择省 / 市').click({ force: true })
    // Gives a sheet that wrongly opens time to appear; the absence checks below would pass
    // immediately.
    await page.waitForTimeout(200)
    await expect.poll(() => sheet(page).count()).toBe(0)
    await expect.poll(() => childrenAsked()).toEqual([])
  })
})

describe('region picker', () => {
  it('asks for a street when a district without streets is tapped and street is required', async () => {
    await gallery.script('GET', '/regions/children', [envelope(provinces), envelope(zjCities), envelope(hzDistricts)])
    // Both levels are 4, so a choice counts only once it reaches a street.
    const { page } = await gallery.open({ view: 'region', props: { minLevel: 4, maxLevel: 4 } })
    await page.getByTestId('open').click()
    await row(page, '浙江省').click()
    await row(page, '杭州市').click()
    // Province and city make two levels of the four required, so the button stays disabled.
    await expect.poll(() => sheet(page).getByRole('button', { name: '确认选择' }).isDisabled()).toBe(true)
    // This district ends the branch at level 3. The tap has to be answered with a hint, leaving
    // the sheet open and emitting nothing, instead of confirming a choice that is too short.
    await row(page, '无街道区').click()
    await expect.poll(() => toast(page).textContent()).toBe('请至少选择到街道')
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await expect.poll(() => gallery.events(page)).toEqual([])
  })

  it('still asks for a city when minLevel is 1', async () => {
    // The 3000 ms delay keeps the city list loading while the test confirms with just a province
    // chosen.
    await gallery.script('GET', '/regions/children', [envelope(provinces), { ...envelope(zjCities), delayMs: 3000 }])
    const { page } = await gallery.open({ view: 'region', props: { minLevel: 1 } })
    await page.getByTestId('open').click()
    await row(page, '浙江省').click()
    await expect.poll(() => sheet(page).getByText('加载中...').isVisible()).toBe(true)
    // The button is enabled, since one level satisfies minLevel 1, yet the confirm still insists
    // on a city.
    await sheet(page).getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请至少选择到城市')
  })

  it('confirms a partial pick with the button at maxLevel 3', async () => {
    await gallery.script('GET', '/regions/children', [envelope(provinces), envelope(zjCities), envelope(hzDistricts)])
    const { page } = await gallery.open({ view: 'region', props: { maxLevel: 3 } })
    await page.getByTestId('open').click()
    await row(page, '浙江省').click()
    await row(page, '杭州市').click()
    // Waiting for the districts makes sure the city tap has been processed, so the confirm acts on
    // province and city.
    await expect.poll(() => row(page, '西湖区').isVisible()).toBe(true)
    await sheet(page).getByRole('button', { name: '确认选择' }).click()
    // The value stops at the city: no district is filled in from the list on screen.
    await expect.poll(() => gallery.events(page)).toEqual([['confirm', { provinceCode: '330000000000', provinceName: '浙江省', cityCode: '330100000000', cityName: '杭州市' }]])
  })

  it('shows a failed load and loads it again from its tab', async () => {
    // The first request fails with HTTP 500 and the second gets the provinces, so rows can appear
    // only after a reload.
    await gallery.script('GET', '/regions/children', [{ status: 500, body: { code: 500, message: 'boom', data: null } }, envelope(provinces)])
    const { page } = await gallery.open({ view: 'region' })
    await page.getByTestId('open').click()
    await expect.poll(() => toast(page).textContent()).toBe('地区数据加载失败，请重试')
    // A failed load leaves the list empty with the same text as a region without children. Tapping
    // the current tab asks again.
    await expect.poll(() => sheet(page).getByText('无下级地区').isVisible()).toBe(true)
    await sheet(page).getByRole('tab', { name: '请选择' }).click()
    await expect.poll(() => row(page, '江苏省').isVisible()).toBe(true)
  })

  it('drops the cities of a province no longer chosen', async () => {
    // The cities of 浙江省 are held back 800 ms so that the user can return to the province tab and
    // choose 江苏省 while they are still on their way. Going back reloads the provinces, which is why
    // that list is queued twice.
    await gallery.script('GET', '/regions/children', [envelope(provinces), { ...envelope(zjCities), delayMs: 800 }, envelope(provinces), envelope(jsCities)])
    const { page } = await gallery.open({ view: 'region' })
    await page.getByTestId('open').click()
    await row(page, '浙江省').click()
    await sheet(page).getByRole('tab', { name: '浙江省' }).click()
    await row(page, '江苏省').click()
    await expect.poll(() => row(page, '南京市').isVisible(), { timeout: 4000 }).toBe(true)
    // An answer belonging to the earlier province must not put its rows into the list of the new
    // one.
    await expect.poll(() => row(page, '杭州市').count()).toBe(0)
    await expect.poll(() => childrenAsked()).toEqual(['0', '330000000000', '0', '320000000000'])
  })

  it('opens on a stored value with its names as tabs and loads the next level', async () => {
    // One answer is enough: the tab names come from the stored value, so neither provinces nor
    // cities are fetched.
    await gallery.script('GET', '/regions/children', [envelope(hzDistricts)])
    const value = { provinceCode: '330000000000', provinceName: '浙江省', cityCode: '330100000000', cityName: '杭州市' }
    const { page } = await gallery.open({ view: 'region', value })
    await page.getByTestId('open').click()
    await expect.poll(() => sheet(page).getByRole('tab').allTextContents()).toEqual(['浙江省', '杭州市', '请选择'])
    await expect.poll(() => row(page, '西湖区').isVisible()).toBe(true)
    // The single request uses the stored city as parent, the deepest level chosen so far.
    await expect.poll(() => childrenAsked()).toEqual(['330100000000'])
  })
})
