// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakeServer } from '../test-server'

/**
 * Reassigned before each test. The helpers below name it as a default parameter, which JavaScript
 * evaluates at call time, so they pick up the token of the current test.
 */
let auth: Record<string, string> = {}
const { base: baseOf, fake } = useFakeServer()
beforeEach(async () => {
  // The token comes straight from the state, without a login request. User 10001 reappears in the
  // upload path asserted further down.
  auth = { Authorization: `Bearer ${fake().state().issueTokens(10001).accessToken}` }
})

interface Reply<T> {
  status: number
  body: { code: number; message: string; data: T }
}
async function get<T = Record<string, unknown>>(path: string, headers = auth): Promise<Reply<T>> {
  const res = await fetch(`${baseOf()}/api${path}`, { headers })
  // The HTTP status and the business code in the body are returned apart, because the tests check
  // 401 on the first and 404 or 0 on the second.
  return { status: res.status, body: (await res.json()) as Reply<T>['body'] }
}
async function post(path: string, body: unknown = {}, headers = auth): Promise<Reply<unknown>> {
  // Content-Type is spread last so it wins over the caller's headers. The body is always JSON, so
  // the multipart tests call fetch themselves.
  const res = await fetch(`${baseOf()}/api${path}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Reply<unknown>['body'] }
}
type Node = { name: string; level: number; hasChildren: boolean }

describe('device routes of the fake server', () => {
  it('walks the region tree and gives a code its path', async () => {
    const provinces = (await get<Node[]>('/regions/children?parentCode=0')).body.data
    expect(provinces.map((p) => p.name)).toEqual(['广东省', '浙江省', '北京市'])
    const path = (await get<{ path: Node[] }>('/regions/330106004000')).body.data.path
    // The path runs from the top level down to the requested code itself, so a fourth-level code
    // yields four nodes.
    expect(path.map((p) => `${p.level}:${p.name}`)).toEqual(['1:浙江省', '2:杭州市', '3:西湖区', '4:文新街道办事处'])
    const tianhe = (await get<Node[]>('/regions/children?parentCode=440100000000')).body.data[0]
    expect(tianhe).toMatchObject({ name: '天河区', hasChildren: false })
  })

  it('converts WGS-84 and reverse-geocodes known places', async () => {
    const { lng, lat } = (await get<{ lng: number; lat: number }>('/lbs/coordinates/convert-to-amap?lng=113.938&lat=22.543&source=gps')).body.data
    // The fake adds a constant shift: 5/1024 is about 0.00488 of longitude and -5/2048 about
    // -0.00244 of latitude, so both bounds hold with a small margin.
    expect(lng - 113.938).toBeGreaterThan(0.004)
    expect(lat - 22.543).toBeLessThan(-0.002)
    const answer = (await get('/lbs/reverse-geocode?lng=113.9436&lat=22.5405')).body.data
    expect(answer).toMatchObject({ adcode: '440305', district: '南山区', street: '粤海街道' })
  })

  it('moves an order on accept and decline and keeps the reason', async () => {
    const list = (await get<{ list: Array<{ id: number; type: string }> }>('/work-orders/assigned-to-me?status=DISPATCHED')).body.data.list
    // A set of types counts distinct kinds, not orders. The two lookups below rely on a repair and
    // a rescue being among them.
    expect(new Set(list.map((o) => o.type)).size).toBe(6)
    const repair = list.find((o) => o.type === 'REPAIR')!
    const rescue = list.find((o) => o.type === 'RESCUE')!
    expect((await post(`/work-orders/${rescue.id}/rescue/accept`)).body.code).toBe(0)
    expect((await get<{ order: { status: string } }>(`/work-orders/${rescue.id}/rescue`)).body.data.order.status).toBe('ACCEPTED')
    // Repeating the accept must fail, since the first one already moved the order to ACCEPTED.
    expect((await post(`/work-orders/${rescue.id}/rescue/accept`)).body.code).not.toBe(0)
    // The reason travels in the query string, so its Chinese text has to be percent-encoded.
    expect((await post(`/work-orders/${repair.id}/repair/decline?reason=${encodeURIComponent('太远了')}`)).body.code).toBe(0)
    const order = fake().state().workOrders as Array<{ id: number; status: string; declineReasons: string[] }>
    expect(order.find((o) => o.id === repair.id)).toMatchObject({ status: 'PENDING', declineReasons: ['太远了'] })
    expect((await get<{ items: Array<{ action: string }> }>(`/work-orders/${rescue.id}/timeline`)).body.data.items.at(-1)?.action).toBe('ACCEPTED')
    // The id exists, but the order is a repair, so asking for it under the rescue path finds
    // nothing.
    expect((await get(`/work-orders/${repair.id}/rescue`)).body.code).toBe(404)
  })

  it('answers 401 without a token on protected routes', async () => {
    // An explicit empty object is needed here; undefined would bring back the default token.
    for (const path of ['/work-orders/assigned-to-me', '/me/engineer-profile']) expect((await get(path, {})).status).toBe(401)
    expect((await post('/uploads/images', {}, {})).status).toBe(401)
  })

  it('answers uploads with a url or a path', async () => {
    const form = new FormData()
    form.append('side', 'back')
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg')
    // No Content-Type is set by hand: fetch derives it from the form, including the multipart
    // boundary.
    const res = await fetch(`${baseOf()}/api/uploads/private/id-card`, { method: 'POST', headers: auth, body: form })
    expect(((await res.json()) as { data: { path: string } }).data.path).toMatch(/^private\/id-card\/10001\/back-/)
  })

  it.each([
    ['/uploads/images', '<html><script>alert(1)</script></html>', 'text/html', 'a.html'],
    ['/uploads/avatars', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml', 'a.svg'],
  ])('answers 415 to %s that is not a picture, and keeps nothing', async (path, text, type, name) => {
    const form = new FormData()
    form.append('file', new Blob([text], { type }), name)
    const res = await fetch(`${baseOf()}/api${path}`, { method: 'POST', headers: auth, body: form })
    expect(res.status).toBe(415)
    // The uploads list may not exist yet when nothing was stored, hence the fallback to an empty
    // array.
    expect(fake().state().uploads ?? []).toEqual([])
  })

  it('checks versions and serves the package with its length', async () => {
    const check = (await get<{ downloadUrl: string }>('/app-versions/check?appType=WORKER&platform=ANDROID&versionCode=168')).body.data
    expect(check).toMatchObject({ hasUpdate: true, forceUpdate: false, versionName: '1.7.0', packageSize: 262144 })
    // The download URL is joined to the bare base, so it must carry its full path, including any
    // /api prefix.
    const pkg = await fetch(`${baseOf()}${check.downloadUrl}`)
    expect(pkg.headers.get('content-length')).toBe('262144')
    expect((await get<{ hasUpdate: boolean }>('/app-versions/check?appType=WORKER&platform=ANDROID&versionCode=170')).body.data.hasUpdate).toBe(false)
  })
})
