// A signed agreement's PDF: its URL, the name of the kept copy, and the download with the engineer's token
// into the documents folder and on to the document viewer.
import { copyToDocuments, documentPath, downloadFile, openDocument, readFileStart, releaseTempFiles, removeDocument, settings, type DownloadResult } from '@/platform'
import { beginLoading, endLoading, toastError } from '@/core/prompts'
import { mayCarryToken } from '@/core/request'
import { getAccessToken } from '@/core/tokens'
import { agreementNoSegment } from './api'

export type { SignedAgreementRef } from './api'

export interface RemotePdfOptions {
  /** The PDF's URL on the API server. */
  url: string
  /** Name of the kept copy. */
  fileName: string
  /** The one failure text; "文件打开失败" when absent. */
  errorText?: string
}

export const defaultPdfErrorText = '文件打开失败'

/** The URL of a signed agreement's PDF; "" for a number that cannot be one path segment. */
export function signedAgreementPdfUrl(agreementNo: string): string {
  try {
    return `${settings.apiBaseUrl}/signed-agreements/${agreementNoSegment(agreementNo)}/pdf`
  } catch {
    return ''
  }
}

// Server texts become a file name: no path separators, no control or reserved characters.
function safeFilePart(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f\\/:*?"<>|]/g, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length))
}

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** "<title>_<suffix>_<YYYYMMDD>.pdf" by today's local date; the suffix part only when the trimmed suffix is not empty. */
export function pdfFileName(title: string | null | undefined, suffix?: string | null, today: Date = new Date()): string {
  const trimmed = String(suffix ?? '').trim()
  const date = `${today.getFullYear()}${pad2(today.getMonth() + 1)}${pad2(today.getDate())}`
  const parts = [String(title ?? ''), ...(trimmed ? [trimmed] : []), date]
  return `${safeFilePart(parts.join('_'))}.pdf`
}

// Keeps a copy in the documents folder; any failure there leaves the temp file to be opened.
async function keepCopy(tempFilePath: string, fileName: string): Promise<string> {
  try {
    const path = documentPath(fileName)
    await removeDocument(path).catch(() => undefined)
    return await copyToDocuments(tempFilePath, fileName)
  } catch {
    return tempFilePath
  }
}

const pdfMagic = '%PDF-'

/**
 * Whether a download is a PDF: a portal's page answered with 200 is not the agreement. The file's first
 * bytes decide; only a file that cannot be read is taken at its content type.
 */
export async function isPdf(answer: Pick<DownloadResult, 'tempFilePath' | 'contentType'>): Promise<boolean> {
  try {
    return (await readFileStart(answer.tempFilePath, pdfMagic.length)) === pdfMagic
  } catch {
    return /^application\/pdf\b/i.test(answer.contentType.trim())
  }
}

// One download at a time: a second tap while one runs is ignored.
let opening = false

/** Downloads a server PDF with the token and opens it in the document viewer; reports every failure itself. */
export async function openRemotePdf(options: RemotePdfOptions): Promise<void> {
  if (opening) return
  opening = true
  try {
    await downloadAndOpen(options)
  } finally {
    opening = false
  }
}

async function downloadAndOpen(options: RemotePdfOptions): Promise<void> {
  const errorText = options.errorText || defaultPdfErrorText
  beginLoading('加载中...')
  let tempFilePath = ''
  try {
    if (!options.url) throw new Error('no url')
    const token = getAccessToken()
    const headers: Record<string, string> = token && mayCarryToken(options.url) ? { Authorization: `Bearer ${token}` } : {}
    const answer = await downloadFile({ url: options.url, headers }).result
    tempFilePath = answer.tempFilePath
    if (answer.statusCode !== 200 || !answer.tempFilePath) throw new Error(`status ${answer.statusCode}`)
    if (!(await isPdf(answer))) throw new Error('not a pdf')
  } catch {
    releaseTempFiles([tempFilePath])
    endLoading()
    void toastError(errorText)
    return
  }
  endLoading()
  const filePath = await keepCopy(tempFilePath, options.fileName)
  try {
    await openDocument({ filePath, fileType: 'pdf', showMenu: true, fileName: options.fileName })
  } catch {
    void toastError(errorText)
  } finally {
    // The download is done with once the viewer has the document (or its kept copy).
    releaseTempFiles([tempFilePath])
  }
}

/** Opens the PDF of a signed agreement by its number, named by its title; nothing without a number. */
export function openSignedAgreementPdf(title: string | undefined, agreementNo: string | undefined, errorText = '打开协议失败'): void {
  if (!agreementNo) return
  void openRemotePdf({ url: signedAgreementPdfUrl(agreementNo), fileName: pdfFileName(title, agreementNo), errorText })
}
