import { bizError, ok, type Router } from '../server'
import { knownPlaces } from '../seed/regions'

// WGS-84 to GCJ-02 as a constant shift, about the real offset in south China: a fake that keeps
// distances (the shift is a binary fraction, so differences of converted points are exact), so a
// test can move the phone by exactly the metres it means. Points outside China stay as they are.
export const gcjShift = { lng: 5 / 1024, lat: -5 / 2048 }
function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}
export function wgs84ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  if (outOfChina(lng, lat)) return { lng, lat }
  return { lng: lng + gcjShift.lng, lat: lat + gcjShift.lat }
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
