import { afterEach, describe, expect, it } from 'vitest'
import { getFileSize, previewImage, registerTempFile } from './media'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web media', () => {
  it('keeps picked blobs as temp files with their size', async () => {
    const path = registerTempFile(new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), 'a.jpg')
    expect(path.startsWith('blob:')).toBe(true)
    expect(await getFileSize(path)).toBe(1234)
  })

  it('previews images full-screen from the given one and closes on a tap', () => {
    previewImage({ urls: ['blob:a', 'blob:b'], current: 'blob:b' })
    const dialog = document.querySelector('[role="dialog"][aria-label="图片预览"]') as HTMLElement
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe('blob:b')
    expect(dialog.textContent).toContain('2 / 2')
    dialog.click()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
