// The signing page hands its signatures back to the page that opened it through storage, read once.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { agreementSignResultPrefix } from '@/core/user-storage'

/** One signed agreement: its code and the server path of the uploaded signature image. */
export interface AgreementSignature {
  code: string
  signaturePath: string
}

/** The storage key of a hand-off; an empty key names the "DEFAULT" slot. */
export function signResultKey(key: string | null | undefined): string {
  return `${agreementSignResultPrefix}${encodeURIComponent(key || 'DEFAULT')}`
}

/** The list with `signature` added; a code signed again replaces its earlier signature in place. */
export function withSignature(list: readonly AgreementSignature[], signature: AgreementSignature): AgreementSignature[] {
  const at = list.findIndex((item) => item.code === signature.code)
  return at < 0 ? [...list, signature] : list.map((item, index) => (index === at ? signature : item))
}

/** Stores the signatures under the key, replacing what was there; each code once, its last signature kept. */
export function saveSignResult(key: string, list: readonly AgreementSignature[]): void {
  setStorageSync(signResultKey(key), list.reduce<AgreementSignature[]>(withSignature, []))
}

function isSignature(value: unknown): value is AgreementSignature {
  const item = value as Partial<AgreementSignature> | null
  return !!item && typeof item === 'object' && typeof item.code === 'string' && typeof item.signaturePath === 'string'
}

/** Reads and removes the signatures under the key; nothing unless a non-empty list was stored. */
export function takeSignResult(key: string | null | undefined): AgreementSignature[] | undefined {
  const storageKey = signResultKey(key)
  const value = getStorageSync<unknown>(storageKey)
  removeStorageSync(storageKey)
  if (!Array.isArray(value) || !value.length || !value.every(isSignature)) return undefined
  return value
}
