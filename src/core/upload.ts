// Multipart uploads to the API server. They carry the stored token but bypass the request core: no
// consent gate, no token refresh, no kick-out handling; each reads the answer envelope itself.
import { settings, TransportError, uploadFile } from '@/platform'
import { failureText, reportFailure } from './failure'
import { getAccessToken } from './tokens'

export type UploadKind = 'images' | 'videos' | 'avatars'

/** Answer of a public upload. */
export interface UploadResult {
  url: string
  [field: string]: unknown
}

/** Answer of a private upload; `path` is sent back later (e.g. as `signaturePath`). */
export interface PrivateUploadResult {
  path: string
  [field: string]: unknown
}

export interface UploadOptions {
  kind?: UploadKind
  silent?: boolean
}

/** Errors thrown by uploads carry the reported message. */
export class UploadError extends Error {
  readonly httpStatus?: number
  constructor(message: string, httpStatus?: number, cause?: unknown) {
    super(message)
    this.name = 'UploadError'
    this.httpStatus = httpStatus
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause
  }
}

// Uploads only ever go to the API base URL, so the token never leaves the API's origin.
function authHeaders(): Record<string, string> {
  const token = getAccessToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

interface Envelope {
  code?: unknown
  message?: unknown
  data?: unknown
}

function fail(message: string, silent: boolean | undefined, status?: number, cause?: unknown): never {
  const error = new UploadError(message, status, cause)
  if (!silent) void reportFailure(error)
  throw error
}

// The platform's wording of a failed upload, read only for the server's "too large" refusal.
function platformText(error: unknown): string {
  return String((error as { errMsg?: string; message?: string } | null)?.errMsg ?? (error as Error | null)?.message ?? '')
}

// What tells the uploads apart: where they go, which field the answer must carry, the wording of an
// unreadable answer, and (public uploads only) the wording of a too-large file.
interface UploadCall {
  endpoint: string
  formData?: Record<string, string>
  /** The answer's `data` member that must be a non-empty text; none: any `data` will do. */
  field?: 'url' | 'path'
  unreadable: string
  tooLarge?: string
  silent?: boolean
  /** The multipart field of the file ("file" unless told). */
  fileField?: string
  /** The verb of the failure texts: "上传失败" unless told. */
  failure?: string
}

async function send<T>(path: string, call: UploadCall): Promise<T> {
  const { tooLarge, silent } = call
  const failure = call.failure ?? '上传失败'
  let response: { statusCode: number; data: string }
  try {
    response = await uploadFile({ url: `${settings.apiBaseUrl}${call.endpoint}`, filePath: path, name: call.fileField ?? 'file', formData: call.formData, headers: authHeaders() })
  } catch (error) {
    if (tooLarge && /413|request entity too large/i.test(platformText(error))) fail(tooLarge, silent)
    // No answer reads as the request layer words it; the platform's own text never reaches the engineer.
    fail(error instanceof TransportError ? failureText(error) : failure, silent, undefined, error)
  }
  if (tooLarge && response.statusCode === 413) fail(tooLarge, silent, 413)
  let body: unknown
  try {
    body = JSON.parse(response.data)
    if (body === null) throw new SyntaxError('null body')
  } catch (error) {
    fail(call.unreadable, silent, response.statusCode, error)
  }
  return readEnvelope<T>(body, response.statusCode, call.field, silent, failure)
}

function readEnvelope<T>(body: unknown, status: number, field: 'url' | 'path' | undefined, silent: boolean | undefined, failure: string): T {
  const envelope = (body && typeof body === 'object' ? body : {}) as Envelope
  const data = envelope.data as Record<string, unknown> | null | undefined
  const carries = field ? !!data && typeof data[field] === 'string' && data[field] !== '' : data !== undefined && data !== null
  if (status >= 200 && status < 300 && envelope.code === 0 && carries) return data as T
  const message = typeof envelope.message === 'string' && envelope.message ? envelope.message : `${failure} (${status})`
  return fail(message, silent, status)
}

/** Uploads a photo, video or avatar; resolves `{url}`. */
export async function uploadMedia(path: string, options: UploadOptions = {}): Promise<UploadResult> {
  const kind = options.kind ?? 'images'
  return send<UploadResult>(path, {
    endpoint: `/uploads/${kind}`,
    field: 'url',
    unreadable: '上传失败，服务器响应异常',
    tooLarge: kind === 'videos' ? '视频文件过大，请压缩或缩短后重新上传' : '图片文件过大，请压缩后重新上传',
    silent: options.silent,
  })
}

/** One file of a batch upload and the kind it goes as. */
export interface UploadEntry {
  path: string
  kind?: UploadKind
}

/** Uploads already done for a form, by kind and path: a retry sends only what has not gone up. */
export type KeptUploads = Map<string, UploadResult>

/** An empty set of kept uploads for one form. */
export function keptUploads(): KeptUploads {
  return new Map()
}

const keptKey = (entry: UploadEntry) => `${entry.kind ?? 'images'}\n${entry.path}`

/**
 * Uploads several files at once; answers in the order given, fails with the first failure, which alone
 * is reported (three photos failing together are one failure to the engineer). With `kept`, files
 * uploaded by an earlier try are not sent again, and each that goes up now is kept even when another fails.
 */
export async function uploadMediaEntries(entries: readonly UploadEntry[], options: { silent?: boolean; kept?: KeptUploads } = {}): Promise<UploadResult[]> {
  if (!entries.length) return []
  const kept = options.kept
  const settled = await Promise.allSettled(
    entries.map(async (entry) => {
      const done = kept?.get(keptKey(entry))
      if (done) return done
      const result = await uploadMedia(entry.path, { kind: entry.kind, silent: true })
      kept?.set(keptKey(entry), result)
      return result
    }),
  )
  const failed = settled.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
  if (failed) {
    if (!options.silent) void reportFailure(failed.reason, '上传失败')
    throw failed.reason
  }
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<UploadResult>).value)
}

/** Uploads several files of one kind at once; answers in the order of the paths, fails with the first failure. */
export function uploadMediaAll(paths: string[], options: UploadOptions & { kept?: KeptUploads } = {}): Promise<UploadResult[]> {
  return uploadMediaEntries(
    paths.map((path) => ({ path, kind: options.kind })),
    { silent: options.silent, kept: options.kept },
  )
}

function uploadPrivate(endpoint: string, path: string, formData: Record<string, string> | undefined, silent?: boolean): Promise<PrivateUploadResult> {
  return send<PrivateUploadResult>(path, { endpoint, formData, field: 'path', unreadable: '上传响应解析失败', silent })
}

/** Uploads an identity-card photo of one side; resolves `{path}`. */
export function uploadIdCardImage(path: string, side: string, options: { silent?: boolean } = {}): Promise<PrivateUploadResult> {
  return uploadPrivate('/uploads/private/id-card', path, { side }, options.silent)
}

/** Uploads a handwritten signature PNG; resolves `{path}`. */
export function uploadSignatureImage(path: string, options: { silent?: boolean } = {}): Promise<PrivateUploadResult> {
  return uploadPrivate('/uploads/private/agreement-signature', path, undefined, options.silent)
}

/** Uploads a driving-licence photo; resolves `{path}`. */
export function uploadDrivingLicenseImage(path: string, options: { silent?: boolean } = {}): Promise<PrivateUploadResult> {
  return uploadPrivate('/uploads/private/driving-license', path, undefined, options.silent)
}

/** Sends a vehicle-licence photo (field `image`) to the server's recognition; resolves the read fields. */
export function recognizeVehicleLicenseImage<T = Record<string, unknown>>(path: string, options: { silent?: boolean } = {}): Promise<T> {
  return send<T>(path, { endpoint: '/id-verify/ocr/vehicle-license', fileField: 'image', unreadable: '识别响应解析失败', failure: '识别失败', silent: options.silent })
}
