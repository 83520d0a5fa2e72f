// Formatters and input guards shared by every page: dates, money, phones, distances, avatars, amounts.
// Kept apart so that a first frame showing a profile loads only them.
export { avatarBackgroundColors, avatarForegroundColors, buildIdenticonSvg, identiconDataUrl, maskPhone, resolveAssetUrl } from './profile-display'

export type DateInput = Date | number | string | null | undefined

/** Rounds to `decimals` places by the number's exact value, halves away from zero. */
function toFixedDecimals(value: number, decimals: number): string {
  // toFixed rounds the exact binary value and picks the larger magnitude on a tie; it only
  // switches to exponent form from 1e21 on, where every double is a whole number anyway.
  if (Math.abs(value) >= 1e21) {
    const whole = BigInt(value).toString()
    return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole
  }
  return value.toFixed(decimals)
}

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?)?$/

function parseIsoText(text: string): Date | undefined {
  const match = isoPattern.exec(text)
  if (!match) return undefined
  const [, y, mo, d, h, mi, s, fraction, offset] = match
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hour = h === undefined ? 0 : Number(h)
  const minute = mi === undefined ? 0 : Number(mi)
  const second = s === undefined ? 0 : Number(s)
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'))
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate() + (month === 2 && !isLeapYear(year) ? -1 : 0)
  if (day > daysInMonth) return undefined
  let date: Date
  if (h === undefined || offset !== undefined) {
    // A date alone is midnight UTC; an offset is honoured.
    let offsetMinutes = 0
    if (offset && offset !== 'Z') {
      const sign = offset.startsWith('-') ? -1 : 1
      const [oh, om] = offset.slice(1).split(':').map(Number)
      if (oh > 23 || om > 59) return undefined
      offsetMinutes = sign * (oh * 60 + om)
    }
    date = new Date(0)
    date.setUTCFullYear(year, month - 1, day)
    date.setUTCHours(hour, minute, second, ms)
    date = new Date(date.getTime() - offsetMinutes * 60_000)
  } else {
    // Date and time without an offset: local time.
    date = new Date(0)
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, ms)
  }
  return Number.isNaN(date.getTime()) ? undefined : date
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Reads a date, epoch milliseconds or a date text; undefined when it does not read. */
export function parseDate(value: DateInput): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  if (typeof value === 'number') {
    const date = new Date(value)
    return Number.isNaN(date.getTime()) ? undefined : date
  }
  if (typeof value !== 'string') return undefined
  let text = value.trim()
  if (!text) return undefined
  if (/^\d{11,}$/.test(text)) return parseDate(Number(text))
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text)) text = text.replace(' ', 'T')
  return parseIsoText(text)
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local "YYYY-MM-DD HH:mm" (or the date alone); "-" when the value does not parse. */
export function formatDateTime(value: DateInput, withTime = true): string {
  const date = parseDate(value)
  if (!date) return '-'
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  return withTime ? `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}` : day
}

/** Grouped amount, "¥ 1,234.50" by default; "-" for anything but a finite number. */
export function formatMoney(value: unknown, withSymbol = true, decimals = 2): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-'
  const fixed = toFixedDecimals(value, decimals)
  const negative = fixed.startsWith('-')
  const [integer, fraction] = (negative ? fixed.slice(1) : fixed).split('.')
  const grouped = integer.replace(/\B(?=(\d{3})+$)/g, ',')
  const amount = `${negative ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`
  return withSymbol ? `¥ ${amount}` : amount
}

/** "¥12.50": the sign and exactly two decimals, no grouping ("¥ 12.50" with a separator); an absent or unreadable value reads ¥0.00. */
export function formatPlainMoney(value: unknown, separator = ''): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  const safe = Number.isFinite(number) ? number : 0
  // Sums of cents in binary (0.1 + 0.2) are nudged to the nearest cent before rounding.
  const cents = Math.round(safe * 100 + (safe >= 0 ? 1e-7 : -1e-7))
  const text = (Math.abs(cents) / 100).toFixed(2)
  return `${cents < 0 ? '-' : ''}¥${separator}${text}`
}

/** 8 to 32 characters without line breaks, with a lower-case and an upper-case ASCII letter and an ASCII digit. */
export const passwordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9]).{8,32}$/

/** "850m" below 1 km, "1.2km" from 1 km; "-" for no value, a negative one or anything but a finite number. */
export function formatDistanceKm(km: unknown): string {
  if (typeof km !== 'number' || !Number.isFinite(km) || km < 0) return '-'
  if (km < 1) return `${Math.round(km * 1000)}m`
  return `${toFixedDecimals(km, 1)}km`
}

export interface DecimalInputOptions {
  /** Decimal places allowed; 0 allows the integer part only. */
  decimals?: number
  /** Largest accepted value; the value itself is accepted (for a signed field, also the largest size below zero). */
  max?: number
  /** Whether a leading "-" may be typed. */
  signed?: boolean
}

/** The text an amount field keeps: the candidate when it is a valid decimal in range, else the previous text. */
export function sanitizeDecimalInput(previous: string | null | undefined, input: unknown, options: DecimalInputOptions = {}): string {
  const kept = previous ?? ''
  const candidate = input === null || input === undefined ? '' : String(input)
  if (candidate === '') return candidate
  const decimals = Math.max(0, Math.floor(options.decimals ?? 2))
  const sign = options.signed ? '-?' : ''
  const pattern = decimals > 0 ? new RegExp(`^${sign}(0|[1-9][0-9]*)(\\.[0-9]{0,${decimals}})?$`) : new RegExp(`^${sign}(0|[1-9][0-9]*)$`)
  // A signed field may hold its "-" alone while the digits are still to come.
  if (options.signed && candidate === '-') return candidate
  if (!pattern.test(candidate)) return kept
  if (options.max !== undefined && Math.abs(Number(candidate)) > options.max) return kept
  return candidate
}

/** Amount fields: two decimals, at most 10,000,000. */
export function sanitizeMoneyInput(previous: string | null | undefined, input: unknown): string {
  return sanitizeDecimalInput(previous, input, { decimals: 2, max: 10_000_000 })
}

export type InputFilter = (previous: string, input: unknown) => string

interface TextFieldLike {
  value?: unknown
  selectionStart?: number | null
  selectionEnd?: number | null
}

/** The parts of an input event the filters read. */
export interface InputEventLike {
  detail?: unknown
  target?: unknown
}

/** The parts of a before-input event the guard reads. */
export interface BeforeInputEventLike {
  cancelable?: boolean
  data?: string | null
  target?: unknown
  preventDefault(): void
}

function fieldOf(target: unknown): TextFieldLike | null {
  return target && typeof target === 'object' ? (target as TextFieldLike) : null
}

/** Filters an input event's value; writes the kept text back into the field and returns it for the model. */
export function applyInputFilter(event: InputEventLike, current: string, filter: InputFilter): string {
  const detail = event.detail && typeof event.detail === 'object' ? (event.detail as { value?: unknown }) : null
  const field = fieldOf(event.target)
  const value = detail && detail.value !== undefined ? detail.value : field?.value
  const result = filter(current, value)
  if (field && typeof field.value === 'string' && field.value !== result) field.value = result
  return result
}

/** Vetoes an insertion that the filter would change, so the field never shows a rejected text. */
export function guardBeforeInput(event: BeforeInputEventLike, current: string, filter: InputFilter): void {
  if (!event.cancelable || typeof event.data !== 'string') return
  const field = fieldOf(event.target)
  const text = typeof field?.value === 'string' ? field.value : current
  const start = field?.selectionStart ?? text.length
  const end = field?.selectionEnd ?? start
  const candidate = text.slice(0, start) + event.data + text.slice(end)
  if (filter(current, candidate) !== candidate) event.preventDefault()
}

/** applyInputFilter with the money rule. */
export function applyAmountInput(event: InputEventLike, current: string): string {
  return applyInputFilter(event, current, sanitizeMoneyInput)
}

/** guardBeforeInput with the money rule. */
export function guardAmountBeforeInput(event: BeforeInputEventLike, current: string): void {
  guardBeforeInput(event, current, sanitizeMoneyInput)
}

// Full-width digits (as Chinese keyboards and pasted texts give them) as ASCII.
function asciiDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
}

/** A code field's text: ASCII digits only, full-width digits turned into ASCII. */
export function digitsOnly(input: unknown): string {
  return asciiDigits(String(input ?? '')).replace(/\D/g, '')
}

/**
 * A phone field's text: a pasted "+86 138 0013 8000" or "138-0013-8000" becomes 13800138000. Blanks,
 * dashes and a leading +86 go first, then everything that is not a digit.
 */
export function phoneInputText(input: unknown): string {
  const text = asciiDigits(String(input ?? ''))
    .replace(/\uFF0B/g, '+')
    .replace(/[\s\u3000\-\u2010-\u2015\uFF0D()（）]/g, '')
  // The country code: "+86" always, "0086" or a bare "86" only before a whole mobile number.
  return text.replace(/^\+86|^(?:00)?86(?=1\d{10}$)/, '').replace(/\D/g, '')
}

// Spaces and characters that draw nothing: zero-width and joiners, direction marks, fillers, variation selectors.
const invisibleEdges = /^[\s\p{Cf}\p{Zs}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180D\u3164\uFE00-\uFE0F\uFFA0]+|[\s\p{Cf}\p{Zs}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180D\u3164\uFE00-\uFE0F\uFFA0]+$/gu

/** A typed text without the blank or invisible characters at its ends: "" when nothing visible is left. */
export function visibleText(value: string | null | undefined): string {
  return String(value ?? '').replace(invisibleEdges, '')
}
