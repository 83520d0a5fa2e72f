import { bizError, ok, type Router } from '../server'
import { knownPlaces } from '../seed/regions'

// WGS-84 to GCJ-02, the public offset formula; points outside China stay as they are.
const a = 6378245.0
const ee = 0.00669342162296594323
function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}
function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return ret
}
function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return ret
}
export function wgs84ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  if (outOfChina(lng, lat)) return { lng, lat }
  let dLat = transformLat(lng - 105.0, lat - 35.0)
  let dLng = transformLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ee * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lng: lng + dLng, lat: lat + dLat }
}

function nearestPlace(lng: number, lat: number) {
  let best: (typeof knownPlaces)[number] | undefined
  let bestDistance = Infinity
  for (const place of knownPlaces) {
    const d = Math.hypot(place.longitude - lng, place.latitude - lat)
    if (d < bestDistance) {
      best = place
      bestDistance = d
    }
  }
  // About 20 km: farther away the geocoder knows nothing.
  return bestDistance < 0.2 ? best : undefined
}

/** The coordinate conversion and the (reverse) geocoder. */
export function registerLbsRoutes(router: Router): void {
  router.get('/lbs/coordinates/convert-to-amap', (ctx) => {
    const lng = Number(ctx.query.lng)
    const lat = Number(ctx.query.lat)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return bizError(400, '坐标无效')
    const source = (ctx.query.source || 'gps').toLowerCase()
    if (source === 'autonavi') return ok({ lng, lat })
    return ok(wgs84ToGcj02(lng, lat))
  })
  router.get('/lbs/reverse-geocode', (ctx) => {
    const lng = Number(ctx.query.lng)
    const lat = Number(ctx.query.lat)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return bizError(400, '坐标无效')
    const place = nearestPlace(lng, lat)
    if (!place) return ok({ adcode: '', province: '', city: '', district: '', street: '', formattedAddress: '', recommendAddress: '' })
    const { longitude: _lng, latitude: _lat, ...answer } = place
    return ok(answer)
  })
  router.get('/lbs/geocode', (ctx) => {
    const address = String(ctx.query.address ?? '').trim()
    if (!address) return bizError(400, '地址不能为空')
    const region = String(ctx.query.region ?? '')
    const place = knownPlaces.find(
      (p) => [p.formattedAddress, p.recommendAddress, p.district, p.street].some((t) => t && (address.includes(t) || t.includes(address))) && (!region || p.adcode.slice(0, 4) === region.slice(0, 4)),
    )
    if (!place) return ok(null)
    return ok({ lng: place.longitude, lat: place.latitude, adcode: place.adcode, formattedAddress: place.formattedAddress })
  })
}
