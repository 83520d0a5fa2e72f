// Every page of the app, with the demo's data, on a small and a common phone: nothing is wider than the
// screen or scrolled sideways, also while a field has the focus. Each page is photographed for review.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageRoutes } from '../src/core/page-paths'
import { consentStorage, mediaNoticeAccepted, signedInPhone, useE2E } from './harness'
import { appBridge } from './startup-helpers'
import { serviceOrderId } from './service-helpers'

const e2e = useE2E()
const artifactDir = join(__dirname, '..', '.e2e-artifacts', 'layout')

// Elements built to scroll sideways: photo strips and the region path.
const sidewaysScrollers = '.c-image-uploader, .c-media-uploader__strip, .c-region-picker__path'

/**
 * Ids of rescue orders in the demo data, keyed by state. A page is opened with an order in a state
 * that it can show, so these must stay in step with that data.
 */
const rescue = { enRoute: 5101, arrived: 5102, planProposed: 5103, handling: 5105, failed: 5106, settled: 5108, cancelled: 5109 }

/** The pages opened, each with the query that shows it filled with demo data. */
const pages: string[] = [
  'pages/tabbar/home',
  'pages/tabbar/order',
  'pages/tabbar/message',
  'pages/tabbar/data',
  'pages/tabbar/profile',
  'modules/auth/pages/login',
  'modules/auth/pages/user-type',
  'modules/customer-service/pages/chat',
  'modules/training/promo/pages/index',
  'modules/training/signup/pages/index?productId=1',
  'modules/training/signup/pages/mine',
  `modules/rescue/pages/detail?id=${rescue.planProposed}`,
  `modules/rescue/pages/detail?id=${rescue.settled}`,
  `modules/rescue/pages/detail?id=${rescue.cancelled}`,
  `modules/rescue/pages/plan?id=${rescue.arrived}`,
  `modules/rescue/pages/fail?id=${rescue.failed}&mode=rescue-fail`,
  `modules/rescue/pages/settle?id=${rescue.handling}`,
  `modules/repair/pages/detail?id=${serviceOrderId('REPAIR', 'IN_PROGRESS', 'QUOTED')}`,
  `modules/repair/pages/quote?id=${serviceOrderId('REPAIR', 'IN_PROGRESS', 'ARRIVED')}`,
  `modules/inspection/pages/detail?id=${serviceOrderId('INSPECTION', 'IN_PROGRESS')}`,
  `modules/inspection/pages/quote?id=${serviceOrderId('INSPECTION', 'IN_PROGRESS')}`,
  `modules/workorder/pages/check-in?id=${rescue.enRoute}&type=RESCUE`,
  `modules/battery/pages/detail?id=${serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS')}`,
  `modules/battery/pages/quote?id=${serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS', 'ARRIVED')}`,
  `modules/battery/pages/report?id=${serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS')}`,
  'modules/mobile-charging/pages/detail?id=7103',
  'modules/mobile-charging/pages/detail?id=7104',
  'modules/mobile-charging/pages/detail?id=7106',
  'modules/recycle/pages/detail?id=7203',
  'modules/recycle/pages/detail?id=7207',
  'modules/recycle/pages/quote?id=7202',
  'modules/profile/pages/qualifications',
  'modules/agreement/pages/sign?codes=safety_production_commitment&key=BRAPP-SIGN-RESCUE-10001&title=签署承诺书',
  `modules/agreement/pages/workorder?id=${rescue.planProposed}`,
  'modules/agreement/pages/signed-view?agreementNo=TA202612010001',
  'modules/verify/pages/real-name',
  'modules/verify/pages/index?caps=VEHICLE_LICENSE&prefix=BRAPP-RESCUE-10001',
  'modules/settlement/pages/account',
  'modules/feedback/pages/submit',
  'modules/notification/pages/list',
  'modules/settings/pages/profile-edit',
  'modules/settings/pages/account-security',
  'modules/settings/pages/account-cancel',
  'modules/settings/pages/change-password',
  'modules/settings/pages/legal-document?code=worker_service_agreement',
  'modules/settings/pages/about',
]
// Shown only before consent, and only for a forced update: each opened on a phone of its own.
const guidePath = 'pages/privacy/guide'
const forceUpdatePath = 'modules/settings/pages/force-update'
/**
 * The release sits under ANDROID, so the phone that is to see it must report android as its
 * system.
 */
const forcedRelease = { ANDROID: { versionCode: 170, versionName: '1.7.0', updateType: 'APK', changelog: '修复已知问题，提升稳定性。', packageSize: 1024, forceUpdate: true } }

/** What is wider than the screen or scrolled sideways on the shown page, in words. */
function sidewaysFaults(page: Page, route: string): Promise<string[]> {
  // The function runs inside the browser and cannot see this module's variables, so the route and
  // selector are passed in as data.
  return page.evaluate(
    ({ route, scrollers }) => {
      const faults: string[] = []
      const width = window.innerWidth
      const root = document.documentElement
      if (root.scrollWidth > width) faults.push(`document is ${root.scrollWidth}px wide`)
      // Checked apart from the width, because focusing a field can scroll content sideways even
      // where the overflow is hidden.
      if (window.scrollX !== 0) faults.push(`document scrolled ${window.scrollX}px sideways`)
      const shown = document.querySelector<HTMLElement>(`[data-page-route="${route}"]`)
      // The remaining checks need the page element; what was found on the document so far is still
      // reported.
      if (!shown) return [...faults, 'page not shown']
      // Inside a box that clips its content and itself fits the screen, nothing shows past the edge.
      const clipped = (el: HTMLElement) => {
        // For an element within the page the walk ends below the page itself, so being cut off by
        // the page is no excuse. A 500 px picture in a hidden-overflow box of 300 px that lies on
        // the screen counts as clipped. If the clipping box itself sticks out, the search goes on
        // further up. The half pixel allows for fractional layout.
        for (let up = el.parentElement; up && up !== shown; up = up.parentElement) {
          if (getComputedStyle(up).overflowX === 'visible') continue
          const box = up.getBoundingClientRect()
          if (box.left >= -0.5 && box.right <= width + 0.5) return true
        }
        return false
      }
      // Gives a fault a readable owner, such as div.c-card.
      const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
      for (const el of [shown, ...shown.querySelectorAll<HTMLElement>('*')]) {
        // closest also matches the element itself, so a sideways scroller is left out together
        // with its contents.
        if (el.closest(scrollers)) continue
        // This comes before the clipping test on purpose: a box whose content was pushed sideways
        // is a fault even if nothing shows past the edge.
        if (el.scrollLeft !== 0) faults.push(`${name(el)} scrolled ${el.scrollLeft}px sideways`)
        const box = el.getBoundingClientRect()
        if (clipped(el)) continue
        // Elements without area or with hidden visibility cannot be seen. On a 320 px screen a box
        // from 10 to 340 is reported as reaching 10..340px, while one ending at 320.4 passes.
        if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && (box.right > width + 0.5 || box.left < -0.5)) {
          faults.push(`${name(el)} reaches ${Math.round(box.left)}..${Math.round(box.right)}px`)
        }
      }
      if (shown.scrollWidth > shown.clientWidth) faults.push(`page is ${shown.scrollWidth}px wide`)
      return faults
    },
    { route, scrollers: sidewaysScrollers },
  )
}

/** Photographs the page once loaded, then lists what lies past the screen's sides, first as shown, then with each field focused. */
async function pageFaults(page: Page, path: string, dir: string): Promise<string[]> {
  // Pages are marked with the bare route, so the query has to go before the lookup.
  const route = path.split('?')[0]
  const shown = page.locator(`[data-page-route="${route}"]`)
  await expect.poll(() => shown.isVisible(), { timeout: 10_000 }).toBe(true)
  // A page that has no loader on show passes at once, so the fixed pause after this is its time to
  // settle.
  await expect.poll(() => shown.locator('.c-load-state--loading').count(), { timeout: 10_000 }).toBe(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(dir, `${fileName(path)}.png`) })
  // A page taller than the screen is photographed once more at its end.
  if (await shown.evaluate((el) => el.scrollHeight > el.clientHeight + 40)) {
    await shown.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(200)
    await page.screenshot({ path: join(dir, `${fileName(path)}-end.png`) })
    // Back to the top, so that measuring starts from the page as it was first shown.
    await shown.evaluate((el) => el.scrollTo(0, 0))
  }
  const found = await sidewaysFaults(page, route)
  const fields = shown.locator('input:visible, textarea:visible')
  // The locator is evaluated anew on every round, so the count follows fields that appear or
  // vanish when the focus moves.
  for (let index = 0; index < (await fields.count()); index++) {
    await fields.nth(index).focus()
    // The index tells which field brings out the fault. It also keeps the same fault under two
    // fields as two entries when duplicates are dropped later.
    for (const fault of await sidewaysFaults(page, route)) found.push(`focused field ${index}: ${fault}`)
    await fields.nth(index).blur()
  }
  return found
}

/**
 * Turns a path into a flat file name: modules/rescue/pages/detail?id=5103 becomes
 * rescue-detail_id_5103. The query is kept, so one route opened with several orders gets several
 * pictures. Characters outside ASCII letters, digits, underscore, dot and hyphen are dropped, as
 * with the Chinese title of the sign page.
 */
const fileName = (path: string) => path.replace(/^modules\/|^pages\//, '').replace(/\/pages\//g, '-').replace(/[/?&=]/g, '_').replace(/[^\w.-]/g, '')

describe.each([
  { width: 320, height: 568 },
  { width: 390, height: 844 },
])('at $width x $height', (viewport) => {
  // All pages are visited in one test, hence the limit of 480,000 ms, which is eight minutes.
  it('fits every page to the screen, also with a field focused', async () => {
    // One folder per screen size, or the second run would overwrite the pictures of the first.
    const dir = join(artifactDir, `${viewport.width}x${viewport.height}`)
    mkdirSync(dir, { recursive: true })
    // Compares in both directions: a route of the app that is not listed here fails, and so does a
    // listed route that the app no longer has. Queries are cut off, so a route opened three times
    // counts once.
    expect(new Set([...pages, guidePath, forceUpdatePath].map((path) => path.split('?')[0]))).toEqual(new Set(pageRoutes))
    const { page } = await signedInPhone(e2e, { viewport, storage: { ...consentStorage, ...mediaNoticeAccepted }, geolocation: { latitude: 22.5391, longitude: 113.9452 } })
    // Layout faults are gathered by path and judged at the end, so one page that is too wide does
    // not hide the others.
    const faults: Record<string, string[]> = {}
    const inspect = async (shownOn: Page, path: string) => {
      const found = await pageFaults(shownOn, path, dir)
      // Pages without faults get no key, which is why an empty object means success. At most eight
      // different faults are kept per path.
      if (found.length > 0) faults[path] = [...new Set(found)].slice(0, 8)
    }
    for (const path of pages) {
      // A fresh launch of each page, as a link opens it.
      await page.goto('about:blank')
      // A change after the # alone would not load the document again; the blank page in between is
      // what makes this a launch.
      await page.goto(`${e2e.baseUrl}/#/${path}`)
      await inspect(page, path)
    }
    // No storage is passed, so no consent is on record and the guide is what comes up.
    const { page: firstLaunch } = await e2e.phone({ viewport })
    await inspect(firstLaunch, guidePath)
    // Seeded after the ordinary pages of this run have been inspected, just before the phone that
    // needs it starts.
    await e2e.control('/__test/seed', { appReleases: forcedRelease })
    const { page: outdated } = await signedInPhone(e2e, { viewport, bridge: { ...appBridge, osName: 'android' }, path: `/#/${forceUpdatePath}` })
    await inspect(outdated, forceUpdatePath)
    expect(faults).toEqual({})
  }, 480_000)
})
