/*
 * Exercises the page where an engineer applies for a business role: choosing role and service
 * zone, the checks before submitting, signing the letter, the post and its failures, and the
 * record list with its PDF letters. The tests bring the fake server into a known state, open the
 * page signed in and act through small helpers. Trips to the signing and verification pages hand
 * their results back through stored keys, which the tests plant beforehand or expect to be gone
 * after use. The last suite checks that logging out removes those same keys. Outcomes are judged
 * by toasts, form state and the requests the server logged.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { stored, useE2E, whenSent } from './harness'
import { answerDialog, openSignedIn, signOnPad } from './agreement-helpers'
import { dialog, pickPhoto, route, sentTo, toast, usePhotos } from './verify-helpers'

const e2e = useE2E()
const photo = usePhotos()
const qualificationsPath = '/modules/profile/pages/qualifications'
const about = '/modules/settings/pages/about'

/** An engineer with no zone yet and no applications. */
async function freshApplicant(): Promise<void> {
  // Both calls are needed, and before the page opens: this one writes a profile without a zone,
  // the next one empties the applications. With the state left as seeded, the zone is locked and
  // the pickers are not there.
  await e2e.control('/__test/seed', { engineerProfiles: { 10001: { workOrderCount: 0, rejectCount30d: 0, reviewScore: 5 } } })
  await e2e.control('/__test/qualifications', { applications: [] })
}

/**
 * The storage argument plants hand-off results for the page to find when it opens. Waiting for the
 * role label keeps callers from acting on a page that is not drawn yet.
 */
async function openPage(storage?: Record<string, unknown>): Promise<Page> {
  const { page } = await openSignedIn(e2e, qualificationsPath, { below: about, storage })
  await page.getByText('业务身份').waitFor()
  return page
}

/**
 * The option is looked up inside the list box named after the field, so the same text elsewhere on
 * the page does not match. The label is matched as a substring and may be just a part of the
 * option's text.
 */
async function chooseRole(page: Page, label: string): Promise<void> {
  await page.getByTestId('role-picker').click()
  await page.getByRole('listbox', { name: '业务身份' }).getByRole('option', { name: label }).click()
}

/**
 * Picks a single level, so callers go from the province downwards: the options of a lower level
 * depend on the one above. The exact match keeps a region name from matching a longer one that
 * contains it.
 */
async function chooseZone(page: Page, level: 'province' | 'city' | 'district', name: string): Promise<void> {
  await page.getByTestId(`zone-${level}`).click()
  // The accessible name of the list that the click has just opened; for 'city' it is 所在城市.
  const title = { province: '所在省份', city: '所在城市', district: '所在区/县' }[level]
  await page.getByRole('listbox', { name: title }).getByRole('option', { name, exact: true }).click()
}

/** A fresh applicant's form with a zone walked down to a district and the advantage typed. */
async function openFilledForm(): Promise<{ page: Page; advantage: Locator }> {
  await freshApplicant()
  const page = await openPage()
  await chooseZone(page, 'province', '浙江省')
  await chooseZone(page, 'city', '杭州市')
  await chooseZone(page, 'district', '西湖区')
  // A locator finds its element anew on each use, so the one returned here still works after the
  // page has been reloaded.
  const advantage = page.getByPlaceholder('自由描述您的经验、资源、可服务时段等优势，便于平台审核')
  await advantage.fill('夜间可服务')
  return { page, advantage }
}

const applyButton = (page: Page) => page.getByTestId('apply-button')
/**
 * This field is present only while a zone is settled. The tests read its value to see which zone
 * that is, and expect a count of zero when there is none.
 */
const zoneField = (page: Page) => page.getByLabel('已定位服务辖区')

/**
 * Expects the signing page to be opening already. The canvas has to exist before strokes are drawn
 * on it, and the confirm button raises a dialog that needs its own answer. It returns once the
 * application page is back on top. The post is sent from there without another press of the apply
 * button, so a scripted answer must be in place before this is called.
 */
async function signAndReturn(page: Page): Promise<void> {
  await page.locator('#c-sign-pad-canvas').waitFor()
  await signOnPad(page)
  await page.getByRole('button', { name: '确认签署' }).click()
  await answerDialog(page, '确认签署')
  await expect.poll(() => route(page)).toBe(`#${qualificationsPath}`)
}

/** Fills a battery-detector application, signs its letter and comes back, with the post answered as scripted. */
async function applySigned(answer: Record<string, unknown>): Promise<Page> {
  await freshApplicant()
  const page = await openPage()
  await chooseRole(page, '电池检测工程师')
  await chooseZone(page, 'province', '广东省')
  await chooseZone(page, 'city', '深圳市')
  await page.getByPlaceholder('自由描述您的经验、资源、可服务时段等优势，便于平台审核').fill('夜间可服务')
  await applyButton(page).click()
  await dialog(page, '提交资质申请？').getByRole('button', { name: '去签署' }).click()
  // Scripted before signing, because coming back with the signature is what sets off the post.
  await e2e.script('POST', '/business-roles/applications', [answer])
  await signAndReturn(page)
  return page
}

describe('qualification applications', () => {
  it("offers the server's roles in its order and keeps the built-in table when none applies", async () => {
    // Three cases in one list. RECYCLER comes with an empty label and no letters, so the built-in
    // label and letter are used; RESCUE brings its own label and letter title; CAR_OWNER is sent
    // by the server but must not be offered.
    await e2e.control('/__test/qualifications', {
      roleOptions: [
        { code: 'RECYCLER', label: '', agreements: [] },
        { code: 'RESCUE', label: '道路救援服务商', requireDualLicense: true, requireVehiclePlate: true, agreements: [{ code: 'custom_rescue_letter', title: '救援服务须知' }] },
        { code: 'CAR_OWNER', label: '车主' },
      ],
    })
    let page = await openPage()
    await page.getByTestId('role-picker').click()
    await expect.poll(() => page.getByRole('listbox', { name: '业务身份' }).getByRole('option').allTextContents()).toEqual(['电池回收商', '道路救援服务商'])
    await page.getByRole('option', { name: '电池回收商' }).click()
    await expect.poll(() => page.getByTestId('letters-line').textContent()).toBe('申请该身份需签署《电池回收承诺书》，提交时阅读并手写签名')
    await chooseRole(page, '道路救援服务商')
    await expect.poll(() => page.getByTestId('letters-line').textContent()).toBe('申请该身份需签署《救援服务须知》，提交时阅读并手写签名')

    // CAR_OWNER alone leaves nothing to apply for, so the built-in roles are expected, in their
    // own order.
    await e2e.control('/__test/qualifications', { roleOptions: [{ code: 'CAR_OWNER', label: '车主' }] })
    page = await openPage()
    await page.getByTestId('role-picker').click()
    await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['道路救援方', '电池回收商', '充电桩维修工程师', '电池检测工程师', '上门充电工程师', '维保巡检工程师'])
    await page.getByRole('option', { name: '充电桩维修工程师' }).click()
    // With two letters the sentence changes: it names both and says 逐份, one by one, which the
    // single-letter wording above does not have.
    await expect.poll(() => page.getByTestId('letters-line').textContent()).toBe('申请该身份需签署《电桩报修个人安全承诺书》《电桩报修作业安全承诺书》，提交时逐份阅读并手写签名')
  })

  it('stops at the first unmet precondition, in order, sending nothing', async () => {
    await freshApplicant()
    const certified = { realNameCertified: true, realName: '李明', idCardNo: '11010519491231002X' }
    // Each row removes the obstacle of the row before and names the message that must come next,
    // so the state builds up and the rows cannot change places. The second row, for instance,
    // certifies the identity but clears the payout account. The phone number in the third has ten
    // digits instead of eleven. The last two rows leave the server alone and return a marker that
    // tells the loop how to prepare the page; they still rely on the licences cleared in the first
    // row.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [() => e2e.control('/__test/identity', { record: { realNameCertified: false }, vehicles: [], user: { drivingLicenseVerified: false } }), '请先完成实名认证'],
      [() => Promise.all([e2e.control('/__test/identity', { record: certified }), e2e.control('/__test/settlement', { account: null })]), '请先完成收款账户开户并绑定银行卡'],
      [
        () =>
          Promise.all([
            e2e.control('/__test/settlement', { account: { status: 'CARD_BOUND', accountKind: 'INDIVIDUAL', withdrawableAmount: 0, linkedCardNo: '6222 **** 1234', linkedBankName: '招商银行' } }),
            e2e.control('/__test/identity', { user: { phone: '1380013800' } }),
          ]),
        '注册手机号异常，请先检查账号手机号',
      ],
      [() => e2e.control('/__test/identity', { user: { phone: '13800138000' } }), '请选择服务区域（需定位到二级代理辖区）'],
      [async () => 'zone', '申请「道路救援方」需先完成驾驶证、行驶证认证'],
      [async () => 'hand-back', '申请「道路救援方」缺少车牌（请在行驶证认证页填写）'],
    ]
    let page: Page
    for (const [act, message] of steps) {
      // The state has to be in place before the page opens, since each step opens its own page.
      const step = await act()
      // Licences verified elsewhere, the vehicle's without a plate.
      const handBacks = {
        'qk_cert_verify_result:BRAPP-RESCUE-10001:DRIVING_LICENSE': { verifyId: 'DL-9', path: 'private/driving-license/10001/9.jpg' },
        'qk_cert_verify_result:BRAPP-RESCUE-10001:VEHICLE_LICENSE': { verifyId: 'VL-9' },
      }
      // Only the last step gets the hand-offs. Without them the licence message comes first; with
      // them both licences count as verified, and the missing plate is the next thing to stop the
      // application.
      page = await openPage(step === 'hand-back' ? handBacks : undefined)
      // These two steps get past the zone message only with a zone picked, and the pick is
      // repeated because it was made on another page in the step before.
      if (step === 'zone' || step === 'hand-back') {
        await chooseZone(page, 'province', '广东省')
        await chooseZone(page, 'city', '深圳市')
        // The pick is complete once the settled zone shows; applying sooner could still run into
        // the zone message.
        await zoneField(page).waitFor()
      }
      // Runs in the first step only: without a certified name the licence entry refuses as well.
      // Its toast must be gone before applying, or its text could be read in place of the next
      // one.
      if (message === '请先完成实名认证') {
        await page.getByTestId('verify-entry-DRIVING_LICENSE').click()
        await expect.poll(() => toast(page).textContent()).toBe('请先实名认证')
        await toast(page).waitFor({ state: 'detached' })
      }
      await applyButton(page).click()
      // Texts over 24 characters come as a dialog titled "提示".
      if (message.length > 24) await expect.poll(() => dialog(page, '提示').textContent()).toContain(message)
      else await expect.poll(() => toast(page).textContent()).toBe(message)
    }
    // The variable still holds the page of the last step, so this shows that the planted vehicle
    // result was accepted even though it has no plate.
    await expect.poll(async () => await page!.getByTestId('verify-entry-VEHICLE_LICENSE').textContent()).toContain('已验证')
    await expect.poll(() => sentTo(e2e, 'POST', '/business-roles/applications')).toEqual([])
  })

  it('will not submit a role with an application under review, and locks the zone', async () => {
    // The seeded state is used as it is: it has an application under review for one role and a
    // zone already set.
    const page = await openPage()
    await page.getByText('服务辖区与首次申请保持一致，后续申请不可更换；如需调整请联系平台').waitFor()
    await expect.poll(() => zoneField(page).inputValue()).toBe('广东省 / 深圳市')
    // Locked means that the pickers are gone, not merely disabled.
    await expect.poll(() => page.getByTestId('zone-province').count()).toBe(0)
    await chooseRole(page, '维保巡检工程师')
    await page.getByText('已有待审核的申请，请等待结果').waitFor()
    await expect.poll(() => applyButton(page).textContent()).toContain('不可提交')
    await expect.poll(() => applyButton(page).isDisabled()).toBe(true)
    // Another role frees the button again: the block belongs to the role under review, not to the
    // whole page.
    await chooseRole(page, '电池检测工程师')
    await expect.poll(() => applyButton(page).textContent()).toContain('提交申请')
    await expect.poll(() => applyButton(page).isDisabled()).toBe(false)
  })

  it('signs the letter on the signing page and submits with the signatures; backing out sends nothing', async () => {
    await freshApplicant()
    const page = await openPage()
    await chooseRole(page, '电池检测工程师')
    await chooseZone(page, 'province', '广东省')
    await chooseZone(page, 'city', '深圳市')
    await expect.poll(() => zoneField(page).inputValue()).toBe('广东省 / 深圳市')
    // The text has a space at each end, and the posted body below expects it trimmed.
    await page.getByPlaceholder('自由描述您的经验、资源、可服务时段等优势，便于平台审核').fill(' 持高压电工证 ')
    await applyButton(page).click()
    const question = dialog(page, '提交资质申请？')
    await expect.poll(() => question.textContent()).toContain('提交前需阅读并签署《电池检测承诺书》')
    await question.getByRole('button', { name: '去签署' }).click()
    // The route carries the letter's code, a key and the title. The key joins a prefix, the role
    // and the engineer's id 10001; the signing result is stored under the same key, as the check
    // on its removal further down shows.
    await expect.poll(() => route(page)).toBe('#/modules/agreement/pages/sign?codes=battery_testing_commitment&key=BRAPP-SIGN-BATTERY_DETECTOR-10001&title=签署承诺书 · 电池检测工程师')
    await page.locator('#c-sign-pad-canvas').waitFor()
    await page.goBack()
    await expect.poll(() => route(page)).toBe(`#${qualificationsPath}`)
    // An empty log passes at once, so a post wrongly sent on return gets a moment to arrive first.
    await page.waitForTimeout(300)
    await expect.poll(() => sentTo(e2e, 'POST', '/business-roles/applications')).toEqual([])

    await applyButton(page).click()
    await dialog(page, '提交资质申请？').getByRole('button', { name: '去签署' }).click()
    await signAndReturn(page)
    await expect.poll(() => toast(page).textContent()).toBe('已提交，等待平台审核')
    const [post] = await whenSent(e2e, 'POST', '/business-roles/applications')
    // The post must carry the path under which the server stored the signature image, so the
    // expected value is taken from the fake's own uploads.
    const [upload] = e2e.fake().state().uploads as Array<{ path: string }>
    // The whole body is compared, so a licence or plate field sent for this role would fail. 4403
    // is the zone that the picks 广东省 and 深圳市 lead to.
    expect(post.body).toEqual({
      businessRole: 'BATTERY_DETECTOR',
      contactPhone: '13800138000',
      level2ZoneId: 4403,
      personalAdvantage: '持高压电工证',
      agreementSignatures: [{ code: 'battery_testing_commitment', signaturePath: upload.path }],
    })
    await expect.poll(() => page.getByRole('tab', { name: '我的申请记录', selected: true }).count()).toBe(1)
    await expect.poll(() => page.getByTestId('application').first().textContent()).toContain('电池检测工程师待审核')
    // The signature is used up by the successful post and must not be left behind for a later
    // application.
    await expect.poll(() => stored(page, 'qk_agreement_sign_result:BRAPP-SIGN-BATTERY_DETECTOR-10001')).toBeNull()
    await page.getByRole('tab', { name: '身份资质申请' }).click()
    await page.getByText('已有待审核的申请，请等待结果').waitFor()
    // The application just sent fixes the zone, so the pickers are gone from the form from now on.
    await expect.poll(() => page.getByTestId('zone-province').count()).toBe(0)
  })

  it('keeps the form and the signatures when the post fails, and retries without signing again', async () => {
    // The scripted body is an HTML page, so there is no server message to show and the toast must
    // fall back to the status code.
    const page = await applySigned({ status: 502, body: '<html><body>Portal login</body></html>' })
    await expect.poll(() => toast(page).textContent()).toBe('请求失败 (502)')
    await expect.poll(() => zoneField(page).inputValue()).toBe('广东省 / 深圳市')
    await expect.poll(() => page.getByPlaceholder('自由描述您的经验、资源、可服务时段等优势，便于平台审核').inputValue()).toBe('夜间可服务')
    await expect.poll(() => page.getByRole('tab', { name: '身份资质申请', selected: true }).count()).toBe(1)

    await applyButton(page).click()
    const retry = dialog(page, '提交资质申请？')
    // The dialog now reports the letter as signed and offers 提交 where it offered 去签署 before, so
    // the retry goes straight to the post.
    await expect.poll(() => retry.textContent()).toContain('已签署《电池检测承诺书》，提交后等待平台审核')
    await retry.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('已提交，等待平台审核')
    const posts = await sentTo(e2e, 'POST', '/business-roles/applications')
    expect(posts).toHaveLength(2)
    // Equal bodies mean that the retry carries the same signature path. With the upload count of
    // one below, this shows that the first signature is reused and not uploaded a second time.
    expect(posts[1].body).toEqual(posts[0].body)
    await expect.poll(() => sentTo(e2e, 'POST', '/uploads/private/agreement-signature')).toHaveLength(1)
  })

  it('reads a lost answer back from my applications: taken once, shown as submitted, never sent twice', async () => {
    // The fake server carries out the request and then drops the answer, so the failed post alone
    // does not tell the page whether the application was taken.
    const page = await applySigned({ dropAfterAct: true })
    await expect.poll(() => toast(page).textContent()).toBe('已提交，等待平台审核')
    await expect.poll(() => page.getByRole('tab', { name: '我的申请记录', selected: true }).count()).toBe(1)
    await expect.poll(() => page.getByTestId('application').first().textContent()).toContain('电池检测工程师待审核')
    // One record here and one post in the log below: the page found the outcome by reading, not by
    // sending again.
    await expect.poll(() => page.getByTestId('application').count()).toBe(1)
    await page.getByRole('tab', { name: '身份资质申请' }).click()
    await page.getByText('已有待审核的申请，请等待结果').waitFor()
    await expect.poll(() => applyButton(page).textContent()).toContain('不可提交')
    await expect.poll(() => sentTo(e2e, 'POST', '/business-roles/applications')).toHaveLength(1)
  })

  it('an empty 200 to the application is no success: the form stays for another try', async () => {
    const page = await applySigned({ status: 200, body: '' })
    await expect.poll(() => toast(page).textContent()).toBe('网络请求异常')
    // Looked for only after the error toast has appeared, so the zero count is taken when the
    // outcome is already known.
    await expect.poll(() => page.getByText('已提交，等待平台审核').count()).toBe(0)
    await expect.poll(() => page.getByRole('tab', { name: '身份资质申请', selected: true }).count()).toBe(1)
    await expect.poll(() => zoneField(page).inputValue()).toBe('广东省 / 深圳市')
    await expect.poll(() => page.getByPlaceholder('自由描述您的经验、资源、可服务时段等优势，便于平台审核').inputValue()).toBe('夜间可服务')
    await expect.poll(() => applyButton(page).textContent()).toContain('提交申请')
  })

  it('sends the licence fields for a dual-licence role, taking the verified vehicle', async () => {
    await freshApplicant()
    const page = await openPage()
    // The seeded vehicle is verified, and its plate must be showing before applying, as plate and
    // verify id both go into the post. No role is chosen in this test; the posted role shows that
    // the form starts on RESCUE.
    await page.getByTestId('verify-entry-VEHICLE_LICENSE').getByText('车牌 粤B12345').waitFor()
    await chooseZone(page, 'province', '广东省')
    await chooseZone(page, 'city', '深圳市')
    await expect.poll(() => applyButton(page).textContent()).toContain('重新审核')
    await applyButton(page).click()
    // The dialog carries a different title here than for a first application, in line with the
    // button's 重新审核, and has to be looked up by it.
    await dialog(page, '重新提交资质申请？').getByRole('button', { name: '去签署' }).click()
    await signAndReturn(page)
    await expect.poll(() => toast(page).textContent()).toBe('已提交，等待平台审核')
    const [post] = await whenSent(e2e, 'POST', '/business-roles/applications')
    expect(post.body).toMatchObject({ businessRole: 'RESCUE', level2ZoneId: 4403, vehiclePlate: '粤B12345', vehicleLicenseVerifyId: 'VL-1001' })
    // toMatchObject lets extra fields pass, so the two that must be missing are checked on their
    // own. An advantage left blank is omitted rather than sent as an empty text.
    expect(post.body).not.toHaveProperty('drivingLicenseVerifyId')
    expect(post.body).not.toHaveProperty('personalAdvantage')
  })

  it('verifies a vehicle licence from its entry row and takes the result back', async () => {
    // With no vehicle on the server the row starts unverified, so the plate seen at the end comes
    // from the verification done here.
    await e2e.control('/__test/identity', { vehicles: [] })
    const page = await openPage()
    await page.getByTestId('verify-entry-VEHICLE_LICENSE').click()
    // The callback ends in a number not known beforehand, hence the pattern. caps restricts the
    // trip to the vehicle licence, and prefix is the part that comes back in the name of the
    // stored result.
    await expect.poll(() => route(page)).toMatch(/^#\/modules\/verify\/pages\/index\?caps=VEHICLE_LICENSE&prefix=BRAPP-RESCUE-10001&cb=cert:verified:VEHICLE_LICENSE:\d+$/)
    await pickPhoto(page, page.getByTestId('vehicle-upload'), photo('vehicle'))
    // The plate is filled in from the photo, not typed; submitting has to wait until it has
    // arrived.
    await expect.poll(() => page.getByPlaceholder('如：粤B12345').inputValue()).toBe('粤BD5678F')
    await page.getByRole('button', { name: '提交核验' }).click()
    await expect.poll(() => route(page)).toBe(`#${qualificationsPath}`)
    const entry = page.getByTestId('verify-entry-VEHICLE_LICENSE')
    await expect.poll(() => entry.textContent()).toContain('车牌 粤BD5678F')
    await expect.poll(() => entry.textContent()).toContain('已验证')
    // The page removes the hand-off when it takes the result, so the same result is not picked up
    // twice.
    await expect.poll(() => stored(page, 'qk_cert_verify_result:BRAPP-RESCUE-10001:VEHICLE_LICENSE')).toBeNull()
  })

  it('walks zones from the region root: a lone city taken at once, a district without a zone refused', async () => {
    await freshApplicant()
    const page = await openPage()
    await chooseZone(page, 'province', '北京市')
    // No city is picked here: the district picker appearing shows that the page got past the city
    // level by itself.
    await page.getByTestId('zone-district').waitFor()
    await expect.poll(() => page.getByTestId('zone-city').textContent()).toContain('北京市')
    await chooseZone(page, 'district', '朝阳区')
    await expect.poll(() => zoneField(page).inputValue()).toBe('朝阳区')
    await chooseZone(page, 'province', '浙江省')
    // A new province drops the zone settled before; otherwise 朝阳区 could be submitted under 浙江省.
    await expect.poll(() => zoneField(page).count()).toBe(0)
    await chooseZone(page, 'city', '杭州市')
    await chooseZone(page, 'district', '上城区')
    await expect.poll(() => toast(page).textContent()).toBe('该区域暂未划分服务辖区，请联系平台')
    // The refused district leaves no zone behind, and the next pick shows that the pickers still
    // work after the refusal.
    await expect.poll(() => zoneField(page).count()).toBe(0)
    await chooseZone(page, 'district', '西湖区')
    await expect.poll(() => zoneField(page).inputValue()).toBe('杭州市 / 西湖区')
    // One request per parent, in walking order: the root "0", 北京市, its only city, 浙江省 and 杭州市.
    // Picking a district asks for no further level.
    const asked = (await sentTo(e2e, 'GET', '/agent-zones/region-options')).map((r) => r.query.parentCode)
    expect(asked).toEqual(['0', '110000000000', '110100000000', '330000000000', '330100000000'])
  })

  it('puts the zone picks and the typed text back after a reload, and the next pick still works', async () => {
    const { page, advantage } = await openFilledForm()
    // The reload discards whatever the page held in memory, so the values seen afterwards must
    // have been kept outside it.
    await page.reload()
    await expect.poll(() => advantage.inputValue()).toBe('夜间可服务')
    await expect.poll(() => zoneField(page).inputValue()).toBe('杭州市 / 西湖区')
    await expect.poll(() => page.getByTestId('zone-province').textContent()).toContain('浙江省')
    // 上城区 has no zone, so the refusal proves two things: the restored city still supplies its
    // districts, and a new pick replaces the restored zone.
    await chooseZone(page, 'district', '上城区')
    await expect.poll(() => toast(page).textContent()).toBe('该区域暂未划分服务辖区，请联系平台')
    await expect.poll(() => zoneField(page).count()).toBe(0)
  })

  it('keeps the form while the records are shown, with the apply button only on the form', async () => {
    const { page, advantage } = await openFilledForm()
    await page.getByRole('tab', { name: '我的申请记录' }).click()
    await page.getByText('暂无申请记录').waitFor()
    // isVisible is false both for a hidden button and for one that is not there, so either way of
    // taking it off the records tab passes.
    await expect.poll(() => applyButton(page).isVisible()).toBe(false)
    await page.getByRole('tab', { name: '身份资质申请' }).click()
    await expect.poll(() => advantage.inputValue()).toBe('夜间可服务')
    // Plain reads are enough here, as the poll above has already seen the form come back.
    expect(await zoneField(page).inputValue()).toBe('杭州市 / 西湖区')
    expect(await applyButton(page).isVisible()).toBe(true)
    await chooseZone(page, 'district', '上城区')
    await expect.poll(() => toast(page).textContent()).toBe('该区域暂未划分服务辖区，请联系平台')
  })

  it('opens signed letters as PDF with the token: one directly, several by choice, none with a notice', async () => {
    const page = await openPage()
    await page.getByRole('tab', { name: '我的申请记录' }).click()
    const records = page.getByTestId('application')
    // The rows are addressed by position below, so all four seeded records must be listed first. A
    // change to their number or order in the seed changes which letters these clicks open.
    await expect.poll(() => records.count()).toBe(4)
    const letterLink = (index: number) => records.nth(index).getByText('已签承诺书')

    await letterLink(1).click()
    await expect.poll(() => toast(page).textContent()).toBe('该申请暂无已签承诺书')

    // The wait is set up before the click, because a download that starts earlier would be missed.
    // It is awaited only after the click.
    const single = page.waitForEvent('download')
    await letterLink(3).click()
    // The file name joins the letter's title, the agreement number that also appears in the
    // request path below, and eight digits checked by their shape only.
    await expect.poll(async () => (await single).suggestedFilename()).toMatch(/^道路救援承诺书_CL202608010301_\d{8}\.pdf$/)

    await letterLink(2).click()
    const sheet = page.getByRole('listbox', { name: '已签承诺书' })
    await expect.poll(() => sheet.getByRole('option').allTextContents()).toEqual(['电桩报修个人安全承诺书', '电桩报修作业安全承诺书'])
    const chosen = page.waitForEvent('download')
    await sheet.getByRole('option', { name: '电桩报修作业安全承诺书' }).click()
    await expect.poll(async () => (await chosen).suggestedFilename()).toMatch(/^电桩报修作业安全承诺书_CL202609150303_\d{8}\.pdf$/)
    const pdfs = (await e2e.log()).filter((r) => r.path.endsWith('/pdf'))
    // Just the two chosen letters were fetched, so opening the choice list requests no PDF by
    // itself.
    expect(pdfs.map((r) => r.path)).toEqual(['/signed-agreements/CL202608010301/pdf', '/signed-agreements/CL202609150303/pdf'])
    // every is true for an empty list as well; the path check above is what makes sure there are
    // requests to look at.
    expect(pdfs.every((r) => /^Bearer .+/.test(r.headers.authorization ?? ''))).toBe(true)
  })
})

describe('signing out', () => {
  it('removes the licence and signature hand-offs, so the next account on the phone finds none', async () => {
    // Two verification results under different prefixes and one signing result: the removal has to
    // cover both kinds of key and must not depend on a single prefix.
    const handOffs = {
      'qk_cert_verify_result:BRAPP-RESCUE-10001:DRIVING_LICENSE': { verifyId: 'DL-9', path: 'private/driving-license/10001/9.jpg' },
      'qk_cert_verify_result:CERT:VEHICLE_LICENSE': { verifyId: 'VL-9', plate: '粤B12345' },
      'qk_agreement_sign_result:BRAPP-SIGN-RESCUE-10001': [{ code: 'roadside_assistance_commitment_letter', signaturePath: 'private/signature/10001/1.png' }],
    }
    const { page } = await openSignedIn(e2e, '/pages/tabbar/profile', { storage: handOffs })
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(page)).toBe('#/pages/tabbar/home')
    // The keys are read once, without polling, so they must already be gone when home is on top.
    for (const key of Object.keys(handOffs)) expect(await stored(page, key)).toBeNull()
  })
})
