// Shared steps of the sign-in browser tests.
import type { Page } from 'playwright-core'
import { puzzleWidth } from '../fake-server/captcha'
import type { SignInState } from '../fake-server/routes/sign-in'
import { demoUser } from '../fake-server/state'
import { sentTo, type E2E } from './harness'

export const loginPath = '/#/modules/auth/pages/login'
export const demoPhone = demoUser.phone

/** Types into the login form the way a user does. */
export async function fillLogin(page: Page, fields: { phone?: string; code?: string; password?: string }): Promise<void> {
  if (fields.phone !== undefined) await page.getByPlaceholder('请输入手机号').fill(fields.phone)
  if (fields.code !== undefined) await page.getByPlaceholder('请输入验证码').fill(fields.code)
  if (fields.password !== undefined) await page.getByPlaceholder('请输入登录密码').fill(fields.password)
}

/** Ticks both agreement boxes by tapping their rows. */
export async function agreeAll(page: Page): Promise<void> {
  await page.getByTestId('agree-service').click({ position: { x: 4, y: 8 } })
  await page.getByTestId('agree-safety').click({ position: { x: 4, y: 8 } })
}

/** The requests the app sent to one path. */
export function sent(e2e: E2E, path: string, method = 'POST') {
  return sentTo(e2e, method, path)
}

/** Where the newest captcha's gap is, in picture pixels. */
export function captchaGap(e2e: E2E): number {
  const signIn = e2e.fake().state().signIn as SignInState
  return signIn.challenges[signIn.lastChallengeId].gapX
}

/** Drags the captcha handle by real touch events; `steps` moves between down and up. */
export async function dragHandle(page: Page, points: Array<{ dx: number; dy: number }>, end: 'touchEnd' | 'touchCancel' = 'touchEnd'): Promise<void> {
  const handle = page.getByTestId('c-slider-captcha-handle')
  const box = await handle.boundingBox()
  if (!box) throw new Error('captcha handle not visible')
  const x0 = box.x + box.width / 2
  const y0 = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
  let last = { x: x0, y: y0 }
  for (const point of points) {
    last = { x: x0 + point.dx, y: y0 + point.dy }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [last] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] })
  await cdp.detach()
}

/** The stage's displayed width, to turn a gap position into a drag distance. */
export async function stageWidth(page: Page): Promise<number> {
  await page.waitForFunction(() => {
    const images = document.querySelectorAll<HTMLImageElement>('#c-slider-captcha-bg img')
    return images.length === 2 && [...images].every((img) => img.complete && img.naturalWidth > 0)
  })
  const box = await page.locator('#c-slider-captcha-bg').boundingBox()
  return box?.width ?? 0
}

/** Solves the open captcha by dragging the piece onto the gap. */
export async function solveCaptcha(page: Page, e2e: E2E): Promise<void> {
  const width = await stageWidth(page)
  const gap = captchaGap(e2e)
  const target = (gap * width) / puzzleWidth
  const steps = [0.25, 0.5, 0.75, 1].map((f) => ({ dx: target * f, dy: f * 3 }))
  await dragHandle(page, steps)
}
