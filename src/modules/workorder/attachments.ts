// Picked photos and videos uploaded at once and turned into the attachments a work-order step sends.
import { uploadMediaEntries, type KeptUploads } from '@/core/upload'
import type { MediaItem } from '@/components'

/** One attachment of a work-order request. */
export interface Attachment {
  attachmentType: 'IMAGE' | 'VIDEO'
  url: string
  description: string
}

/** Picked photos (paths of an image-only picker) as media items. */
export function photoItems(paths: readonly string[]): MediaItem[] {
  return paths.map((path) => ({ type: 'IMAGE', path }))
}

/**
 * Uploads every item at once (videos as videos, the rest as images; one prompt for a failure unless
 * `silent`) and answers the attachments in picked order, described by kind (one text for both when a
 * string); items in `kept` from an earlier try are not uploaded again.
 */
export async function uploadAttachments(
  items: readonly MediaItem[],
  descriptions: string | { image: string; video: string },
  options: { kept?: KeptUploads; silent?: boolean } = {},
): Promise<Attachment[]> {
  const texts = typeof descriptions === 'string' ? { image: descriptions, video: descriptions } : descriptions
  const results = await uploadMediaEntries(
    items.map((item) => ({ path: item.path, kind: item.type === 'VIDEO' ? 'videos' : 'images' })),
    options,
  )
  return results.map((result, index) => {
    const type = items[index].type === 'VIDEO' ? 'VIDEO' : 'IMAGE'
    return { attachmentType: type, url: result.url, description: type === 'VIDEO' ? texts.video : texts.image }
  })
}
