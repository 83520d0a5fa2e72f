// Interim media services for the uploaders until the media core lands; same names and results.
import { toastError } from '@/core/prompts'

export interface ChosenFile {
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
}

export type MediaSource = 'album' | 'camera'

export async function ensureMediaPurposeNotice(): Promise<boolean> {
  return true
}

/**
 * Text with "cancel" in it, in upper or lower case, ends silently, since backing out of the picker
 * is no error. Null, undefined and empty text get the general message instead.
 */
export function handleMediaPickError(text: string | null | undefined): void {
  if ((text ?? '').toLowerCase().includes('cancel')) return
  void toastError(text ? `打开相册/相机失败：${text}` : '打开相册/相机失败，请重试')
}

/**
 * Resolves with the same path it was given, so the result names the source file itself and not a
 * second one.
 */
export async function compressImageFile(path: string): Promise<string> {
  return path
}

/**
 * Being async, it rejects rather than throwing at the call; the text has no "cancel", so
 * handleMediaPickError would show it.
 */
export async function chooseMedia(_options: { count?: number; mediaType?: Array<'image' | 'video'>; sourceType?: MediaSource[]; maxDuration?: number; camera?: 'back' | 'front' }): Promise<{ tempFiles: ChosenFile[] }> {
  throw new Error('chooseMedia:fail unavailable')
}

export async function chooseImage(_options: { count?: number; sizeType?: string[]; sourceType?: MediaSource[] }): Promise<{ tempFilePaths: string[] }> {
  throw new Error('chooseImage:fail unavailable')
}

export async function getFileSize(_path: string): Promise<number> {
  throw new Error('getFileSize:fail unavailable')
}

/**
 * False agrees with compressVideo below, which rejects every call.
 */
export const canCompressVideo = false

export async function compressVideo(_options: { src: string; quality: 'medium' }): Promise<{ tempFilePath: string; size?: number }> {
  throw new Error('compressVideo:fail unavailable')
}

export function previewImage(_options: { urls: string[]; current?: string | number }): void {}
