import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  compressImage: vi.fn(),
  getFileSize: vi.fn(),
  getImageInfo: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}))
// The permission settings: the app's own where the phone has them, never the generic ones.
const settings = vi.hoisted(() => ({ openPermissionSettings: vi.fn() }))
const env = vi.hoisted(() => ({ android: true, major: 14 as number | undefined, canOpen: true }))
const prompts = vi.hoisted(() => ({ showConfirm: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() }))

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...platform,
  canOpenAppAuthorizeSetting: () => env.canOpen,
  openAppAuthorizeSetting: settings.openPermissionSettings,
  canOpenSystemSetting: () => false,
}))
vi.mock('./identity', () => ({ isAndroid: () => env.android, getAndroidMajorVersion: () => (env.android ? env.major : undefined) }))
vi.mock('./prompts', () => prompts)

import { albumSavePurposeKey, compressImageFile, fitWithinEdge, handleMediaPickError, mediaPurposeKey, pickImage, saveImageToAlbum } from './media'

const KB = 1024
const MB = 1024 * 1024

beforeEach(() => {
  localStorage.clear()
  env.android = true
  env.major = 14
  env.canOpen = true
  for (const fn of Object.values(platform)) fn.mockReset()
  platform.compressImage.mockResolvedValue({ tempFilePath: 'blob:compressed' })
  prompts.showConfirm.mockReset().mockResolvedValue(true)
  prompts.toastError.mockReset()
  prompts.toastSuccess.mockReset()
  settings.openPermissionSettings.mockReset()
})

describe('compression', () => {
  it.each([
    ['900 KB photo', 'photo', 900 * KB, [4000, 3000], null],
    ['1.2 MB photo of 1200x900', 'photo', 1.2 * MB, [1200, 900], { quality: 80 }],
    ['4000x3000 photo', 'photo', 3 * MB, [4000, 3000], { quality: 80, compressedWidth: 1600, compressedHeight: 1200 }],
    ['3000x4000 portrait', 'photo', 3 * MB, [3000, 4000], { quality: 80, compressedWidth: 1200, compressedHeight: 1600 }],
    ['4 MB licence', 'doc', 4 * MB, [6000, 4000], null],
    ['6 MB licence of 6000x4000', 'doc', 6 * MB, [6000, 4000], { quality: 85, compressedWidth: 2560, compressedHeight: 1707 }],
  ] as const)('%s', async (_label, profile, size, [width, height], expected) => {
    platform.getFileSize.mockResolvedValue(size)
    platform.getImageInfo.mockResolvedValue({ width, height })
    const result = await compressImageFile('blob:original', profile)
    if (!expected) {
      expect(result).toBe('blob:original')
      expect(platform.compressImage).not.toHaveBeenCalled()
    } else {
      expect(result).toBe('blob:compressed')
      expect(platform.compressImage).toHaveBeenCalledWith({ src: 'blob:original', ...expected })
    }
  })

  it('compresses a file of unknown size and gives the path back when compression fails', async () => {
    platform.getFileSize.mockRejectedValue(new Error('no'))
    platform.getImageInfo.mockRejectedValue(new Error('no'))
    expect(await compressImageFile('blob:a')).toBe('blob:compressed')
    expect(platform.compressImage).toHaveBeenCalledWith({ src: 'blob:a', quality: 80 })
    platform.compressImage.mockRejectedValue(new Error('canvas'))
    expect(await compressImageFile('blob:a', { maxEdge: 100, quality: 0.5 })).toBe('blob:a')
  })

  it('fits within an edge, halves up, and says nothing when no scaling is needed', () => {
    expect(fitWithinEdge(1600, 1200, 1600)).toBeUndefined()
    expect(fitWithinEdge(0, 0, 1600)).toBeUndefined()
    expect(fitWithinEdge(3, 1, 2)).toEqual({ width: 2, height: 1 })
  })
})

describe('picking', () => {
  it('shows the purpose notice once on Android, then picks and compresses', async () => {
    platform.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:picked'] })
    platform.getFileSize.mockResolvedValue(2 * MB)
    platform.getImageInfo.mockResolvedValue({ width: 100, height: 100 })
    expect(await pickImage()).toBe('blob:compressed')
    expect(prompts.showConfirm).toHaveBeenCalledWith({
      title: '相机/相册权限用途说明',
      content: '拍摄或从相册选择图片、视频，仅用于上传现场照片、凭证或头像等您主动发起的操作。',
      confirmText: '继续',
      cancelText: '暂不',
      type: 'info',
    })
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(localStorage.getItem(mediaPurposeKey)).toBe('true')
    expect(await pickImage({ compress: 'none', sourceType: ['camera'] })).toBe('blob:picked')
    expect(prompts.showConfirm).toHaveBeenCalledTimes(1)
  })

  it('opens no chooser when the notice is declined, and no notice on iOS', async () => {
    prompts.showConfirm.mockResolvedValue(false)
    expect(await pickImage()).toBeUndefined()
    expect(platform.chooseImage).not.toHaveBeenCalled()
    env.android = false
    platform.chooseImage.mockResolvedValue({ tempFilePaths: [] })
    expect(await pickImage()).toBeUndefined()
    expect(prompts.showConfirm).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem(mediaPurposeKey)).toBeNull()
  })

  it.each([
    ['chooseImage:fail CANCEL', null],
    ['chooseImage:fail auth deny', { title: '无法打开相册/相机', content: '相册或相机权限未开启，请在设置中允许后重试。', confirmText: '去设置', cancelText: '取消', type: 'warning' }],
    ['Permission refused', { title: '无法打开相册/相机', content: '相册或相机权限未开启，请在设置中允许后重试。', confirmText: '去设置', cancelText: '取消', type: 'warning' }],
    ['privacy api banned', { title: '无法打开相册/相机', showCancel: false, confirmText: '我知道了', type: 'warning' }],
    ['Disk Full', '打开相册/相机失败：Disk Full'],
    ['', '打开相册/相机失败，请重试'],
  ])('a chooser failure %j', async (text, prompt) => {
    handleMediaPickError(text)
    await Promise.resolve()
    if (prompt === null) {
      expect(prompts.showConfirm).not.toHaveBeenCalled()
      expect(prompts.toastError).not.toHaveBeenCalled()
    } else if (typeof prompt === 'string') {
      expect(prompts.toastError).toHaveBeenCalledWith(prompt)
    } else {
      expect(prompts.showConfirm).toHaveBeenCalledWith(expect.objectContaining(prompt))
      await new Promise((r) => setTimeout(r))
      if (prompt.confirmText === '去设置') expect(settings.openPermissionSettings).toHaveBeenCalled()
    }
  })

  it('offers only "我知道了" for a permission failure where settings cannot be opened', () => {
    env.canOpen = false
    handleMediaPickError('permission')
    expect(prompts.showConfirm).toHaveBeenCalledWith({ title: '无法打开相册/相机', content: '相册或相机权限未开启，请在设置中允许后重试。', showCancel: false, confirmText: '我知道了', type: 'warning' })
  })

  it('reports a failed pick and resolves nothing', async () => {
    localStorage.setItem(mediaPurposeKey, 'true')
    platform.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    expect(await pickImage()).toBeUndefined()
    expect(prompts.toastError).not.toHaveBeenCalled()
  })
})

describe('album save', () => {
  it.each([
    [9, true],
    [10, false],
  ])('on Android %i the storage notice shows: %s', async (major, notice) => {
    env.major = major
    expect(await saveImageToAlbum('blob:poster')).toBe(true)
    expect(prompts.showConfirm).toHaveBeenCalledTimes(notice ? 1 : 0)
    if (notice) {
      expect(prompts.showConfirm).toHaveBeenCalledWith({
        title: '存储权限用途说明',
        content: '保存图片需要使用存储权限，仅用于将您选择的海报或图片写入系统相册。',
        confirmText: '继续保存',
        cancelText: '暂不保存',
        type: 'info',
      })
      expect(localStorage.getItem(albumSavePurposeKey)).toBe('true')
      await saveImageToAlbum('blob:poster')
      expect(prompts.showConfirm).toHaveBeenCalledTimes(1)
    }
    expect(prompts.toastSuccess).toHaveBeenCalledWith('已保存到相册')
  })

  it('does not save when the storage notice is declined or there is no path', async () => {
    env.major = 8
    prompts.showConfirm.mockResolvedValue(false)
    expect(await saveImageToAlbum('blob:poster')).toBe(false)
    expect(await saveImageToAlbum('')).toBe(false)
    expect(platform.saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('answers false before the denial dialog is answered', async () => {
    platform.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    prompts.showConfirm.mockReturnValue(new Promise(() => undefined))
    expect(await saveImageToAlbum('blob:poster')).toBe(false)
    expect(prompts.showConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '无法保存到相册', confirmText: '去设置' }))
  })

  it.each([
    ['saveImageToPhotosAlbum:fail cancel', null],
    ['disk error', '保存失败，请重试'],
  ])('a failure %j', async (text, toast) => {
    platform.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: text })
    expect(await saveImageToAlbum('blob:poster')).toBe(false)
    if (toast) expect(prompts.toastError).toHaveBeenCalledWith(toast)
    else expect(prompts.toastError).not.toHaveBeenCalled()
  })
})
