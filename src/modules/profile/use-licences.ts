// The licences of an application: the driving and the vehicle licence as verified (by id and photo),
// and the plate the vehicle licence gave or the engineer's verified vehicle holds.
import { ref } from 'vue'
import type { CertVerifiedEvent } from '@/modules/verify'
import { pickVerifiedVehicle, type ApplicationDraft, type WorkerVehicle } from './qualifications'

type LicenceDraft = Pick<ApplicationDraft, 'plate' | 'drivingLicenseVerifyId' | 'drivingLicensePath' | 'vehicleLicenseVerifyId' | 'vehicleLicensePath'>

const none = () => ({ verifyId: '', path: '' })

export function useLicences() {
  const plate = ref('')
  const driving = ref(none())
  const vehicle = ref(none())

  /** A verification came back (from the entry or handed back by its page). */
  function take(result: Pick<CertVerifiedEvent, 'cap' | 'verifyId' | 'path' | 'plate'>): void {
    const taken = { verifyId: result.verifyId, path: result.path ?? '' }
    if (result.cap === 'DRIVING_LICENSE') {
      driving.value = taken
      return
    }
    vehicle.value = taken
    if (result.plate) plate.value = result.plate
  }

  /** Fills what is missing from a verified vehicle of the engineer: the held plate's, else the default one. */
  function fillFromVehicles(vehicles: WorkerVehicle[]): void {
    const found = pickVerifiedVehicle(vehicles, plate.value)
    if (!found) return
    if (!plate.value.trim()) plate.value = found.plate ?? ''
    if (!vehicle.value.verifyId) vehicle.value = { ...vehicle.value, verifyId: found.vehicleLicenseVerifyId ?? '' }
  }

  /** Forgets both licences (another role is verified anew); `withPlate` forgets the plate too. */
  function reset(withPlate = false): void {
    driving.value = none()
    vehicle.value = none()
    if (withPlate) plate.value = ''
  }

  function draftFields(): LicenceDraft {
    return {
      plate: plate.value,
      drivingLicenseVerifyId: driving.value.verifyId,
      drivingLicensePath: driving.value.path,
      vehicleLicenseVerifyId: vehicle.value.verifyId,
      vehicleLicensePath: vehicle.value.path,
    }
  }

  return { plate, driving, vehicle, take, fillFromVehicles, reset, draftFields }
}
