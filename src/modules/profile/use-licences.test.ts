/*
 * Checks how the plate and the two licences held for an application change as verifications
 * arrive, verified vehicles fill the gaps and a role change resets them. Each case creates its own
 * state, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { useLicences } from './use-licences'

const vehicles = [
  { plate: '粤A11111', vehicleLicenseVerified: true, vehicleLicenseVerifyId: 'VL-1' },
  { plate: '粤B22222', vehicleLicenseVerified: true, vehicleLicenseVerifyId: 'VL-2', defaultVehicle: true },
]

describe('the licences of an application', () => {
  it('takes a driving licence without touching the plate, a vehicle licence with the plate it read', () => {
    const l = useLicences()
    l.plate.value = '粤C33333'
    // The plate that comes with a driving licence is ignored.
    l.take({ cap: 'DRIVING_LICENSE', verifyId: 'DL-1', plate: '粤D44444' })
    expect(l.draftFields()).toEqual({ plate: '粤C33333', drivingLicenseVerifyId: 'DL-1', drivingLicensePath: '', vehicleLicenseVerifyId: '', vehicleLicensePath: '' })
    l.take({ cap: 'VEHICLE_LICENSE', verifyId: 'VL-9', path: '/v.png', plate: '粤E55555' })
    // The second vehicle licence replaces the first as a whole, so the old photo path is gone,
    // while the plate stays because this result brings none.
    l.take({ cap: 'VEHICLE_LICENSE', verifyId: 'VL-10' })
    expect([l.vehicle.value, l.plate.value]).toEqual([{ verifyId: 'VL-10', path: '' }, '粤E55555'])
  })

  // Plate and licence id are filled independently. In the third row the empty plate is filled from
  // the default vehicle while VL-7 stays.
  it.each([
    ['nothing held: the default vehicle', '', '', ['粤B22222', 'VL-2']],
    ['a held plate: that vehicle', '粤A11111', '', ['粤A11111', 'VL-1']],
    ['a licence held already: kept', '', 'VL-7', ['粤B22222', 'VL-7']],
    ['a plate with no verified vehicle: nothing filled', '粤Z00000', '', ['粤Z00000', '']],
  ])('fills from the verified vehicles with %s', (_name, plate, verifyId, expected) => {
    const l = useLicences()
    l.plate.value = plate
    l.vehicle.value = { verifyId, path: '' }
    l.fillFromVehicles(vehicles)
    expect([l.plate.value, l.vehicle.value.verifyId]).toEqual(expected)
  })

  it('forgets both licences on a reset, and the plate only when asked', () => {
    const l = useLicences()
    l.take({ cap: 'DRIVING_LICENSE', verifyId: 'DL-1', path: '/d.png' })
    l.take({ cap: 'VEHICLE_LICENSE', verifyId: 'VL-1', plate: '粤A11111' })
    // Without the argument the plate outlives the licences.
    l.reset()
    expect([l.driving.value.verifyId, l.vehicle.value.verifyId, l.plate.value]).toEqual(['', '', '粤A11111'])
    l.reset(true)
    expect(l.plate.value).toBe('')
  })
})
