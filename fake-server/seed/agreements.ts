// Agreement texts of the demo: commitment letters by code, training agreements, each order type's service
// agreement, and agreements the demo engineer has signed. Filled-in values sit between "⟪" and "⟫".

export interface FakeAgreementTemplate {
  title: string
  version: string
  /** The text with "{name}" slots that the server fills in. */
  text: string
}

/** A signed agreement kept under its number. */
export interface FakeSignedAgreement {
  agreementNo: string
  userId: number
  documentTitle: string
  documentVersion: string
  content: string
  signedAt?: string
  partyBSignedAt?: string
}

/** An order's service agreement once the engineer has signed a plan or quote. */
export interface FakeWorkOrderAgreement {
  status: 'SIGNING' | 'SIGNED'
  agreementNo: string
  signaturePath: string
  engineerSignedAt: string
  ownerSignedAt?: string
}

/** A business role's letter: the role's own pledge between the signer's name and the date. */
const roleLetter = (title: string, pledge: string): FakeAgreementTemplate => ({
  title,
  version: 'v1.0',
  text: `承诺人：{realName}\n身份证号：{idCardNo}\n\n${pledge}\n\n如违反上述承诺，愿承担相应责任。\n\n承诺日期：{today}`,
})

export const commitmentLetterTemplates: Record<string, FakeAgreementTemplate> = {
  roadside_assistance_commitment_letter: roleLetter('道路救援承诺书', '本人承诺按平台派单及时出发，作业中遵守道路交通安全法规，做好现场警示，如实上报救援方案与费用。'),
  battery_recycling_safety_commitment: roleLetter('电池回收承诺书', '本人承诺按规定评估、运输和交付退役电池，不私自拆解，不流向无资质单位。'),
  engineer_personal_safety_commitment: roleLetter('电桩报修个人安全承诺书', '本人承诺上门维修时穿戴绝缘防护用品，断电验电后再作业。'),
  ev_charger_safety_commitment: roleLetter('电桩报修作业安全承诺书', '本人承诺按充电桩维修规程作业，不带电拆装，维修后完成通电测试。'),
  battery_testing_commitment: roleLetter('电池检测承诺书', '本人承诺使用合格设备检测动力电池，如实出具检测报告。'),
  onsite_charging_safety_commitment: roleLetter('上门充电承诺书', '本人承诺上门充电前完成安全检查，充电全程值守，结束后规范收线。'),
  maintenance_risk_disclosure: roleLetter('巡检维保承诺书', '本人已知悉场站巡检维保的作业风险，承诺按维保方案逐项检查并如实记录。'),
  rescue_service_commitment: {
    title: '道路救援服务承诺书',
    version: 'v2.1',
    text: '承诺人：{realName}\n身份证号：{idCardNo}\n\n一、本人承诺按平台派单及时出发，到场后如实上报救援方案与费用。\n二、作业中遵守道路交通安全法规，做好现场警示。\n\n承诺日期：{today}',
  },
  safety_production_commitment: {
    title: '安全生产承诺书',
    version: 'v1.3',
    text: '承诺人：{realName}\n\n本人承诺在上门作业中遵守安全操作规程，持证上岗，不冒险作业。\n\n如违反上述承诺，愿承担相应责任。\n\n承诺日期：{today}',
  },
  confidentiality_commitment: {
    title: '保密承诺书',
    version: 'v1.0',
    text: '承诺人：{realName}\n\n本人对工作中知悉的车主信息、场站信息及平台数据负有保密义务，不向任何第三方披露。\n\n承诺日期：{today}',
  },
}

export const trainingAgreementTemplates: Record<string, FakeAgreementTemplate> = {
  engineer_training_agreement: {
    title: '工程师培训协议',
    version: 'v3.0',
    text: '甲方：澜屿培训中心\n乙方（学员）：{realName}\n\n培训课程：{productName}\n联系电话：{contactPhone}\n紧急联系人电话：{emergencyPhone}\n通讯地址：{fullAddress}\n\n乙方应按时参加培训并遵守培训场地安全规定。\n\n签订日期：{today}',
  },
  training_safety_agreement: {
    title: '培训安全责任协议',
    version: 'v1.1',
    text: '学员：{realName}\n\n学员在实操培训中须服从教练指挥，佩戴防护用品。\n\n签订日期：{today}',
  },
}

/** Each order type's service agreement: its code and text; the station-maintenance one has the engineer as party B. */
export const workOrderAgreementTemplates: Record<string, FakeAgreementTemplate & { code: string }> = {
  RESCUE: {
    code: 'road_rescue_agreement',
    title: '道路救援协议',
    version: 'v1.4',
    text: '甲方（平台服务方）负责人：{engineerName}\n乙方（车主）：{contactName}\n\n工单编号：{orderNo}\n救援地点：{fullAddress}\n\n救援方案：{planText}\n方案合计：{total}\n\n乙方确认方案后，甲方按方案实施救援，费用多退少补。',
  },
  INSPECTION: {
    code: 'lspection_and_maintenance_agreement',
    title: '巡检维保服务协议',
    version: 'v2.0',
    text: '甲方（场站管理员）：{contactName}\n乙方（维保负责人）：{engineerName}\n\n工单编号：{orderNo}\n场站地址：{fullAddress}\n\n报价合计：{total}',
  },
  DEFAULT: {
    code: 'work_order_service_agreement',
    title: '上门服务协议',
    version: 'v1.2',
    text: '甲方（平台服务方）负责人：{engineerName}\n乙方（车主）：{contactName}\n\n工单编号：{orderNo}\n服务地址：{fullAddress}\n\n报价合计：{total}',
  },
}

/** Fills the "{name}" slots, each value marked when `marked` is set; slots without a value stay empty. */
export function fillTemplate(text: string, values: Record<string, string | undefined>, marked: boolean): string {
  return text.replace(/\{(\w+)\}/g, (_slot, name: string) => {
    const value = values[name] ?? ''
    return marked && value ? `⟪${value}⟫` : value
  })
}

export function signedAgreementsSeed(): Record<string, FakeSignedAgreement> {
  const list: FakeSignedAgreement[] = [
    {
      agreementNo: 'TA202612010001',
      userId: 10001,
      documentTitle: '工程师培训协议',
      documentVersion: 'v3.0',
      content: '甲方：澜屿培训中心\n乙方（学员）：李明\n\n培训课程：道路救援实操班\n\n乙方应按时参加培训并遵守培训场地安全规定。',
      signedAt: '2026-12-01T10:20:30',
    },
    {
      agreementNo: 'CL202611150002',
      userId: 10001,
      documentTitle: '安全生产承诺书',
      documentVersion: 'v1.3',
      content: '承诺人：李明\n\n本人承诺在上门作业中遵守安全操作规程，持证上岗，不冒险作业。',
      partyBSignedAt: '2026-11-15T09:30:15',
    },
  ]
  return Object.fromEntries(list.map((item) => [item.agreementNo, item]))
}
