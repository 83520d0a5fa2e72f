/*
 * Checks what buildBatteryReport sends and which message it stops with. Cases start from a form
 * that passes and override single fields, so the outcome comes from the overridden field.
 */
import { describe, expect, it } from 'vitest'
import { buildBatteryReport, emptyReportForm, type ReportForm } from './report-form'

/**
 * The overrides are spread last, so they win over the valid defaults.
 */
const filled = (fields: Partial<ReportForm> = {}): ReportForm => ({ ...emptyReportForm(), soh: '88', faultAnalysis: '压差偏大', maintenanceAdvice: '半年复检', ...fields })

describe('battery detection report form', () => {
  it.each([
    [' 12.5 ', { voltage: 12.5 }],
    ['.5', { voltage: 0.5 }],
    ['12.', { voltage: 12 }],
  ])('sends the voltage %j as typed', (voltage, sent) => {
    expect(buildBatteryReport(filled({ voltage })).report).toMatchObject(sent)
  })

  // Rows with two bad fields pin the order of checks: '1e3' cycles with an empty fault analysis
  // reports the cycles, since readings are checked before the texts.
  it.each([
    [{ soh: '' }, '请填写 0-100 的 SOH'],
    [{ soh: '100.5' }, '请填写 0-100 的 SOH'],
    [{ soh: '.' }, '请填写 0-100 的 SOH'],
    [{ soh: '-1' }, '请填写 0-100 的 SOH'],
    [{ soh: '1e2' }, '请填写 0-100 的 SOH'],
    [{ voltage: '12.5V' }, '请填写正确的电压'],
    [{ voltage: '3,7' }, '请填写正确的电压'],
    [{ voltage: 'Infinity' }, '请填写正确的电压'],
    [{ voltage: '0x10' }, '请填写正确的电压'],
    [{ internalResistance: '-5' }, '请填写正确的内阻'],
    [{ cycleCount: '12.5' }, '循环次数需为整数'],
    [{ cycleCount: '1e3', faultAnalysis: '' }, '循环次数需为整数'],
    [{ soh: '', faultAnalysis: '' }, '请填写 0-100 的 SOH'],
    [{ faultAnalysis: '   ', maintenanceAdvice: '' }, '请填写故障分析'],
    [{ maintenanceAdvice: ' \n ' }, '请填写维护建议'],
  ])('stops %o with %j', (fields, message) => {
    expect(buildBatteryReport(filled(fields)).message).toBe(message)
  })

  it('lets 0 and 100 pass, leaves out empty optional fields and keeps a typed 0', () => {
    expect(buildBatteryReport(filled({ soh: '0' })).report).toEqual({ soh: 0, healthLevel: 'A', faultAnalysis: '压差偏大', maintenanceAdvice: '半年复检' })
    // The typed voltage '0' is kept because the builder tests for undefined rather than
    // truthiness; the blank resistance and report data are left out.
    expect(buildBatteryReport(filled({ soh: '100', voltage: '0', internalResistance: ' ', cycleCount: '320', reportData: '  ', healthLevel: 'C' })).report).toEqual({
      soh: 100,
      voltage: 0,
      cycleCount: 320,
      healthLevel: 'C',
      faultAnalysis: '压差偏大',
      maintenanceAdvice: '半年复检',
    })
    expect(buildBatteryReport(filled({ faultAnalysis: '  压差 ', reportData: ' {"v":1} ' })).report).toMatchObject({ faultAnalysis: '压差', reportData: '{"v":1}' })
  })
})
