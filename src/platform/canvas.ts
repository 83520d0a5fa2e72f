// 2D canvas for hand drawing: a context sized to the element, its on-screen rectangle, PNG export to a temp file.
import { registerTempFile } from './temp-files'

export interface CanvasPen {
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  strokeStyle: string
}

export interface DrawingContext {
  /** One straight segment from (x1, y1) to (x2, y2), in CSS pixels of the canvas, added to what is drawn. */
  drawSegment(x1: number, y1: number, x2: number, y2: number): void
  /** Clears a rectangle (CSS pixels). */
  clearRect(x: number, y: number, width: number, height: number): void
  /** Sizes the bitmap to the element again; true when it changed (the bitmap is then blank). */
  resize(): boolean
}

export interface ElementRect {
  left: number
  top: number
  width: number
  height: number
}

/** The element's rectangle on screen right now, in viewport pixels. */
export function getElementRect(element: Element): ElementRect {
  const rect = element.getBoundingClientRect()
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
}

/** Binds a 2D context to the canvas, its bitmap sized to the element at the screen's pixel ratio, with the pen set. */
export function createDrawingContext(canvas: HTMLCanvasElement, pen: CanvasPen): DrawingContext | null {
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  const applyPen = () => {
    ctx.lineWidth = pen.lineWidth
    ctx.lineCap = pen.lineCap
    ctx.lineJoin = pen.lineJoin
    ctx.strokeStyle = pen.strokeStyle
  }
  const fit = (): boolean => {
    const ratio = window.devicePixelRatio || 1
    const { width, height } = canvas.getBoundingClientRect()
    // A canvas out of layout (hidden page) keeps its bitmap until it is measured again.
    if (!(width > 0 && height > 0)) return false
    const pixelWidth = Math.max(1, Math.round(width * ratio))
    const pixelHeight = Math.max(1, Math.round(height * ratio))
    if (pixelWidth === canvas.width && pixelHeight === canvas.height) return false
    canvas.width = pixelWidth
    canvas.height = pixelHeight
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    applyPen()
    return true
  }
  canvas.width = 1
  canvas.height = 1
  // A canvas not yet measurable still draws at the device's pixel ratio with the pen.
  if (!fit()) {
    const ratio = window.devicePixelRatio || 1
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    applyPen()
  }
  return {
    resize: fit,
    drawSegment(x1, y1, x2, y2) {
      applyPen()
      ctx.beginPath()
      ctx.moveTo(x1, y1)
      ctx.lineTo(x2, y2)
      ctx.stroke()
    },
    clearRect(x, y, w, h) {
      ctx.clearRect(x, y, w, h)
    },
  }
}

/** Exports the whole canvas as a PNG temp file named `fileName` (the name a save gives it); resolves its path (a blob: URL). */
export async function canvasToTempFilePath(canvas: HTMLCanvasElement, fileName = 'canvas.png'): Promise<string> {
  // toDataURL encodes at once; toBlob may wait for an idle period and lag behind the user.
  const dataUrl = canvas.toDataURL('image/png')
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
  if (!dataUrl.startsWith('data:image/png') || !base64) throw new Error('canvasToTempFilePath:fail empty canvas')
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return registerTempFile(new Blob([bytes], { type: 'image/png' }), fileName)
}

/** Calls `onResize` whenever the element's size changes; gives the function that stops watching. */
export function observeElementResize(element: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(() => onResize())
    observer.observe(element)
    return () => observer.disconnect()
  }
  window.addEventListener('resize', onResize)
  return () => window.removeEventListener('resize', onResize)
}

/** Loads a picture for drawing on a canvas; rejects when it cannot be read. */
export function loadCanvasImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`getImageInfo:fail ${src}`))
    image.src = src
  })
}

/** A 2D context whose drawing units are `scale` pixels each, the bitmap sized to width x height units. */
export function createScaledContext(canvas: HTMLCanvasElement, width: number, height: number, scale: number): CanvasRenderingContext2D | null {
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  return ctx
}

/** Waits until the browser has painted what was drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}
