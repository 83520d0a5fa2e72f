/*
 * Checks the paragraph splitting and code fallback behind the document page, and the date text
 * that formatDateTime gives for a publication time.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from './format'
import { normalizeLegalDocumentCode, splitParagraphs } from './legal-document'

describe('splitParagraphs', () => {
  it('splits at blank lines, also lines of spaces, and keeps single line breaks', () => {
    // The closing line breaks leave an empty last piece, which the filter drops.
    expect(splitParagraphs('一\n二\n\n三\n   \n四\r\n\r\n')).toEqual(['一\n二', '三', '四'])
  })

  it('blank lines only give no paragraph', () => {
    expect(splitParagraphs('\n\n  \n\n')).toEqual([])
  })
})

describe('publication dates', () => {
  // Date counts months from 0, so 7 is August; the parts are local time.
  const day = new Date(2026, 7, 25, 10, 30).getTime()
  it.each([
    [day, '2026-08-25'],
    [String(day), '2026-08-25'],
    ['2026-08-25 10:00:00', '2026-08-25'],
    ['', '-'],
    [undefined, '-'],
    ['不是日期', '-'],
  ])('%s gives %s', (value, expected) => {
    expect(formatDateTime(value, false)).toBe(expected)
  })
})

describe('normalizeLegalDocumentCode', () => {
  // A code goes into the request path, so slashes and dots fall back; 65 characters is one past
  // the pattern's limit of 64.
  it.each([
    ['worker_privacy_policy', 'worker_privacy_policy'],
    ['safety-confidentiality', 'safety-confidentiality'],
    ['', 'worker_service_agreement'],
    [undefined, 'worker_service_agreement'],
    ['../auth/me', 'worker_service_agreement'],
    ['a/b', 'worker_service_agreement'],
    ['x'.repeat(65), 'worker_service_agreement'],
  ])('keeps a plain code and falls back for %j', (raw, expected) => {
    expect(normalizeLegalDocumentCode(raw)).toBe(expected)
  })
})
