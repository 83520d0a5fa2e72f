// The engineer's current location for the whole app: last fix with its regions, the status of the
// last attempt, the last reported point and the last coordinate conversion.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { ApiError } from '../api-error'
import { isPrivacyConsentGranted } from '../privacy'
import { LocationError, PositionRefusedError, type LocationErrorKind, type PositionRefusal } from './errors'
import { reverseGeocode, type ReverseGeocodeResult } from './geocoding'
import { getLocationAuthorization, getPosition, requestLocationInteractively, toAmapPoint, type LocationScene } from './service'

export interface CurrentLocation {
  longitude?: number
  latitude?: number
  city?: string
  district?: string
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  districtCode?: string
  streetCode?: string
  streetName?: string
  address?: string
  fullAddress?: string
}

export type LocationStatus = 'idle' | 'locating' | 'success' | 'unauthorized' | 'denied' | 'timeout' | 'unavailable' | 'failed'

export const locationCacheKey = 'qk:location:v2'
/** Raw points closer than this to the last converted one reuse its conversion. */
export const conversionReuseMeters = 15

const toRadians = (deg: number) => (deg * Math.PI) / 180

/** Haversine distance in metres on a sphere of diameter 12,742,000 m. */
export function distanceMeters(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = toRadians(lat2 - lat1)
  const dLng = toRadians(lng2 - lng1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2
  return 12742000 * Math.asin(Math.sqrt(h))
}

const refusalStatus: Record<PositionRefusal, LocationStatus> = {
  PRIVACY_CONSENT_REQUIRED: 'failed',
  PERMISSION_DENIED: 'denied',
  PERMISSION_NOT_DETERMINED: 'unauthorized',
}
// A failed fix keeps the retry open (only a refused authorization is "denied").
const fixStatus: Record<LocationErrorKind, LocationStatus> = {
  denied: 'failed',
  servicesOff: 'failed',
  timeout: 'timeout',
  transient: 'unavailable',
  network: 'failed',
  unknown: 'failed',
}

/** The status an error stands for, by its code or kind: a request that timed out is `timeout`. */
export function locationStatusOfError(error: unknown): LocationStatus {
  if (error instanceof PositionRefusedError) return refusalStatus[error.code]
  if (error instanceof LocationError) return fixStatus[error.kind]
  if (error instanceof ApiError && error.kind === 'timeout') return 'timeout'
  return 'failed'
}

/** Writes the current location to the cache; a failed write is ignored. */
export function saveLocationCache(current: CurrentLocation): void {
  try {
    setStorageSync(locationCacheKey, current)
  } catch {
    /* the cache is a convenience */
  }
}

function startingRecord(): CurrentLocation {
  return { city: '', district: '' }
}

function loadLocationCache(): CurrentLocation {
  try {
    let stored: unknown = getStorageSync(locationCacheKey)
    if (typeof stored === 'string' && stored) stored = JSON.parse(stored)
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) return { ...startingRecord(), ...(stored as CurrentLocation) }
  } catch {
    /* a malformed cache gives the starting record */
  }
  return startingRecord()
}

const hasCoordinate = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

export const useLocationStore = defineStore('location', () => {
  const current = ref<CurrentLocation>(loadLocationCache())
  const status = ref<LocationStatus>('idle')
  let lastReportedPoint: { longitude: number; latitude: number } | null = null
  let lastConversion: { rawLng: number; rawLat: number; lng: number; lat: number } | null = null
  let ensureJob: Promise<boolean> | null = null
  let interactiveJob: Promise<boolean> | null = null

  const isReady = computed(() => hasCoordinate(current.value.longitude) && hasCoordinate(current.value.latitude))
  const isFailed = computed(() => ['denied', 'unavailable', 'timeout', 'failed'].includes(status.value))
  const needsRetry = computed(() => isFailed.value && status.value !== 'denied')

  /** Replaces every named field (also with no value), marks success when both coordinates come, saves. */
  function setLocation(update: Partial<CurrentLocation>): void {
    const next: CurrentLocation = { ...current.value }
    for (const key of Object.keys(update) as Array<keyof CurrentLocation>) {
      const value = update[key]
      if (value === undefined || value === null) delete next[key]
      else (next as Record<string, unknown>)[key] = value
    }
    current.value = next
    if (hasCoordinate(update.longitude) && hasCoordinate(update.latitude)) status.value = 'success'
    saveLocationCache(current.value)
  }

  function applyReverseGeocodeResult(result: ReverseGeocodeResult): void {
    const s = result.selection
    setLocation({
      city: s.cityName || current.value.city || '',
      district: s.districtName || current.value.district || '',
      longitude: result.longitude,
      latitude: result.latitude,
      provinceCode: s.provinceCode,
      provinceName: s.provinceName,
      cityCode: s.cityCode,
      districtCode: s.districtCode,
      streetCode: s.streetCode,
      streetName: s.streetCode ? s.streetName : undefined,
      fullAddress: result.formattedAddress || undefined,
    })
  }

  /** A full fix unless one already succeeded; never asks the engineer. */
  async function ensure(force = false): Promise<boolean> {
    if (!isPrivacyConsentGranted()) return false
    if (!force && status.value === 'success') return true
    if (!force && (status.value === 'denied' || status.value === 'unauthorized')) {
      if ((await getLocationAuthorization()) !== 'authorized') return false
    }
    if (ensureJob) return ensureJob
    const job = (async () => {
      status.value = 'locating'
      try {
        const point = await toAmapPoint(await getPosition())
        applyReverseGeocodeResult(await reverseGeocode(point.longitude, point.latitude))
        return true
      } catch (error) {
        status.value = locationStatusOfError(error)
        return false
      }
    })()
    ensureJob = job
    try {
      return await job
    } finally {
      if (ensureJob === job) ensureJob = null
    }
  }

  /** A forced full fix, or the one in flight. */
  function refresh(): Promise<boolean> {
    return ensure(true)
  }

  /** A fix that the engineer asked for, with the purpose notice and the system prompt. */
  async function locateInteractively(scene: LocationScene, highAccuracy?: boolean): Promise<boolean> {
    if (!isPrivacyConsentGranted()) return false
    if (ensureJob && (await ensureJob)) return true
    if (interactiveJob) return interactiveJob
    const job = (async () => {
      const before = status.value
      status.value = 'locating'
      const outcome = await requestLocationInteractively({ scene, highAccuracy })
      if (!outcome.ok) {
        status.value = outcome.reason === 'denied' ? 'denied' : before === 'locating' ? 'idle' : before
        return false
      }
      try {
        applyReverseGeocodeResult(await reverseGeocode(outcome.point.longitude, outcome.point.latitude))
        return true
      } catch (error) {
        status.value = locationStatusOfError(error)
        return false
      }
    })()
    interactiveJob = job
    try {
      return await job
    } finally {
      if (interactiveJob === job) interactiveJob = null
    }
  }

  /** New coordinates without address lookup, converting raw points at most once per 15 m. */
  async function refreshCoordinatesOnly(): Promise<{ longitude: number; latitude: number } | null> {
    if (!isPrivacyConsentGranted()) return null
    try {
      const point = await getPosition(false)
      let longitude = point.longitude
      let latitude = point.latitude
      if (point.source !== 'autonavi') {
        if (lastConversion && distanceMeters(lastConversion.rawLng, lastConversion.rawLat, point.longitude, point.latitude) < conversionReuseMeters) {
          longitude = lastConversion.lng
          latitude = lastConversion.lat
        } else {
          const converted = await toAmapPoint(point)
          lastConversion = { rawLng: point.longitude, rawLat: point.latitude, lng: converted.longitude, lat: converted.latitude }
          longitude = converted.longitude
          latitude = converted.latitude
        }
      }
      current.value = { ...current.value, longitude, latitude }
      status.value = 'success'
      saveLocationCache(current.value)
      return { longitude, latitude }
    } catch (error) {
      status.value = locationStatusOfError(error)
      return null
    }
  }

  /** Whether the current point lies at least `meters` from the last reported one. */
  function hasDriftedFromLastReport(meters: number): boolean {
    const { longitude, latitude } = current.value
    if (!hasCoordinate(longitude) || !hasCoordinate(latitude)) return false
    if (!lastReportedPoint) return true
    return distanceMeters(lastReportedPoint.longitude, lastReportedPoint.latitude, longitude!, latitude!) >= meters
  }

  /** Remembers the point last reported to the server. */
  function markReported(longitude: number, latitude: number): void {
    lastReportedPoint = { longitude, latitude }
  }

  return { current, status, isReady, isFailed, needsRetry, setLocation, ensure, refresh, locateInteractively, refreshCoordinatesOnly, hasDriftedFromLastReport, markReported }
})
