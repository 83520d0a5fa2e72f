/*
 * Exercises temp files, the image preview and kept documents against a DOM. Blobs enter through
 * registerTempFile, and the blob: path it returns is the handle for later size reads, holds,
 * copies and releases. Where lifetime matters, a spy on URL.revokeObjectURL shows when a URL is
 * let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getFileSize, previewImage } from './media'
import { copyToDocuments, forgetDocuments, openDocument } from './documents'
import { hasTempFile, holdTempFiles, registerTempFile, releaseAllTempFiles, releaseTempFiles } from './temp-files'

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
    // indexOf finds blob:b at index 1, and the counter shows index + 1 out of the 2 urls.
    expect(dialog.textContent).toContain('2 / 2')
    dialog.click()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('revokes a released temp file only once no holder shows it, and leaves other paths alone', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const shown = registerTempFile(new Blob(['a']), 'a.jpg')
    const dropped = registerTempFile(new Blob(['b']), 'b.jpg')
    // A path repeated within one call counts as one hold: these two calls make two holds, so the
    // first release leaves shown alive and the second revokes it. With no hold at all, dropped
    // goes at its first release.
    holdTempFiles([shown, shown])
    holdTempFiles([shown])
    releaseTempFiles([shown, dropped, 'https://cdn.example.com/x.jpg'])
    expect([hasTempFile(shown), hasTempFile(dropped)]).toEqual([true, false])
    expect(revoke.mock.calls).toEqual([[dropped]])
    releaseTempFiles([shown])
    expect(hasTempFile(shown)).toBe(false)
    expect(revoke).toHaveBeenLastCalledWith(shown)
    revoke.mockRestore()
  })

  it('releases every temp file at once, held or not', () => {
    const held = registerTempFile(new Blob(['a']))
    const loose = registerTempFile(new Blob(['b']))
    holdTempFiles([held])
    releaseAllTempFiles()
    expect([hasTempFile(held), hasTempFile(loose)]).toEqual([false, false])
  })

  it('revokes the URL an opened document was handed out under, and forgets kept copies, at sign-out', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const download = registerTempFile(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'download')
    const kept = await copyToDocuments(download, 'a.pdf')
    // The kept copy has to open without the download it came from.
    releaseTempFiles([download])
    await openDocument({ filePath: kept, fileType: 'pdf', fileName: 'a.pdf' })
    // Counted after opening, so revocations made up to here stay apart from the single one
    // forgetDocuments must add.
    const opened = revoke.mock.calls.length
    forgetDocuments()
    expect(revoke.mock.calls.length).toBe(opened + 1)
    await expect(openDocument({ filePath: kept, fileType: 'pdf' })).rejects.toThrow('file not found')
    revoke.mockRestore()
  })
})

