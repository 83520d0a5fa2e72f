// Still images from the camera and album: the purpose notice, one pick shrunk to a preset, the
// wording of a failed pick, and saving a finished image to the album.
import { chooseImage, compressImage, getFileSize, getImageInfo, saveImageToPhotosAlbum, type MediaSource } from '@/platform'
import { getAndroidMajorVersion, isAndroid } from './identity'
import { privacyScope, showPermissionGuide, storedTrue, storeTrue } from './location/service'
import { showConfirm, toastError, toastSuccess } from './prompts'

export interface ImageCompressProfile {
  maxEdge: number
  quality: number
  skipBelowBytes?: number
}

export type ImageCompressPreset = 'photo' | 'doc'

export const imageCompressProfiles: Record<ImageCompressPreset, ImageCompressProfile> = {
  photo: { maxEdge: 1600, quality: 0.8 },
  doc: { maxEdge: 2560, quality: 0.85, skipBelowBytes: 5242880 },
}

const defaultSkipBelowBytes = 1048576
/** The one refusal of a picked file that is not a picture (or a video where only pictures go). */
export const notPictureText = '请选择图片文件'
export const mediaPurposeKey = `qk:${privacyScope}:media-purpose:v1`
export const albumSavePurposeKey = `qk:${privacyScope}:album-save-purpose:v1`

/** The size that fits the longest edge within `maxEdge`; nothing when no scaling is needed. */
export function fitWithinEdge(width: number, height: number, maxEdge: number): { width: number; height: number } | undefined {
  const edge = Math.max(width || 0, height || 0)
  if (!edge || edge <= maxEdge) return undefined
  const ratio = maxEdge / edge
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) }
}

/** Shrinks an image to a preset; answers the given path whenever that is not possible. */
export async function compressImageFile(path: string, profile: ImageCompressPreset | ImageCompressProfile = 'photo'): Promise<string> {
  try {
    const resolved = typeof profile === 'string' ? imageCompressProfiles[profile] : profile
    const threshold = resolved.skipBelowBytes ?? defaultSkipBelowBytes
    let size: number | undefined
    try {
      size = await getFileSize(path)
    } catch {
      size = undefined
    }
    if (typeof size === 'number' && size <= threshold) return path
    let target: { width: number; height: number } | undefined
    try {
      const info = await getImageInfo(path)
      target = fitWithinEdge(info.width, info.height, resolved.maxEdge)
    } catch {
      target = undefined
    }
    const result = await compressImage({
      src: path,
      quality: Math.round(100 * resolved.quality),
      ...(target ? { compressedWidth: target.width, compressedHeight: target.height } : {}),
    })
    return result?.tempFilePath || path
  } catch {
    return path
  }
}

/** The text of a platform failure: its errMsg, else its message. */
export function mediaFailureText(error: unknown): string {
  return String((error as { errMsg?: string; message?: string } | null)?.errMsg ?? (error as Error | null)?.message ?? '')
}

// Asks a purpose notice until it has been accepted once on this device.
async function askPurposeOnce(key: string, notice: { title: string; content: string; confirmText: string; cancelText: string }): Promise<boolean> {
  if (storedTrue(key)) return true
  const confirmed = await showConfirm({ ...notice, type: 'info' })
  if (confirmed) storeTrue(key)
  return confirmed
}

/** On Android, until accepted once, explains why the camera and album are needed. */
export async function ensureMediaPurposeNotice(): Promise<boolean> {
  if (!isAndroid()) return true
  return askPurposeOnce(mediaPurposeKey, {
    title: '相机/相册权限用途说明',
    content: '拍摄或从相册选择图片、视频，仅用于上传现场照片、凭证或头像等您主动发起的操作。',
    confirmText: '继续',
    cancelText: '暂不',
  })
}

/** Turns a failed pick into its prompt: silence on cancel, settings on a missing permission. */
export function handleMediaPickError(text: string | null | undefined): void {
  const raw = text ?? ''
  const lower = raw.toLowerCase()
  const title = '无法打开相册/相机'
  if (lower.includes('cancel')) return
  if (lower.includes('privacy')) {
    void showConfirm({
      title,
      content: '需要先同意小程序的《用户隐私保护指引》。请在弹出的隐私授权中选择同意后重试；若始终没有弹窗，请将微信更新到最新版本或联系客服。',
      showCancel: false,
      confirmText: '我知道了',
      type: 'warning',
    })
    return
  }
  if (lower.includes('auth') || lower.includes('permission')) {
    void showPermissionGuide(title, '相册或相机权限未开启，请在设置中允许后重试。')
    return
  }
  void toastError(raw ? `打开相册/相机失败：${raw}` : '打开相册/相机失败，请重试')
}

export interface PickImageOptions {
  sizeType?: string[]
  sourceType?: MediaSource[]
  compress?: ImageCompressPreset | ImageCompressProfile | 'none'
}

/** One image from the album or camera, compressed to the preset; nothing on cancel or failure. */
export async function pickImage(options: PickImageOptions = {}): Promise<string | undefined> {
  if (!(await ensureMediaPurposeNotice())) return undefined
  let path: string | undefined
  try {
    const answer = await chooseImage({ count: 1, sizeType: options.sizeType ?? ['compressed'], sourceType: options.sourceType ?? ['album', 'camera'] })
    if (answer.refused) void toastError(notPictureText)
    path = answer.tempFilePaths[0]
  } catch (error) {
    handleMediaPickError(mediaFailureText(error))
    return undefined
  }
  if (!path) return undefined
  const compress = options.compress ?? 'photo'
  if (compress === 'none') return path
  return compressImageFile(path, compress)
}

/** On Android 9 and older, until accepted once, explains the storage permission before a save. */
export async function confirmAlbumSavePurpose(): Promise<boolean> {
  const major = getAndroidMajorVersion()
  if (!isAndroid() || major === undefined || major > 9) return true
  return askPurposeOnce(albumSavePurposeKey, {
    title: '存储权限用途说明',
    content: '保存图片需要使用存储权限，仅用于将您选择的海报或图片写入系统相册。',
    confirmText: '继续保存',
    cancelText: '暂不保存',
  })
}

/** Saves an image to the album; never throws. */
export async function saveImageToAlbum(path: string | null | undefined): Promise<boolean> {
  if (!path) return false
  if (!(await confirmAlbumSavePurpose())) return false
  try {
    await saveImageToPhotosAlbum(path)
    void toastSuccess('已保存到相册')
    return true
  } catch (error) {
    const lower = mediaFailureText(error).toLowerCase()
    if (lower.includes('cancel')) return false
    if (['auth', 'permission', 'privacy', 'deny'].some((word) => lower.includes(word))) {
      void showPermissionGuide('无法保存到相册', '相册权限未开启，请在设置中允许保存到相册后重试。', '相册权限未开启，请在系统设置中允许后重试。')
      return false
    }
    void toastError('保存失败，请重试')
    return false
  }
}
