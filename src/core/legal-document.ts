// One legal document loaded by its code; the app keeps only the built-in titles.
import { computed, ref } from 'vue'
import { apiClient } from './api'
import { usePageLoader, type LoadStatus, type LoadView } from './page-loader'
import { legalDocumentPagePath, pageUrl, type PageUrl } from './page-paths'

export const defaultLegalDocumentCode = 'worker_service_agreement'
/** The page that shows one document; it opens before consent and without sign-in. */
export { legalDocumentPagePath }
export const legalDocumentFallbackTitle = '协议文档'
export const legalDocumentLoadingText = '内容加载中...'
export const legalDocumentUnavailableText = '协议内容暂时无法加载，请稍后再试。'

/** Built-in titles, used when the server gives none. */
export const legalDocumentTitles: Record<string, string> = {
  worker_service_agreement: '工程师服务协议',
  worker_privacy_policy: '工程师隐私政策',
  worker_real_name_sensitive_info_rules: '实名认证敏感个人信息处理规则',
  worker_personal_info_collection_list: '个人信息收集清单',
  worker_third_party_sharing_list: '第三方信息共享清单',
  worker_permission_usage_statement: '系统权限申请与使用说明',
  worker_account_cancellation_rules: '账号注销与退出合作规则',
  worker_order_settlement_rules: '接单、履约与结算规则',
  worker_safety_location_rules: '安全作业与定位轨迹规则',
  safety_confidentiality_agreement: '安全生产及保密协议',
  work_safety_responsibility_agreement: '安全生产责任协议',
  engineer_training_agreement: '工程师培训协议',
  engineer_confidentiality_agreement: '工程师保密协议',
}

/** The answer of GET /legal-documents/{code}. */
export interface LegalDocument {
  title?: string
  publishedAt?: number | string
  content?: string
}

/** Paragraphs of a text: split at blank lines (blanks allowed), trimmed, empty ones dropped. */
export function splitParagraphs(text: string): string[] {
  return String(text ?? '')
    .split(/\r?\n[ \t\u3000]*\r?\n/)
    .map((piece) => piece.trim())
    .filter(Boolean)
}

/** The URL that opens the document page on the given code. */
export function legalDocumentPageUrl(code: string): PageUrl {
  return pageUrl('modules/settings/pages/legal-document', { code })
}

const legalDocumentCodePattern = /^[A-Za-z0-9_-]{1,64}$/

/** A document code as it may go into the request path; anything else falls back to the default. */
export function normalizeLegalDocumentCode(raw: string | undefined, fallback = defaultLegalDocumentCode): string {
  return raw && legalDocumentCodePattern.test(raw) ? raw : fallback
}

/** State of one loaded document: its loader's status, `load` by code and `reload` of the same code. */
export function useLegalDocument(defaultCode = defaultLegalDocumentCode) {
  const code = ref(defaultCode)
  const loader = usePageLoader<LegalDocument | undefined>({
    load: async () => {
      const answer = await apiClient.get<LegalDocument | undefined>(`/legal-documents/${encodeURIComponent(code.value)}`, undefined, {
        silent: true,
      })
      return answer && typeof answer === 'object' ? answer : undefined
    },
  })
  // Nothing of an older or failed answer is shown while another load runs or after it failed.
  const document = computed(() => (loader.status.value === 'done' ? loader.data.value : undefined))
  // Before the first load is asked for, the page is about to load.
  const status = computed<LoadStatus>(() => (loader.status.value === 'idle' ? 'loading' : loader.status.value))

  const title = computed(() => {
    const fromServer = typeof document.value?.title === 'string' ? document.value.title.trim() : ''
    return fromServer || legalDocumentTitles[code.value] || legalDocumentFallbackTitle
  })
  const publishedAt = computed(() => document.value?.publishedAt ?? '')
  const paragraphs = computed(() => {
    if (status.value === 'loading') return [legalDocumentLoadingText]
    const content = typeof document.value?.content === 'string' ? document.value.content : ''
    return content ? splitParagraphs(content) : [legalDocumentUnavailableText]
  })

  function load(next?: string): Promise<void> {
    code.value = normalizeLegalDocumentCode(next, defaultCode)
    return loader.reload({ supersede: true })
  }

  const view: LoadView = { status, data: document }
  return { code, title, publishedAt, paragraphs, status, view, load, reload: () => loader.reload() }
}
