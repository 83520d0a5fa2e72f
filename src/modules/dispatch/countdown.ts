// Texts and tones of the accept countdown and the online pill.
import { formatDateTime, parseDate, type DateInput } from '@/core/format'

export type CountdownTone = 'normal' | 'warning' | 'danger'

/** Minutes and seconds left, "MM:SS", minutes not capped. */
export function countdownText(remainMs: number): string {
  const seconds = Math.floor(Math.max(0, remainMs) / 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}

/** Danger at 30 s or less, warning up to 60 s, else normal. */
export function countdownTone(remainMs: number): CountdownTone {
  if (remainMs <= 30_000) return 'danger'
  if (remainMs <= 60_000) return 'warning'
  return 'normal'
}

/** The countdown's target: `endAt`, else now plus `remainMs` (at least 0), else now. */
export function countdownTarget(endAt: number | undefined, remainMs: number | undefined, now: number): number {
  if (typeof endAt === 'number' && Number.isFinite(endAt)) return endAt
  if (typeof remainMs === 'number' && Number.isFinite(remainMs)) return now + Math.max(0, remainMs)
  return now
}

export type OnlinePillState = 'banned' | 'online' | 'offline'

export const onlinePillTexts: Record<OnlinePillState, string> = {
  banned: '已被限制接单',
  online: '在线接单中',
  offline: '已下线 · 点击上线',
}

/** What a barred engineer is told: the end of the bar, else the reason, else the fallback. */
export function banNoticeText(bannedUntil: DateInput, banReason: string | null | undefined): string {
  const until = parseDate(bannedUntil)
  const formatted = until ? formatDateTime(until) : '-'
  if (until && formatted !== '-') {
    return `你已被限制接单，${until.getMonth() + 1}月${until.getDate()}号 ${formatted.slice(-5)}解除`
  }
  if (banReason) return banReason
  return '你已被限制接单，请联系平台了解解除时间'
}
