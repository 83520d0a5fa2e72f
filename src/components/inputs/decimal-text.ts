// Number fields: what typing may leave in the field, and how its text is read when the form is sent.
import { sanitizeDecimalInput } from '@/core/format'

/** How a number field reads: the decimals it takes, whether it may be negative, its largest value and its message. */
export interface DecimalRule {
  /** Decimal places allowed; 2 when left out. */
  decimals?: number
  /** A count: whole numbers only. */
  whole?: boolean
  /** Whether a leading "-" may be typed. */
  signed?: boolean
  /** Largest value (and, for a signed field, largest size below zero). */
  max?: number
  /** What the engineer is told when the text cannot be read. */
  message: string
}

/** A field's value: the number, undefined for an empty field, or the field's message. */
export type DecimalRead = { value: number | undefined; message?: undefined } | { value?: undefined; message: string }

const decimalsOf = (rule: DecimalRule) => (rule.whole ? 0 : Math.max(0, Math.floor(rule.decimals ?? 2)))

/** The text a number field keeps after an edit: the new text when it can be on the way to a number of the rule, else the previous one. */
export function filterDecimalText(previous: string | null | undefined, input: unknown, rule: DecimalRule): string {
  return sanitizeDecimalInput(previous, input, { decimals: decimalsOf(rule), max: rule.max, signed: rule.signed })
}

// Plain decimal notation only: no exponent, no hex, no "Infinity", no unit, no comma.
const decimalPattern = /^(-?)(\d+\.?(\d*)|\.(\d+))$/

/** Reads a field's trimmed text by its rule; "12." reads as 12 and ".5" as 0.5. */
export function readDecimal(text: string | null | undefined, rule: DecimalRule): DecimalRead {
  const trimmed = String(text ?? '').trim()
  if (trimmed === '') return { value: undefined }
  const match = decimalPattern.exec(trimmed)
  const value = Number(trimmed)
  if (!match || !Number.isFinite(value)) return { message: rule.message }
  const fraction = match[3] ?? match[4] ?? ''
  if (match[1] && !rule.signed) return { message: rule.message }
  if (fraction.replace(/0+$/, '').length > decimalsOf(rule)) return { message: rule.message }
  if (rule.max !== undefined && Math.abs(value) > rule.max) return { message: rule.message }
  // "-0" is a zero.
  return { value: value === 0 ? 0 : value }
}
