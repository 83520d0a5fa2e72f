// Picked photos and videos uploaded at once and turned into the attachments a work-order step sends.
import { uploadMedia, UploadError } from '@/core/upload'
import { toastError } from '@/core/prompts'
import { isTransportFailure as isRequestTransportFailure } from '@/core/api-error'
import type { MediaItem } from '@/components'

/** One attachment of a work-order request. */
export interface Attachment {
  attachmentType: 'IMAGE' | 'VIDEO'
  url: string
  description: string
}

/** Uploads every item at once (videos as videos, the rest as images, prompts on) and answers the attachments in picked order. */
export async function uploadAttachments(items: readonly MediaItem[], descriptions: { image: string; video: string }): Promise<Attachment[]> {
  const results = await Promise.all(items.map((item) => uploadMedia(item.path, { kind: item.type === 'VIDEO' ? 'videos' : 'images' })))
  return results.map((result, index) => {
    const type = items[index].type === 'VIDEO' ? 'VIDEO' : 'IMAGE'
    return { attachmentType: type, url: result.url, description: type === 'VIDEO' ? descriptions.video : descriptions.image }
  })
}

export const stepNetworkFailureText = '网络连接失败，请检查网络后重试'

/** After a failed upload or post: a transport failure gets a plain Chinese text; the other layers have spoken already. */
export function reportStepFailure(error: unknown): void {
  if (isTransportFailure(error)) void toastError(stepNetworkFailureText)
}

// No answer at all: a request's transport error, or an upload that never got a status.
function isTransportFailure(error: unknown): boolean {
  if (error instanceof UploadError) return error.httpStatus === undefined && (error as { cause?: unknown }).cause !== undefined
  return isRequestTransportFailure(error)
}
