import type { TabItem } from '../types'

/** Tabs as records: a plain text becomes a tab keyed by its position. */
export function normalizeTabs(items: ReadonlyArray<string | TabItem>): TabItem[] {
  return items.map((item, index) => (typeof item === 'string' ? { key: index, label: item } : item))
}
