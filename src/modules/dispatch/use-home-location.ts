// The home tab's location: whether the permission still holds (the warning), granting it again, and
// the location chip that locates or opens the address sheet.
import { computed, markRaw, ref, shallowRef, watch, type Component } from 'vue'
import type { AddressSelection } from '@/components/c-address-picker/address-logic'
import { getLocationAuthorization, requestLocationInteractively } from '@/core/location/service'
import { useLocationStore } from '@/core/location/store'
import { toastError } from '@/core/prompts'
import { useWorkerOnlineStore } from './online-store'

/** Sets up the home tab's location state; call it in the component's setup. */
export function useHomeLocation() {
  const location = useLocationStore()
  const online = useWorkerOnlineStore()
  // The sheet is not part of the first paint: its code loads when the chip first opens it.
  const addressPicker = shallowRef<Component>()

  const locationAuthorized = ref(true)
  const granting = ref(false)
  const locating = ref(false)
  const pickerOpen = ref(false)

  async function checkLocationAuthorized(): Promise<void> {
    const answer = await getLocationAuthorization()
    locationAuthorized.value = answer === 'authorized' || answer === 'unknown'
  }
  // A fix that arrives, and going online, can follow a grant made elsewhere: the warning asks again then.
  watch(
    () => (location.isReady ? `${String(location.current.longitude)},${String(location.current.latitude)}` : ''),
    (fix) => {
      if (fix) void checkLocationAuthorized()
    },
  )
  watch(
    () => online.isOnline,
    (isOnline) => {
      if (isOnline) void checkLocationAuthorized()
    },
  )

  async function grantLocation(): Promise<void> {
    if (granting.value) return
    granting.value = true
    try {
      const outcome = await requestLocationInteractively({ scene: 'worker-online', highAccuracy: false })
      if (outcome.ok) {
        location.setLocation({ longitude: outcome.point.longitude, latitude: outcome.point.latitude })
        void online.heartbeat()
        void location.refresh().catch(() => undefined)
      }
      await checkLocationAuthorized()
    } finally {
      granting.value = false
    }
  }

  async function openPicker(): Promise<void> {
    if (!addressPicker.value) {
      try {
        const loaded: Component = (await import('@/components/c-address-picker/CAddressPicker.vue')).default
        addressPicker.value = markRaw(loaded)
      } catch {
        void toastError('加载失败，请重试')
        return
      }
    }
    pickerOpen.value = true
  }

  /** The location chip of the page's bar: locate when there is no position yet, else pick an address. */
  async function onChipTap(): Promise<void> {
    if (location.isReady) {
      await openPicker()
      return
    }
    if (locating.value) return
    locating.value = true
    try {
      if (await location.locateInteractively('worker-address')) await checkLocationAuthorized()
      else await openPicker()
    } finally {
      locating.value = false
    }
  }

  const pickerValue = computed<AddressSelection>(() => {
    const c = location.current
    return {
      provinceCode: c.provinceCode,
      provinceName: c.provinceName,
      cityCode: c.cityCode,
      cityName: c.city,
      districtCode: c.districtCode,
      districtName: c.district,
      streetCode: c.streetCode,
      streetName: c.streetName,
      address: c.address,
      fullAddress: c.fullAddress,
      longitude: c.longitude,
      latitude: c.latitude,
    }
  })

  function onPicked(value: AddressSelection): void {
    location.setLocation({
      city: value.cityName,
      district: value.districtName ?? '',
      longitude: value.longitude,
      latitude: value.latitude,
      provinceCode: value.provinceCode,
      provinceName: value.provinceName,
      cityCode: value.cityCode,
      districtCode: value.districtCode,
      streetCode: value.streetCode,
      streetName: value.streetName,
      address: value.address,
      fullAddress: value.fullAddress,
    })
  }

  return { locationAuthorized, granting, checkLocationAuthorized, grantLocation, onChipTap, addressPicker, pickerOpen, pickerValue, onPicked }
}
