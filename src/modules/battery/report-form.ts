// The detection report form: reading its number fields, the checks in order, and the body it sends.
import { readDecimal, type DecimalRule } from '@/components/inputs/decimal-text'

export type HealthLevel = 'A' | 'B' | 'C' | 'D'

export const healthLevelOptions: readonly HealthLevel[] = ['A', 'B', 'C', 'D']

export interface ReportForm {
  soh: string
  voltage: string
  internalResistance: string
  cycleCount: string
  healthLevel: HealthLevel
  faultAnalysis: string
  maintenanceAdvice: string
  reportData: string
}

export interface BatteryReport {
  soh: number
  voltage?: number
  internalResistance?: number
  cycleCount?: number
  healthLevel: HealthLevel
  faultAnalysis: string
  maintenanceAdvice: string
  reportData?: string
}

/** A fresh form: every field empty, grade A. */
export function emptyReportForm(): ReportForm {
  return { soh: '', voltage: '', internalResistance: '', cycleCount: '', healthLevel: 'A', faultAnalysis: '', maintenanceAdvice: '', reportData: '' }
}

/** How each number field reads, with the message it gives when it cannot be read. */
export const reportNumberRules = {
  soh: { decimals: 2, max: 100, message: '请填写 0-100 的 SOH' },
  voltage: { decimals: 2, max: 10_000, message: '请填写正确的电压' },
  internalResistance: { decimals: 2, max: 1_000_000, message: '请填写正确的内阻' },
  cycleCount: { whole: true, max: 1_000_000, message: '循环次数需为整数' },
} satisfies Record<string, DecimalRule>

/** The report to send, or the first check's message: SOH, the readings, then fault analysis, then advice. */
export function buildBatteryReport(form: ReportForm): { report: BatteryReport; message?: undefined } | { report?: undefined; message: string } {
  const soh = readDecimal(form.soh, reportNumberRules.soh).value
  if (soh === undefined) return { message: reportNumberRules.soh.message }
  // The optional readings are told in the order of the fields; an empty one is left out.
  const readings: Pick<BatteryReport, 'voltage' | 'internalResistance' | 'cycleCount'> = {}
  for (const name of ['voltage', 'internalResistance', 'cycleCount'] as const) {
    const read = readDecimal(form[name], reportNumberRules[name])
    if (read.message !== undefined) return { message: read.message }
    if (read.value !== undefined) readings[name] = read.value
  }
  const faultAnalysis = form.faultAnalysis.trim()
  if (!faultAnalysis) return { message: '请填写故障分析' }
  const maintenanceAdvice = form.maintenanceAdvice.trim()
  if (!maintenanceAdvice) return { message: '请填写维护建议' }
  const report: BatteryReport = { soh, ...readings, healthLevel: form.healthLevel, faultAnalysis, maintenanceAdvice }
  const reportData = form.reportData.trim()
  if (reportData) report.reportData = reportData
  return { report }
}
