// Amounts on the work-order detail, quote and report pages: "¥" and exactly two decimals, no grouping.
import { formatPlainMoney } from '@/core/format'

/** "¥12.50" ("¥ 12.50" with a separator); an absent or unreadable value reads ¥0.00. */
export const detailAmount: (value: unknown, separator?: string) => string = formatPlainMoney
