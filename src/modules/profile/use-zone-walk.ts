// The walk down to a service zone: province, then city, then district, until a level holds a zone.
// A level-1 agent region names the zone's parent; a level-2 one is the zone itself.
import { computed, ref } from 'vue'
import { loadZoneOptions, type ServiceZone, type ZoneRegionOption } from './qualifications'

export type ZoneLevel = 'province' | 'city' | 'district'

const sheetTitles: Record<ZoneLevel, string> = { province: '所在省份', city: '所在城市', district: '所在区/县' }

export interface ZoneWalkOptions {
  /** The regions under a code ('0' for the provinces). */
  load?: (parentCode: string) => Promise<ZoneRegionOption[]>
  /** A district was picked that leads to no zone. */
  onUnzoned?: () => void
}

export function useZoneWalk(options: ZoneWalkOptions = {}) {
  const load = options.load ?? loadZoneOptions
  const provinces = ref<ZoneRegionOption[]>([])
  const cities = ref<ZoneRegionOption[]>([])
  const districts = ref<ZoneRegionOption[]>([])
  const province = ref<ZoneRegionOption>()
  const city = ref<ZoneRegionOption>()
  const district = ref<ZoneRegionOption>()
  const zone = ref<ServiceZone>()
  const level1Name = ref('')
  const sheet = ref<ZoneLevel | null>(null)

  const choices = { province: { list: provinces, pick: province }, city: { list: cities, pick: city }, district: { list: districts, pick: district } }
  // A closed sheet keeps the district rows, as it closes from any level.
  const shown = computed(() => sheet.value ?? 'district')
  const sheetOptions = computed(() => choices[shown.value].list.value)
  const sheetSelected = computed(() => {
    const chosen = choices[shown.value].pick.value
    return chosen ? sheetOptions.value.findIndex((o) => o.code === chosen.code) : -1
  })
  const sheetTitle = computed(() => sheetTitles[shown.value])
  // The district row shows once a city is picked that is not a zone itself.
  const needsDistrict = computed(() => !!city.value && city.value.zoneAgentLevel !== 2)

  async function loadProvinces(): Promise<void> {
    provinces.value = await load('0')
  }

  // Picks put back from a draft need the lists below them for the next pick.
  async function loadRestoredLists(): Promise<void> {
    if (province.value) cities.value = await load(province.value.code)
    if (needsDistrict.value && city.value) districts.value = await load(city.value.code)
  }

  /** Forgets the chosen province, city, district and the zone they led to. */
  function clear(): void {
    province.value = undefined
    city.value = undefined
    district.value = undefined
    cities.value = []
    districts.value = []
    zone.value = undefined
    level1Name.value = ''
  }

  /** Takes a zone found elsewhere (the profile, an earlier application). */
  function setZone(found: ServiceZone, parentName: string): void {
    zone.value = found
    level1Name.value = parentName
  }

  function zoneOf(picked: ZoneRegionOption): ServiceZone | undefined {
    return picked.zoneAgentLevel === 2 && picked.zoneId ? { id: picked.zoneId, name: picked.name } : undefined
  }

  async function pickProvince(picked: ZoneRegionOption): Promise<void> {
    clear()
    province.value = picked
    if (picked.zoneAgentLevel === 1) level1Name.value = picked.name
    const list = await load(picked.code)
    cities.value = list
    // A province with one city and no agent level on it: the city is taken at once.
    if (list.length === 1 && !list[0].zoneAgentLevel) await pickCity(list[0])
  }

  async function pickCity(picked: ZoneRegionOption): Promise<void> {
    city.value = picked
    district.value = undefined
    districts.value = []
    zone.value = zoneOf(picked)
    if (zone.value) return
    if (picked.zoneAgentLevel === 1) level1Name.value = picked.name
    districts.value = await load(picked.code)
  }

  function pickDistrict(picked: ZoneRegionOption): void {
    district.value = picked
    zone.value = zoneOf(picked)
    if (!zone.value) options.onUnzoned?.()
  }

  /** The row of the open sheet was picked. */
  async function pick(index: number): Promise<void> {
    const level = sheet.value
    const picked = level ? choices[level].list.value[index] : undefined
    if (!level || !picked) return
    if (level === 'province') await pickProvince(picked)
    else if (level === 'city') await pickCity(picked)
    else pickDistrict(picked)
  }

  return { provinces, cities, districts, province, city, district, zone, level1Name, sheet, sheetOptions, sheetSelected, sheetTitle, needsDistrict, loadProvinces, loadRestoredLists, clear, setZone, pick }
}
