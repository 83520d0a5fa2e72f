// Demo identity records: the real-name record per user, and the vehicles whose licences passed.
export interface FakeIdentityRecord {
  realNameCertified: boolean
  realName: string
  idCardNo: string
  idCardFrontPath?: string
  idCardBackPath?: string
}

/**
 * One user can have several vehicles. The type does not tie the default flag to the verified one,
 * so code that changes either must keep them in step itself.
 */
export interface FakeVehicle {
  plate: string
  vehicleLicenseVerified: boolean
  vehicleLicenseVerifyId: string
  defaultVehicle: boolean
  vehicleType?: string
  vin?: string
}

export interface FakeLicenceCheck {
  kind: 'DRIVING_LICENSE' | 'VEHICLE_LICENSE'
  userId: number
  verifyId: string
  passed: boolean
  body: Record<string, unknown>
}

/**
 * Records and vehicles are keyed by user id, while the licence checks sit in one flat list and
 * carry their own userId.
 */
export interface IdentityState {
  records: Record<number, FakeIdentityRecord>
  vehicles: Record<number, FakeVehicle[]>
  checks: FakeLicenceCheck[]
  /** Fields laid over the next recognition answers (tests: a licence without an owner). */
  drivingOcr: Record<string, unknown>
  vehicleOcr: Record<string, unknown>
  nextVerifyId: number
}

/**
 * Each call builds new objects, so changes to one state do not reach the next. The id counter
 * starts at 2001, clear of the seeded VL-1001.
 */
export function identitySeed(): IdentityState {
  return {
    records: {
      10001: { realNameCertified: true, realName: '李明', idCardNo: '11010519491231002X' },
    },
    vehicles: {
      10001: [
        { plate: '粤B12345', vehicleLicenseVerified: true, vehicleLicenseVerifyId: 'VL-1001', defaultVehicle: true, vehicleType: '新能源汽车' },
        { plate: '粤B67890', vehicleLicenseVerified: false, vehicleLicenseVerifyId: '', defaultVehicle: false },
      ],
    },
    checks: [],
    drivingOcr: {},
    vehicleOcr: {},
    nextVerifyId: 2001,
  }
}
