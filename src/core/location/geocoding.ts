// Turns a GCJ-02 position into region codes and address texts: by the division code's path, else by
// names province to district, then the street by name or by the address text.
import { apiClient } from '../api'
import { LocationLookupError } from './errors'

/** One administrative region; level 1 province to 4 street. */
export interface RegionNode {
  id: number
  code: string
  name: string
  level: number
  hasChildren?: boolean
}

/** A chosen or matched region path. */
export interface RegionSelection {
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  cityName?: string
  districtCode?: string
  districtName?: string
  streetCode?: string
  streetName?: string
}

export interface ReverseGeocodeAnswer {
  adcode?: string
  province?: string
  city?: string
  district?: string
  street?: string
  formattedAddress?: string
  recommendAddress?: string
}

export interface ReverseGeocodeResult {
  longitude: number
  latitude: number
  selection: RegionSelection
  formattedAddress?: string
  recommendAddress?: string
  matched: boolean
}

export type ReverseGeocodeStage = 'reverseGeocoding' | 'matchingRegion'

const silent = { silent: true }

/** The name without blanks around it and without one trailing "办事处". */
export function stripOfficeSuffix(name: string | null | undefined): string {
  if (!name) return ''
  const trimmed = String(name).trim()
  return trimmed.endsWith('办事处') ? trimmed.slice(0, -3) : trimmed
}

/** Whether a candidate region name stands for the wanted one (equal, or either a prefix of the other). */
export function regionNameMatches(candidate: string | null | undefined, wanted: string | null | undefined): boolean {
  const c = stripOfficeSuffix(candidate)
  const w = stripOfficeSuffix(wanted)
  if (!w) return false
  return c === w || w.startsWith(c) || c.startsWith(w)
}

/** The child regions of a region ("0" for the provinces); a missing list is none. */
export async function fetchRegionChildren(parentCode: string): Promise<RegionNode[]> {
  const list = await apiClient.get<RegionNode[] | null>('/regions/children', { parentCode }, silent)
  return Array.isArray(list) ? list : []
}

/** The first child of a region whose name matches; nothing for an empty name. */
export async function findRegionChild(parentCode: string, name: string | null | undefined): Promise<RegionNode | undefined> {
  if (!name) return undefined
  const children = await fetchRegionChildren(parentCode)
  return children.find((child) => regionNameMatches(child.name, name))
}

/** A 6-digit division code padded to the 12-character region code; anything else unchanged. */
export function padRegionCode(code: string): string {
  const trimmed = String(code).trim()
  return /^\d{6}$/.test(trimmed) ? trimmed.padEnd(12, '0') : trimmed
}

const levelFields = [
  ['provinceCode', 'provinceName'],
  ['cityCode', 'cityName'],
  ['districtCode', 'districtName'],
  ['streetCode', 'streetName'],
] as const

/** The selection read from the region path of a division code; nothing on any failure. */
export async function lookupRegionPath(adcode: string): Promise<RegionSelection | undefined> {
  try {
    const answer = await apiClient.get<{ path?: RegionNode[] } | null>(`/regions/${encodeURIComponent(padRegionCode(adcode))}`, null, silent)
    const path = answer?.path
    if (!Array.isArray(path) || !path.length) return undefined
    const byLevel = new Map<number, RegionNode>()
    for (const node of path) byLevel.set(Number(node.level), node)
    const selection: RegionSelection = {}
    levelFields.forEach(([codeField, nameField], i) => {
      const node = byLevel.get(i + 1)
      if (node) {
        selection[codeField] = node.code
        selection[nameField] = node.name
      }
    })
    return selection
  } catch {
    return undefined
  }
}

/** Province, city and district by name, each under the one found before. */
export async function matchRegionsByName(answer: ReverseGeocodeAnswer): Promise<RegionSelection> {
  const selection: RegionSelection = {}
  const province = await findRegionChild('0', answer.province)
  if (!province) return selection
  selection.provinceCode = province.code
  selection.provinceName = province.name
  const city = await findRegionChild(province.code, answer.city)
  if (!city) return selection
  selection.cityCode = city.code
  selection.cityName = city.name
  const district = await findRegionChild(city.code, answer.district)
  if (!district) return selection
  selection.districtCode = district.code
  selection.districtName = district.name
  return selection
}

/** The street under a district: by the answer's street name, else by the address texts. */
export async function matchStreet(districtCode: string, answer: ReverseGeocodeAnswer): Promise<RegionNode | undefined> {
  const children = await fetchRegionChildren(districtCode)
  const byName = children.find((child) => regionNameMatches(child.name, answer.street))
  if (byName) return byName
  const texts = [answer.formattedAddress, answer.recommendAddress].filter((t): t is string => typeof t === 'string' && t !== '')
  return children.find((child) => {
    const stripped = stripOfficeSuffix(child.name)
    return texts.some((text) => (child.name !== '' && text.includes(child.name)) || (stripped !== '' && text.includes(stripped)))
  })
}

/** Regions and address texts of a GCJ-02 position. */
export async function reverseGeocode(longitude: number, latitude: number, onStage?: (stage: ReverseGeocodeStage) => void): Promise<ReverseGeocodeResult> {
  if (typeof longitude !== 'number' || typeof latitude !== 'number' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    throw new LocationLookupError('无效的地图坐标')
  }
  onStage?.('reverseGeocoding')
  const answer = ((await apiClient.get<ReverseGeocodeAnswer | null>('/lbs/reverse-geocode', { lng: longitude, lat: latitude }, silent)) ?? {}) as ReverseGeocodeAnswer
  onStage?.('matchingRegion')
  let selection: RegionSelection = {}
  if (answer.adcode) selection = (await lookupRegionPath(answer.adcode)) ?? {}
  if (!selection.provinceCode) selection = await matchRegionsByName(answer)
  if (selection.districtCode && !selection.streetCode) {
    const street = await matchStreet(selection.districtCode, answer)
    if (street) {
      selection.streetCode = street.code
      selection.streetName = street.name
    }
  }
  const result: RegionSelection = {}
  if (selection.provinceCode) result.provinceCode = selection.provinceCode
  const provinceName = selection.provinceName || answer.province
  if (provinceName) result.provinceName = provinceName
  if (selection.cityCode) result.cityCode = selection.cityCode
  const cityName = selection.cityName || answer.city || answer.province
  if (cityName) result.cityName = cityName
  if (selection.districtCode) result.districtCode = selection.districtCode
  const districtName = selection.districtName || answer.district
  if (districtName) result.districtName = districtName
  if (selection.streetCode) {
    result.streetCode = selection.streetCode
    result.streetName = selection.streetName
  }
  return {
    longitude,
    latitude,
    selection: result,
    formattedAddress: answer.formattedAddress,
    recommendAddress: answer.recommendAddress,
    matched: Boolean(result.provinceCode && result.cityCode),
  }
}
