// The slider captcha's transport, its cancel error and the geometry of a drag.
import { apiUrl, request as platformRequest } from '@/platform'
import { httpFailureText, networkFailureText, transportFailureText } from '@/core/api-error'
import { envelopeMessage } from '@/core/tokens'

/** One challenge: the background with its gap and the piece strip, as image sources. */
export interface CaptchaChallenge {
  id: string
  backgroundImage: string
  templateImage: string
}

/** One recorded point of a drag, in layout pixels from the touch-down. */
export interface CaptchaTrackPoint {
  x: number
  y: number
  t: number
  type: 'down' | 'move' | 'up'
}

/** What the check request reports of one drag. */
export interface CaptchaCheckData {
  bgImageWidth: number
  bgImageHeight: number
  templateImageWidth: number
  templateImageHeight: number
  startTime: number
  stopTime: number
  trackList: CaptchaTrackPoint[]
}

/** Raised when the user closes the captcha; callers stay silent on it. */
export class CaptchaCancelledError extends Error {
  constructor() {
    super('已取消验证')
    this.name = 'CaptchaCancelledError'
  }
}

/** Whether an error is a captcha cancel, also when recognised only by its name. */
export function isCaptchaCancelled(error: unknown): boolean {
  if (error instanceof CaptchaCancelledError) return true
  return Boolean(error && typeof error === 'object' && (error as { name?: unknown }).name === 'CaptchaCancelledError')
}

/** Rounds to the nearest integer, halves upward. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5)
}

/**
 * Posts one captcha call straight to the API base URL: no token, no consent gate, no refresh,
 * no prompts. HTTP 200 resolves with the body as it came; failures carry the engineer's text.
 */
export async function captchaRequest<T = unknown>(path: string, body: unknown): Promise<T> {
  let response
  try {
    response = await platformRequest<T>({
      url: apiUrl(path),
      method: 'POST',
      data: body,
      headers: { 'Content-Type': 'application/json' },
      timeout: 15_000,
    })
  } catch (error) {
    throw new Error(transportFailureText(error))
  }
  if (response.statusCode !== 200) throw new Error(httpFailureText(response.statusCode, envelopeMessage(response.data)))
  // A text that is not JSON is no answer of ours (a Wi-Fi portal's page, a cut-off body).
  if (typeof response.data === 'string' && response.data) throw new Error(networkFailureText)
  return response.data
}

/** The stage geometry once both pictures and the stage are measured. */
export interface StageGeometry {
  stageWidth: number
  stageHeight: number
  pieceWidth: number
  maxOffset: number
}

/** Works out stage height, piece width and the drag range from natural and displayed sizes. */
export function measureStage(input: {
  measuredWidth: number
  measuredHeight: number
  bgNaturalWidth: number
  bgNaturalHeight: number
  pieceNaturalWidth: number
}): StageGeometry | null {
  const { measuredWidth, measuredHeight, bgNaturalWidth, bgNaturalHeight, pieceNaturalWidth } = input
  if (!bgNaturalWidth || !pieceNaturalWidth || !(measuredWidth > 0)) return null
  const stageWidth = measuredWidth
  const stageHeight = measuredHeight > 0 ? measuredHeight : (stageWidth * bgNaturalHeight) / bgNaturalWidth
  const pieceWidth = (stageWidth * pieceNaturalWidth) / bgNaturalWidth
  return { stageWidth, stageHeight, pieceWidth, maxOffset: Math.max(0, stageWidth - pieceWidth) }
}

/** Clamps a drag's horizontal movement into the track. */
export function clampOffset(dx: number, maxOffset: number): number {
  return Math.min(Math.max(dx, 0), maxOffset)
}

/** The check data of a finished drag, sizes rounded as the server expects. */
export function buildCheckData(geometry: { stageWidth: number; stageHeight: number; pieceWidth: number }, startTime: number, stopTime: number, trackList: CaptchaTrackPoint[]): CaptchaCheckData {
  const height = roundHalfUp(geometry.stageHeight)
  return {
    bgImageWidth: roundHalfUp(geometry.stageWidth),
    bgImageHeight: height,
    templateImageWidth: roundHalfUp(geometry.pieceWidth),
    templateImageHeight: height,
    startTime,
    stopTime,
    trackList,
  }
}
