// The region sheet's walk down the tree: path of steps, one list per level loaded on demand, confirm rules.
import { computed, reactive } from 'vue'
import type { RegionNode, RegionSelection } from '@/core/location'

/**
 * A step without a node is the level still open for a pick. Only the last step of the path can be
 * like that.
 */
export interface RegionStep {
  level: number
  node?: RegionNode
}

/**
 * The two levels are functions, read again at each use, so a limit that changes while the sheet
 * lives takes effect.
 */
export interface RegionWalkOptions {
  maxLevel: () => number
  minLevel: () => number
  loadChildren: (parentCode: string) => Promise<RegionNode[]>
  onLoadFailed: () => void
  warn: (text: string) => void
  confirm: (selection: RegionSelection) => void
}

const levelLabels: Record<number, string> = { 1: '省份', 2: '城市', 3: '区县' }

/** The label of a required level: "省份", "城市", "区县", else "街道". */
export function requiredLevelLabel(level: number): string {
  return levelLabels[level] ?? '街道'
}

/** The names of a selection joined with " / ", absent ones skipped. */
export function regionText(selection: RegionSelection | undefined): string {
  if (!selection) return ''
  return [selection.provinceName, selection.cityName, selection.districtName, selection.streetName].filter(Boolean).join(' / ')
}

/** The walk's state and operations for one sheet. */
export function createRegionWalk(options: RegionWalkOptions) {
  const state = reactive({
    path: [{ level: 1 }] as RegionStep[],
    lists: { 1: [], 2: [], 3: [], 4: [] } as Record<number, RegionNode[]>,
    loading: { 1: false, 2: false, 3: false, 4: false } as Record<number, boolean>,
  })
  // The parent each level's list was asked for: an answer for a parent no longer shown is dropped.
  const requestedParent: Record<number, string> = {}

  // Capped by maxLevel, since a deeper level could not be reached by picking: minLevel 4 with
  // maxLevel 2 requires level 2.
  const requiredLevel = computed(() => Math.min(options.minLevel(), options.maxLevel()))
  const activeLevel = computed(() => state.path[state.path.length - 1]?.level ?? 1)
  const nodeAt = (level: number) => state.path.find((step) => step.level === level)?.node
  // Covers the required level only. With minLevel 1 it is true after a province, yet confirm still
  // warns until there is a city.
  const canConfirm = computed(() => Boolean(nodeAt(requiredLevel.value)))

  /** The parent code the list of a level belongs to under the current path; "" when there is none. */
  const parentFor = (level: number) => (level === 1 ? '0' : (nodeAt(level - 1)?.code ?? ''))

  // Fills the list of one level. After the answer it checks the path again, because the user may
  // have picked or tapped meanwhile; a failure of loadChildren is caught here, so callers need not
  // wait for the promise.
  const load = async (level: number, parentCode: string): Promise<void> => {
    // A second call during a running load is not lost: when the first one ends, it finds the new
    // parent and loads that.
    if (state.loading[level]) return
    state.loading[level] = true
    requestedParent[level] = parentCode
    let answer: RegionNode[] | null = null
    let failed = false
    try {
      answer = await options.loadChildren(parentCode)
    } catch {
      failed = true
    }
    // Must be cleared before the path check, or the repeated load below would return at the guard
    // above.
    state.loading[level] = false
    const current = parentFor(level)
    // A deeper active level still counts as shown: a province list that arrives after a province
    // was picked is kept, as its parent '0' has not changed.
    const stillShown = activeLevel.value >= level && current === parentCode
    if (!stillShown) {
      // The parent changed while this load ran: fetch the list of the parent now chosen instead.
      if (activeLevel.value === level && current) void load(level, current)
      return
    }
    // Reached only for a parent still on the path, so a failed load the user has moved away from
    // reports nothing.
    if (failed) {
      state.lists[level] = []
      options.onLoadFailed()
      return
    }
    state.lists[level] = Array.isArray(answer) ? answer : []
  }

  const emptyLists = () => {
    for (const level of [1, 2, 3, 4]) state.lists[level] = []
  }

  const reset = () => {
    state.path = [{ level: 1 }]
    emptyLists()
    void load(1, '0')
  }

  // Rebuilds the path from a stored selection, or starts at the provinces when there is none.
  // Lists of the chosen levels stay empty until their tab is tapped; only the next open level is
  // loaded.
  const open = (value: RegionSelection | undefined, resetOnOpen: boolean) => {
    if (resetOnOpen || !value?.provinceCode) {
      reset()
      return
    }
    emptyLists()
    const pairs: Array<[string | undefined, string | undefined]> = [
      [value.provinceCode, value.provinceName],
      [value.cityCode, value.cityName],
      [value.districtCode, value.districtName],
      [value.streetCode, value.streetName],
    ]
    const path: RegionStep[] = []
    for (let i = 0; i < 4; i++) {
      const [code, name] = pairs[i]
      // Stops at the first gap: a province and a district without a city give a path with the
      // province alone.
      if (!code) break
      // A selection carries no id, so 0 fills the field; the walk itself works with codes.
      path.push({ level: i + 1, node: { id: 0, code, name: name ?? '', level: i + 1 } })
    }
    const deepest = path[path.length - 1]
    if (deepest.level < options.maxLevel()) {
      path.push({ level: deepest.level + 1 })
      state.path = path
      void load(deepest.level + 1, deepest.node!.code)
    } else {
      state.path = path
    }
  }

  // Province and city are needed whatever minLevel says; the required level is checked after them.
  // With minLevel 3 and only a city picked, it warns for 区县.
  const confirm = () => {
    const province = nodeAt(1)
    const city = nodeAt(2)
    if (!province || !city) {
      options.warn('请至少选择到城市')
      return
    }
    if (!nodeAt(requiredLevel.value)) {
      options.warn(`请至少选择到${requiredLevelLabel(requiredLevel.value)}`)
      return
    }
    const selection: RegionSelection = { provinceCode: province.code, provinceName: province.name, cityCode: city.code, cityName: city.name }
    const district = nodeAt(3)
    if (district) Object.assign(selection, { districtCode: district.code, districtName: district.name })
    const street = nodeAt(4)
    if (street) Object.assign(selection, { streetCode: street.code, streetName: street.name })
    options.confirm(selection)
  }

  // Replaces the last step, so picking again at the deepest level swaps the choice instead of
  // lengthening the path. A node whose hasChildren is missing counts as a leaf and goes to
  // confirm.
  const pick = (node: RegionNode) => {
    const last = state.path[state.path.length - 1]
    state.path.splice(state.path.length - 1, 1, { ...last, level: node.level, node })
    if (node.hasChildren && node.level < options.maxLevel()) {
      state.path.push({ level: node.level + 1 })
      void load(node.level + 1, node.code)
      return
    }
    confirm()
  }

  // Keeps the steps above the tapped level and opens that level again: level 2 on 浙江省 / 杭州市 / 请选择
  // leaves 浙江省 / 请选择. Tapping the active tab reloads its list, which is the way to retry a failed
  // load.
  const tapTab = (level: number) => {
    if (level < 1 || level > activeLevel.value) return
    state.path = [...state.path.slice(0, level - 1), { level }]
    const parent = parentFor(level)
    if (parent) void load(level, parent)
  }

  const tabs = computed(() =>
    state.path.map((step, index) => ({
      level: step.level,
      label: step.node?.name ?? '请选择',
      active: index === state.path.length - 1,
      picked: Boolean(step.node),
    })),
  )

  return { state, activeLevel, canConfirm, tabs, open, pick, tapTab, confirm }
}
