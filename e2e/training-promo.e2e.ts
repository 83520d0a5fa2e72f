/*
 * Covers the training promotion page in a browser: the offer it shows, the invite code it takes
 * from its address, and the invite poster it draws. Most tests open the page through openPromo and
 * compare the screen with the requests the fake server logged. The poster is judged by its pixels,
 * by decoding its QR code and measuring the ink of its title, because a picture that merely
 * appears could still be wrong. Failures of the drawing are forced by blocking the template image
 * in the browser, and those of the server by queued answers.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { requests, signedInStorage, stored, useE2E } from './harness'
import { settle } from './startup-helpers'

const e2e = useE2E()
const route = 'modules/training/promo/pages/index'
const screenOf = (page: Page) => page.locator(`[data-page-route="${route}"]`)

/**
 * Each call opens another phone. The default storage is worked out anew per call, so the phone
 * starts signed in unless a test passes its own.
 */
async function openPromo(query = '', storage: Record<string, unknown> = signedInStorage(e2e)): Promise<Page> {
  const { page } = await e2e.phone({ path: `/#/${route}${query}`, storage })
  await expect.poll(() => screenOf(page).isVisible()).toBe(true)
  return page
}

/** The poster on screen decoded as a QR code. */
async function decodePosterQr(page: Page): Promise<string | undefined> {
  const pixels = await page.getByTestId('poster-image').evaluate(async (img: HTMLImageElement) => {
    // Drawing an image that is not decoded yet could give empty pixels.
    await img.decode()
    // Only the QR square (498, 815, side 200 at twice the size) and a margin.
    const canvas = document.createElement('canvas')
    canvas.width = 440
    canvas.height = 440
    const ctx = canvas.getContext('2d')!
    // The poster is drawn at double size: the square starts at 498 * 2 = 996 and 815 * 2 = 1630.
    // Taking 20 px off each gives 976 and 1610, and 200 * 2 + 2 * 20 = 440 is the side including
    // the margin.
    ctx.drawImage(img, 976, 1610, 440, 440, 0, 0, 440, 440)
    return { width: canvas.width, height: canvas.height, data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) }
  })
  // The pixels cross from the browser to Node as a plain array and are turned back here into the
  // clamped bytes jsQR expects. An unreadable code gives undefined, which fails the caller's
  // comparison.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
}

/**
 * Masks of two different characters drawn in the poster's font: a missing font draws both as the same box.
 * Also the share of dark pixels of the poster's title line, which is drawn on the white band at the top.
 */
async function posterTextInk(page: Page): Promise<{ glyphsDiffer: boolean; titleInk: number }> {
  return page.getByTestId('poster-image').evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const mask = (text: string) => {
      const canvas = document.createElement('canvas')
      canvas.width = 48
      canvas.height = 48
      const ctx = canvas.getContext('2d')!
      ctx.font = 'bold 34px sans-serif'
      ctx.textBaseline = 'top'
      ctx.fillText(text, 4, 4)
      // Keeps only the alpha byte of each pixel and turns it into 1 above 128, else 0. Two
      // characters can then be compared as strings of 48 * 48 = 2304 digits, unaffected by faint
      // edges.
      return Array.from(ctx.getImageData(0, 0, 48, 48).data.filter((_, i) => i % 4 === 3)).map((alpha) => (alpha > 128 ? 1 : 0)).join('')
    }
    // The title line "… 邀请你参与培训报名" at (88, 52), 34 px high, at twice the size.
    const canvas = document.createElement('canvas')
    canvas.width = 1000
    canvas.height = 80
    const ctx = canvas.getContext('2d')!
    // 88 * 2 = 176 on the left. The line starts at 52 * 2 = 104 and is 68 px high, so the strip
    // from 100 to 180 holds it with a little room above and below.
    ctx.drawImage(img, 176, 100, 1000, 80, 0, 0, 1000, 80)
    const data = ctx.getImageData(0, 0, 1000, 80).data
    let dark = 0
    // A pixel counts as dark only if red, green and blue are all below 96, which leaves out the
    // white band and strong single colours.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 96 && data[i + 1] < 96 && data[i + 2] < 96) dark++
    return { glyphsDiffer: mask('邀') !== mask('训'), titleInk: dark / (1000 * 80) }
  })
}

describe('training promotion', () => {
  it('falls back to the built-in offer when the server lists no products', async () => {
    await e2e.script('GET', '/training-signups/prepare', [{ body: { code: 0, message: 'ok', data: { products: [] } } }])
    const page = await openPromo()
    const screen = screenOf(page)
    await settle(page)
    await expect.poll(() => screen.getByText('两项线下培训组合价').isVisible()).toBe(true)
    await expect.poll(() => screen.getByText('包含以下2项线下现场培训服务').isVisible()).toBe(true)
    await expect.poll(() => screen.getByTestId('bundle-price').innerText()).toBe('¥ 19,800.00')
    await expect.poll(() => screen.getByTestId('bundle-market-price').innerText()).toBe('原价 ¥ 22,600.00')
    // The S element strikes the old price through; checking the tag keeps it from being shown as a
    // price to pay.
    await expect.poll(() => screen.getByTestId('bundle-market-price').evaluate((el) => el.tagName)).toBe('S')
    await expect.poll(() => screen.getByTestId('bundle-formula').innerText()).toBe('充电桩维修培训＋电池检测拆解')

    await screen.getByRole('tab', { name: '单项报名线下培训' }).click()
    await expect.poll(() => screen.getByTestId('single-course').count()).toBe(3)
    // The built-in courses have no id: the sign-up page refuses and sends the engineer home.
    await screen.getByTestId('single-course').first().getByRole('button', { name: '去报名' }).click()
    await expect.poll(() => page.getByText('缺少培训产品参数，请从培训介绍页进入').isVisible()).toBe(true)
    // The longer timeout leaves room for the prompt to be read before the page moves on.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/tabbar/home')
  })

  it('caches and binds a trimmed invite code and carries it to the sign-up page', async () => {
    // The spaces are encoded as %20 and so reach the page as part of the code. Cache, binding,
    // prepare request and sign-up link must all hold AB12 without them.
    const page = await openPromo(`?inviteCode=${encodeURIComponent(' AB12 ')}`)
    await expect.poll(async () => (await stored<{ code: string }>(page, 'qk_worker_promo_code'))?.code).toBe('AB12')
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/promo/relations').map((entry) => (entry.body as { inviteCode: string }).inviteCode)).toContain('AB12')
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/training-signups/prepare')[0]?.query).toEqual({ inviteCode: 'AB12' })
    await screenOf(page).getByTestId('bundle-panel').getByRole('button', { name: '去报名' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/modules/training/signup/pages/index?inviteCode=AB12&productId=1')
  })

  it('draws the invite poster with a QR code of the promotion link and real glyphs, saves it by its own name, and shows it again without a request', async () => {
    // Opened directly instead of through openPromo because this phone also needs the clipboard
    // permissions for copying the link at the end.
    const { page } = await e2e.phone({ path: `/#/${route}`, storage: signedInStorage(e2e), permissions: ['clipboard-read', 'clipboard-write'] })
    await expect.poll(() => screenOf(page).isVisible()).toBe(true)
    const screen = screenOf(page)
    await screen.getByRole('button', { name: '邀请好友' }).click()
    // Forced because the first tap may already have put something over the button, which would
    // make Playwright wait. The second tap must not start a second drawing.
    await screen.getByRole('button', { name: '邀请好友' }).click({ force: true })
    const poster = page.getByTestId('poster-image')
    await expect.poll(() => poster.isVisible(), { timeout: 5000 }).toBe(true)
    await expect.poll(() => poster.getAttribute('src')).toMatch(/^blob:/)
    // 760 by 1246 at double size, the scale on which the pixel helpers above rely.
    expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1520, 2492])
    expect(await decodePosterQr(page)).toBe('https://m.example.com/promo/worker?code=LM10001')
    const ink = await posterTextInk(page)
    expect(ink.glyphsDiffer).toBe(true)
    // More than 2 % of the strip's 80,000 pixels, that is over 1,600, must be dark, so a title
    // left blank fails.
    expect(ink.titleInk).toBeGreaterThan(0.02)

    // The wait is set up before the tap, since a download that starts straight away could
    // otherwise be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存海报' }).click()
    expect((await download).suggestedFilename()).toBe('invite-poster.png')

    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => poster.isVisible()).toBe(false)
    await screen.getByRole('button', { name: '邀请好友' }).click()
    await expect.poll(() => poster.isVisible()).toBe(true)
    const log = await e2e.log()
    // Still a single request after three taps and a reopening: the finished poster is kept and
    // shown again. No poster request shows that it was drawn in the browser.
    expect(requests(log, 'GET', '/promo/context')).toHaveLength(1)
    expect(requests(log, 'GET', '/promo/poster')).toHaveLength(0)

    await page.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => page.getByText('推广链接已复制').isVisible()).toBe(true)
  })

  it('falls back to the server poster when drawing fails, and says so when both fail', async () => {
    const page = await openPromo()
    // Has to be set before the button is pressed. Without its template the drawing fails, and the
    // page turns to the server's poster.
    await page.route('**/modules/training/static/prompt-template.jpg', (r) => r.abort())
    const screen = screenOf(page)
    await screen.getByRole('button', { name: '邀请好友' }).click()
    const poster = page.getByTestId('poster-image')
    await expect.poll(() => poster.isVisible(), { timeout: 5000 }).toBe(true)
    const fetched = requests(await e2e.log(), 'GET', '/promo/poster')
    expect(fetched).toHaveLength(1)
    expect(fetched[0].query).toEqual({ client: 'WORKER' })
    // The poster request must carry the sign-in token, which a plain image address could not send
    // as a header.
    expect(fetched[0].headers.authorization).toMatch(/^Bearer /)

    const other = await openPromo()
    await other.route('**/modules/training/static/prompt-template.jpg', (r) => r.abort())
    // Queued once only, so the first press meets both failures. The second press, with the
    // template still blocked, gets the server's poster again.
    await e2e.script('GET', '/promo/poster', [{ status: 500, body: 'down' }])
    await screenOf(other).getByRole('button', { name: '邀请好友' }).click()
    await expect.poll(() => other.getByText('海报生成失败，请稍后重试').isVisible()).toBe(true)
    await expect.poll(() => other.getByTestId('poster-image').count()).toBe(0)
    // The button works again.
    await screenOf(other).getByRole('button', { name: '邀请好友' }).click()
    await expect.poll(() => other.getByTestId('poster-image').isVisible(), { timeout: 5000 }).toBe(true)
  })
})
