// Sending an application: its preconditions, the confirm, the role's letters signed on their own page
// first, the post read back from my applications when its answer is lost, and the signatures of a
// failed post kept so the engineer does not sign the same letters again to retry.
import { computed, type Ref } from 'vue'
import { navigateTo } from '@/core/navigation'
import { useAuthStore } from '@/core/auth-store'
import { useAction } from '@/core/action-runner'
import { readBack, type Loader } from '@/core/page-loader'
import { reportFailure } from '@/core/failure'
import { showConfirm, toastError } from '@/core/prompts'
import { takeSignResult, type AgreementSignature } from '@/modules/agreement'
import { applicationProblem, buildApplicationRequest, postApplication, signPageUrl, type ApplicableRole, type ApplicationDraft, type ApplicationFacts, type RoleApplication, type RoleOption } from './qualifications'
import { applicationConfirm, applicationTaken } from './qualification-form'

export interface QualificationSubmitOptions {
  /** The role applied for, and where the engineer stands on it. */
  option: Readonly<Ref<RoleOption>>
  pending: Readonly<Ref<boolean>>
  held: Readonly<Ref<boolean>>
  /** The key the signing page hands its signatures back under. */
  signKey: Readonly<Ref<string>>
  /** The preconditions as they stand now. */
  facts: () => ApplicationFacts
  /** The form as it stands now; undefined while it has no zone. */
  draft: () => ApplicationDraft | undefined
  /** My applications: the read-back of a lost answer, reloaded once one was taken. */
  applicationsLoader: Loader<RoleApplication[]>
  /** Runs once the application was taken, after its success text. */
  onSubmitted: () => void
}

/** The apply button's flow: `start` on its tap, `takeSignHandBack` on each show of the page. */
export function useQualificationSubmit(options: QualificationSubmitOptions) {
  const auth = useAuthStore()
  const action = useAction()
  const submitting = computed(() => action.busy.value)
  let awaitingSignKey = ''
  let heldSignatures: { role: ApplicableRole; list: AgreementSignature[] } | null = null

  async function start(): Promise<void> {
    if (submitting.value) return
    if (options.pending.value) {
      void toastError('已有待审核的申请，请等待结果')
      return
    }
    const current = options.option.value
    const problem = applicationProblem(options.facts())
    if (problem) {
      void toastError(problem)
      return
    }
    const signed = heldSignatures?.role === current.value ? heldSignatures.list : undefined
    const { signFirst, ...confirm } = applicationConfirm(current, options.held.value, !!signed)
    if (!(await showConfirm(confirm))) return
    if (!signFirst) {
      await submit(signed)
      return
    }
    awaitingSignKey = options.signKey.value
    try {
      await navigateTo({ url: signPageUrl(current, awaitingSignKey) })
    } catch {
      awaitingSignKey = ''
      void toastError('打开签署页失败')
    }
  }

  async function submit(signatures?: AgreementSignature[]): Promise<void> {
    const draft = options.draft()
    if (action.busy.value || !draft) return
    const role = draft.option.value
    const body = buildApplicationRequest(draft, signatures)
    const loader = options.applicationsLoader
    const known = new Set((loader.data.value ?? []).map((application) => application.id))
    const outcome = await action.run({
      busyText: '提交中…',
      send: () => postApplication(body),
      // Taken when my applications now hold one for this role that was not there before.
      check: async () => applicationTaken(known, await readBack(loader), role),
      successText: '已提交，等待平台审核',
      awaitSuccessText: true,
      after: () => {
        heldSignatures = null
        void auth.pullProfile().catch(() => false)
        void loader.reload()
        options.onSubmitted()
      },
      onFailure: (error) => void reportFailure(error, '提交失败，请重试'),
    })
    // Not sent (or not known to be): the form keeps everything, the signatures included.
    if (outcome !== 'done' && signatures?.length) heldSignatures = { role, list: signatures }
  }

  /** Submits with the signatures the signing page handed back, if it was opened from here. */
  function takeSignHandBack(): void {
    // The key the signing page was opened with, so a profile read in between cannot change it.
    const key = awaitingSignKey || options.signKey.value
    const signatures = takeSignResult(key)
    if (!awaitingSignKey) return
    awaitingSignKey = ''
    if (signatures) void submit(signatures)
  }

  /** Another role was chosen: its letters are signed anew. */
  function forgetSignatures(): void {
    heldSignatures = null
  }

  return { submitting, start, takeSignHandBack, forgetSignatures }
}
