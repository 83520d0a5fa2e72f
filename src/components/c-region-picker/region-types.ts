// Interim region types until the location core lands; the same shapes it exports.
export interface RegionNode {
  id: number
  code: string
  name: string
  level: number
  hasChildren?: boolean
}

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
