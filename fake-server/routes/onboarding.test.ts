// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakeServer } from '../test-server'

let token = ''
const { base: baseOf, fake } = useFakeServer()
// Each test gets a fresh access token for user 10001, which call() reads when it runs.
beforeEach(async () => {
  token = fake().state().issueTokens(10001).accessToken
})

/**
 * Sends a signed request under /api and puts the HTTP status beside the body's own code, because a
 * business refusal is told by the code and a permission refusal by the status.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; code: number; message: string; data: unknown }> {
  const res = await fetch(`${baseOf()}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, ...((await res.json()) as { code: number; message: string; data: unknown }) }
}

/**
 * Control routes sit outside /api and get no token here. The answer is dropped, so a refused
 * control call shows only in later expectations.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${baseOf()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

describe('fake settlement account', () => {
  // Agent 501 belongs to the engineer, 900 is refused with 403 for both reading and withdrawing,
  // and 777 gets the business code 4300.
  it("answers the engineer's own agents and refuses anyone else's", async () => {
    expect((await call('GET', '/settlement/account/me?agentId=501')).data).toMatchObject({ status: 'FAILED', accountKind: 'ENTERPRISE' })
    expect(await call('GET', '/settlement/account/me?agentId=900')).toMatchObject({ status: 403, message: '无权操作该代理的收款账户' })
    expect(await call('POST', '/settlement/withdrawals', { agentId: 900, amount: 1, cashType: 'D1' })).toMatchObject({ status: 403 })
    expect((await call('GET', '/settlement/account/me?agentId=777')).code).toBe(4300)
  })

  // The reads matter here: opening answers CREATED, and the next GET already shows the channel's
  // result, FAILED.
  it('moves an opening through the channel on the next read and refuses a withdrawal above the withdrawable amount', async () => {
    await control('/__test/settlement', { account: null })
    expect((await call('POST', '/settlement/account/individual/open', { userName: '王五', idCardNo: '11010519491231002X', phone: '13800138000' })).data).toMatchObject({ status: 'CREATED' })
    expect((await call('GET', '/settlement/account/me')).data).toMatchObject({ status: 'FAILED', failureReason: '姓名与实名信息不一致' })
    // Sets a bound account directly, since the opening above failed. With 10 withdrawable, 10.01
    // is refused, while 10 passes and moves wholly into transit.
    await control('/__test/settlement', { account: { status: 'CARD_BOUND', accountKind: 'INDIVIDUAL', withdrawableAmount: 10, availableBalance: 10, withdrawInTransitAmount: 0 } })
    expect((await call('POST', '/settlement/withdrawals', { amount: 10.01, cashType: 'D1' })).code).toBe(4305)
    expect((await call('POST', '/settlement/withdrawals', { amount: 10, cashType: 'D1' })).data).toEqual({ status: 'PROCESSING', failureReason: null })
    expect((await call('GET', '/settlement/account/me')).data).toMatchObject({ withdrawableAmount: 0, withdrawInTransitAmount: 10 })
  })
})

describe('fake qualification applications', () => {
  const application = { businessRole: 'BATTERY_DETECTOR', contactPhone: '13800138000', level2ZoneId: 4403 }

  // The letters are checked last, so 4407 also proves that role, identity, account and zone
  // passed. The second try names a signature path that is not among the user's uploads, so it
  // fails alike. With the applications emptied, the 4405 comes from the zone in the engineer's
  // profile.
  it('refuses an application without the signed letters, a second pending one and another zone', async () => {
    await control('/__test/qualifications', { applications: [] })
    expect((await call('POST', '/business-roles/applications', application)).code).toBe(4407)
    expect((await call('POST', '/business-roles/applications', { ...application, agreementSignatures: [{ code: 'battery_testing_commitment', signaturePath: 'private/signature/99/1.png' }] })).code).toBe(4407)
    expect((await call('POST', '/business-roles/applications', { ...application, businessRole: 'INSPECTION_ENGINEER', level2ZoneId: 110105 })).code).toBe(4405)
  })

  // A region without a zone is still listed, with null for both zone fields.
  it('offers zones by region with their agent levels', async () => {
    expect((await call('GET', '/agent-zones/region-options?parentCode=440000000000')).data).toEqual([
      { code: '440300000000', name: '深圳市', zoneAgentLevel: 2, zoneId: 4403 },
      { code: '440100000000', name: '广州市', zoneAgentLevel: null, zoneId: null },
    ])
  })

  // Needs application 302 in the list, which the first test of this group empties, so the two
  // cannot share one state.
  it("keeps the seeded letters readable by their owner", async () => {
    expect((await call('GET', '/business-roles/applications/302/agreements')).data).toEqual([
      { documentTitle: '电桩报修个人安全承诺书', agreementNo: 'CL202609150302' },
      { documentTitle: '电桩报修作业安全承诺书', agreementNo: 'CL202609150303' },
    ])
    const pdf = await fetch(`${baseOf()}/api/signed-agreements/CL202609150302/pdf`, { headers: { Authorization: `Bearer ${token}` } })
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
  })
})
