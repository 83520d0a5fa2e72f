// Interim location services for the address sheet until the location core lands; same names and results.
import { toastError } from '@/core/prompts'
import type { RegionSelection } from '../c-region-picker/region-types'

/**
 * `ok` tells the two shapes apart: a point exists only on success, a reason only on failure.
 */
export type InteractiveLocationResult =
  | { ok: true; point: { longitude: number; latitude: number; source: string } }
  | { ok: false; reason: 'cancelled' | 'denied' | 'failed'; message?: string }

export interface ReverseGeocodeResult {
  longitude: number
  latitude: number
  selection: RegionSelection
  formattedAddress?: string
  recommendAddress?: string
  matched: boolean
}

/**
 * Shows its own toast and resolves with a failure instead of rejecting, so the caller needs no
 * second message.
 */
export async function requestLocationInteractively(_options: { scene?: string } = {}): Promise<InteractiveLocationResult> {
  void toastError('定位失败')
  return { ok: false, reason: 'failed', message: '定位失败' }
}

/**
 * Rejects on every call and reports no stage, so a caller that opens its loading on a stage never
 * opens it.
 */
export async function reverseGeocode(_longitude: number, _latitude: number, _onStage?: (stage: 'reverseGeocoding' | 'matchingRegion') => void): Promise<ReverseGeocodeResult> {
  throw new Error('定位获取失败，请开启手机定位后重试')
}

/**
 * An empty `message` is returned as it is; `errMsg` is used only when `message` is null or
 * undefined.
 */
export function locationErrorMessage(error: { errMsg?: string; message?: string } | null | undefined): string {
  return error?.message ?? error?.errMsg ?? ''
}
