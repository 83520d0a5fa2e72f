// The address sheet's texts and rules: region prefix stripping, composed address, completeness, geocoding checks.
import type { RegionSelection } from '@/core/location'

/** The sheet's value: a region down to the street, the detail text, the full line and a GCJ-02 point. */
export interface AddressSelection extends RegionSelection {
  address?: string
  fullAddress?: string
  longitude?: number
  latitude?: number
}

const regionKeys = ['provinceCode', 'provinceName', 'cityCode', 'cityName', 'districtCode', 'districtName', 'streetCode', 'streetName'] as const

/** The eight region fields of a value, absent ones left out; a street name without its code is dropped. */
export function pickRegionFields(value: RegionSelection | undefined): RegionSelection {
  const selection: RegionSelection = {}
  for (const key of regionKeys) {
    const field = value?.[key]
    if (field !== undefined && field !== null && field !== '') selection[key] = field
  }
  if (!selection.streetCode) delete selection.streetName
  return selection
}

/** Region names and a detail text joined with no separator, empty ones skipped. */
export function composeFullAddress(s: RegionSelection, detail: string): string {
  return [s.provinceName, s.cityName, s.districtName, s.streetName, detail].filter(Boolean).join('')
}

/** Cuts the longest region-name prefix off a text; the text unchanged when none matches. */
export function stripRegionPrefix(text: string, selection: RegionSelection): string {
  const { provinceName: p, cityName: c, districtName: d, streetName: s } = selection
  const candidates = [
    [p, c, d, s],
    [p, c, d],
    [c, d, s],
    [c, d],
    [d, s],
  ].map((parts) => parts.filter(Boolean).join(''))
  const unique = [...new Set(candidates.filter(Boolean))]
  // A stable sort keeps the listed order among equal lengths.
  unique.sort((a, b) => b.length - a.length)
  const hit = unique.find((prefix) => text.startsWith(prefix))
  return hit ? text.slice(hit.length).trim() : text
}

/** The trimmed text without its region prefix, or the whole trimmed text when nothing else is left. */
export function cleanedDetail(text: string | undefined, selection: RegionSelection): string {
  const trimmed = (text ?? '').trim()
  if (!trimmed) return ''
  return stripRegionPrefix(trimmed, selection) || trimmed
}

/** The detail field's text at opening, from the value's `address`. */
export function initialDetail(value: AddressSelection, selection: RegionSelection): string {
  const text = (value.address ?? '').trim()
  if (!text) return ''
  const head = [selection.provinceName, selection.cityName, selection.districtName].filter(Boolean).join('')
  if (!selection.streetCode && head && text.startsWith(head)) return ''
  const stripped = stripRegionPrefix(text, selection)
  if (stripped !== text) return stripped
  const full = (value.fullAddress ?? '').trim()
  if (full && full === text) return ''
  return text
}

/** Province, city and district codes all set. */
export function isDistrictChosen(s: RegionSelection): boolean {
  return Boolean(s.provinceCode && s.cityCode && s.districtCode)
}

export interface SheetFacts {
  selection: RegionSelection
  detail: string
  locatedFullAddress: string
  longitude?: number
  latitude?: number
}

/** Complete by hand (street and detail) or by locating (located address and a point). */
export function isConfirmable(f: SheetFacts): boolean {
  if (!isDistrictChosen(f.selection)) return false
  const byHand = Boolean(f.selection.streetCode) && f.detail.trim() !== ''
  const byLocating = f.locatedFullAddress !== '' && typeof f.longitude === 'number' && typeof f.latitude === 'number'
  return byHand || byLocating
}

export interface GeocodeAnswer {
  lng?: number
  lat?: number
  adcode?: string
}

/** The point of a geocoding answer when it lies in the chosen district or city, else nothing. */
export function acceptGeocodePoint(answer: GeocodeAnswer | null | undefined, selection: RegionSelection): { longitude: number; latitude: number } | undefined {
  if (!answer || typeof answer.lng !== 'number' || typeof answer.lat !== 'number') return undefined
  const adcode = answer.adcode ?? ''
  const inDistrict = Boolean(selection.districtCode) && adcode.startsWith(selection.districtCode!.slice(0, 6))
  const inCity = Boolean(selection.cityCode) && adcode.startsWith(selection.cityCode!.slice(0, 4))
  return inDistrict || inCity ? { longitude: answer.lng, latitude: answer.lat } : undefined
}

// A lookup's server text may lead with its code ("LBS_FAILED：…"); the engineer reads only the text.
const leadingCode = /^[A-Z_]+：/

/** The user text of a failed locate: the failure's own text by its type, else the services-off hint. */
export function locateFailureMessage(error: unknown, locationErrorMessage: (error: unknown) => string): string {
  return locationErrorMessage(error).replace(leadingCode, '') || '定位获取失败，请开启手机定位后重试'
}
