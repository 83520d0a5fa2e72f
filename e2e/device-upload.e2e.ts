/*
 * Tests picking a photo and uploading it, from the browser's file chooser to the multipart request
 * the fake server logs. PNG files are generated into a temporary directory that lives as long as
 * the test run of this suite. The picked path exists only inside the page, so the pick is parked
 * on window as a promise and a later evaluate awaits it and uploads. The tests vary the token, the
 * consent and the scripted server answers to show how each one changes the request or the error.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './harness'
import { useDeviceHarness } from './device-harness'
import type { DeviceHarnessWindow } from './fixtures/device/main'

const e2e = useE2E()
const harness = useDeviceHarness(e2e)
let dir = ''

// A PNG of noise (stored, not deflated), well above the 1 MiB that the photo preset leaves alone.
function writeNoisePng(path: string, width: number, height: number): number {
  // The usual CRC-32 lookup table, with one entry for each byte value. The >>> 0 keeps entries
  // unsigned, as JavaScript's bit operators give signed results.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer): number => {
    let c = 0xffffffff
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, hence the subarray from byte 4. A decoder rejects the image if
  // either is off.
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, tail])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8 and, in the next byte, colour type 2 (RGB): three bytes a pixel, which is what the
  // row size below assumes. The bytes left at 0 select the default compression and filter methods
  // and no interlacing.
  header[8] = 8
  header[9] = 2
  // Each row has one filter byte in front of its pixels. For 2000 by 1500 that makes 6001 × 1500 =
  // 9,001,500 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  let seed = 7
  for (let i = 0; i < rows.length; i++) {
    // Skips the filter byte of each row, which stays 0 and means that the row is unfiltered.
    if (i % (width * 3 + 1) === 0) continue
    // A fixed seed gives the same picture on every run. From 7 the first step yields 1282168116;
    // shifted right by 16 that is 19564, of which the buffer keeps the low byte, 108.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    rows[i] = seed >> 16
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  writeFileSync(path, png)
  return png.length
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'device-upload-'))
}, 60_000)
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Also returns the stored token, so a test can compare the request header with it; without sign-in
 * it is undefined.
 */
async function openHarness(withToken: boolean) {
  const storage = withToken ? signedInStorage(e2e) : undefined
  const { page } = await harness.open({ storage })
  return { page, token: storage?.qk_worker_access_token }
}

describe('picking and uploading in the browser', () => {
  it('picks a photo after the purpose notice, shrinks it on a canvas and uploads it with the token', async () => {
    const file = join(dir, 'site.png')
    const originalSize = writeNoisePng(file, 2000, 1500)
    const { page, token } = await openHarness(true)
    await page.evaluate(() => {
      ;(window as unknown as DeviceHarnessWindow).__picked = (window as unknown as DeviceHarnessWindow).__device.pickImage()
    })
    const notice = page.getByRole('dialog', { name: '相机/相册权限用途说明' })
    // Registered before the tap, because the chooser opens in response to it and an event fired
    // earlier than the listener would be lost.
    const chooser = page.waitForEvent('filechooser')
    await notice.getByRole('button', { name: '继续' }).click()
    await (await chooser).setFiles(file)
    const info = await page.evaluate(async () => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      const path = (await (window as unknown as DeviceHarnessWindow).__picked) ?? ''
      const image = new Image()
      image.src = path
      // The natural size is known only after decoding, and a damaged result would fail here
      // instead of giving zeros.
      await image.decode()
      const result = await d.uploadMedia(path)
      return { width: image.naturalWidth, height: image.naturalHeight, result }
    })
    // Both sides shrink by the same factor of 0.8, from 2000 × 1500 to 1600 × 1200, so the
    // proportions are kept.
    expect({ width: info.width, height: info.height }).toEqual({ width: 1600, height: 1200 })
    expect(info.result.url).toMatch(/^https:\/\/cdn\.example\.com\/uploads\/images\/\d+\.jpg$/)
    const upload = (await e2e.log()).find((entry) => entry.path === '/uploads/images')!
    expect(upload.headers.authorization).toBe(`Bearer ${token}`)
    expect(upload.files).toHaveLength(1)
    // The PNG arrives as JPEG, so the picture was encoded again and not just passed on.
    expect(upload.files![0]).toMatchObject({ field: 'file', type: 'image/jpeg' })
    expect(upload.files![0].size).toBeLessThan(originalSize)
  })

  it('reports a too-large video and sends no token when none is stored', async () => {
    const file = join(dir, 'small.png')
    writeNoisePng(file, 20, 20)
    const { page } = await openHarness(false)
    // The 413 body is HTML rather than the usual JSON, so the error text has to come from the app
    // and not from the answer.
    await e2e.script('POST', '/uploads/videos', [{ status: 413, body: '<html>413 Request Entity Too Large</html>' }])
    // With the purpose flag set below, no notice comes first and the pick opens the chooser
    // directly, so the wait must be in place before the evaluate.
    const chooser = page.waitForEvent('filechooser')
    await page.evaluate(() => {
      localStorage.setItem('qk:worker:media-purpose:v1', 'true')
      ;(window as unknown as DeviceHarnessWindow).__picked = (window as unknown as DeviceHarnessWindow).__device.pickImage({ compress: 'none' })
    })
    await (await chooser).setFiles(file)
    const message = await page.evaluate(async () => {
      const path = (await (window as unknown as DeviceHarnessWindow).__picked) ?? ''
      return (window as unknown as DeviceHarnessWindow).__device.uploadMedia(path, { kind: 'videos' }).then(
        () => 'uploaded',
        (error: Error) => error.message,
      )
    })
    expect(message).toBe('视频文件过大，请压缩或缩短后重新上传')
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('视频文件过大，请压缩或缩短后重新上传')
    const upload = (await e2e.log()).find((entry) => entry.path === '/uploads/videos')!
    expect(upload.headers.authorization).toBeUndefined()
  })

  it('uploads before privacy consent and answers 401 with its message, never refreshing the token', async () => {
    const file = join(dir, 'card.png')
    writeNoisePng(file, 20, 20)
    // The null takes the place of the consent the harness stores by default, since the test's
    // storage is spread over it. The order matters in the same way here: later keys win.
    const storage = { ...signedInStorage(e2e), 'qk:worker:privacy-consent': null, 'qk:worker:media-purpose:v1': true }
    const { page } = await harness.open({ storage })
    const chooser = page.waitForEvent('filechooser')
    await page.evaluate(() => {
      ;(window as unknown as DeviceHarnessWindow).__picked = (window as unknown as DeviceHarnessWindow).__device.pickImage({ compress: 'none' })
    })
    await (await chooser).setFiles(file)
    // Scripted for the licence path only, so the ID card upload before it still succeeds with the
    // same token.
    await e2e.script('POST', '/uploads/private/driving-license', [{ status: 401, body: { code: 401, message: '未登录或登录已过期' } }])
    const outcome = await page.evaluate(async () => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      const path = (await (window as unknown as DeviceHarnessWindow).__picked) ?? ''
      const card = await d.uploadIdCardImage(path, 'back')
      // The rejection is caught as text, so the card's result can be returned together with it.
      const licence = await d.uploadDrivingLicenseImage(path, { silent: true }).then(() => 'uploaded', (error: Error) => error.message)
      return { consent: d.isPrivacyConsentGranted(), card, licence }
    })
    expect(outcome.consent).toBe(false)
    expect(outcome.card.path).toMatch(/^private\/id-card\/10001\/back-/)
    expect(outcome.licence).toBe('未登录或登录已过期')
    const log = await e2e.log()
    const card = log.find((entry) => entry.path === '/uploads/private/id-card')!
    expect(card.body).toEqual({ side: 'back' })
    expect(card.files).toEqual([expect.objectContaining({ field: 'file' })])
    // A 401 on an upload goes back to the caller as an error, and the log shows no attempt to
    // renew the token.
    expect(log.map((entry) => entry.path)).not.toContain('/auth/refresh')
  })
})
