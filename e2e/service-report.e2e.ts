/*
 * Drives the battery report form in a browser page and checks both what the engineer is told and
 * what reaches the server. openReport arrives through the order's detail page, so a successful
 * submission has a page to return to, and submitAndRead presses submit and hands back the toast
 * text. Tests built on openReport ask for a controllable page clock, which lets them step past
 * toasts and delayed navigation. Posted bodies are read back with sentTo for one path, built from
 * the order being detected, so an empty list shows that a refused form posted nothing there.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useE2E } from './harness'
import { detailRoutes, openPhone, pageOf, sentTo, serviceOrderId, toast, visibleRoutes } from './service-helpers'

const e2e = useE2E()
const reportRoute = 'modules/battery/pages/report'
const detecting = serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS', 'DETECTING')
const submitPath = `/work-orders/${detecting}/battery/submit-report`

/** The report page opened from the detail page by "提交报告". */
async function openReport(): Promise<{ page: Page; report: Locator }> {
  const page = await openPhone(e2e, `${detailRoutes.BATTERY_DETECT}?id=${detecting}`, { clock: true })
  await pageOf(page, detailRoutes.BATTERY_DETECT).getByTestId('work-order-actions').getByRole('button', { name: '提交报告' }).click()
  await expect.poll(() => visibleRoutes(page)).toEqual([reportRoute])
  return { page, report: pageOf(page, reportRoute) }
}

async function submitAndRead(page: Page, report: Locator): Promise<string | null> {
  await report.getByTestId('report-submit').click()
  // Waits for exactly one toast, since the text is read once. The clock step below clears this
  // toast, so the next call cannot pass on the old one and return its text.
  await expect.poll(() => toast(page).count()).toBe(1)
  const text = await toast(page).textContent()
  // Past the error toast's 2,000 ms.
  await page.clock.runFor(2_100)
  return text
}

describe('battery detection report', () => {
  it('checks SOH, then the analysis, then the advice, sending nothing', async () => {
    const { page, report } = await openReport()
    const soh = report.getByLabel('SOH(%)')
    // Nothing, a value just over the limit and a lone decimal point share one message. The 100
    // filled afterwards is the inclusive upper bound: it moves the check on to the analysis.
    for (const value of ['', '100.5', '.']) {
      await soh.fill(value)
      expect(await submitAndRead(page, report)).toBe('请填写 0-100 的 SOH')
    }
    await soh.fill('100')
    await report.getByLabel('故障分析').fill('   ')
    expect(await submitAndRead(page, report)).toBe('请填写故障分析')
    await report.getByLabel('故障分析').fill('电芯压差偏大')
    expect(await submitAndRead(page, report)).toBe('请填写维护建议')
    expect(await sentTo(e2e, 'POST', submitPath)).toEqual([])
  })

  it('refuses numbers its fields cannot read with each field\'s message and posts none of them', async () => {
    const { page, report } = await openReport()
    // Each row must leave its field empty as well as show its message. That is why the submission
    // after the loop stops at the SOH text: nothing unreadable is left behind in the other fields.
    for (const [label, typed, message] of [
      ['SOH(%)', 'Infinity', '请填写 0-100 的 SOH'],
      ['电压(V)', '12.5V', '请填写正确的电压'],
      ['电压(V)', '3,7', '请填写正确的电压'],
      ['电压(V)', '0x10', '请填写正确的电压'],
      ['内阻(mΩ)', '-5', '请填写正确的内阻'],
      ['循环次数', '12.5', '循环次数需为整数'],
      ['循环次数', '1e3', '循环次数需为整数'],
    ]) {
      await report.getByLabel(label).fill(typed)
      await expect.poll(() => report.getByLabel(label).inputValue()).toBe('')
      await expect.poll(() => report.getByText(message).isVisible()).toBe(true)
    }
    await report.getByLabel('故障分析').fill('电芯压差偏大')
    await report.getByLabel('维护建议').fill('半年复检')
    expect(await submitAndRead(page, report)).toBe('请填写 0-100 的 SOH')
    expect(await sentTo(e2e, 'POST', submitPath)).toEqual([])

    // Typed key by key, what cannot belong is refused and what shows is what is sent.
    await report.getByLabel('SOH(%)').pressSequentially('88')
    await report.getByLabel('电压(V)').pressSequentially('12.5V')
    // The count field drops the point and keeps the digits, so "32.0" ends as 320, not 32. The
    // voltage field keeps its point and loses only the V.
    await report.getByLabel('循环次数').pressSequentially('32.0')
    await expect.poll(async () => [await report.getByLabel('电压(V)').inputValue(), await report.getByLabel('循环次数').inputValue()]).toEqual(['12.5', '320'])
    expect(await submitAndRead(page, report)).toBe('报告已提交')
    const posts = await sentTo(e2e, 'POST', submitPath)
    // Grade A goes out although no grade was picked, and the resistance is absent because its
    // refused "-5" left the field empty.
    expect(posts.map((entry) => entry.body)).toEqual([{ soh: 88, voltage: 12.5, cycleCount: 320, healthLevel: 'A', faultAnalysis: '电芯压差偏大', maintenanceAdvice: '半年复检' }])
  })

  it('a back tap in the pause after the report went through leaves only the report, not the page beneath', async () => {
    const { page, report } = await openReport()
    await report.getByLabel('SOH(%)').fill('90')
    await report.getByLabel('故障分析').fill('电芯压差偏大')
    await report.getByLabel('维护建议').fill('半年复检')
    // Stops page time just ahead of now, so the automatic return cannot fire before the back tap.
    // The 100 ms margin keeps the target in the future while the call travels.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await report.getByTestId('report-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('报告已提交')
    await report.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual([detailRoutes.BATTERY_DETECT])
    // Lets the pending return come due. A second step back would take the detail page away too,
    // which the next poll would show.
    await page.clock.runFor(2_000)
    await expect.poll(() => visibleRoutes(page)).toEqual([detailRoutes.BATTERY_DETECT])
    expect(await sentTo(e2e, 'POST', submitPath)).toHaveLength(1)
  })

  it('leaves empty optional fields out, sends a typed 0 and the picked grade, then goes back busy', async () => {
    const { page, report } = await openReport()
    await report.getByLabel('SOH(%)').fill('0')
    await report.getByLabel('电压(V)').fill('0')
    await report.getByLabel('原始检测数据（选填）').fill('   ')
    await report.getByTestId('report-grade').click()
    await page.getByRole('dialog').getByText('C', { exact: true }).click()
    await report.getByLabel('故障分析').fill('  电芯压差偏大 ')
    await report.getByLabel('维护建议').fill('半年复检')
    // Holds the answer for 600 ms so the second click lands while the first request is still out.
    // That click is forced because Playwright would otherwise wait for a busy button to become
    // enabled.
    await e2e.script('POST', submitPath, [{ delayMs: 600 }])
    const submit = report.getByTestId('report-submit')
    await submit.click()
    await submit.click({ force: true })
    await expect.poll(() => toast(page).textContent()).toBe('报告已提交')
    // The button still reads busy after the success toast, so the form stays closed to another
    // submission until the page goes back.
    expect(await submit.textContent()).toBe('提交中...')
    await expect.poll(() => visibleRoutes(page)).toEqual([detailRoutes.BATTERY_DETECT])
    const posts = await sentTo(e2e, 'POST', submitPath)
    // A single body shows the second click sent nothing. A typed 0 counts as a value, blank raw
    // data counts as empty and is left out, and the analysis is trimmed.
    expect(posts.map((entry) => entry.body)).toEqual([{ soh: 0, voltage: 0, healthLevel: 'C', faultAnalysis: '电芯压差偏大', maintenanceAdvice: '半年复检' }])
    const detail = pageOf(page, detailRoutes.BATTERY_DETECT)
    await expect.poll(() => detail.getByTestId('info-card-report').innerText()).toMatch(/SOH\s*0%[\s\S]*健康等级\s*C/)
    await expect.poll(() => detail.getByTestId('work-order-actions').getByRole('button').allInnerTexts()).toEqual(['下发报告'])
  })

  it('keeps every field after a portal page answers the submission', async () => {
    const { page, report } = await openReport()
    await report.getByLabel('SOH(%)').fill('92')
    await report.getByLabel('循环次数').fill('320')
    await report.getByLabel('故障分析').fill('正常')
    await report.getByLabel('维护建议').fill('无')
    // The answer is HTML, not the usual JSON, so there is no server message to show and the toast
    // falls back to the status code.
    await e2e.script('POST', submitPath, [{ status: 502, body: '<html>portal</html>' }])
    await report.getByTestId('report-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('请求失败 (502)')
    await expect.poll(() => report.getByLabel('SOH(%)').inputValue()).toBe('92')
    await expect.poll(() => report.getByLabel('循环次数').inputValue()).toBe('320')
    await expect.poll(() => report.getByTestId('report-submit').textContent()).toBe('提交报告')
    await expect.poll(() => visibleRoutes(page)).toEqual([reportRoute])
  })

  it('says "缺少工单参数" when opened without an order and sends nothing', async () => {
    const page = await openPhone(e2e, reportRoute)
    const report = pageOf(page, reportRoute)
    await report.getByLabel('SOH(%)').fill('90')
    await report.getByTestId('report-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('缺少工单参数')
    // Matches on a path fragment because submitPath carries a particular order id and would miss a
    // request sent with an empty or different one.
    await expect.poll(async () => (await e2e.log()).filter((entry) => entry.path.includes('submit-report'))).toEqual([])
  })
})
