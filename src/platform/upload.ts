// Uploads one file as multipart/form-data.
import { TransportError } from './errors'
import { DEFAULT_NETWORK_TIMEOUT, fetchWithTimeout, headersToRecord, type HttpResponse } from './network'

export interface UploadParams {
  url: string
  /** A temp-file path (blob: URL) or a Blob. */
  filePath: string | Blob
  name: string
  fileName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

/** Uploads one file as multipart/form-data; the answer body is the raw text, as on the phone. */
export async function uploadFile(params: UploadParams): Promise<HttpResponse<string>> {
  let blob: Blob
  if (typeof params.filePath === 'string') {
    try {
      blob = await (await fetch(params.filePath)).blob()
    } catch {
      throw new TransportError('network', 'uploadFile:fail file not found')
    }
  } else {
    blob = params.filePath
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(params.formData ?? {})) form.append(key, value)
  const type = blob.type || 'application/octet-stream'
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  form.append(params.name, new File([blob], params.fileName ?? `upload.${ext}`, { type }))
  const { response, body: text } = await fetchWithTimeout(
    'uploadFile',
    params.url,
    { method: 'POST', headers: params.headers, body: form },
    params.timeout ?? DEFAULT_NETWORK_TIMEOUT,
    (r) => r.text(),
  )
  return { statusCode: response.status, data: text, headers: headersToRecord(response.headers) }
}
