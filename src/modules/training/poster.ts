// The invite poster: its layout, the QR code of the promotion link and the drawing on a hidden canvas.
import { create } from 'qrcode'
import { afterNextPaint, canvasToTempFilePath, createScaledContext, loadCanvasImage } from '@/platform'
import { palette } from '@/core/palette'

export const promoPosterCanvasId = 'training-promo-poster'
export const promoPosterTemplatePath = '/modules/training/static/prompt-template.jpg'

export interface PromoContext {
  ownerName?: string
  workerPageUrl?: string
  posterWidth?: number
  posterHeight?: number
}

export interface PosterText {
  text: string
  x: number
  y: number
  font: string
  color: string
  align?: CanvasTextAlign
}

export interface PosterLayout {
  width: number
  height: number
  templateSrc: string
  texts: PosterText[]
  qr: { content: string; x: number; y: number; size: number }
}

/** The poster of a promotion context: its size (760 x 1246 by default), the title line and the QR square. */
export function posterLayout(context: PromoContext): PosterLayout {
  return {
    width: context.posterWidth || 760,
    height: context.posterHeight || 1246,
    templateSrc: promoPosterTemplatePath,
    texts: [{ text: `${context.ownerName || '好友'}邀请你参与培训报名`, x: 88, y: 52, font: 'bold 34px sans-serif', color: palette.posterInk, align: 'left' }],
    qr: { content: context.workerPageUrl ?? '', x: 498, y: 815, size: 200 },
  }
}

export interface QrMatrix {
  moduleCount: number
  isDark(row: number, col: number): boolean
}

/** A QR code of the text at level M in the smallest version that holds it. */
export function makeQrMatrix(text: string): QrMatrix {
  const code = create(text, { errorCorrectionLevel: 'M' })
  return { moduleCount: code.modules.size, isDark: (row, col) => Boolean(code.modules.get(row, col)) }
}

/** The dark squares of a QR code drawn at (x, y) with side `size`: one module of quiet zone all round. */
export function qrSquares(matrix: QrMatrix, x: number, y: number, size: number): { module: number; squares: Array<[number, number, number]> } {
  const module = size / (matrix.moduleCount + 2)
  const squares: Array<[number, number, number]> = []
  for (let row = 0; row < matrix.moduleCount; row++) {
    for (let col = 0; col < matrix.moduleCount; col++) {
      // Half a unit more than a module, so neighbouring dark modules overlap without seams.
      if (matrix.isDark(row, col)) squares.push([x + (col + 1) * module, y + (row + 1) * module, module + 0.5])
    }
  }
  return { module, squares }
}

/** Draws the layout on the canvas and exports it at twice the size as a PNG; resolves its temp path. */
export async function renderPoster(canvas: HTMLCanvasElement | null | undefined, layout: PosterLayout): Promise<string> {
  if (!canvas) throw new Error('canvas not ready')
  const template = await loadCanvasImage(layout.templateSrc)
  const ctx = createScaledContext(canvas, layout.width, layout.height, 2)
  if (!ctx) throw new Error('canvas context unavailable')
  ctx.drawImage(template, 0, 0, layout.width, layout.height)
  for (const item of layout.texts) {
    ctx.textAlign = item.align ?? 'left'
    ctx.textBaseline = 'top'
    ctx.fillStyle = item.color
    ctx.font = item.font
    ctx.fillText(item.text, item.x, item.y)
  }
  const { x, y, size, content } = layout.qr
  const { squares } = qrSquares(makeQrMatrix(content), x, y, size)
  ctx.fillStyle = palette.white
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = palette.posterInk
  for (const [left, top, side] of squares) ctx.fillRect(left, top, side, side)
  await afterNextPaint()
  await new Promise((resolve) => setTimeout(resolve, 120))
  return canvasToTempFilePath(canvas, 'invite-poster.png')
}
