import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useE2E } from './harness'
import { signedInStorage } from './startup-helpers'
import { useDeviceHarness } from './device-harness'
import type { DeviceHarnessWindow } from './fixtures/device/main'

const e2e = useE2E()
const harness = useDeviceHarness(e2e)
let dir = ''

// An uncompressed 24-bit BMP of noise, well above the 1 MiB that the photo preset leaves alone.
function writeBmp(path: string, width: number, height: number): number {
  const rowSize = Math.ceil((width * 3) / 4) * 4
  const size = 54 + rowSize * height
  const buffer = Buffer.alloc(size)
  buffer.write('BM', 0)
  buffer.writeUInt32LE(size, 2)
  buffer.writeUInt32LE(54, 10)
  buffer.writeUInt32LE(40, 14)
  buffer.writeInt32LE(width, 18)
  buffer.writeInt32LE(height, 22)
  buffer.writeUInt16LE(1, 26)
  buffer.writeUInt16LE(24, 28)
  buffer.writeUInt32LE(rowSize * height, 34)
  let seed = 7
  for (let i = 54; i < size; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    buffer[i] = seed >> 16
  }
  writeFileSync(path, buffer)
  return size
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'device-upload-'))
}, 60_000)
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true })
})

async function openHarness(withToken: boolean) {
  const storage = withToken ? signedInStorage(e2e) : {}
  const { page } = await harness.open({ storage })
  return { page, token: storage.qk_worker_access_token as string | undefined }
}

describe('picking and uploading in the browser', () => {
  it('picks a photo after the purpose notice, shrinks it on a canvas and uploads it with the token', async () => {
    const file = join(dir, 'site.bmp')
    const originalSize = writeBmp(file, 2000, 1500)
    const { page, token } = await openHarness(true)
    await page.evaluate(() => {
      ;(window as unknown as DeviceHarnessWindow).__picked = (window as unknown as DeviceHarnessWindow).__device.pickImage()
    })
    const notice = page.getByRole('dialog', { name: '相机/相册权限用途说明' })
    const chooser = page.waitForEvent('filechooser')
    await notice.getByRole('button', { name: '继续' }).click()
    await (await chooser).setFiles(file)
    const info = await page.evaluate(async () => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      const path = (await (window as unknown as DeviceHarnessWindow).__picked) ?? ''
      const image = new Image()
      image.src = path
      await image.decode()
      const result = await d.uploadMedia(path)
      return { width: image.naturalWidth, height: image.naturalHeight, result }
    })
    expect({ width: info.width, height: info.height }).toEqual({ width: 1600, height: 1200 })
    expect(info.result.url).toMatch(/^https:\/\/cdn\.example\.com\/uploads\/images\/\d+\.jpg$/)
    const upload = (await e2e.log()).find((entry) => entry.path === '/uploads/images')!
    expect(upload.headers.authorization).toBe(`Bearer ${token}`)
    expect(upload.files).toHaveLength(1)
    expect(upload.files![0]).toMatchObject({ field: 'file', type: 'image/jpeg' })
    expect(upload.files![0].size).toBeLessThan(originalSize)
  })

  it('reports a too-large video and sends no token when none is stored', async () => {
    const file = join(dir, 'small.bmp')
    writeBmp(file, 20, 20)
    const { page } = await openHarness(false)
    await e2e.script('POST', '/uploads/videos', [{ status: 413, body: '<html>413 Request Entity Too Large</html>' }])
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
    const file = join(dir, 'card.bmp')
    writeBmp(file, 20, 20)
    const storage = { ...signedInStorage(e2e), 'qk:worker:privacy-consent': null, 'qk:worker:media-purpose:v1': true }
    const { page } = await harness.open({ storage })
    const chooser = page.waitForEvent('filechooser')
    await page.evaluate(() => {
      ;(window as unknown as DeviceHarnessWindow).__picked = (window as unknown as DeviceHarnessWindow).__device.pickImage({ compress: 'none' })
    })
    await (await chooser).setFiles(file)
    await e2e.script('POST', '/uploads/private/driving-license', [{ status: 401, body: { code: 401, message: '未登录或登录已过期' } }])
    const outcome = await page.evaluate(async () => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      const path = (await (window as unknown as DeviceHarnessWindow).__picked) ?? ''
      const card = await d.uploadIdCardImage(path, 'back')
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
    expect(log.map((entry) => entry.path)).not.toContain('/auth/refresh')
  })
})
