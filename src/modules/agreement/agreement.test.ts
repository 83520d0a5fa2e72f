/*
 * Pins how the agreement feature turns text into paragraphs and runs, hands signatures from page
 * to page, reads the signing query, and names, addresses and recognises PDFs. Many cases are
 * tables of input and expected output run through one assertion. The hand-off cases share
 * localStorage, which is cleared before each of them. The PDF cases register blobs as temp files,
 * so nothing is downloaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { agreementParagraphs, agreementRuns } from './paper'
import CAgreementPaper from './components/c-agreement-paper.vue'
import { saveSignResult, signResultKey, takeSignResult, withSignature } from './sign-result'
import { readSignQuery } from './sign-query'
import { isPdf, pdfFileName, signedAgreementPdfUrl } from './pdf'
import { registerTempFile } from '@/platform'
import { agreementNoSegment } from './api'
import { signedTimeText, workOrderAgreementLine } from './status-line'

/**
 * decodeURIComponent throws on a broken escape such as "%E0%A4%A". Returning the raw text lets the
 * query row with that title stay valid.
 */
const decode = (value: string) => {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

describe('agreement paper', () => {
  it('splits paragraphs at blank lines (CRLF and blanks allowed) and keeps single breaks', () => {
    // CRLF becomes a plain line break first, so the line holding only spaces and a tab separates
    // two paragraphs. The trailing breaks leave an empty piece, which is dropped.
    expect(agreementParagraphs('甲方：⟪李明⟫\r\n  \t\r\n第二行\n续行\n\n\n')).toEqual(['甲方：⟪李明⟫', '第二行\n续行'])
    expect(agreementParagraphs(undefined)).toEqual([])
  })

  // A marker without its partner stays plain text. In "⟪a⟪b⟫" a value may not contain "⟪", so the
  // match starts at the second marker and "⟪a" before it becomes an unfilled run.
  it.each([
    ['甲方：⟪李明⟫', [{ text: '甲方：', filled: false }, { text: '李明', filled: true }]],
    ['⟪A⟫与⟪B\nC⟫。', [{ text: 'A', filled: true }, { text: '与', filled: false }, { text: 'B\nC', filled: true }, { text: '。', filled: false }]],
    ['未闭合 ⟪值', [{ text: '未闭合 ⟪值', filled: false }]],
    ['⟪a⟪b⟫', [{ text: '⟪a', filled: false }, { text: 'b', filled: true }]],
  ])('runs of %j', (paragraph, runs) => {
    expect(agreementRuns(paragraph)).toEqual(runs)
  })

  it('draws the number rather than the version, and filled values as text', () => {
    const wrapper = mount(CAgreementPaper, { props: { title: '服务协议', docNo: 'A1', version: 'v2', content: '姓名：⟪<b>x</b>⟫\n\n第二段' } })
    expect(wrapper.text()).toContain('编号：A1')
    expect(wrapper.text()).not.toContain('版本')
    expect(wrapper.findAll('p')).toHaveLength(2)
    expect(wrapper.find('mark').text()).toBe('<b>x</b>')
    // If the value were parsed as HTML, a b element would exist and the mark would read just "x".
    expect(wrapper.find('b').exists()).toBe(false)
    const versioned = mount(CAgreementPaper, { props: { title: 'T', version: 'v2' } })
    expect(versioned.text()).toContain('版本 v2')
  })
})

describe('sign-result hand-off', () => {
  // Several cases use the key "K", so a list left by one could be read by the next.
  beforeEach(() => localStorage.clear())

  it('stores under the encoded key and gives it back once', () => {
    saveSignResult('TRAINSIGN-7 /x', [{ code: 'a', signaturePath: 'p/1.png' }])
    // The space and the slash are encoded as %20 and %2F, while the hyphen stays as it is.
    expect(localStorage.getItem('qk_agreement_sign_result:TRAINSIGN-7%20%2Fx')).not.toBeNull()
    expect(takeSignResult('TRAINSIGN-7 /x')).toEqual([{ code: 'a', signaturePath: 'p/1.png' }])
    // Taking removes the entry, so a second read finds nothing.
    expect(takeSignResult('TRAINSIGN-7 /x')).toBeUndefined()
    expect(signResultKey('')).toBe('qk_agreement_sign_result:DEFAULT')
  })

  it('holds each code once: a letter signed again keeps its place with the newer signature', () => {
    const first = withSignature(withSignature([], { code: 'a', signaturePath: 'p/1.png' }), { code: 'b', signaturePath: 'p/2.png' })
    // The inner call turns a1, b2 into a3, b2. The appended b4 then makes b a duplicate in the
    // list itself, and saving folds it into b's place, leaving a3, b4.
    saveSignResult('K', [...withSignature(first, { code: 'a', signaturePath: 'p/3.png' }), { code: 'b', signaturePath: 'p/4.png' }])
    expect(takeSignResult('K')).toEqual([
      { code: 'a', signaturePath: 'p/3.png' },
      { code: 'b', signaturePath: 'p/4.png' },
    ])
  })

  it('removes an empty or malformed list and gives nothing', () => {
    localStorage.setItem(signResultKey('K'), '[]')
    expect(takeSignResult('K')).toBeUndefined()
    // The entry is removed before its content is checked, so a rejected list does not stay behind.
    expect(localStorage.getItem(signResultKey('K'))).toBeNull()
    // A numeric code and no signature path: one bad item is enough to reject the whole list.
    localStorage.setItem(signResultKey('K'), '[{"code":1}]')
    expect(takeSignResult('K')).toBeUndefined()
  })
})

describe('signing page query', () => {
  // Codes are split after decoding, so "a%2Cb" gives two. Product ids "0" and "1.5" fail the
  // positive-integer check, which makes the query invalid while trainingMode stays true.
  it.each([
    [{ codes: ' a, ,b,', key: 'K' }, { codes: ['a', 'b'], key: 'K', valid: true }],
    [{ codes: 'a%2Cb', key: 'BRAPP-SIGN-RESCUE-10001', title: '%E7%AD%BE%E7%BD%B2' }, { codes: ['a', 'b'], title: '签署', valid: true }],
    [{ codes: 'a', key: '' }, { valid: false }],
    [{ codes: ' , ', key: 'K' }, { valid: false }],
    [{ codes: 'a', key: 'K', from: 'training', productId: '0' }, { valid: false, trainingMode: true, training: undefined }],
    [{ codes: 'a', key: 'K', from: 'training', productId: '1.5' }, { valid: false }],
    [
      { codes: 'a', key: 'K', from: 'training', productId: '12', fullAddress: '%E6%9D%AD%E5%B7%9E', contactPhone: '' },
      { valid: true, training: { productId: 12, fullAddress: '杭州' } },
    ],
    [{ codes: 'a', key: 'K', title: '%E0%A4%A' }, { title: '%E0%A4%A', valid: true }],
  ])('reads %o', (query, expected) => {
    // toMatchObject compares just the fields a row names, so a row can state only what it is
    // about.
    expect(readSignQuery(query, decode)).toMatchObject(expected)
  })
})

describe('signed agreements and their PDF', () => {
  // Title, suffix and date are joined before cleaning. In "../协议/副本" the slashes become
  // underscores first, then the two leading dots, which gives three underscores at the start.
  it.each([
    ['服务协议', ' A1 ', '服务协议_A1_20260301.pdf'],
    ['服务协议', '', '服务协议_20260301.pdf'],
    ['../协议/副本', 'B\\2', '___协议_副本_B_2_20260301.pdf'],
    ['合同\u0000\n', 'C:D', '合同___C_D_20260301.pdf'],
  ])('names %j / %j as %j', (title, suffix, name) => {
    // Months count from 0, so 2 is March, and the fixed date keeps the name independent of the
    // clock.
    expect(pdfFileName(title, suffix, new Date(2026, 2, 1, 9, 0))).toBe(name)
  })

  it('puts the agreement number into one encoded path segment and refuses dot segments', () => {
    expect(signedAgreementPdfUrl('SA/2026?x#1')).toBe('/api/signed-agreements/SA%2F2026%3Fx%231/pdf')
    // Encoding leaves dots untouched, so ".." has to be refused outright. The URL builder turns
    // that error into an empty string, while agreementNoSegment itself throws.
    expect(signedAgreementPdfUrl('..')).toBe('')
    expect(() => agreementNoSegment(' . ')).toThrow()
  })

  // While the status is SIGNING the code alone picks the wording: the inspection code makes the
  // reader party B, another code party A.
  it.each([
    [{ status: 'SIGNED', code: 'lspection_and_maintenance_agreement' }, '协议已由甲乙双方签署完成', true],
    [{ status: 'SIGNING', code: 'lspection_and_maintenance_agreement' }, '您已作为乙方负责人签署，待场站管理员（甲方）签署', false],
    [{ status: 'SIGNING', code: 'rescue_agreement' }, '您已作为甲方负责人签署，待车主（乙方）签署', false],
    [{}, '出具报价/方案并签名后生成本单协议', false],
  ])('status line of %o', (agreement, text, signed) => {
    expect(workOrderAgreementLine(agreement)).toEqual({ text, signed })
  })

  // The first five characters decide, so the content type neither rescues an HTML body nor spoils
  // a real PDF sent as octets.
  it.each([
    ['a PDF', '%PDF-1.4\n', 'application/pdf', true],
    ['a PDF sent as octets', '%PDF-1.7', 'application/octet-stream', true],
    ['a portal\'s page with 200', '<html>wifi login</html>', 'text/html', false],
    ['a page that claims to be a PDF', '<!doctype html>', 'application/pdf', false],
  ])('takes %s as a PDF: %s', async (_name, body, type, expected) => {
    const tempFilePath = registerTempFile(new Blob([body], { type }))
    expect(await isPdf({ tempFilePath, contentType: type })).toBe(expected)
  })

  it('takes an unreadable file at its content type', async () => {
    // No file is registered under this path, so reading fails and the content type decides.
    // Parameters after the semicolon do not matter.
    expect(await isPdf({ tempFilePath: 'blob:gone', contentType: 'application/pdf; charset=binary' })).toBe(true)
    expect(await isPdf({ tempFilePath: 'blob:gone', contentType: 'text/html' })).toBe(false)
  })

  it('shows the signed time to the minute, falling back to party B', () => {
    expect(signedTimeText(undefined, '2026-03-01T09:30:15')).toBe('2026-03-01 09:30')
    // The text is cut to 16 characters, not parsed as a date, so the +08:00 offset is dropped and
    // 08:00 shows in whatever time zone the test runs.
    expect(signedTimeText('2026-02-01T08:00:00+08:00', '2026-03-01T09:30:15')).toBe('2026-02-01 08:00')
    expect(signedTimeText(null, null)).toBe('')
  })
})
