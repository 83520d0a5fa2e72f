/*
 * Serves the region tree one level at a time, or one region with its path from the top. The tree
 * is a flat list linked by parentCode, so children and ancestors are found by searching it.
 */
import { httpError, ok, type Router } from '../server'
import type { FakeState } from '../state'
import { regionsSeed, type FakeRegion } from '../seed/regions'

/** The region tree of the fake state, seeded on first use. */
export function regionsOf(state: FakeState): FakeRegion[] {
  // A deep copy, so changes to one state do not reach the shared seed.
  state.regions ??= structuredClone(regionsSeed)
  return state.regions as FakeRegion[]
}

const node = (regions: FakeRegion[], r: FakeRegion) => ({
  id: r.id,
  code: r.code,
  name: r.name,
  level: r.level,
  hasChildren: regions.some((c) => c.parentCode === r.code),
})

/** GET /regions/children?parentCode= and GET /regions/{code} (with the path from the province). */
export function registerRegionRoutes(router: Router): void {
  router.get('/regions/children', (ctx) => {
    const regions = regionsOf(ctx.state)
    // '0' is the parent code of the top regions.
    const parent = ctx.query.parentCode || '0'
    return ok(regions.filter((r) => r.parentCode === parent).map((r) => node(regions, r)))
  })
  router.get('/regions/:code', (ctx) => {
    const regions = regionsOf(ctx.state)
    const found = regions.find((r) => r.code === ctx.params.code)
    if (!found) return httpError(404, '地区不存在')
    const path: FakeRegion[] = []
    // Climbs from the region to the top, adding each parent in front, and ends when no parent is
    // found.
    for (let r: FakeRegion | undefined = found; r; r = regions.find((p) => p.code === r!.parentCode)) path.unshift(r)
    return ok({ ...node(regions, found), path: path.map((r) => node(regions, r)) })
  })
}
