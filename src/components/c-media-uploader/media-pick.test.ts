/*
 * Checks the uploader's hint text and its handling of picked files: length check, compression,
 * then the size limit of each kind. File sizes are plain numbers looked up by path and compression
 * is faked, so no real media is needed. Many cases sit right on a limit, where a change from
 * "over" to "at least" would show.
 */
import { describe, expect, it, vi } from 'vitest'
import { mediaHint, processPickedFiles, type PickDeps } from './media-pick'

const MB = 1024 * 1024
const limits = { maxImageSizeMB: 10, maxVideoSizeMB: 50 }

/**
 * A path missing from `sizes` measures as undefined, meaning unreadable. There is no
 * `compressVideo` by default, so videos go through as picked unless a case adds it.
 */
function deps(sizes: Record<string, number>, overrides: Partial<PickDeps> = {}): PickDeps {
  return {
    compressImageFile: async (p) => p,
    getFileSize: async (p) => sizes[p],
    beginLoading: vi.fn(),
    endLoading: vi.fn(),
    ...overrides,
  }
}

describe('media hint', () => {
  // Opposite flags cancel each other, so `imageOnly` with `videoOnly` reads like no flags at all.
  // The seconds appear only where videos are offered.
  it.each([
    [{}, '支持上传 / 拍摄图片或视频（最多 6 个，不超过30秒）'],
    [{ imageOnly: true, videoOnly: true }, '支持上传 / 拍摄图片或视频（最多 6 个，不超过30秒）'],
    [{ imageOnly: true, uploadOnly: true }, '支持上传图片（最多 6 个）'],
    [{ videoOnly: true, captureOnly: true }, '支持拍摄视频（最多 6 个，不超过30秒）'],
    [{ uploadOnly: true, captureOnly: true, imageOnly: true }, '支持上传 / 拍摄图片（最多 6 个）'],
  ])('%o', (flags, text) => {
    expect(mediaHint(flags, 6, 30)).toBe(text)
  })
})

describe('picked files', () => {
  // The limit itself is allowed: 10 MB is 10485760 bytes and stays, 10485761 is dropped.
  it.each([
    ['a photo of exactly 10 MB stays', 10 * MB, 1, undefined],
    ['a photo one byte over is dropped', 10 * MB + 1, 0, '图片超过 10MB，请压缩后再上传'],
  ])('%s', async (_name, size, kept, warning) => {
    const out = await processPickedFiles([{ tempFilePath: 'a', size, fileType: 'image' }], limits, deps({ a: size }))
    expect(out.items).toHaveLength(kept)
    expect(out.warning).toBe(warning)
  })

  it('warns for the video only when a video and a photo are both too large, and keeps the rest', async () => {
    // 60 MB is over the video limit of 50 and 11 MB over the photo limit of 10. Both files go, but
    // there is room for one warning and the video's comes first.
    const sizes = { v: 60 * MB, p: 11 * MB, ok: MB }
    const out = await processPickedFiles(
      [
        { tempFilePath: 'v', size: sizes.v, fileType: 'video' },
        { tempFilePath: 'p', size: sizes.p, fileType: 'image' },
        { tempFilePath: 'ok', size: sizes.ok, fileType: 'image' },
      ],
      limits,
      deps(sizes),
    )
    expect(out).toEqual({ items: [{ type: 'IMAGE', path: 'ok' }], warning: '视频超过 50MB，请压缩或缩短后再上传' })
  })

  // The compression threshold is 30 MB, well under the 50 MB limit, so the video is kept in both
  // rows and only its path tells whether it was compressed.
  it.each([
    ['exactly at the threshold is not compressed', 30 * MB, false],
    ['one byte over is compressed', 30 * MB + 1, true],
  ])('a video %s', async (_name, size, compressed) => {
    const compressVideo = vi.fn(async () => ({ tempFilePath: 'small', size: 5 * MB }))
    const d = deps({ v: size }, { compressVideo })
    const out = await processPickedFiles([{ tempFilePath: 'v', size, fileType: 'video' }], limits, d)
    expect(compressVideo).toHaveBeenCalledTimes(compressed ? 1 : 0)
    // The loading belongs to the compression alone and must not flash up for a video that skips
    // it.
    expect(d.beginLoading).toHaveBeenCalledTimes(compressed ? 1 : 0)
    expect(out.items[0].path).toBe(compressed ? 'small' : 'v')
  })

  // A new path from compression clears the picked size of 12 MB, so 'big.jpg' is measured again at
  // 2 MB. 'unknown' has no size from the chooser or from measuring, and an unknown size is not
  // held against a file.
  it('takes the compressed photo path and measures it afresh; keeps a file whose size cannot be read', async () => {
    const out = await processPickedFiles(
      [{ tempFilePath: 'big', size: 12 * MB, fileType: 'image' }, { tempFilePath: 'unknown', fileType: 'image' }],
      limits,
      deps({ 'big.jpg': 2 * MB }, { compressImageFile: async (p) => (p === 'big' ? 'big.jpg' : p) }),
    )
    expect(out).toEqual({ items: [{ type: 'IMAGE', path: 'big.jpg' }, { type: 'IMAGE', path: 'unknown' }], warning: undefined })
  })
})

describe('video length', () => {
  // Length is checked only when `maxDuration` is given, hence the extended limits. The comparison
  // does not round: 30.5 is over 30.
  const limitsWithDuration = { ...limits, maxDuration: 30 }
  it.each([
    ['a 30 s video stays', 30, 1, undefined],
    ['a 30.5 s video is refused', 30.5, 0, '视频超过30秒，请缩短后再上传'],
    ['a video of unknown length stays', undefined, 1, undefined],
  ])('%s', async (_name, duration, kept, warning) => {
    const out = await processPickedFiles([{ tempFilePath: 'v', size: MB, fileType: 'video', duration }], limitsWithDuration, deps({ v: MB }))
    expect(out.items).toHaveLength(kept)
    expect(out.warning).toBe(warning)
  })

  // The 45 s video is taken out before compression and measuring, the 60 MB one only by the size
  // check. Both reasons apply to this pick, but the length warning is the one returned.
  it('refuses only the long video of a pick, with its warning before the size ones', async () => {
    const sizes = { long: MB, big: 60 * MB, photo: MB }
    const out = await processPickedFiles(
      [
        { tempFilePath: 'long', size: MB, fileType: 'video', duration: 45 },
        { tempFilePath: 'big', size: 60 * MB, fileType: 'video', duration: 10 },
        { tempFilePath: 'photo', size: MB, fileType: 'image' },
      ],
      limitsWithDuration,
      deps(sizes),
    )
    expect(out.items).toEqual([{ type: 'IMAGE', path: 'photo' }])
    expect(out.warning).toBe('视频超过30秒，请缩短后再上传')
  })
})
