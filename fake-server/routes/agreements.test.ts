// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { minimalPdf } from '../pdf'
import { useFakeServer } from '../test-server'

/**
 * The server's address and the fake are functions, read when a request is made rather than when
 * this file loads.
 */
const { base: baseOf, fake } = useFakeServer()

const get = (path: string, token?: string) => fetch(`${baseOf()}/api${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })

describe('fake agreements', () => {
  it('builds a PDF whose cross-reference offsets point at its objects', () => {
    // Latin-1 gives one character per byte, so positions in this string equal the byte offsets
    // written in the table. The two Chinese characters reach the page as "??".
    const text = minimalPdf(['Signed (A1)', '中文']).toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // Matches entries in use, which end in "n". The free entry at the head of the table ends in
    // "f", so the first match belongs to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true))
    expect(text).toContain('(Signed \\(A1\\)) \'')
  })

  it('serves a signed agreement and its PDF to its owner only, the number decoded from one segment', async () => {
    const { accessToken } = fake().state().issueTokens(10001)
    const read = (await (await get('/signed-agreements/CL202611150002', accessToken)).json()) as { data: Record<string, unknown> }
    expect(read.data).toMatchObject({ agreementNo: 'CL202611150002', documentTitle: '安全生产承诺书', partyBSignedAt: '2026-11-15T09:30:15' })
    const pdf = await get('/signed-agreements/WA202612280203/pdf', accessToken)
    expect(pdf.status).toBe(200)
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true)
    expect((await get('/signed-agreements/WA202612280203/pdf')).status).toBe(401)
    expect((await get('/signed-agreements/WA202612280204/pdf', accessToken)).status).toBe(404)
    // The encoded slash keeps the whole value in one path segment. A plain "../" would be resolved
    // away by fetch before sending. Decoded, it is a number that no agreement has.
    expect(((await (await get('/signed-agreements/..%2FCL202611150002', accessToken)).json()) as { code: number }).code).toBe(404)
  })

  it('answers an order without an agreement with its template and no status', async () => {
    const { accessToken } = fake().state().issueTokens(10001)
    const body = (await (await get('/work-orders/5201/agreement/preview', accessToken)).json()) as { data: Record<string, unknown> }
    expect(body.data).toMatchObject({ status: null, code: 'road_rescue_agreement', title: '道路救援协议' })
    // The route leaves the number out instead of sending null.
    expect(body.data.agreementNo).toBeUndefined()
  })
})
