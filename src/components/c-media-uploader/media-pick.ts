// The media uploader's rules: hint text, room left, compression of each picked file and the size limits per kind.

/** One picked file: a photo or a video at a local temporary path. */
export interface MediaItem {
  type: 'IMAGE' | 'VIDEO'
  path: string
}

export interface MediaFlags {
  imageOnly?: boolean
  videoOnly?: boolean
  uploadOnly?: boolean
  captureOnly?: boolean
}

export const videoCompressThresholdBytes = 30 * 1024 * 1024
const megabyte = 1024 * 1024

/** How many more files fit under the limit; never below 0. */
export function roomLeft(max: number, held: number): number {
  return Math.max(0, max - held)
}

/** Media types offered: photos only, videos only, or both (also when both flags are set). */
export function offeredMediaTypes(flags: MediaFlags): Array<'image' | 'video'> {
  if (flags.imageOnly && !flags.videoOnly) return ['image']
  if (flags.videoOnly && !flags.imageOnly) return ['video']
  return ['image', 'video']
}

/** Buttons shown: album ("上传"), camera ("拍照"), or both. */
export function offeredSources(flags: MediaFlags): { upload: boolean; capture: boolean } {
  if (flags.uploadOnly && !flags.captureOnly) return { upload: true, capture: false }
  if (flags.captureOnly && !flags.uploadOnly) return { upload: false, capture: true }
  return { upload: true, capture: true }
}

/** "支持<mode><kind>（<limits>）". */
export function mediaHint(flags: MediaFlags, max: number, maxDuration: number): string {
  const types = offeredMediaTypes(flags)
  const sources = offeredSources(flags)
  const kind = types.length === 2 ? '图片或视频' : types[0] === 'image' ? '图片' : '视频'
  const mode = sources.upload && sources.capture ? '上传 / 拍摄' : sources.upload ? '上传' : '拍摄'
  const limits = types.includes('video') ? `最多 ${max} 个，不超过${maxDuration}秒` : `最多 ${max} 个`
  return `支持${mode}${kind}（${limits}）`
}

export interface PickedFile {
  tempFilePath: string
  size?: number
  fileType?: string
  /** A video's length in seconds, when the chooser could tell it. */
  duration?: number
}

export interface PickDeps {
  compressImageFile(path: string): Promise<string>
  /** Present only where the platform can compress videos. */
  compressVideo?: (path: string) => Promise<{ tempFilePath: string; size?: number } | null>
  getFileSize(path: string): Promise<number | undefined>
  beginLoading(title: string): void
  endLoading(): void
}

export interface PickLimits {
  maxImageSizeMB: number
  maxVideoSizeMB: number
  /** Longest video in seconds; a longer one is dropped. */
  maxDuration?: number
}

export interface PickOutcome {
  items: MediaItem[]
  warning?: string
}

const sizeOf = async (deps: PickDeps, path: string) => {
  try {
    const size = await deps.getFileSize(path)
    return typeof size === 'number' && Number.isFinite(size) ? size : undefined
  } catch {
    return undefined
  }
}

/** Compresses and measures the chosen files one after another; drops those over their kind's limit. */
export async function processPickedFiles(files: PickedFile[], limits: PickLimits, deps: PickDeps): Promise<PickOutcome> {
  // The chooser may not hold a recording to the limit (a browser's file input cannot), so it is checked here.
  const maxDuration = limits.maxDuration
  const tooLong = (file: PickedFile) =>
    file.fileType === 'video' && typeof maxDuration === 'number' && typeof file.duration === 'number' && file.duration > maxDuration
  const droppedLongVideo = files.some(tooLong)
  const pending: Array<MediaItem & { size?: number }> = files.filter((file) => !tooLong(file)).map((file) => ({
    type: file.fileType === 'video' ? 'VIDEO' : 'IMAGE',
    path: file.tempFilePath,
    size: typeof file.size === 'number' ? file.size : undefined,
  }))

  for (const item of pending) {
    if (item.type === 'IMAGE') {
      const path = await deps.compressImageFile(item.path)
      if (path && path !== item.path) {
        item.path = path
        item.size = undefined
      }
      continue
    }
    if (!deps.compressVideo) continue
    const size = item.size ?? (await sizeOf(deps, item.path))
    if (size === undefined || size <= videoCompressThresholdBytes) continue
    deps.beginLoading('视频压缩中...')
    try {
      const compressed = await deps.compressVideo(item.path)
      if (compressed?.tempFilePath) {
        item.path = compressed.tempFilePath
        item.size = compressed.size
      }
    } catch {
      /* the video goes on as picked */
    } finally {
      deps.endLoading()
    }
  }

  const kept: MediaItem[] = []
  let droppedVideo = false
  let droppedImage = false
  for (const item of pending) {
    const limit = (item.type === 'VIDEO' ? limits.maxVideoSizeMB : limits.maxImageSizeMB) * megabyte
    let size = item.size
    if (size === undefined || size > limit) size = await sizeOf(deps, item.path)
    if (size !== undefined && size > limit) {
      if (item.type === 'VIDEO') droppedVideo = true
      else droppedImage = true
      continue
    }
    kept.push({ type: item.type, path: item.path })
  }

  const warning = droppedLongVideo
    ? `视频超过${maxDuration}秒，请缩短后再上传`
    : droppedVideo
    ? `视频超过 ${limits.maxVideoSizeMB}MB，请压缩或缩短后再上传`
    : droppedImage
      ? `图片超过 ${limits.maxImageSizeMB}MB，请压缩后再上传`
      : undefined
  return { items: kept, warning }
}
