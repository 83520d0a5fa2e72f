// Downloads to a temp file with progress, abort, time-out and retry.
import { TransportError } from './errors'
import { DEFAULT_NETWORK_TIMEOUT } from './network'
import { registerTempFile } from './temp-files'

export interface DownloadParams {
  url: string
  headers?: Record<string, string>
  /** Milliseconds without progress before the download fails. */
  timeout?: number
  /** Extra attempts after a transport failure. */
  retry?: number
  onProgress?: (progress: { received: number; total: number; percent: number }) => void
}

/** A finished download: the status, the temp file (a blob: URL the caller releases when done), its size and the answer's content type. */
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  size: number
  /** The `Content-Type` the server gave, "" when none. */
  contentType: string
}

export interface DownloadTask {
  /** Settles with the temp-file path (blob: URL) and the status, or fails on transport errors. */
  readonly result: Promise<DownloadResult>
  abort(): void
}

/** Downloads to a temp file with progress, abort, time-out and retry. */
export function downloadFile(params: DownloadParams): DownloadTask {
  const abortController = new AbortController()
  const attempt = async (): Promise<DownloadResult> => {
    if (abortController.signal.aborted) throw new TransportError('abort', 'downloadFile:fail abort')
    const timeout = params.timeout ?? DEFAULT_NETWORK_TIMEOUT
    const local = new AbortController()
    let timedOut = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // The time-out counts from the start and again from each chunk.
    const bump = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timedOut = true
        local.abort()
      }, timeout)
    }
    bump()
    const onAbort = () => local.abort()
    abortController.signal.addEventListener('abort', onAbort)
    try {
      const response = await fetch(params.url, { headers: params.headers, signal: local.signal })
      const checkAborted = () => {
        if (local.signal.aborted) throw new Error('aborted')
      }
      checkAborted()
      const total = Number(response.headers.get('content-length') ?? 0)
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = response.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          checkAborted()
          if (done) break
          chunks.push(value)
          received += value.length
          bump()
          params.onProgress?.({ received, total, percent: total > 0 ? Math.floor((received / total) * 100) : 0 })
        }
      }
      const contentType = response.headers.get('content-type') ?? ''
      const blob = new Blob(chunks as BlobPart[], { type: contentType || 'application/octet-stream' })
      return { statusCode: response.status, tempFilePath: registerTempFile(blob, 'download'), size: received, contentType }
    } catch {
      if (abortController.signal.aborted) throw new TransportError('abort', 'downloadFile:fail abort')
      if (timedOut) throw new TransportError('timeout', 'downloadFile:fail timeout')
      throw new TransportError('network', 'downloadFile:fail network error')
    } finally {
      clearTimeout(timer)
      abortController.signal.removeEventListener('abort', onAbort)
    }
  }
  const run = async () => {
    const retries = Math.max(0, params.retry ?? 0)
    for (let i = 0; ; i++) {
      try {
        return await attempt()
      } catch (error) {
        if (abortController.signal.aborted || i >= retries) throw error
      }
    }
  }
  return { result: run(), abort: () => abortController.abort() }
}
