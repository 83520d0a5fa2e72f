// The wording and reasons of the two reports of a rescue that cannot be carried out.
import { visibleText } from '@/core/format'


export type RescueReportMode = 'unable-arrive' | 'rescue-fail'

export const unableArriveReasons = ['路线拥堵无法到达', '车辆故障', '当前位置过远', '客户取消请求', '其他原因']
export const rescueFailReasons = ['现场条件不具备', '专用工具/配件不足', '车辆损坏程度超出处理范围', '客户改主意要求停止', '其他原因']

/** The mode of the query: only the two known ones, else the rescue-failure report. */
export function reportMode(raw: string | undefined): RescueReportMode {
  return raw === 'unable-arrive' ? 'unable-arrive' : 'rescue-fail'
}

/** The mode's texts. */
export function reportWording(mode: RescueReportMode) {
  return mode === 'unable-arrive'
    ? { title: '情况说明 · 无法到达', button: '确认无法到达', question: '确认无法到达？', content: '工单将关闭并为车主全额退款，本次救援结束', reasons: unableArriveReasons, photo: '无法到达现场' }
    : { title: '情况说明 · 无法救援', button: '确认救援失败', question: '确认救援失败？', content: '工单将标记为救援失败，等待平台介入', reasons: rescueFailReasons, photo: '失败现场照片' }
}

/** The chosen quick reason and the trimmed description, joined by "；"; either may be absent. */
export function reportReasonText(quickReason: string | undefined, description: string): string {
  return [quickReason ?? '', visibleText(description)].filter(Boolean).join('；')
}
