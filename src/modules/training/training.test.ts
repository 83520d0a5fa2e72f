import { beforeEach, describe, expect, it, vi } from 'vitest'

const opened: string[] = []
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openUrl: vi.fn(async (url: string) => void opened.push(url)),
  redirectTo: vi.fn(async () => ({ errMsg: 'redirectTo:ok' })),
}))
vi.mock('@/core/prompts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/prompts')>()),
  toastError: vi.fn(async () => undefined),
}))

const training = await import('./training')
const { signupFormProblem, submitButtonText, signupConfirm } = await import('./signup-form')
const { qrSquares, makeQrMatrix, posterLayout } = await import('./poster')
const { filterTrainingSites } = await import('./site-filter')
const { toastError } = await import('@/core/prompts')

beforeEach(() => {
  localStorage.clear()
  opened.length = 0
  vi.mocked(toastError).mockClear()
})

describe('trainingOffer', () => {
  it('lists every served single course and keeps the excluded codes out of the bundle', () => {
    const products = [
      { id: 1, code: 'ALL', name: '组合', price: 1, bundle: true },
      { id: 2, code: 'CHARGER_REPAIR', name: 'A' },
      { id: 3, code: 'BATTERY_DISASSEMBLY', name: 'B' },
      { id: 4, code: 'THREE_ELECTRIC', name: 'C' },
      { id: 5, code: 'TRN_EV_TRIO', name: 'D' },
    ]
    const offer = training.trainingOffer(products)
    expect(offer.bundle.id).toBe(1)
    expect(offer.singles.map((p) => p.id)).toEqual([2, 3, 4, 5])
    expect(offer.bundleCourses.map((p) => p.id)).toEqual([2, 3])
    expect(training.trainingOffer([]).bundle).toBe(training.defaultBundleProduct)
    expect(training.coursePicture(4)).toBe(training.coursePicture(0))
  })
})

describe('trainingSourceLine', () => {
  it.each([
    [{ sourceType: 'PROMOTER_QR', promoterName: '王五' }, '推荐人：王五'],
    [{ sourceType: 'PROMOTER_QR' }, '推荐人：平台推广人'],
    [{ sourceType: 'AGENT_QR' }, '服务商：平台市级代理'],
    [{ sourceType: 'PLATFORM_QR' }, '来源：平台官方推广'],
    [{ sourceType: 'NONE' }, null],
    [{ sourceType: 'SOMETHING' }, ''],
    [undefined, null],
  ])('%j gives %j', (info, line) => {
    expect(training.trainingSourceLine(info)).toBe(line)
  })
})

describe('pending-payment marker', () => {
  it('lives 10 minutes and removes an expired or broken record when read', () => {
    training.markPendingTrainingPay(7, 1_000_000)
    expect(training.readPendingTrainingPay(1_600_000)).toBe(7)
    expect(training.readPendingTrainingPay(1_600_001)).toBeUndefined()
    expect(localStorage.getItem('qk_pending_training_pay')).toBeNull()
    localStorage.setItem('qk_pending_training_pay', JSON.stringify({ createdAt: 5 }))
    expect(training.readPendingTrainingPay(10)).toBeUndefined()
    expect(localStorage.getItem('qk_pending_training_pay')).toBeNull()
    localStorage.setItem('qk_pending_training_pay', 'not json')
    expect(training.readPendingTrainingPay()).toBeUndefined()
    expect(localStorage.getItem('qk_pending_training_pay')).toBe('not json')
  })
})

describe('openPayInfo', () => {
  it.each([
    ['ALIPAYS://platformapi/startapp', true, true],
    ['weixin://wxpay/bizpayurl', true, true],
    ['WeiXin://x', true, true],
    ['https://pay.example.com', true, false],
    ['alipay://x', true, false],
    ['', false, false],
  ])('%j stops: %s, handed over: %s', async (payInfo, stops, handed) => {
    expect(await training.openPayInfo(payInfo, 3)).toBe(stops)
    expect(opened).toEqual(handed ? [payInfo] : [])
    expect(training.readPendingTrainingPay() === 3).toBe(handed)
    if (stops && !handed) expect(toastError).toHaveBeenCalledWith('当前环境暂不支持在线支付，请在手机浏览器中打开完成支付')
  })
})

describe('sign-up form', () => {
  const site = { id: 1, name: 'S' }
  const address = { districtCode: '440305000000', districtName: '南山区', address: '8 栋' }
  const form = { product: { id: 11, price: 9800 }, contactName: '李明', contactPhone: '13800138000', emergencyPhone: '13900139000', site, address }
  it.each([
    [{ product: undefined }, '培训产品加载中，请稍候'],
    [{ contactName: '  ' }, '请填写联系人'],
    [{ contactPhone: '1380013800' }, '请填写正确的联系电话'],
    [{ contactPhone: '12800138000' }, '请填写正确的联系电话'],
    [{ emergencyPhone: '' }, '请填写正确的紧急联系人电话'],
    [{ site: undefined }, '请选择培训网点'],
    [{ address: { districtName: '南山区', address: 'x' } }, '请选择所在地区并填写详细地址'],
    [{ address: { ...address, address: ' ' } }, '请填写详细地址（门牌/楼栋）'],
    [{ contactPhone: ' 13800138000 ' }, ''],
  ])('%j gives %j', (change, problem) => {
    expect(signupFormProblem({ ...form, ...change })).toBe(problem)
  })

  it('names the button and the confirmation by the state and the price', () => {
    expect(submitButtonText({ checking: true, active: true, submitting: true, price: 1 })).toBe('检查中…')
    expect(submitButtonText({ checking: false, active: true, submitting: true, price: 1 })).toBe('查看我的报名')
    expect(submitButtonText({ checking: false, active: false, submitting: true, price: 1 })).toBe('提交中…')
    expect(submitButtonText({ checking: false, active: false, submitting: false, price: 9800 })).toBe('提交报名 · ¥ 9,800.00')
    expect(submitButtonText({ checking: false, active: false, submitting: false, price: 0 })).toBe('提交报名')
    expect(signupConfirm({ name: '课', price: 0 }, training.defaultTrainingAgreements).content).toBe(
      '提交前需阅读并逐份签署《学员培训协议》《学员低压安全协议》。提交后平台业务员将电话与您联系安排现场培训',
    )
  })
})

describe('poster', () => {
  it('lays out the owner line and sizes QR modules with a one-module quiet zone', () => {
    expect(posterLayout({}).texts[0].text).toBe('好友邀请你参与培训报名')
    expect([posterLayout({ posterWidth: 0 }).width, posterLayout({}).height]).toEqual([760, 1246])
    const matrix = { moduleCount: 25, isDark: (r: number, c: number) => r === 0 && c === 0 }
    const { module, squares } = qrSquares(matrix, 498, 815, 200)
    expect(module).toBeCloseTo(200 / 27)
    expect(squares).toEqual([[498 + module, 815 + module, module + 0.5]])
    // Level M in the smallest version: 14 bytes fit version 1 (21 modules), 15 need version 2 (25).
    expect(makeQrMatrix('a'.repeat(14)).moduleCount).toBe(21)
    expect(makeQrMatrix('a'.repeat(15)).moduleCount).toBe(25)
  })

  it('site search matches name or address, any case', () => {
    const sites = [{ id: 1, name: '南山基地', address: 'Park 路' }, { id: 2, name: 'Other' }]
    expect(filterTrainingSites(sites, ' park ').map((s) => s.id)).toEqual([1])
    expect(filterTrainingSites(sites, '').length).toBe(2)
  })
})
