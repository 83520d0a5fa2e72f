// The signing page's query and the wording that follows its mode (commitment letters or training agreements).
import type { TrainingSignContext } from './api'

export interface SignQuery {
  codes: string[]
  key: string
  title: string
  training?: TrainingSignContext
  /** Opened by the training sign-up (its wording holds even when its parameters are wrong). */
  trainingMode: boolean
  /** False when codes, key or a training product id are missing or wrong. */
  valid: boolean
}

const positiveInteger = /^[1-9]\d*$/

/** Reads the page query: values arrive still URL-encoded and are decoded once here. */
export function readSignQuery(query: Record<string, string | undefined>, decode: (value: string) => string): SignQuery {
  const text = (name: string) => (typeof query[name] === 'string' ? decode(query[name] as string) : '')
  const codes = text('codes')
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)
  const key = text('key')
  const title = text('title')
  let training: TrainingSignContext | undefined
  let valid = codes.length > 0 && key !== ''
  const trainingMode = text('from') === 'training'
  if (trainingMode) {
    const productId = text('productId').trim()
    if (positiveInteger.test(productId) && Number.isSafeInteger(Number(productId))) {
      training = { productId: Number(productId) }
      for (const name of ['contactPhone', 'emergencyPhone', 'fullAddress'] as const) {
        const value = text(name)
        if (value) training[name] = value
      }
    } else {
      valid = false
    }
  }
  return { codes, key, title, training, trainingMode, valid }
}

/** The mode's noun, signer label and last confirmation text. */
export function signWording(training: boolean): { noun: string; signer: string; lastConfirm: string } {
  return training
    ? { noun: '协议', signer: '乙方（学员）签字', lastConfirm: '签名将合成到协议存档，签署完成后返回报名页提交报名。' }
    : { noun: '承诺书', signer: '承诺人（签字并按手印）', lastConfirm: '签名将合成到承诺书存档，签署后随资质申请提交平台审核。' }
}
