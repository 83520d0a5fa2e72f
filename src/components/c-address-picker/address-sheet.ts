// The address sheet's state and its flows: opening from a value, locating, editing and confirming.
import { computed, reactive } from 'vue'
import type { RegionSelection, ReverseGeocodeResult, ReverseGeocodeStage } from '@/core/location'
import {
  acceptGeocodePoint,
  cleanedDetail,
  composeFullAddress,
  initialDetail,
  isConfirmable,
  locateFailureMessage,
  pickRegionFields,
  type AddressSelection,
  type GeocodeAnswer,
} from './address-logic'

/**
 * A result with `ok` but no point is treated like a failed one: the sheet stops without any
 * message of its own, so telling the user is up to the service.
 */
export interface LocateOutcome {
  ok: boolean
  point?: { longitude: number; latitude: number }
}

export type GeocodeResultLike = ReverseGeocodeResult

/**
 * Everything the sheet does outside its own state. `beginLoading` can be called twice, once per
 * stage, before a single `endLoading`, so an implementation must not count the calls. A rejected
 * `locate` or `reverseGeocode` becomes an error toast, while a rejected `geocode` only means no
 * point.
 */
export interface AddressSheetDeps {
  locate(): Promise<LocateOutcome>
  reverseGeocode(longitude: number, latitude: number, onStage: (stage: ReverseGeocodeStage) => void): Promise<GeocodeResultLike>
  geocode(address: string, region: string): Promise<GeocodeAnswer | null>
  locationErrorMessage(error: unknown): string
  beginLoading(title: string): void
  endLoading(): void
  toastSuccess(text: string, duration?: number): void
  toastError(text: string): void
  confirm(value: AddressSelection): void
}

/** One sheet's state and operations. */
export function createAddressSheet(deps: AddressSheetDeps) {
  // `locatedFullAddress` holds the full line from locating or from the opened value. While it is
  // not empty it takes precedence over the line composed from region and detail.
  const state = reactive({
    selection: {} as RegionSelection,
    detail: '',
    locatedFullAddress: '',
    longitude: undefined as number | undefined,
    latitude: undefined as number | undefined,
    locating: false,
    confirming: false,
  })

  const composedFullAddress = computed(() => composeFullAddress(state.selection, state.detail.trim()))
  const shownFullAddress = computed(() => state.locatedFullAddress || composedFullAddress.value)
  const confirmable = computed(() => isConfirmable(state))

  // The region is set before the detail because the detail is worked out by cutting that region's
  // names off the address. A coordinate that is not a number is left undefined, which makes
  // `confirm` geocode later.
  const open = (value: AddressSelection | undefined) => {
    const v = value ?? {}
    state.selection = pickRegionFields(v)
    state.detail = initialDetail(v, state.selection)
    state.locatedFullAddress = v.fullAddress ?? ''
    state.longitude = typeof v.longitude === 'number' ? v.longitude : undefined
    state.latitude = typeof v.latitude === 'number' ? v.latitude : undefined
  }

  // Typed text replaces the located line, so the full address is composed again. Blank text keeps
  // that line, so a located address stays confirmable with an empty detail field.
  const setDetail = (text: string) => {
    state.detail = text
    if (text.trim()) state.locatedFullAddress = ''
  }

  // Detail, located line and point all belonged to the previous region. If the point stayed,
  // `confirm` would skip geocoding and hand out coordinates of the old place.
  const applyRegion = (selection: RegionSelection) => {
    state.selection = pickRegionFields(selection)
    state.detail = ''
    state.locatedFullAddress = ''
    state.longitude = undefined
    state.latitude = undefined
  }

  // `locating` is set before the first await, so a second call returns at once, and the `finally`
  // clears it on the early return and on errors too.
  const locate = async () => {
    if (state.locating) return
    state.locating = true
    let loadingShown = false
    try {
      const outcome = await deps.locate()
      if (!outcome.ok || !outcome.point) return
      // Loading opens only when a stage is reported, and `loadingShown` keeps `endLoading` from
      // being called for a loading that never opened.
      const result = await deps.reverseGeocode(outcome.point.longitude, outcome.point.latitude, (stage) => {
        loadingShown = true
        deps.beginLoading(stage === 'reverseGeocoding' ? '解析地址…' : '匹配区划…')
      })
      state.longitude = result.longitude
      state.latitude = result.latitude
      // The selection is updated before the detail is cleaned, since the names to cut come from
      // it. An unmatched answer leaves the earlier selection in place.
      if (result.matched) state.selection = pickRegionFields(result.selection)
      state.locatedFullAddress = result.formattedAddress || result.recommendAddress || ''
      state.detail = cleanedDetail(state.locatedFullAddress, state.selection)
      if (loadingShown) deps.endLoading()
      // `confirmable` is read after the state changes above, so it already judges the new region,
      // line and point. A match that reached only the city fails it for lack of a district code
      // and asks for the region by hand.
      if (confirmable.value) deps.toastSuccess('定位完成', 600)
      else if (result.matched) deps.toastError('未能精确匹配区县，请手动选择地区')
      else deps.toastError('未能精确匹配区划，请手动选择')
    } catch (error) {
      if (loadingShown) deps.endLoading()
      deps.toastError(locateFailureMessage(error, deps.locationErrorMessage))
    } finally {
      state.locating = false
    }
  }

  // Looks up the composed line, not the located one. No city, a failed lookup and a point outside
  // the chosen district and city all end as undefined, so none of them blocks confirming.
  const geocodeSelection = async (): Promise<{ longitude: number; latitude: number } | undefined> => {
    const address = composedFullAddress.value
    const cityCode = state.selection.cityCode
    if (!address || !cityCode) return undefined
    try {
      return acceptGeocodePoint(await deps.geocode(address, cityCode.slice(0, 6)), state.selection)
    } catch {
      return undefined
    }
  }

  const confirm = async () => {
    if (state.confirming) return
    if (!confirmable.value) {
      deps.toastError('请先定位或完整选择地区，并填写详细地址')
      return
    }
    // Only a missing coordinate leads to a lookup. Because `geocodeSelection` turns failures into
    // undefined, the loading is closed and `confirming` reset after a failed lookup as well.
    if (state.longitude === undefined || state.latitude === undefined) {
      state.confirming = true
      deps.beginLoading('解析地址位置…')
      const point = await geocodeSelection()
      deps.endLoading()
      if (point) {
        state.longitude = point.longitude
        state.latitude = point.latitude
      }
      state.confirming = false
    }
    // A blank detail falls back to the located line without its region names, or to the whole line
    // when it holds nothing else.
    const address = state.detail.trim() || cleanedDetail(state.locatedFullAddress, state.selection)
    const fullAddress = state.locatedFullAddress || composeFullAddress(state.selection, address)
    const value: AddressSelection = { ...state.selection, address, fullAddress }
    // A missing coordinate is left out of the value instead of being set to undefined.
    if (state.longitude !== undefined) value.longitude = state.longitude
    if (state.latitude !== undefined) value.latitude = state.latitude
    deps.confirm(value)
  }

  return { state, composedFullAddress, shownFullAddress, confirmable, open, setDetail, applyRegion, locate, confirm }
}
