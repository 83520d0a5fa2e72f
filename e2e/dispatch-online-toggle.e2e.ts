/*
 * Tests the pill on the home tab that switches the engineer online and offline, and the location
 * permission around it. Each test seeds the server's presence, opens home and waits for the pill
 * to show the matching state, then taps through the dialogs and checks the toast, the pill and the
 * status reports the server received. A start while online sends a report of its own, so those
 * tests wait for it before they act. Permission is granted in mid-test where the flow depends on
 * it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedInStorage, useE2E } from './harness'
import { seedPresence, settle, statusReports } from './startup-helpers'
import { homePage, homePath, serverFailure, toast } from './dispatch-helpers'

const e2e = useE2E()
const position = { latitude: 22.5433, longitude: 113.9385 }

const reports = () => statusReports(e2e)

/**
 * Seeds the presence, opens home and answers once the pill shows the seeded state, so a tap cannot
 * come before the state is known. Location counts as granted unless grant is false. Passing
 * presence means a barred engineer, whatever online says, and its fields override the defaults of
 * the seeded record.
 */
async function openHome(options: { online: boolean; grant?: boolean; presence?: Record<string, unknown> }) {
  await seedPresence(e2e, options.online)
  if (options.presence) {
    await e2e.control('/__test/seed', { online: { presence: { 10001: { online: options.online, onlineAt: null, todayOnlineSeconds: 0, ...options.presence } }, reports: [] } })
  }
  // Without the grant the phone still has a position, for the moment the engineer allows location.
  const phone = await e2e.phone({ storage: signedInStorage(e2e), path: homePath, ...(options.grant === false ? {} : { geolocation: position }) })
  if (options.grant === false) await phone.context.setGeolocation(position)
  const pill = homePage(phone.page).getByTestId('online-toggle')
  await expect.poll(() => pill.textContent()).toBe(options.presence ? '已被限制接单' : options.online ? '在线接单中' : '已下线 · 点击上线')
  return { ...phone, pill }
}

/**
 * Answers the open dialog. The title only has to occur somewhere in the dialog's text, while the
 * button's name must match in full.
 */
async function answer(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog')
  await expect.poll(() => dialog.textContent()).toContain(title)
  await dialog.getByRole('button', { name: button, exact: true }).click()
}

describe('online toggle', () => {
  it('goes online after the question and the location purpose notice, posting the fix; the fresh grant leaves no permission warning', async () => {
    const { page, context, pill } = await openHome({ online: false, grant: false })
    await pill.click()
    const question = page.getByRole('dialog')
    await expect.poll(() => question.textContent()).toContain('目前状态已下线，是否切换为上线接单？上线后将开始接收系统派单。')
    await question.getByRole('button', { name: '上线接单' }).click()
    const notice = page.getByRole('dialog', { name: '定位权限用途说明' })
    await expect.poll(() => notice.textContent()).toContain('上线接单需要获取您的当前位置')
    // The grant comes before the tap on "继续", so the permission is already in place when the app
    // goes on to ask for the position.
    await context.grantPermissions(['geolocation'])
    await notice.getByRole('button', { name: '继续' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('已上线，开始接单')
    await expect.poll(() => pill.textContent()).toBe('在线接单中')
    // The engineer starts offline with no reports, so the first one is the switch itself.
    const [first] = await reports()
    expect(first).toMatchObject({ online: true })
    // A numeric longitude shows that the fix was obtained before the report went out.
    expect(typeof first.longitude).toBe('number')
    // Gives a late warning bar time to appear before its absence is checked.
    await settle(page, 500)
    expect(await homePage(page).getByTestId('location-warning').count()).toBe(0)
  })

  it('a refused purpose notice posts nothing and shows nothing more', async () => {
    const { page, pill } = await openHome({ online: false, grant: false })
    await pill.click()
    await answer(page, '上线接单？', '上线接单')
    await page.getByRole('dialog', { name: '定位权限用途说明' }).getByRole('button', { name: '暂不授权' }).click()
    // Waits before the negative checks, since a report or toast could still follow the refusal.
    await settle(page, 500)
    await expect.poll(() => reports()).toEqual([])
    await expect.poll(() => toast(page).count()).toBe(0)
    await expect.poll(() => pill.textContent()).toBe('已下线 · 点击上线')
  })

  it('goes offline after "确认下线？"; "继续接单" keeps it online', async () => {
    const { page, pill } = await openHome({ online: true })
    // This is the report the app sends at start while online. The switch to offline is therefore
    // the second, at index 1.
    await expect.poll(async () => (await reports()).length).toBe(1)
    await pill.click()
    await answer(page, '目前状态为在线接单中，是否切换为下线？下线后将不再收到新派单。', '继续接单')
    await settle(page, 300)
    // Still only the start's report: keeping online sends nothing.
    await expect.poll(() => reports()).toHaveLength(1)
    await pill.click()
    await answer(page, '确认下线？', '确认下线')
    await expect.poll(() => toast(page).textContent()).toBe('已下线')
    await expect.poll(async () => (await reports())[1]).toMatchObject({ online: false })
    await expect.poll(() => pill.textContent()).toBe('已下线 · 点击上线')
  })

  it.each([
    ['going offline', true, '确认下线', '切换失败，请重试'],
    ['going online', false, '上线接单', '上线失败，请重试'],
  ])('a failed switch %s says so and keeps the state', async (_name, online, confirm, text) => {
    const { page, pill } = await openHome({ online })
    // When online, the start's own report must be through first. Otherwise it would use up the
    // single scripted failure and the switch would succeed.
    await expect.poll(async () => (await reports()).length).toBe(online ? 1 : 0)
    await e2e.script('POST', '/me/online-status', [serverFailure])
    await pill.click()
    await page.getByRole('dialog').getByRole('button', { name: confirm }).click()
    await expect.poll(() => toast(page).textContent()).toBe(text)
    // The pill goes back to, or stays at, the state before the tap, because the server did not
    // take the change.
    await expect.poll(() => pill.textContent()).toBe(online ? '在线接单中' : '已下线 · 点击上线')
  })

  it('a barred engineer sees the pill and, on a tap, the end of the bar; nothing is sent', async () => {
    // With an end time the toast names that time and not the reason: 2027-03-05 09:30:00 becomes
    // 3月5号 09:30, without the year or leading zeros.
    const { page, pill } = await openHome({ online: false, presence: { bannedUntil: '2027-03-05 09:30:00', banReason: '多次超时未接单' } })
    await pill.click()
    await expect.poll(() => toast(page).textContent()).toBe('你已被限制接单，3月5号 09:30解除')
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    await expect.poll(() => reports()).toEqual([])
  })

  it('barred meanwhile: the refused switch refreshes the state and shows the ban instead of the failure', async () => {
    const { page, pill } = await openHome({ online: false })
    // Changes the server only after the page has drawn the offline pill, so the page still offers
    // the switch and learns of the ban from the refusal. There is no end time in this record, so
    // the toast falls back to the reason.
    await e2e.control('/__test/seed', { online: { presence: { 10001: { online: false, onlineAt: null, todayOnlineSeconds: 0, banReason: '账号存在违规，暂停接单' } }, reports: [] } })
    await pill.click()
    await answer(page, '上线接单？', '上线接单')
    await expect.poll(() => toast(page).textContent()).toBe('账号存在违规，暂停接单')
    await expect.poll(() => pill.textContent()).toBe('已被限制接单')
  })
})

describe('home tab: location', () => {
  it('online without location permission shows the warning bar; granting runs one heartbeat with the fix at once', async () => {
    const { page, context } = await openHome({ online: true, grant: false })
    const bar = homePage(page).getByTestId('location-warning')
    await expect.poll(() => bar.textContent()).toContain('定位权限已失效，可能影响就近派单')
    // The heartbeat goes out even without a position; counting it here makes the next report the
    // one caused by the grant.
    await expect.poll(async () => (await reports()).length).toBe(1)
    await bar.click()
    await context.grantPermissions(['geolocation'])
    await page.getByRole('dialog', { name: '定位权限用途说明' }).getByRole('button', { name: '继续' }).click()
    await expect.poll(async () => (await reports()).length).toBe(2)
    // The second report must carry the fix, not merely repeat that the engineer is online.
    await expect.poll(async () => typeof (await reports())[1].longitude).toBe('number')
    await expect.poll(() => bar.count()).toBe(0)
  })

  // Declining the purpose notice is not a dead end here, unlike on the toggle: the page opens the
  // manual choice of place.
  it('a refused locate on the chip falls back to choosing the place by hand', async () => {
    const { page } = await openHome({ online: false, grant: false })
    const chip = homePage(page).getByTestId('location-chip')
    await expect.poll(() => homePage(page).getByTestId('location-tip').textContent()).toBe('授权定位，就近派单更精准')
    await chip.click()
    await page.getByRole('dialog', { name: '定位权限用途说明' }).getByRole('button', { name: '暂不授权' }).click()
    await expect.poll(() => page.getByText('选择当前位置').count()).toBeGreaterThan(0)
  })
})
