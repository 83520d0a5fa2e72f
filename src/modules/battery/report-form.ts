// The detection report form: reading its number fields, the checks in order, and the body it sends.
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

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/** The trimmed text as a decimal number; empty or unreadable text (a lone ".") counts as absent. */
export function readReportNumber(text: string): number | undefined {
  const trimmed = text.trim()
  if (!decimalPattern.test(trimmed)) return undefined
  const value = Number(trimmed)
  return Number.isFinite(value) ? value : undefined
}

/** The report to send, or the first check's message: SOH, then fault analysis, then advice. */
export function buildBatteryReport(form: ReportForm): { report: BatteryReport; message?: undefined } | { report?: undefined; message: string } {
  const soh = readReportNumber(form.soh)
  if (soh === undefined || soh < 0 || soh > 100) return { message: '请填写 0-100 的 SOH' }
  const faultAnalysis = form.faultAnalysis.trim()
  if (!faultAnalysis) return { message: '请填写故障分析' }
  const maintenanceAdvice = form.maintenanceAdvice.trim()
  if (!maintenanceAdvice) return { message: '请填写维护建议' }
  const report: BatteryReport = { soh, healthLevel: form.healthLevel, faultAnalysis, maintenanceAdvice }
  const voltage = readReportNumber(form.voltage)
  const internalResistance = readReportNumber(form.internalResistance)
  const cycleCount = readReportNumber(form.cycleCount)
  if (voltage !== undefined) report.voltage = voltage
  if (internalResistance !== undefined) report.internalResistance = internalResistance
  if (cycleCount !== undefined) report.cycleCount = cycleCount
  const reportData = form.reportData.trim()
  if (reportData) report.reportData = reportData
  return { report }
}
