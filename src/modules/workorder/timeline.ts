// The detail pages' timeline: one displayed line per event, newest first.
import { parseDate, type DateInput } from '@/core/format'

/** One displayed line of a timeline. */
export interface TimelineItem {
  time: DateInput
  title: string
  subtitle?: string
}

/** A copy sorted newest first by `time`; a time that does not read counts as 0 (last), ties keep their order. */
export function sortNewestFirst<T>(items: readonly T[], timeOf: (item: T) => DateInput): T[] {
  return items
    .map((item, index) => ({ item, index, at: parseDate(timeOf(item))?.getTime() ?? 0 }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.item)
}
