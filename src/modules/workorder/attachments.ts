// Picked photos and videos uploaded at once and turned into the attachments a work-order step sends.
import { uploadMediaEntries, type KeptUploads } from '@/core/upload'
import type { MediaItem } from '@/components'

/** One attachment of a work-order request. */
export interface Attachment {
  attachmentType: 'IMAGE' | 'VIDEO'
  url: string
  description: string
}

/**
 * Uploads every item at once (videos as videos, the rest as images; one prompt for a failure) and answers
 * the attachments in picked order; items in `kept` from an earlier try are not uploaded again.
 */
export async function uploadAttachments(items: readonly MediaItem[], descriptions: { image: string; video: string }, kept?: KeptUploads): Promise<Attachment[]> {
  const results = await uploadMediaEntries(
    items.map((item) => ({ path: item.path, kind: item.type === 'VIDEO' ? 'videos' : 'images' })),
    { kept },
  )
  return results.map((result, index) => {
    const type = items[index].type === 'VIDEO' ? 'VIDEO' : 'IMAGE'
    return { attachmentType: type, url: result.url, description: type === 'VIDEO' ? descriptions.video : descriptions.image }
  })
}
