/*
 * Exercises the media uploader and the image uploader with real file choosers and files made in
 * memory. Tests that pick files open the gallery with the permission notice already accepted, hand
 * files over through the chooser, and read the result from the latest update:modelValue event.
 * That event carries the whole list, held items included, not just what was added. Oversized
 * photos are generated inside the page, since they must stay large after the uploader has
 * compressed them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useGallery } from './fixtures/pickers/gallery-harness'
import { mediaNoticeAccepted, photo, toast } from './harness'

const gallery = useGallery()

// A 1x1 PNG: small enough to skip compression.
const video = (name: string, bytes = 1024) => ({ name, mimeType: 'video/mp4', buffer: Buffer.alloc(bytes, 1) })
// Bytes no image decoder takes: compression fails and the photo is measured as picked.
// A real photo that stays over 1 MB after compression: colour noise, drawn and encoded by the browser.
const bigPhoto = 'big-photo'
/**
 * Draws the photo in the browser and brings it back as base64 text, because a value returned from
 * evaluate has to be serializable and a Blob is not. It needs an open page, so it runs after
 * gallery.open.
 */
async function noisyPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 1600
    canvas.height = 1600
    const context = canvas.getContext('2d')!
    const image = context.createImageData(1600, 1600)
    const pixels = new Uint32Array(image.data.buffer)
    // One 32-bit write sets a whole pixel. The OR forces the top byte to 0xff, which is alpha on a
    // little-endian machine, so the noise is opaque. Random colours leave JPEG little to compress.
    for (let i = 0; i < pixels.length; i++) pixels[i] = (Math.random() * 0xffffffff) | 0xff000000
    context.putImageData(image, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 1))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Spreading the whole array into one call would exceed the engine's argument limit, so the
    // bytes go through in slices of 0x8000, that is 32768. Each byte becomes one character, as
    // btoa requires.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

/**
 * Expects the notice to be accepted already; otherwise the click brings up a dialog and no
 * chooser.
 */
async function choose(page: Page, button: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait starts before the click. Clicking first could let the chooser event pass before
  // anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: button }).click()])
  await chooser.setFiles(files)
}

/**
 * Gives the payload of the newest update, or undefined when nothing has been emitted, which some
 * tests rely on.
 */
const lastValue = async (page: Page) => {
  const events = await gallery.events(page)
  return events.filter(([name]) => name === 'update:modelValue').at(-1)?.[1] as Array<{ type: string; path: string }> | undefined
}

describe('media uploader', () => {
  // The hint follows the props: the image-only case drops the duration, and maxDuration 15
  // replaces the 30 seconds shown without it. Button texts are compared in order, so an extra or
  // swapped button fails.
  it.each([
    [{}, '支持上传 / 拍摄图片或视频（最多 6 个，不超过30秒）', ['上传', '拍照']],
    [{ imageOnly: true, uploadOnly: true }, '支持上传图片（最多 6 个）', ['上传']],
    [{ videoOnly: true, captureOnly: true, maxDuration: 15 }, '支持拍摄视频（最多 6 个，不超过15秒）', ['拍照']],
  ])('shows the hint and buttons for %o', async (props, hint, buttons) => {
    const { page } = await gallery.open({ view: 'media', props })
    await expect.poll(() => page.getByText(hint).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.c-media-uploader__button').allTextContents()).toEqual(buttons)
  })

  it('says 最多 6 个 without opening the chooser when full', async () => {
    const value = Array.from({ length: 6 }, (_, i) => ({ type: 'IMAGE', path: `blob:held-${i}` }))
    const { page } = await gallery.open({ view: 'media', value }, { storage: mediaNoticeAccepted })
    let opened = false
    // Attached before the click so that an opening chooser cannot be missed.
    page.on('filechooser', () => (opened = true))
    await page.getByRole('button', { name: '上传' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('最多 6 个')
    // Read after the toast has appeared, when the uploader has already reacted to the click.
    expect(opened).toBe(false)
  })

  it('adds picked photos and videos after the held ones, cut at max', async () => {
    // Four held items leave room for two under the limit of six: a.png and b.mp4 get in and c.png
    // is cut.
    const value = Array.from({ length: 4 }, (_, i) => ({ type: 'IMAGE', path: `blob:held-${i}` }))
    const { page } = await gallery.open({ view: 'media', value }, { storage: mediaNoticeAccepted })
    await choose(page, '上传', [photo('a.png'), video('b.mp4'), photo('c.png')])
    await expect.poll(async () => (await lastValue(page))?.length).toBe(6)
    const next = (await lastValue(page))!
    expect(next.slice(0, 4)).toEqual(value)
    // Types are enough to tell which picks survived and in what order; the new paths are not known
    // beforehand.
    expect(next.slice(4).map((item) => item.type)).toEqual(['IMAGE', 'VIDEO'])
  })

  // The table is built before a page exists, so bigPhoto is a marker that is swapped for generated
  // noise later. The video is one byte over 1 MB. When a video and a photo are both too large, the
  // one warning shown is about the video.
  it.each([
    ['a video and a photo over their limits', [video('big.mp4', 1024 * 1024 + 1), bigPhoto, photo('ok.png')], '视频超过 1MB，请压缩或缩短后再上传', ['IMAGE']],
    ['a photo over its limit', [bigPhoto, video('ok.mp4')], '图片超过 1MB，请压缩后再上传', ['VIDEO']],
  ] as const)('drops %s with one warning and keeps the rest', async (_name, files, warning, kept) => {
    const { page } = await gallery.open({ view: 'media', props: { maxImageSizeMB: 1, maxVideoSizeMB: 1 } }, { storage: mediaNoticeAccepted })
    const big = await noisyPhoto(page)
    // Replaces the marker and leaves the other files and their order alone, since the order
    // decides the expected types.
    await choose(page, '上传', files.map((file) => (file === bigPhoto ? big : file)))
    await expect.poll(() => toast(page).textContent()).toBe(warning)
    await expect.poll(async () => (await lastValue(page))?.map((item) => item.type)).toEqual(kept)
  })

  it('emits nothing when every file is over its limit', async () => {
    const { page } = await gallery.open({ view: 'media', props: { maxImageSizeMB: 1 } }, { storage: mediaNoticeAccepted })
    await choose(page, '上传', [await noisyPhoto(page)])
    // Waiting for the warning first matters: the check for no update would pass at once if it ran
    // before the files had been handled.
    await expect.poll(() => toast(page).textContent()).toBe('图片超过 1MB，请压缩后再上传')
    await expect.poll(() => lastValue(page)).toBeUndefined()
  })

  it('previews photos only and removes by position', async () => {
    const { page } = await gallery.open({ view: 'media' }, { storage: mediaNoticeAccepted })
    await choose(page, '上传', [photo('a.png'), video('b.mp4'), photo('c.png')])
    await expect.poll(async () => (await lastValue(page))?.length).toBe(3)
    // The gap skips the video, leaving the two photos that should remain at the end.
    const [first, , third] = (await lastValue(page))!
    await page.locator('.c-media-uploader__tile[data-type="VIDEO"]').click()
    await expect.poll(() => page.getByRole('dialog', { name: '图片预览' }).count()).toBe(0)
    // Index 1 counts photos alone, so this is c.png although it is the third tile. The preview
    // counts the same way and says 2 / 2.
    await page.locator('.c-media-uploader__tile[data-type="IMAGE"]').nth(1).click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect.poll(() => preview.locator('img').getAttribute('src')).toBe(third.path)
    await expect.poll(() => preview.textContent()).toContain('2 / 2')
    await preview.click()
    // Here index 1 counts the remove buttons of all tiles, so the video goes and both photos stay.
    await page.getByRole('button', { name: '移除' }).nth(1).click()
    await expect.poll(() => lastValue(page)).toEqual([first, third])
  })

  it('asks the camera and album purpose first and opens nothing when declined', async () => {
    // Opened without the accepted notice in storage, which is what makes the purpose dialog
    // appear.
    const { page } = await gallery.open({ view: 'media' })
    let opened = false
    page.on('filechooser', () => (opened = true))
    await page.getByRole('button', { name: '上传' }).click()
    const notice = page.getByRole('dialog', { name: '相机/相册权限用途说明' })
    await expect.poll(() => notice.isVisible()).toBe(true)
    await notice.getByRole('button', { name: '暂不' }).click()
    // A chooser that stays shut gives nothing to poll for, so a short fixed wait gives a wrong
    // opening time to show.
    await page.waitForTimeout(200)
    expect(opened).toBe(false)
  })
})

describe('image uploader', () => {
  it('appends chosen photos, hides the add tile at max and removes by position', async () => {
    const { page } = await gallery.open({ view: 'image', props: { max: 3 }, value: ['blob:held-0'] }, { storage: mediaNoticeAccepted })
    const tileEdge = await page.getByTestId('image-tile').first().evaluate((el) => el.getBoundingClientRect().width)
    // Works out at 390 / 750 * 200 = 104 px. Precision 0 accepts a difference below half a pixel,
    // which leaves room for rounding in layout.
    expect(tileEdge).toBeCloseTo((390 / 750) * 200, 0)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '添加照片' }).click()])
    await chooser.setFiles([photo('a.png'), photo('b.png')])
    // This uploader emits plain path strings rather than objects with type and path, hence the
    // cast. One held photo plus two picks reaches the max of 3.
    await expect.poll(async () => (await lastValue(page as Page) as unknown as string[] | undefined)?.length).toBe(3)
    await expect.poll(() => page.getByRole('button', { name: '添加照片' }).count()).toBe(0)
    const paths = (await lastValue(page)) as unknown as string[]
    expect(paths[0]).toBe('blob:held-0')
    await page.getByRole('button', { name: '移除' }).first().click()
    // Removing the first tile must drop the held photo and keep the two new paths in order.
    await expect.poll(() => lastValue(page)).toEqual(paths.slice(1))
  })
})
