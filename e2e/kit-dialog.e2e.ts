/*
 * Exercises the confirmation dialogs on gallery pages: their queue, what leaving a page does to
 * them, where they are drawn, their look and how they take mask taps. The page exposes a kit
 * object on globalThis, and the tests read its log of answers and its overlay count from there
 * while they tap the real buttons. A log entry is a label with the answer, such as c1:true, so one
 * comparison checks both the order and the outcome.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { holdClock } from './harness'
import { topRoute, useGallery } from './kit-gallery'

const gallery = useGallery()
type Kit = { log: () => string[]; overlayCount: () => number; presentersActive: () => boolean[]; navigateTo: (u: string) => Promise<unknown>; navigateBack: () => Promise<unknown> }
/**
 * The function is turned into source text and run in the page with the kit as its argument. It
 * therefore cannot use variables of the test around it, and its result has to be serialisable. A
 * promise, such as the one navigateBack gives, is awaited before the value comes back.
 */
const kit = <T>(page: Page, fn: (k: Kit) => T) => page.evaluate(`(${fn.toString()})(globalThis.__kit)`) as Promise<Awaited<T>>
const log = (page: Page) => page.evaluate(() => (globalThis as unknown as { __kit: Kit }).__kit.log())
const overlay = (page: Page) => page.evaluate(() => (globalThis as unknown as { __kit: Kit }).__kit.overlayCount())

describe('dialog host', () => {
  it('shows three confirmations one after another, each with its own answer', async () => {
    const page = await gallery.open('/gallery/dialogs')
    await page.getByTestId('ask-three').tap()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('确认 1？')
    // All three questions are asked at once, yet only one dialog exists: the others wait until the
    // one before is answered.
    await expect.poll(() => dialog.count()).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => dialog.textContent()).toContain('确认 2？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => dialog.textContent()).toContain('确认 3？')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => dialog.count()).toBe(0)
    // Mixed answers show that each reply reaches its own question and does not carry over to the
    // next.
    await expect.poll(() => log(page)).toEqual(['c1:true', 'c2:false', 'c3:true'])
    await expect.poll(() => overlay(page)).toBe(0)
  })

  it('answers false to all three when the page is left and gives the overlay count back', async () => {
    // Starts on the index page and moves on from there, so that navigateBack below has a page to
    // return to.
    const page = await gallery.open()
    await kit(page, (k) => k.navigateTo('/gallery/dialogs'))
    await expect.poll(() => topRoute(page)).toEqual(['gallery/index', 'gallery/dialogs'])
    await page.locator('[data-page-route="gallery/dialogs"]').getByTestId('ask-three').tap()
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1)
    // The count is 1 although three questions are open: waiting ones do not count as overlays.
    await expect.poll(() => overlay(page)).toBe(1)
    await kit(page, (k) => k.navigateBack())
    // Leaving the page also answers the two questions that were never shown, so no caller is left
    // waiting for a reply.
    await expect.poll(() => log(page)).toEqual(['c1:false', 'c2:false', 'c3:false'])
    await expect.poll(() => overlay(page)).toBe(0)
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
  })

  it('is not active on a covered page and draws on the page on top', async () => {
    const page = await gallery.open('/gallery/dialogs')
    await expect.poll(() => kit(page, (k) => k.presentersActive())).toEqual([true])
    await kit(page, (k) => k.navigateTo('/modules/settings/pages/about'))
    // The list has one entry per page of the stack, bottom first. The covered page stays in it but
    // turns inactive, which leaves the top page alone to draw.
    await expect.poll(() => kit(page, (k) => k.presentersActive())).toEqual([false, true])
    // Not awaited on purpose: the promise settles only once the dialog is answered, and the tap
    // that answers it comes further down. Waiting here would block the test.
    void page.evaluate(() => (globalThis as unknown as { __kit: { confirm: (l: string, o: object) => Promise<boolean> } }).__kit.confirm('top', { content: '在顶层' }))
    await expect.poll(() => page.locator('[data-page-route="modules/settings/pages/about"]').getByRole('dialog').count()).toBe(1)
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await kit(page, (k) => k.navigateBack())
    await expect.poll(() => kit(page, (k) => k.presentersActive())).toEqual([true])
  })

  it('hides the tab bar while a dialog shows on a tab page', async () => {
    const page = await gallery.open('/pages/tabbar/home')
    const tabbar = page.locator('.qk-tabbar')
    await expect.poll(() => tabbar.isVisible()).toBe(true)
    await page.getByRole('button', { name: '默认类型' }).tap()
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1)
    // A count of 0 means that the tab bar is taken out of the document, not merely hidden.
    await expect.poll(() => tabbar.count()).toBe(0)
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => tabbar.isVisible()).toBe(true)
    await expect.poll(() => log(page)).toEqual(['type:false'])
  })

  it('keeps the confirmation a double tap opened: the second tap on its mask is no cancel', async () => {
    const page = await gallery.open('/gallery/dialogs')
    // The page's clock stands still, so the second tap comes as soon after the first as a double tap's.
    await page.clock.install()
    await holdClock(page)
    // The point is measured before the dialog opens and reused for all the taps. A locator would
    // look for the button again, while a double tap hits whatever now lies at the same spot.
    const box = (await page.getByRole('button', { name: '默认类型' }).boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    await page.getByRole('dialog').waitFor()
    // Makes sure the mask, and not the dialog box or the button, lies under the finger; otherwise
    // the second tap would prove nothing about the mask.
    await expect.poll(() => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.getAttribute('data-testid'), [x, y])).toBe('dialog-mask')
    await page.touchscreen.tap(x, y)
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1)
    // An empty log shows that the question is still open, neither cancelled nor confirmed.
    await expect.poll(() => log(page)).toEqual([])
    // 400 ms on, a mask tap is the engineer's cancel again.
    await page.clock.runFor(400)
    await page.touchscreen.tap(x, y)
    await expect.poll(() => log(page)).toEqual(['type:false'])
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
  })

  it('draws the type colours, the default title and a lone alert button', async () => {
    const page = await gallery.open('/gallery/dialogs')
    const dialog = page.getByRole('dialog')
    // Gathers the look into one object, so that polling compares glyph, colours and stacking
    // together and retries until all of them match.
    const look = async () => ({
      glyph: await dialog.getByTestId('dialog-marker').textContent(),
      marker: await dialog.getByTestId('dialog-marker').evaluate((el) => getComputedStyle(el).color),
      confirm: await dialog.locator('.c-feedback-host__confirm').evaluate((el) => getComputedStyle(el).backgroundColor),
      zIndex: await page.locator('.c-feedback-host').evaluate((el) => getComputedStyle(el).zIndex),
    })
    await page.getByRole('button', { name: '默认类型' }).tap()
    await expect.poll(() => dialog.locator('.c-feedback-host__title').textContent()).toBe('提示')
    await expect.poll(() => look()).toEqual({ glyph: '!', marker: 'rgb(180, 83, 9)', confirm: 'rgb(91, 78, 255)', zIndex: '9999' })
    await dialog.getByRole('button', { name: '确定' }).tap()
    await page.getByRole('button', { name: '危险类型' }).tap()
    // The danger type recolours the confirm button along with the marker. The success type further
    // down changes the marker only and keeps the default button colour.
    await expect.poll(() => look()).toEqual({ glyph: '!', marker: 'rgb(239, 68, 68)', confirm: 'rgb(239, 68, 68)', zIndex: '9999' })
    // A mask tap cancels a confirmation with a cancel button (once the dialog has been up a moment).
    await page.waitForTimeout(400)
    // A point near the mask's corner keeps clear of the dialog box, which would take a click in
    // the middle.
    await page.getByTestId('dialog-mask').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => dialog.count()).toBe(0)
    await page.waitForTimeout(100)
    await page.getByRole('button', { name: '成功类型' }).tap()
    await expect.poll(() => look()).toEqual({ glyph: '✓', marker: 'rgb(16, 185, 129)', confirm: 'rgb(91, 78, 255)', zIndex: '9999' })
    await dialog.getByRole('button', { name: '确定' }).tap()
    await page.waitForTimeout(100)
    await page.getByRole('button', { name: '提醒' }).tap()
    await expect.poll(() => dialog.getByRole('button').count()).toBe(1)
    await page.waitForTimeout(400)
    await page.getByTestId('dialog-mask').click({ position: { x: 10, y: 10 } })
    // With no cancel button, the mask does not close the dialog even after the wait, so the alert
    // can only be acknowledged by its own button.
    await expect.poll(() => dialog.count()).toBe(1)
    await dialog.getByRole('button', { name: '我知道了' }).tap()
    // One entry per dialog, in order: default confirmed, danger cancelled by the mask, success
    // confirmed, alert acknowledged. The mask tap on the alert left no entry.
    await expect.poll(() => log(page)).toEqual(['type:true', 'type:false', 'type:true', 'alert:true'])
  })
})
