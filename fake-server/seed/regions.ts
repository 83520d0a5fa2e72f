// A small real region tree: a few provinces, cities, districts and streets (one district has none).
export interface FakeRegion {
  id: number
  code: string
  name: string
  level: number
  parentCode: string
}

/**
 * Order matters for the ids, which come from the position in this list: a row put in the middle
 * shifts the id of each row after it. The codes and parent codes stay stable. Parent '0' marks a
 * province.
 */
const rows: Array<[string, string, string]> = [
  // [code, name, parentCode]
  ['440000000000', '广东省', '0'],
  ['440300000000', '深圳市', '440000000000'],
  ['440305000000', '南山区', '440300000000'],
  ['440305001000', '南头街道', '440305000000'],
  ['440305002000', '南山街道', '440305000000'],
  ['440305007000', '粤海街道', '440305000000'],
  ['440305008000', '沙河街道', '440305000000'],
  ['440304000000', '福田区', '440300000000'],
  ['440304001000', '南园街道', '440304000000'],
  ['440304010000', '福田街道', '440304000000'],
  ['440100000000', '广州市', '440000000000'],
  ['440106000000', '天河区', '440100000000'],
  ['330000000000', '浙江省', '0'],
  ['330100000000', '杭州市', '330000000000'],
  ['330106000000', '西湖区', '330100000000'],
  ['330106004000', '文新街道办事处', '330106000000'],
  ['330106005000', '西溪街道', '330106000000'],
  ['330106011000', '转塘街道', '330106000000'],
  ['330102000000', '上城区', '330100000000'],
  ['330102001000', '湖滨街道', '330102000000'],
  ['110000000000', '北京市', '0'],
  ['110100000000', '北京市', '110000000000'],
  ['110105000000', '朝阳区', '110100000000'],
  ['110105001000', '建外街道', '110105000000'],
  ['110105002000', '朝外街道', '110105000000'],
]

export const regionsSeed: FakeRegion[] = rows.map(([code, name, parentCode], i) => {
  // Reads the level from the zeros in the 12-digit code. 440305001000 has 001000 after its sixth
  // digit, so it is a street (4); 440305000000 has 05 as digits five and six, so a district (3);
  // 440300000000 has 00 there, so a city (2). Provinces must be tested first by parent, as
  // 440000000000 would otherwise come out as 2.
  const level = parentCode === '0' ? 1 : code.slice(6) !== '000000' ? 4 : code.slice(4, 6) !== '00' ? 3 : 2
  return { id: i + 1, code, name, level, parentCode }
})

/** Places the fake geocoder knows, in GCJ-02. */
export interface KnownPlace {
  longitude: number
  latitude: number
  /**
   * The first six digits of a district's region code: 440305 belongs to the row 440305000000.
   */
  adcode: string
  province: string
  city: string
  district: string
  street: string
  formattedAddress: string
  recommendAddress: string
}

/**
 * Each adcode here has its district in the rows above. Street names need not be equal: the
 * Hangzhou place says 文新街道 where the tree has 文新街道办事处.
 */
export const knownPlaces: KnownPlace[] = [
  { longitude: 113.9436, latitude: 22.5405, adcode: '440305', province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道', formattedAddress: '广东省深圳市南山区粤海街道科技南十二路', recommendAddress: '深圳市南山区科技园' },
  { longitude: 114.0579, latitude: 22.5431, adcode: '440304', province: '广东省', city: '深圳市', district: '福田区', street: '福田街道', formattedAddress: '广东省深圳市福田区福田街道福华三路', recommendAddress: '深圳市福田区会展中心' },
  { longitude: 113.3612, latitude: 23.1247, adcode: '440106', province: '广东省', city: '广州市', district: '天河区', street: '', formattedAddress: '广东省广州市天河区天河路', recommendAddress: '广州市天河区体育中心' },
  { longitude: 120.1033, latitude: 30.2888, adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', street: '文新街道', formattedAddress: '浙江省杭州市西湖区文新街道文三西路', recommendAddress: '杭州市西湖区文新' },
  { longitude: 116.4435, latitude: 39.9219, adcode: '110105', province: '北京市', city: '', district: '朝阳区', street: '建外街道', formattedAddress: '北京市朝阳区建外街道建国门外大街', recommendAddress: '北京市朝阳区国贸' },
]
