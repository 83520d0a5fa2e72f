// The letters of one signing already signed, kept for the app session: a reload goes on at the next
// letter with the signatures already uploaded (their server paths, never ink).
import { getSessionValue, removeSessionValue, setSessionValue } from '@/platform'
import { formDraftKey } from '@/core/form-draft-keys'
import type { AgreementSignature } from './sign-result'

const signRoute = 'modules/agreement/pages/sign'

/** The session key of one signing: its hand-off key and its codes in order. */
export function signProgressKey(key: string, codes: readonly string[]): string {
  return formDraftKey(signRoute, `${encodeURIComponent(key)}:${codes.map(encodeURIComponent).join(',')}`)
}

/** The signatures kept under the key: the longest run that signs the codes from the first, in order. */
export function readSignProgress(storageKey: string, codes: readonly string[]): AgreementSignature[] {
  const stored = getSessionValue<unknown>(storageKey)
  if (!Array.isArray(stored)) return []
  const kept: AgreementSignature[] = []
  for (const item of stored as Array<Partial<AgreementSignature> | null>) {
    const code = codes[kept.length]
    if (!item || item.code !== code || typeof item.signaturePath !== 'string' || !item.signaturePath) break
    kept.push({ code, signaturePath: item.signaturePath })
  }
  // All signed means the hand-off was made: nothing is left to go on with.
  return kept.length < codes.length ? kept : []
}

/** Keeps the signatures so far. */
export function writeSignProgress(storageKey: string, list: readonly AgreementSignature[]): void {
  setSessionValue(storageKey, list)
}

/** Forgets a signing (finished, or left before the last letter). */
export function forgetSignProgress(storageKey: string): void {
  removeSessionValue(storageKey)
}
