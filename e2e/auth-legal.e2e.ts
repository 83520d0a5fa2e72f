/*
 * Checks the legal document page and the about page as a signed-out engineer with consent sees
 * them. The tests seed documents on the test server or script single answers for a path, then open
 * the page and compare its headings, paragraphs and title. Several also read the server log to
 * prove which documents were asked for. Seeds and scripts have to be in place before the page
 * opens, because the load starts with the page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, useE2E } from './harness'

const e2e = useE2E()
const docRoute = 'modules/settings/pages/legal-document'
const docPage = (page: Page) => page.locator(`[data-page-route="${docRoute}"]`)
/**
 * Collects the text of the p elements in document order. Headings are not among them, so an exact
 * comparison covers the two date lines and the body or status text.
 */
const lines = (page: Page) => docPage(page).locator('p').allTextContents()

/**
 * Reads the server's current documents and merges the new ones over them, so the built-in
 * documents stay in the seeded map. An entry with the same code replaces the old one whole.
 */
async function seedDocuments(documents: Record<string, unknown>) {
  const state = (await (await fetch(`${e2e.baseUrl}/__test/state`)).json()) as { data: { legalDocuments: Record<string, unknown> } }
  await e2e.control('/__test/seed', { legalDocuments: { ...state.data.legalDocuments, ...documents } })
}

describe('legal document page', () => {
  it('without a code asks for the service agreement and shows title, dates and paragraphs', async () => {
    // 10:00 at +08:00 is 02:00 UTC, so the instant falls on 25 August in both zones.
    const publishedAt = new Date('2026-08-25T10:00:00+08:00').getTime()
    await seedDocuments({
      worker_service_agreement: { title: '服务协议（服务器）', publishedAt, content: '第一段\n第一段续\n  \n第二段' },
    })
    const { page } = await e2e.phone({ storage: consentStorage, path: `/#/${docRoute}` })
    // The line holding two spaces separates paragraphs, while the single newline stays inside the
    // first one. With no effective date in the seed, both date lines show the publication day.
    await expect.poll(() => lines(page)).toEqual(['发布日期：2026-08-25', '生效日期：2026-08-25', '第一段\n第一段续', '第二段'])
    await expect.poll(() => docPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('服务协议（服务器）')
    await expect.poll(() => docPage(page).getByRole('heading', { level: 2 }).textContent()).toBe('服务协议（服务器）')
    await expect.poll(() => page.title()).toBe('服务协议（服务器） - 澜屿工程师版')
    await expect.poll(() => docPage(page).getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    await expect.poll(() => docPage(page).getByRole('button', { name: '通知' }).count()).toBe(0)
    const reads = (await e2e.log()).filter((r) => r.path.startsWith('/legal-documents/'))
    expect(reads.map((r) => r.path)).toEqual(['/legal-documents/worker_service_agreement'])
  })

  it('a failed load of a code without built-in title shows 协议文档 and the unavailable text, without a prompt', async () => {
    // No document is seeded under this code, so the server's own answer makes the load fail
    // without a script.
    const { page } = await e2e.phone({ storage: consentStorage, path: `/#/${docRoute}?code=unknown_rules` })
    await expect.poll(() => lines(page)).toEqual(['发布日期：-', '生效日期：-', '协议内容暂时无法加载，请稍后再试。'])
    await expect.poll(() => docPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('协议文档')
    await expect.poll(() => page.title()).toBe('协议文档 - 澜屿工程师版')
    await expect.poll(() => page.locator('[role="alert"], .qk-prompt-modal').count()).toBe(0)
  })

  it('a failed load of a known code keeps its built-in title', async () => {
    await e2e.script('GET', '/legal-documents/worker_order_settlement_rules', [{ status: 500, body: { code: 500, message: '服务器忙' } }])
    const { page } = await e2e.phone({ storage: consentStorage, path: `/#/${docRoute}?code=worker_order_settlement_rules` })
    await expect.poll(() => docPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('接单、履约与结算规则')
    await expect.poll(() => lines(page)).toContain('协议内容暂时无法加载，请稍后再试。')
  })

  it('a failed load offers a retry that loads the document and its title', async () => {
    // One scripted answer covers one request: the first load meets the 500, and the retry gets the
    // server's normal document.
    await e2e.script('GET', '/legal-documents/worker_privacy_policy', [{ status: 500, body: { code: 500, message: '服务器忙' } }])
    const { page } = await e2e.phone({ storage: consentStorage, path: `/#/${docRoute}?code=worker_privacy_policy` })
    await expect.poll(() => lines(page)).toContain('协议内容暂时无法加载，请稍后再试。')
    await docPage(page).getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => lines(page)).toContain('我们重视您的个人信息保护。')
    await expect.poll(() => lines(page)).not.toContain('协议内容暂时无法加载，请稍后再试。')
    await expect.poll(() => docPage(page).getByRole('button', { name: '点击重试' }).count()).toBe(0)
  })

  it('content of blank lines only shows 内容待补充; server markup is drawn as text', async () => {
    await seedDocuments({
      blank_doc: { title: '空白', content: '\n\n   \n' },
      markup_doc: { title: '<b>粗</b>', content: '<img src=x onerror="window.__pwned=1">' },
    })
    const { page } = await e2e.phone({ storage: consentStorage, path: `/#/${docRoute}?code=blank_doc` })
    // Blank lines give no paragraph, so the placeholder takes the body's place. The seed has no
    // publishedAt either, which turns both dates into "-".
    await expect.poll(() => lines(page)).toEqual(['发布日期：-', '生效日期：-', '内容待补充'])
    const other = await e2e.phone({ storage: consentStorage, path: `/#/${docRoute}?code=markup_doc` })
    await expect.poll(() => lines(other.page)).toContain('<img src=x onerror="window.__pwned=1">')
    // Finding the markup as text is not enough on its own; the absence of img and b elements shows
    // that neither title nor content was parsed as HTML.
    await expect.poll(() => docPage(other.page).locator('img, b').count()).toBe(0)
  })

  // The first two codes decode to text with slashes. The third consists of permitted letters, so
  // it is its length of 65 that makes the page fall back to the service agreement.
  it.each(['..%2Fauth%2Fme', 'a%2Fb', 'x'.repeat(65)])('a code outside letters, digits, "_" and "-" (%s) asks for the service agreement', async (code) => {
    const { page } = await e2e.phone({ storage: consentStorage, path: `/#/${docRoute}?code=${code}` })
    await expect.poll(() => docPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('工程师服务协议')
    // /auth/me is watched as well, because "..%2Fauth%2Fme" put undecoded-safe into the document
    // path would resolve to that endpoint.
    const reads = async () => (await e2e.log()).filter((r) => r.path.startsWith('/legal-documents/') || r.path === '/auth/me').map((r) => r.path)
    await expect.poll(reads).toEqual(['/legal-documents/worker_service_agreement'])
  })

  it('shows the loading text while the document is on its way', async () => {
    // The delay holds the answer back long enough for the polls to catch the loading state.
    await e2e.script('GET', '/legal-documents/worker_privacy_policy', [{ delayMs: 1500 }])
    const { page } = await e2e.phone({ storage: consentStorage, path: `/#/${docRoute}?code=worker_privacy_policy` })
    await expect.poll(() => lines(page)).toContain('内容加载中...')
    // The built-in title stands in the heading before the server has answered.
    await expect.poll(() => docPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('工程师隐私政策')
    // The answer takes 1,500 ms, longer than Vitest's default poll time of 1,000 ms, hence the
    // wider limit.
    await expect.poll(() => lines(page), { timeout: 5000 }).toContain('我们重视您的个人信息保护。')
  })
})

describe('about page', () => {
  it('shows the logo, name and description and makes no request', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: '/#/modules/settings/pages/about' })
    const about = page.locator('[data-page-route="modules/settings/pages/about"]')
    await expect.poll(() => about.getByRole('heading').textContent()).toBe('关于')
    await expect.poll(() => about.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    await expect.poll(() => about.getByRole('button', { name: '通知' }).count()).toBe(0)
    const text = await about.textContent()
    expect(text).toContain('澜屿工程师版')
    expect(text).toContain('岚川能源赋能新能源维修工程师。平台整合充电桩运维、电池检测回收、道路救援、应急充电、配件物料、专业技能培训全链条资源')
    await expect.poll(() => about.locator('img').getAttribute('src')).toBe('/static/images/app-logo.png')
    // A broken image still has its src attribute but a naturalWidth of 0, so this shows that the
    // file was really loaded and decoded.
    expect(await page.evaluate(() => (document.querySelector('img') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Only the app's own start-up update check reaches the server; the page asks nothing.
    await expect.poll(async () => (await e2e.log()).filter((r) => !r.path.startsWith('/__test') && r.path !== '/app-versions/check')).toEqual([])
  })
})
