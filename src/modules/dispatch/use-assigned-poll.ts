// The home tab's reloads of the assigned list: the 15 s poll with back-off while shown and signed in,
// and the quick re-polls after a dispatched order's countdown runs out.
import { onBeforeUnmount, onMounted } from 'vue'
import { onPageHide, onPageShow, usePageInstance } from '@/platform'
import { useAuthStore } from '@/core/auth-store'
import { usePageLoader } from '@/core/page-loader'
import { assignedTaskPollIntervalMs, useWorkerAssignedTaskStore } from './assigned-task-store'
import { assignedPollBackoffMs } from './home-view'

/** Reloads after an expiry: the first at once, then every 2 s while still dispatched, four in all. */
export const expiryRepollLimit = 4
export const expiryRepollGapMs = 2_000

/** The poll and the expiry re-poll of the calling page; both stop on hide and unmount. */
export function useAssignedPoll() {
  const auth = useAuthStore()
  const tasks = useWorkerAssignedTaskStore()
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

  let repollTimer: ReturnType<typeof setTimeout> | null = null
  let repollRun = 0

  function cancelRepoll(): void {
    if (repollTimer !== null) clearTimeout(repollTimer)
    repollTimer = null
    repollRun += 1
  }

  async function repollStep(run: number, count: number): Promise<void> {
    await tasks.refresh()
    if (run !== repollRun || count >= expiryRepollLimit || tasks.currentTask?.status !== 'DISPATCHED') return
    repollTimer = setTimeout(() => {
      repollTimer = null
      void repollStep(run, count + 1)
    }, expiryRepollGapMs)
  }

  /** Runs when the pending card's countdown reaches 00:00. */
  function repollAfterExpiry(): void {
    cancelRepoll()
    void repollStep(repollRun, 1)
  }

  /** Restarts the poll timer for this showing (only when signed in now). */
  function startPolling(): void {
    signedInAtShow = auth.isLogin
    poll.stopPolling()
    poll.syncPolling()
  }

  onPageShow(startPolling)
  // Mounted into a page that is already shown (a part loaded after the first frame): poll from now.
  const page = usePageInstance()
  onMounted(() => {
    if (page?.state === 'shown') startPolling()
  })
  onPageHide(cancelRepoll)
  onBeforeUnmount(cancelRepoll)

  return { repollAfterExpiry, startPolling }
}
