/*
 * Drags the slider captcha with touch events and checks the track it sends, the verdict it shows
 * and how it loads challenges. The tests reach it through a password login that is answered with
 * code 2023, then read the tip text and the logged check requests. Distances depend on the
 * displayed width of the stage, so a test measures that width before it computes expected points.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { CaptchaCheckData } from '../src/components/c-slider-captcha/captcha'
import { puzzleWidth } from '../fake-server/captcha'
import { consentStorage, holdClock, useE2E } from './harness'
import { agreeAll, captchaGap, demoPhone, dragHandle, fillLogin, loginPath, sent, stageWidth } from './signin-helpers'

const e2e = useE2E()

/**
 * The shape expected in a logged check request. `checks` only casts to it, so a wrong body shows
 * up in the assertions and not as a type error.
 */
interface CheckBody {
  id: string
  data: CaptchaCheckData
}

/** Opens the captcha through a password login that the server answers with a captcha demand. */
async function openCaptcha(options: { clock?: boolean } = {}): Promise<Page> {
  await e2e.script('POST', '/auth/login/password', [{ body: { code: 2023, message: '请先完成滑块验证', data: null } }])
  const { page } = await e2e.phone({ storage: consentStorage, path: loginPath, clock: options.clock })
  await page.getByRole('tab', { name: '密码登录' }).click()
  await fillLogin(page, { phone: demoPhone, password: 'Demo1234' })
  await agreeAll(page)
  await page.getByRole('button', { name: /立即登录/ }).click()
  await expect.poll(() => page.getByRole('dialog', { name: '安全验证' }).isVisible()).toBe(true)
  return page
}

const tip = (page: Page) => page.getByTestId('c-slider-captcha-tip').textContent()
const checks = async () => (await sent(e2e, '/auth/captcha/check')).map((r) => r.body as CheckBody)

describe('slider captcha', () => {
  it('records the track with x clamped, judges it wrong, then loads a new challenge', async () => {
    const page = await openCaptcha()
    const width = await stageWidth(page)
    await expect.poll(() => tip(page)).toBe('拖动滑块完成拼图')
    // left of the start, then far past the right end, finishing up and to the left of the gap
    await dragHandle(page, [{ dx: -20, dy: -4 }, { dx: 40, dy: 2 }, { dx: 2000, dy: 5 }])
    await expect.poll(() => tip(page)).toBe('验证失败，请重试')
    const [check] = await checks()
    const { data } = check
    // The piece takes 60/320 of the stage width, rounded half up: a stage of 328 gives 61.5, hence
    // 62.
    const piece = Math.floor((width * 60) / 320 + 0.5)
    expect(data).toMatchObject({ bgImageWidth: Math.round(width), bgImageHeight: Math.round(width / 2), templateImageWidth: piece, templateImageHeight: Math.round(width / 2) })
    // The right limit is rounded from the unrounded piece width. For a stage of 328 that is 266.5,
    // hence 267, while subtracting the rounded piece would give 266.
    const max = Math.floor(width - (width * 60) / 320 + 0.5)
    // Only x is clamped: -20 becomes 0 and 2000 becomes `max`, while y keeps its sign. The release
    // carries no position of its own, so the up point repeats the last move.
    expect(data.trackList.map((p) => [p.type, p.x, p.y])).toEqual([
      ['down', 0, 0],
      ['move', 0, -4],
      ['move', 40, 2],
      ['move', max, 5],
      ['up', max, 5],
    ])
    expect(data.stopTime).toBeGreaterThanOrEqual(data.startTime)
    const challenges = () => sent(e2e, '/auth/captcha')
    // A wrong result fetches a new challenge by itself, so the log shows two loads without a tap
    // on refresh.
    await expect.poll(async () => (await challenges()).length).toBe(2)
    await expect.poll(() => tip(page)).toBe('拖动滑块完成拼图')
  })

  it('sends a tap without movement as exactly a down and an up point, both at 0', async () => {
    const page = await openCaptcha()
    await stageWidth(page)
    await dragHandle(page, [])
    await expect.poll(() => tip(page)).toBe('验证失败，请重试')
    const [check] = await checks()
    expect(check.data.trackList.map((p) => [p.type, p.x, p.y, p.t >= 0])).toEqual([
      ['down', 0, 0, true],
      ['up', 0, 0, true],
    ])
  })

  it('passes with the piece on the gap, judges a touch-cancel like a release and then stops reacting', async () => {
    const page = await openCaptcha({ clock: true })
    const width = await stageWidth(page)
    // The gap is given in picture pixels and the drag in displayed pixels. A gap of 100 in a
    // picture twice as wide as the stage needs a drag of 50.
    const target = (captchaGap(e2e) * width) / puzzleWidth
    // The passed captcha closes on a timer: held, the second drag meets the passed handle however slow the machine.
    await holdClock(page)
    await dragHandle(page, [{ dx: target / 2, dy: 1 }, { dx: target, dy: 2 }], 'touchCancel')
    await expect.poll(() => tip(page)).toBe('验证通过')
    await expect.poll(() => page.getByTestId('c-slider-captcha-handle').textContent()).toBe('✓')
    await dragHandle(page, [{ dx: 30, dy: 0 }])
    await expect.poll(() => tip(page)).toBe('验证通过')
    // Still one check, so the drag on the passed handle sent nothing.
    await expect.poll(async () => (await checks()).length).toBe(1)
    // Runs the held clock far enough for the close timer to fire; the login is then repeated and
    // succeeds.
    await page.clock.runFor(400)
    await expect.poll(() => page.getByRole('dialog', { name: '安全验证' }).count()).toBe(0)
    await expect.poll(async () => (await checks()).length).toBe(1)
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('登录成功')
  })

  it('shows a failed challenge load and loads a new one on ⟳', async () => {
    // Only the first load is scripted to fail, so the refresh gets a real challenge.
    await e2e.script('POST', '/auth/captcha', [{ status: 500, body: { code: 500, message: 'down', data: null } }])
    const page = await openCaptcha()
    await expect.poll(() => tip(page)).toBe('down')
    await page.getByRole('button', { name: '刷新', exact: true }).click()
    await expect.poll(() => tip(page)).toBe('拖动滑块完成拼图')
    await stageWidth(page)
    await expect.poll(async () => (await sent(e2e, '/auth/captcha')).length).toBe(2)
  })

  it('counts a challenge answered with code 0 as a failure', async () => {
    // Code 0 means success on the login routes, but the captcha route does not count it as one.
    await e2e.script('POST', '/auth/captcha', [{ body: { code: 0, message: '', data: { id: 'x', backgroundImage: '', templateImage: '' } } }])
    const page = await openCaptcha()
    await expect.poll(() => tip(page)).toBe('验证码生成失败')
  })
})
