// The site picker's search: the trimmed, lower-cased text in a site's name or address.
import type { TrainingSite } from './training'

/** The sites that match the search; all of them for an empty one. */
export function filterTrainingSites(sites: TrainingSite[], search: string): TrainingSite[] {
  const needle = search.trim().toLowerCase()
  if (!needle) return sites
  return sites.filter((site) => site.name.toLowerCase().includes(needle) || (site.address ?? '').toLowerCase().includes(needle))
}
