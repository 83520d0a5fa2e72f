// The picked photos, videos and signatures a kit part shows are temp files: they are let go when they
// leave its list (a removed tile, a form reset after sending) and when its page closes.
import { onBeforeUnmount, watch } from 'vue'
import { holdTempFiles, releaseTempFiles, usePageInstance, whenPageUnloads } from '@/platform'

/** Holds the temp files among `paths()` for the calling component; let go as above. */
export function useTempFileHold(paths: () => readonly string[]): void {
  const page = usePageInstance()
  let held = new Set<string>()
  watch(
    () => [...new Set(paths().filter(Boolean))],
    (next) => {
      const now = new Set(next)
      holdTempFiles(next.filter((path) => !held.has(path)))
      releaseTempFiles([...held].filter((path) => !now.has(path)))
      held = now
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    const last = [...held]
    held = new Set()
    // A part unmounted in a page that stays (a closed sheet) may be shown again with the same files.
    if (page) whenPageUnloads(page, () => releaseTempFiles(last))
    else releaseTempFiles(last)
  })
}
