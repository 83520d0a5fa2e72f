// The signature pad's state: strokes, ink flag, wipe, export and the snapshot shown while an overlay is open.
import { ref, type Ref } from 'vue'
import type { DrawingContext } from '@/platform'
import { palette } from '@/core/palette'

// A canvas stroke takes a colour value, not a custom property.
export const signPadPen = { lineWidth: 3, lineCap: 'round', lineJoin: 'round', strokeStyle: palette.penInk } as const

/** A touch event, or a pointer event (finger, pen or mouse) that carries its own point. */
export interface TouchPointSource {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
  clientX?: number
  clientY?: number
}

export interface SignPadHost {
  /** Creates the drawing context once the canvas is on screen. */
  createContext(): DrawingContext | null
  /** The canvas's rectangle on screen now: read at every touch, so a scrolled form still draws under the finger. */
  canvasOrigin(): { left: number; top: number }
  exportPng(): Promise<string>
  onChange(hasInk: boolean): void
  wait(ms: number): Promise<void>
}

export interface SignPad {
  hasInk: Ref<boolean>
  suspended: Ref<boolean>
  snapshot: Ref<string>
  start(): void
  touchStart(event: TouchPointSource): void
  touchMove(event: TouchPointSource): void
  /** The element changed size: the bitmap follows it and the strokes are drawn again. */
  resize(): void
  clear(): void
  exportImage(): Promise<string>
  setOverlayOpen(open: boolean): void
}

/** The pad's behaviour, independent of the component that draws it. */
export function createSignPad(host: SignPadHost): SignPad {
  const hasInk = ref(false)
  const suspended = ref(false)
  const snapshot = ref('')
  let generation = 0
  let last = { x: 0, y: 0 }
  let context: DrawingContext | null = null
  // Every segment since the last wipe, so a resized bitmap can be drawn again in full.
  let segments: Array<[number, number, number, number]> = []

  const pointOf = (event: TouchPointSource) => {
    const touch = event.touches?.[0] ?? event.changedTouches?.[0]
    const point = touch ?? (typeof event.clientX === 'number' && typeof event.clientY === 'number' ? { clientX: event.clientX, clientY: event.clientY } : null)
    const origin = host.canvasOrigin()
    return point ? { x: point.clientX - origin.left, y: point.clientY - origin.top } : { ...last }
  }

  const freshExport = async () => {
    await host.wait(50)
    try {
      return await host.exportPng()
    } catch (error) {
      const message = error instanceof Error ? error.message : ''
      throw new Error(message || '签名导出失败')
    }
  }

  return {
    hasInk,
    suspended,
    snapshot,
    start() {
      context = host.createContext()
    },
    touchStart(event) {
      last = pointOf(event)
      generation += 1
      snapshot.value = ''
    },
    touchMove(event) {
      if (!context) return
      const next = pointOf(event)
      context.drawSegment(last.x, last.y, next.x, next.y)
      segments.push([last.x, last.y, next.x, next.y])
      last = next
      if (!hasInk.value) {
        hasInk.value = true
        host.onChange(true)
      }
    },
    resize() {
      if (!context?.resize()) return
      for (const [x1, y1, x2, y2] of segments) context.drawSegment(x1, y1, x2, y2)
    },
    clear() {
      if (!context) return
      context.clearRect(0, 0, 9999, 9999)
      segments = []
      generation += 1
      snapshot.value = ''
      if (hasInk.value) {
        hasInk.value = false
        host.onChange(false)
      }
    },
    exportImage() {
      if (!hasInk.value) return Promise.reject(new Error('未签名'))
      if (snapshot.value) return Promise.resolve(snapshot.value)
      return freshExport()
    },
    setOverlayOpen(open) {
      if (!open) {
        suspended.value = false
        return
      }
      if (suspended.value) return
      suspended.value = true
      if (!hasInk.value || snapshot.value) return
      const noted = generation
      freshExport().then(
        (path) => {
          if (generation === noted) snapshot.value = path
        },
        () => undefined,
      )
    },
  }
}
