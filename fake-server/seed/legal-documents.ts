/**
 * Holds the legal texts as plain data in a constant map, with each document's version and
 * publication time beside its content. Blank lines in the content separate the paragraphs.
 */
export interface LegalDocument {
  code: string
  title: string
  content: string
  version: string
  publishedAt: string
}

/**
 * Each key repeats the entry's code field, so rename both together. The map is one shared object,
 * not a fresh copy per caller.
 */
export const legalDocumentsSeed: Record<string, LegalDocument> = {
  worker_service_agreement: {
    code: 'worker_service_agreement',
    title: '工程师服务协议',
    version: '2026.08.25',
    publishedAt: '2026-08-25 00:00:00',
    content: '欢迎使用澜屿工程师版。\n\n一、本协议是您与平台之间关于接单服务的约定。\n\n二、您应当如实填写资料，并按平台规则提供服务。',
  },
  worker_privacy_policy: {
    code: 'worker_privacy_policy',
    title: '工程师隐私政策',
    version: '2026.08.25',
    publishedAt: '2026-08-25 00:00:00',
    content: '我们重视您的个人信息保护。\n\n一、我们会收集您的手机号、位置等信息，用于派单和到场打卡。\n\n二、未经您的同意，我们不会向第三方提供您的个人信息。',
  },
  safety_confidentiality_agreement: {
    code: 'safety_confidentiality_agreement',
    title: '安全生产及保密协议',
    version: '2026.08.25',
    publishedAt: '2026-08-25 00:00:00',
    content: '您在服务过程中应遵守安全生产规范。\n\n您应对服务中知悉的客户信息保密。',
  },
}
