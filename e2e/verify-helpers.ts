// Shared steps of the onboarding browser tests: a signed-in phone, photos to pick, the server's records.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mediaNoticeAccepted, signedInPhone, type E2E, type PhoneOptions } from './harness'

export { dialog, sentTo, toast } from './harness'

// A valid 2x2 PNG: small enough that the document preset leaves it as it is.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/** A folder of photo files for the test file, removed after it. */
export function usePhotos(): (name: string) => string {
  const dir = mkdtempSync(join(tmpdir(), 'verify-photos-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  return (name) => {
    const file = join(dir, `${name}.png`)
    writeFileSync(file, png)
    return file
  }
}

/** A phone signed in as the demo engineer, the media notice already accepted. */
export function onboardingPhone(e2e: E2E, path: string, options: PhoneOptions = {}) {
  return signedInPhone(e2e, { ...options, storage: { ...mediaNoticeAccepted, ...(options.storage ?? {}) }, path: `/#${path}` })
}

/** Taps what opens the file chooser and hands it the file. */
export async function pickPhoto(page: Page, trigger: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(file)
}

/** Makes the demo engineer not real-name verified on the server. */
export async function uncertify(e2e: E2E): Promise<void> {
  await e2e.control('/__test/identity', { record: { realNameCertified: false, realName: '', idCardNo: '' }, user: { drivingLicenseVerified: false } })
}

/** The hash route of the top page. */
export function route(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash))
}

