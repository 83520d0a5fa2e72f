/*
 * Checks the licence verification page from the photo to the stored result. verifyPath builds the
 * address that tells the page which licences to ask for, and onboardingPhone opens it signed in.
 * The tests then compare three things: the form on screen, the requests the server received, and
 * the result kept in storage under a key made of prefix and licence. Tests about typed plates run
 * on a controlled clock, because the check of a plate waits for a pause in typing.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { holdClock, stored, useE2E, whenSent } from './harness'
import { onboardingPhone, pickPhoto, sentTo, toast, uncertify, usePhotos } from './verify-helpers'

const e2e = useE2E()
/**
 * Called at file level because it registers the removal of its folder to run after all tests here;
 * the returned function writes a photo under the given name.
 */
const photo = usePhotos()

function verifyPath(query: Record<string, string>): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `/modules/verify/pages/index?${search}`
}

const submit = (page: Page) => page.getByRole('button', { name: '提交核验' })
const plateInput = (page: Page) => page.getByPlaceholder('如：粤B12345')
const vehicleTag = (page: Page) => page.getByTestId('vehicle-form').locator('.c-verify-form__status')

describe('licence verification page', () => {
  it('reads caps in any case, recognizes both licences and submits them in the order of caps', async () => {
    // The list has stray spaces and mixed case, and names the vehicle licence first. The cards
    // still show the driving licence first, while submitting follows the list, so the two orders
    // are checked apart.
    const { page } = await onboardingPhone(e2e, verifyPath({ caps: ' vehicle_license , Driving_License ', prefix: 'BRAPP-RESCUE 1/x', cb: 'cert:verified:VEHICLE_LICENSE:1' }))
    await page.getByTestId('driving-form').waitFor()
    const cards = await page.locator('.c-form-card__title, .c-form-card__head').allTextContents()
    expect(cards.join('|').indexOf('驾驶证')).toBeLessThan(cards.join('|').indexOf('行驶证'))

    await pickPhoto(page, page.getByTestId('driving-upload'), photo('driving'))
    await expect.poll(() => page.getByPlaceholder('持证人姓名').inputValue()).toBe('李明')
    await expect.poll(() => page.getByPlaceholder('驾驶证号（一般同身份证号）').inputValue()).toBe('11010519491231002X')
    await expect.poll(() => page.getByPlaceholder('如：C1').inputValue()).toBe('C1')

    await pickPhoto(page, page.getByTestId('vehicle-upload'), photo('vehicle'))
    await expect.poll(() => plateInput(page).inputValue()).toBe('粤BD5678F')
    await expect.poll(() => page.getByTestId('vehicle-type').textContent()).toContain('新能源汽车')
    const [ocr] = await whenSent(e2e, 'POST', '/id-verify/ocr/vehicle-license')
    // The photo is the only part of the upload, sent as "image" with no other fields, and it
    // carries the sign-in like other requests.
    expect(ocr.files?.map((f) => f.field)).toEqual(['image'])
    expect(ocr.body).toEqual({})
    expect(ocr.headers.authorization).toMatch(/^Bearer .+/)

    await submit(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('核验通过')
    const log = await e2e.log()
    const submits = log.filter((r) => r.path.endsWith('/submit'))
    expect(submits.map((r) => r.path)).toEqual(['/id-verify/vehicle-license/submit', '/id-verify/driving-license/submit'])
    // The order number takes the prefix as it was given, with space and slash, whereas the storage
    // key below uses the encoded form.
    expect((submits[0].body as Record<string, string>).outerOrderNo).toMatch(/^BRAPP-RESCUE 1\/x-VEHICLE_LICENSE-\d{13}$/)
    expect(submits[0].body).toMatchObject({ ownerName: '李明', plateNo: '粤BD5678F', vehicleType: '新能源汽车', vin: 'LSVAU2180N2123456', model: '比亚迪牌BYD7005BEV' })
    // The image path sent for recognition must come back in the submission and in the stored
    // result, so all three refer to the same picture.
    const drivingPath = (await sentTo(e2e, 'POST', '/id-verify/ocr/driving-license'))[0].body as { imagePath: string }
    expect(submits[1].body).toMatchObject({ name: '李明', licenseNumber: '11010519491231002X', approvedType: 'C1', imagePath: drivingPath.imagePath, sex: '男', providerRequestId: expect.any(String) })

    const prefix = encodeURIComponent('BRAPP-RESCUE 1/x')
    await expect.poll(() => stored(page, `qk_cert_verify_result:${prefix}:VEHICLE_LICENSE`)).toMatchObject({ verifyId: expect.stringMatching(/^VL-/), plate: '粤BD5678F', vehicleType: '新能源汽车', vin: 'LSVAU2180N2123456' })
    // toEqual allows nothing beyond the id and the path here, so none of the personal data from
    // the licence may end up in this stored result.
    await expect.poll(() => stored(page, `qk_cert_verify_result:${prefix}:DRIVING_LICENSE`)).toEqual({ verifyId: expect.stringMatching(/^DL-/), path: drivingPath.imagePath })
  })

  // One row has no licence at all, the other only names this page does not handle; both count as
  // nothing to verify.
  it.each([[{ caps: '' }], [{ caps: 'ID_CARD, passport' }]])('refuses %j without asking for the identity', async (query) => {
    const { page } = await onboardingPhone(e2e, verifyPath(query))
    await expect.poll(() => toast(page).textContent()).toBe('参数错误：未指定认证证件')
    await expect.poll(() => sentTo(e2e, 'GET', '/identity/me')).toEqual([])
    expect(await submit(page).isDisabled()).toBe(true)
    await expect.poll(() => page.getByText('请先完成实名认证', { exact: true }).count()).toBe(1)
  })

  it('shows no forms to an engineer without real-name verification', async () => {
    // Has to happen before the phone opens, since the page decides from the identity it loads
    // whether to show the forms.
    await uncertify(e2e)
    const { page } = await onboardingPhone(e2e, verifyPath({ caps: 'DRIVING_LICENSE' }))
    await page.getByText('点击前往认证').waitFor()
    await expect.poll(() => page.getByTestId('driving-form').count()).toBe(0)
    expect(await submit(page).isDisabled()).toBe(true)
  })

  it('checks a typed plate once, 400 ms after the last key, and reuses its verification', async () => {
    const { page } = await onboardingPhone(e2e, verifyPath({ caps: 'VEHICLE_LICENSE', prefix: '' }), { clock: true })
    // The page must be ready before the clock is held, as loading may need its timers.
    await plateInput(page).waitFor()
    // The clock stands still while the keys are typed, so the 400 ms are counted from the last key alone.
    await holdClock(page)
    await plateInput(page).pressSequentially('粤 b·12345')
    // 399 ms is one short of the delay, so nothing may be sent; the single millisecond after it
    // completes the 400.
    await page.clock.runFor(399)
    await expect.poll(() => sentTo(e2e, 'GET', '/identity/vehicle-license')).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(() => vehicleTag(page).textContent()).toBe('已核验')
    const checks = await sentTo(e2e, 'GET', '/identity/vehicle-license')
    // The typed "粤 b·12345" is cleaned before it is asked about: space and dot are dropped and the
    // letter is raised, giving "粤B12345".
    expect(checks.map((c) => c.query.plate)).toEqual(['粤B12345'])
    await submit(page).click()
    // Without a prefix the key falls back to "CERT". The path is empty because the earlier
    // verification was reused and no photo was taken, so nothing is submitted either.
    await expect.poll(() => stored(page, 'qk_cert_verify_result:CERT:VEHICLE_LICENSE')).toEqual({ verifyId: 'VL-1001', path: '', plate: '粤B12345' })
    await expect.poll(() => sentTo(e2e, 'POST', '/id-verify/vehicle-license/submit')).toEqual([])
  })

  it('drops a reused verification when the plate is edited and checks the new plate', async () => {
    const { page } = await onboardingPhone(e2e, verifyPath({ caps: 'VEHICLE_LICENSE', plateNo: '粤B12345' }), { clock: true })
    await plateInput(page).waitFor()
    await expect.poll(() => plateInput(page).inputValue()).toBe('粤B12345')
    // Much longer than the 400 ms delay: a plate filled in from the address is not an edit and
    // must not start a check.
    await page.clock.runFor(1000)
    await expect.poll(() => sentTo(e2e, 'GET', '/identity/vehicle-license')).toEqual([])
    // Filling the same plate again would change nothing, so it is shortened first. Both edits fall
    // within one delay, and only the final plate is checked.
    await plateInput(page).fill('粤B1234')
    await plateInput(page).fill('粤B12345')
    await page.clock.runFor(400)
    await expect.poll(() => vehicleTag(page).textContent()).toBe('已核验')
    await plateInput(page).fill('粤B99999')
    // The tag must fall back as soon as the plate changes, before the clock moves, or the old
    // verification could be submitted with the new plate.
    await expect.poll(() => vehicleTag(page).textContent()).toBe('待上传')
    await page.clock.runFor(400)
    await expect.poll(async () => (await sentTo(e2e, 'GET', '/identity/vehicle-license')).map((c) => c.query.plate)).toEqual(['粤B12345', '粤B99999'])
    await expect.poll(() => vehicleTag(page).textContent()).toBe('待上传')
    await submit(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('请先上传行驶证照片')
    await expect.poll(() => stored(page, 'qk_cert_verify_result:CERT:VEHICLE_LICENSE')).toBeNull()
  })

  it('words a licence without owner, a refused check and a failed recognition, keeping the page', async () => {
    await e2e.control('/__test/identity', { vehicleOcr: { ownerName: '' } })
    const { page } = await onboardingPhone(e2e, verifyPath({ caps: 'VEHICLE_LICENSE' }))
    // An empty body cannot be parsed and gives the general message, while the 502 further down has
    // a readable body and its code appears in the text.
    await e2e.script('POST', '/id-verify/ocr/vehicle-license', [{ status: 500, body: '' }])
    await pickPhoto(page, page.getByTestId('vehicle-upload'), photo('vehicle'))
    await expect.poll(() => toast(page).textContent()).toBe('识别响应解析失败')
    // Each message has to be gone before the next step, so that the following check cannot read
    // the old one.
    await toast(page).waitFor({ state: 'detached' })
    await e2e.script('POST', '/id-verify/ocr/vehicle-license', [{ status: 502, body: { code: 502 } }])
    await pickPhoto(page, page.getByTestId('vehicle-upload'), photo('vehicle'))
    await expect.poll(() => toast(page).textContent()).toBe('识别失败 (502)')
    await toast(page).waitFor({ state: 'detached' })
    await expect.poll(() => vehicleTag(page).textContent()).toBe('待上传')

    await pickPhoto(page, page.getByTestId('vehicle-upload'), photo('vehicle'))
    // Recognition succeeds this time, so the tag moves on although the owner is missing; the gap
    // is only reported on submitting.
    await expect.poll(() => vehicleTag(page).textContent()).toBe('待核验')
    await submit(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('未识别到行驶证车主，请重新上传识别')
    await toast(page).waitFor({ state: 'detached' })

    await e2e.control('/__test/identity', { vehicleOcr: {} })
    await pickPhoto(page, page.getByTestId('vehicle-upload'), photo('vehicle'))
    await expect.poll(() => page.locator('.c-verify-form__hint').count()).toBe(1)
    // The answer has the success code 0 but passed is false, so the page must look at the result
    // inside and not just at the code.
    await e2e.script('POST', '/id-verify/vehicle-license/submit', [{ body: { code: 0, message: 'ok', data: { verify: { passed: false } } } }])
    await submit(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('行驶证核验未通过，请检查后重试')
    // The recognized plate stays in the form for another try, and nothing is stored for the
    // refused licence.
    await expect.poll(() => plateInput(page).inputValue()).toBe('粤BD5678F')
    await expect.poll(() => stored(page, 'qk_cert_verify_result:CERT:VEHICLE_LICENSE')).toBeNull()
  })
})
