// Camera, album and temp files on the web: <input type=file> for picking, blob: paths in a registry,
// canvas compression, album save as a download, a full-screen preview, and the update package.
import { getNativeBridge } from './bridge'
import { PlatformError } from './errors'
import { downloadFile } from './download'
import { getAppVersion } from './runtime'
import { platformLayers } from './stacking'
import { readTempBlob, registerNamedTempFile, registerTempFile, releaseTempFiles, tempFileEntry } from './temp-files'

/** A platform failure of a media call. */
export class MediaError extends PlatformError {
  override name = 'MediaError'
}

/** The blob behind a temp-file path, read from the registry or fetched for a blob: URL. */
export async function readTempFile(path: string): Promise<Blob> {
  try {
    return await readTempBlob(path)
  } catch {
    throw new MediaError('getFileInfo:fail file not found')
  }
}

/** The size in bytes of a local file. */
export async function getFileSize(path: string): Promise<number> {
  return (await readTempFile(path)).size
}

export type MediaSource = 'album' | 'camera'

export interface ChosenFile {
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
  /** A video's length in seconds from its metadata; absent when it cannot be read. */
  duration?: number
}

// A video's length from its metadata; undefined when the browser cannot read it in time.
function readVideoDuration(path: string, timeoutMs = 5000): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let timer: ReturnType<typeof setTimeout> | null = null
    const finish = (value: number | undefined) => {
      if (timer) clearTimeout(timer)
      timer = null
      video.onloadedmetadata = null
      video.onerror = null
      video.removeAttribute('src')
      video.load()
      resolve(value)
    }
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : undefined)
    video.onerror = () => finish(undefined)
    timer = setTimeout(() => finish(undefined), timeoutMs)
    video.src = path
  })
}

function pickFiles(accept: string, count: number, sources: MediaSource[]): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    // Camera alone: the capture attribute opens the camera directly on phones.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      done()
      if (!files.length) reject(new MediaError('chooseImage:fail cancel'))
      else resolve(files)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new MediaError('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

const startsWith = (head: Uint8Array, bytes: number[], at = 0) => bytes.every((byte, index) => head[at + index] === byte)
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0))
const heifBrands = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif']

// JPEG, PNG, WebP and HEIF by their first bytes: a picture of another kind (an SVG, a page) never passes.
function hasPictureSignature(head: Uint8Array): boolean {
  return (
    startsWith(head, [0xff, 0xd8, 0xff]) ||
    startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) ||
    (startsWith(head, ascii('ftyp'), 4) && heifBrands.some((brand) => startsWith(head, ascii(brand), 8)))
  )
}

/** Whether a file is a picture this browser decodes: JPEG, PNG, WebP, or HEIC where the browser reads it. */
export async function isDecodablePicture(blob: Blob): Promise<boolean> {
  try {
    if (!hasPictureSignature(new Uint8Array(await blob.slice(0, 16).arrayBuffer()))) return false
    const bitmap = await createImageBitmap(blob)
    bitmap.close()
    return true
  } catch {
    return false
  }
}

/** Lets the engineer choose or take images; only decoded pictures become temp files, `refused` counts the rest. */
export async function chooseImage(options: { count?: number; sizeType?: string[]; sourceType?: MediaSource[] } = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[]; refused: number }> {
  const files = await pickFiles('image/*', options.count ?? 9, options.sourceType ?? ['album', 'camera'])
  const decodes = await Promise.all(files.map(isDecodablePicture))
  const pictures = files.filter((_, index) => decodes[index])
  const chosen = pictures.map((file) => ({ tempFilePath: registerTempFile(file, file.name), size: file.size, fileType: 'image' as const }))
  return { tempFilePaths: chosen.map((f) => f.tempFilePath), tempFiles: chosen, refused: files.length - pictures.length }
}

/**
 * Lets the engineer choose or record images and videos from one source: a picture only when it
 * decodes, a video only where videos are asked for; `refused` counts what was left out.
 */
export async function chooseMedia(options: { count?: number; mediaType?: Array<'image' | 'video'>; sourceType?: MediaSource[]; maxDuration?: number; camera?: 'back' | 'front' } = {}): Promise<{ tempFiles: ChosenFile[]; refused: number }> {
  const types = options.mediaType ?? ['image', 'video']
  const accept = types.map((t) => `${t}/*`).join(',')
  const files = await pickFiles(accept, options.count ?? 9, options.sourceType ?? ['album', 'camera'])
  const tempFiles: ChosenFile[] = []
  let refused = 0
  for (const file of files) {
    const fileType = file.type.startsWith('video/') ? 'video' : 'image'
    const taken = fileType === 'video' ? types.includes('video') : types.includes('image') && (await isDecodablePicture(file))
    if (!taken) {
      refused += 1
      continue
    }
    const tempFilePath = registerTempFile(file, file.name)
    // The file input cannot limit a recording, so the length is read for the caller to check.
    const duration = fileType === 'video' ? await readVideoDuration(tempFilePath) : undefined
    tempFiles.push({ tempFilePath, size: file.size, fileType, ...(duration !== undefined ? { duration } : {}) })
  }
  return { tempFiles, refused }
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new MediaError('getImageInfo:fail image load error'))
    image.src = path
  })
}

/** The natural width and height of an image file. */
export async function getImageInfo(path: string): Promise<{ width: number; height: number }> {
  const image = await loadImage(path)
  return { width: image.naturalWidth, height: image.naturalHeight }
}

/** Re-encodes an image as JPEG on a canvas at a quality of 0-100, optionally at a new size. */
export async function compressImage(options: { src: string; quality: number; compressedWidth?: number; compressedHeight?: number }): Promise<{ tempFilePath: string }> {
  const image = await loadImage(options.src)
  const width = options.compressedWidth ?? image.naturalWidth
  const height = options.compressedHeight ?? image.naturalHeight
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new MediaError('compressImage:fail canvas unavailable')
  context.drawImage(image, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, options.quality / 100))))
  if (!blob) throw new MediaError('compressImage:fail encode error')
  return { tempFilePath: registerTempFile(blob, 'compressed.jpg') }
}

/** Saves an image to the album: on the web the browser downloads it. */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  const blob = await readTempFile(path)
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = tempFileEntry(path)?.name ?? `image-${Date.now()}.${blob.type.includes('png') ? 'png' : 'jpg'}`
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

let previewRoot: HTMLElement | null = null

/** Full-screen preview of images, starting at `current`; a tap closes it, arrows page. */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  if (!options.urls.length) return
  previewRoot?.remove()
  let index = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  const root = document.createElement('div')
  root.className = 'qk-image-preview'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '图片预览')
  root.style.cssText = `position:fixed;inset:0;z-index:${platformLayers.imagePreview};background:#000;display:flex;align-items:center;justify-content:center;`
  const img = document.createElement('img')
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;'
  const counter = document.createElement('div')
  counter.style.cssText = 'position:absolute;top:16px;left:0;right:0;text-align:center;color:#fff;font-size:14px;'
  const show = () => {
    img.src = options.urls[index]
    counter.textContent = options.urls.length > 1 ? `${index + 1} / ${options.urls.length}` : ''
  }
  let startX = 0
  root.addEventListener('touchstart', (e) => {
    startX = e.touches[0]?.clientX ?? 0
  })
  root.addEventListener('touchend', (e) => {
    const dx = (e.changedTouches[0]?.clientX ?? 0) - startX
    if (Math.abs(dx) > 40) {
      index = Math.min(options.urls.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)))
      show()
      e.preventDefault()
    }
  })
  root.addEventListener('click', () => {
    root.remove()
    if (previewRoot === root) previewRoot = null
  })
  root.append(img, counter)
  show()
  document.body.appendChild(root)
  previewRoot = root
}

export interface PackageDownloadTask {
  readonly result: Promise<{ statusCode: number; filePath: string }>
  abort(): void
}

/** Downloads an update package into "_doc/update/<fileName>" with progress, time-out (s) and retries. */
export function downloadPackage(options: {
  url: string
  fileName: string
  timeoutSeconds: number
  retry: number
  headers?: Record<string, string>
  onProgress?: (progress: { received: number; total: number }) => void
}): PackageDownloadTask {
  const task = downloadFile({
    url: options.url,
    headers: options.headers,
    timeout: options.timeoutSeconds * 1000,
    retry: options.retry,
    onProgress: (p) => options.onProgress?.({ received: p.received, total: p.total }),
  })
  const result = task.result.then(async (answer) => {
    const filePath = `_doc/update/${options.fileName}`
    const blob = await readTempFile(answer.tempFilePath)
    registerNamedTempFile(filePath, blob)
    releaseTempFiles([answer.tempFilePath])
    return { statusCode: answer.statusCode, filePath }
  })
  return { result, abort: () => task.abort() }
}

/** Whether the runtime can install a package (only a native runtime can). */
export function canInstallPackage(): boolean {
  return Boolean(getNativeBridge()?.config.canInstallPackage)
}

/** Converts an app path such as "_doc/..." to a local file-system path. */
export function toLocalFileSystemPath(path: string): string {
  return path.startsWith('_doc/') ? `file:///data/app-docs/${path.slice(5)}` : path
}

/** Hands a package to the system installer; fails with the installer's text. */
export function installPackage(path: string, options: { force: boolean }): Promise<void> {
  const native = getNativeBridge()
  if (!native?.config.canInstallPackage) return Promise.reject(new MediaError('installPackage:fail not supported'))
  native.call('installPackage', path, options)
  if (native.config.installError !== undefined) return Promise.reject(new MediaError(native.config.installError))
  return Promise.resolve()
}

/** Whether the runtime can hand an app-store URL to the system. */
export function canOpenAppStore(): boolean {
  return Boolean(getNativeBridge()?.config.canOpenAppStore)
}

/** Hands an app-store URL to the system; `onFail` hears a later failure. */
export function openAppStoreUrl(url: string, onFail: (errMsg: string) => void): void {
  const native = getNativeBridge()
  if (!native?.config.canOpenAppStore) {
    onFail('openURL:fail not supported')
    return
  }
  native.call('openAppStore', url)
}

/** Asks the runtime for the app's own properties; the web edition answers with the build's own version. */
export function readAppProperties(): Promise<{ version: string; versionCode: string }> | null {
  const native = getNativeBridge()
  const { versionName, versionCode } = getAppVersion()
  const answer = { version: versionName, versionCode }
  if (!native) return Promise.resolve(answer)
  const delay = native.config.appPropertiesDelayMs ?? 0
  return new Promise((resolve) => setTimeout(() => resolve(answer), delay))
}
