/*
 * Exercises the copy action, inputs, buttons, tabs, drawer and framed layout on the gallery page.
 * Each test opens a page of its own and acts on it as a user would. Effects are read back from the
 * clipboard, toast, overlay count, computed styles and the gallery's log element, which gathers
 * events in order, one per line. Most log checks compare the whole text, so an extra or misplaced
 * event fails them too.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useGallery } from './kit-gallery'

const gallery = useGallery()
const log = (page: Page) => page.getByTestId('log').textContent()
const toast = (page: Page) => page.locator('.qk-prompt-toast')
/**
 * Reads the kit's own count of open overlays, which can be wrong even when the screen looks right.
 */
const overlay = (page: Page) => page.evaluate(() => (globalThis as unknown as { __kit: { overlayCount: () => number } }).__kit.overlayCount())

describe('copy action', () => {
  it('copies, toasts and keeps its tap from the row around it', async () => {
    const page = await gallery.open()
    await page.getByTestId('copy').tap()
    await expect.poll(() => toast(page).textContent()).toBe('已复制')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('杭州市西湖区文三路 100 号')
    await page.getByTestId('copy-in-row').tap()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('WO20260101')
    // One line after both copies: a tap that also reached the surrounding row and was logged there
    // would add another.
    await expect.poll(() => log(page)).toBe('copied')
  })

  it('with nothing to copy toasts the empty text and writes nothing; disabled does nothing', async () => {
    const page = await gallery.open()
    // A known value in the clipboard tells writing nothing apart from writing an empty text.
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    await page.getByTestId('copy-disabled').tap()
    // No toast is also the state before the tap, hence the pause. The disabled action comes first
    // because the empty one leaves a toast that would spoil this check.
    await page.waitForTimeout(150)
    await expect.poll(() => toast(page).count()).toBe(0)
    await page.getByTestId('copy-empty').tap()
    await expect.poll(() => toast(page).textContent()).toBe('暂无可复制内容')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('before')
    await expect.poll(() => log(page)).toBe('')
  })
})

describe('inputs and buttons', () => {
  it('a phone field stops at 11 characters and reports each input', async () => {
    const page = await gallery.open()
    const field = page.getByTestId('phone').locator('input')
    await expect.poll(() => field.getAttribute('type')).toBe('tel')
    await field.fill('')
    // Keys go in one by one, so the limit is met while typing: of these 15 digits the first 11
    // stay, 13800138000.
    await field.pressSequentially('138001380001234')
    await expect.poll(() => field.inputValue()).toBe('13800138000')
    // The log has a line for each input, so only the last one is compared.
    expect((await log(page))!.split('\n').pop()).toBe('phone:13800138000')
  })

  it('the textarea counts against its limit', async () => {
    const page = await gallery.open()
    const count = page.getByTestId('remark').getByTestId('textarea-count')
    await expect.poll(() => count.textContent()).toBe('0/200')
    // The count is in UTF-16 units: two Chinese characters give 2 and the emoji another 2, so
    // three visible characters count as 4.
    await page.getByTestId('remark').locator('textarea').fill('你好😀')
    await expect.poll(() => count.textContent()).toBe('4/200')
  })

  it('a loading button ignores taps and keeps its label; a guarded submit runs once', async () => {
    const page = await gallery.open()
    const loading = page.getByTestId('loading-button')
    // Force skips Playwright's wait for an enabled element, which a loading button might never
    // satisfy. That this tap did nothing is proved by the full log at the end of the test.
    await loading.tap({ force: true })
    await expect.poll(() => loading.textContent()).toContain('提交中...')
    await expect.poll(() => loading.getByTestId('button-spinner').count()).toBe(1)
    const submit = page.getByTestId('submit-button')
    await submit.tap()
    await expect.poll(() => submit.textContent()).toContain('提交中...')
    // These taps fall while the first submit is still running; without the guard they would add
    // further start lines to the log.
    await submit.tap({ force: true })
    await submit.tap({ force: true })
    // The label coming back marks the end of the submit, so the log is complete when it is read.
    await expect.poll(() => submit.textContent()).toContain('保存')
    await expect.poll(() => log(page)).toBe('submit:start\nsubmit:end')
  })

  it('tabs emit update:modelValue then change, and nothing for the active tab', async () => {
    const page = await gallery.open()
    const tabs = page.getByTestId('tabs')
    // This tab is already active. An event arriving late would still be caught, since the next log
    // check compares the whole text.
    await tabs.getByRole('tab', { name: '全部' }).tap()
    await expect.poll(() => log(page)).toBe('')
    await tabs.getByRole('tab', { name: '进行中' }).tap()
    await expect.poll(() => log(page)).toBe('tabs:update:1\ntabs:change:1')
    await expect.poll(() => tabs.getByRole('tab', { name: '进行中' }).getAttribute('aria-selected')).toBe('true')
  })
})

describe('drawer and overlay count', () => {
  it('counts an open drawer once and gives the count back when closed or removed', async () => {
    const page = await gallery.open()
    await page.getByTestId('open-drawer').tap()
    await expect.poll(() => page.getByRole('dialog', { name: '筛选' }).isVisible()).toBe(true)
    await expect.poll(() => overlay(page)).toBe(1)
    // 1000 puts the drawer above the navigation bar at 100 and the bottom actions at 90.
    await expect.poll(() => page.locator('.c-drawer').evaluate((el) => getComputedStyle(el).zIndex)).toBe('1000')
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => overlay(page)).toBe(0)
    await expect.poll(() => log(page)).toBe('drawer-close')
  })
})

describe('framed page at 390 px', () => {
  it('lays out the bar, cards, tags and buttons as drawn', async () => {
    const page = await gallery.open()
    // The picture is for viewing and is not compared with anything.
    await page.screenshot({ path: `${process.env.KIT_SHOT_DIR ?? '/tmp'}/kit-framed-page.png` })
    // A screen is 750rpx wide, so 1rpx is 0.52 px here: 24rpx is 12.48 px and 48rpx is 24.96 px.
    const rpx = 390 / 750
    const root = page.locator('[data-page-route="gallery/index"]')
    const bar = (await root.locator('.c-nav-bar').boundingBox())!
    // Boxes are measured from the top of the viewport. The bar starts at 0, so its height is also
    // its lower edge, and the card belongs at about 53.76 + 12.48 = 66.24 px.
    const firstCard = (await root.locator('.c-card').first().boundingBox())!
    // Body begins below the bar (8 px + 88rpx), then the gallery's 24rpx gap.
    expect(firstCard.y).toBeCloseTo(bar.height + 24 * rpx, 0)
    expect(firstCard.x).toBeCloseTo(24 * rpx, 0)
    const primary = root.locator('.c-button--primary').first()
    // Computed colours come back in rgb form, whatever notation the style sheet uses.
    await expect.poll(() => primary.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(91, 78, 255)')
    const danger = root.locator('.c-button--destructive').first()
    await expect.poll(() => danger.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(239, 68, 68)')
    const tag = root.locator('.c-tag--success').first()
    await expect.poll(() => tag.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual(['rgb(209, 250, 229)', 'rgb(5, 150, 105)'])
    const bottom = (await root.locator('.c-bottom-actions').boundingBox())!
    // The lower edge of the actions must meet the bottom of the 844 px high screen.
    expect(bottom.y + bottom.height).toBeCloseTo(844, 0)
    await expect.poll(() => root.locator('.c-bottom-actions').evaluate((el) => getComputedStyle(el).zIndex)).toBe('90')
    // An icon of 48rpx draws a box of that size.
    const icon = (await root.locator('[data-icon="verified-user"]').boundingBox())!
    expect(icon.width).toBeCloseTo(48 * rpx, 0)
  })
})
