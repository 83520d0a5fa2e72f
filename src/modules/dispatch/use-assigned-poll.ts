// The home tab's reloads of the assigned list: the 15 s poll with back-off while shown and signed in,
// and the quick re-polls after a dispatched order's countdown runs out, both only while home is shown.
import { onMounted } from 'vue'
import { onPageHide, onPageShow, usePageInstance } from '@/platform'
import { useAuthStore } from '@/core/auth-store'
import { usePageLoader } from '@/core/page-loader'
import { assignedTaskPollIntervalMs, useWorkerAssignedTaskStore } from './assigned-task-store'
import { assignedPollBackoffMs } from './home-view'

/** Reloads after an expiry: the first at once, then every 2 s while still dispatched, four in all. */
export const expiryRepollLimit = 4
export const expiryRepollGapMs = 2_000

/** The poll and the expiry re-poll of the calling page; both stop on hide (the app's too) and unmount. */
export function useAssignedPoll() {
  const auth = useAuthStore()
  const tasks = useWorkerAssignedTaskStore()
  const page = usePageInstance()
  let signedInAtShow = false

  const poll = usePageLoader<true>({
    async load() {
      if (!(await tasks.refresh())) throw new Error('assigned list not loaded')
      return true
    },
    interval: assignedTaskPollIntervalMs,
    shouldPoll: () => signedInAtShow && auth.isLogin,
    backoff: (failures) => assignedPollBackoffMs(failures),
  })

  // The quick reloads after an expiry: a loader of their own, so they pause with the page like the poll.
  let repollsLeft = 0
  const repoll = usePageLoader<true>({
    async load() {
      repollsLeft -= 1
      await tasks.refresh()
      return true
    },
    interval: expiryRepollGapMs,
    shouldPoll: () => repollsLeft > 0 && tasks.currentTask?.status === 'DISPATCHED',
  })

  function cancelRepoll(): void {
    repollsLeft = 0
    repoll.stopPolling()
  }

  /** Runs when the pending card's countdown reaches 00:00; not while home or the app is hidden (the return reloads). */
  function repollAfterExpiry(): void {
    cancelRepoll()
    if (page && page.state !== 'shown') return
    repollsLeft = expiryRepollLimit
    void repoll.reload({ silent: true })
  }

  /** Restarts the poll timer for this showing (only when signed in now). */
  function startPolling(): void {
    signedInAtShow = auth.isLogin
    poll.stopPolling()
    poll.syncPolling()
  }

  onPageShow(startPolling)
  // Mounted into a page that is already shown (a part loaded after the first frame): poll from now.
  onMounted(() => {
    if (page?.state === 'shown') startPolling()
  })
  onPageHide(cancelRepoll)

  return { repollAfterExpiry, startPolling }
}
