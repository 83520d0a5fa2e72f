/*
 * Tests createSignPad against a host made of plain functions, with no canvas or component. setup
 * starts the pad and records the segments drawn and the ink changes reported; tests send touches
 * and compare those records. Snapshot tests also let pending promises finish, because an export
 * runs after the overlay call has returned.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSignPad, type SignPadHost } from './sign-pad'

/**
 * The canvas starts at (10, 100), so a touch at (20, 120) becomes the point (10, 20). Overrides
 * come last in the host and replace its defaults.
 */
function setup(overrides: Partial<SignPadHost> = {}) {
  const segments: number[][] = []
  const changes: boolean[] = []
  const origin = { left: 10, top: 100 }
  let exports = 0
  const bitmap = { resized: false }
  const host: SignPadHost = {
    createContext: () => ({ drawSegment: (...a) => segments.push(a), clearRect: vi.fn(), resize: () => bitmap.resized }),
    canvasOrigin: () => origin,
    exportPng: async () => `blob:png-${++exports}`,
    onChange: (v) => changes.push(v),
    // Resolves at once, so the pause before an export costs no real time.
    wait: () => Promise.resolve(),
    ...overrides,
  }
  const pad = createSignPad(host)
  pad.start()
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
  return { pad, segments, changes, origin, at, bitmap, exportCount: () => exports }
}

describe('sign pad', () => {
  it('draws every stroke since the last wipe again when the bitmap was resized, and nothing when it was not', () => {
    const { pad, segments, at, bitmap } = setup()
    pad.touchStart(at(20, 120))
    pad.touchMove(at(30, 130))
    pad.clear()
    pad.touchStart(at(40, 140))
    pad.touchMove(at(50, 150))
    // A pointer event has its point on itself and no touches list; both forms must draw alike.
    pad.touchStart({ clientX: 60, clientY: 160 })
    pad.touchMove({ clientX: 70, clientY: 170 })
    // Takes the segments out and leaves the array empty, so what follows holds only redrawn ones.
    const drawn = segments.splice(0)
    expect(drawn).toEqual([[10, 20, 20, 30], [30, 40, 40, 50], [50, 60, 60, 70]])
    pad.resize()
    expect(segments).toEqual([])
    bitmap.resized = true
    pad.resize()
    // The first segment was drawn before the wipe and must not come back.
    expect(segments).toEqual(drawn.slice(1))
    expect(pad.hasInk.value).toBe(true)
  })

  // touchStart only notes the point; ink begins with the first move, so a tap leaves nothing to
  // export.
  it('counts a tap without movement as no ink', async () => {
    const { pad, changes, segments } = setup()
    pad.touchStart({ touches: [{ clientX: 20, clientY: 120 }] })
    expect(pad.hasInk.value).toBe(false)
    expect(changes).toEqual([])
    expect(segments).toEqual([])
    await expect(pad.exportImage()).rejects.toThrow('未签名')
  })

  it('reports ink on the first segment and its loss on a wipe, once each', () => {
    const { pad, changes, at } = setup()
    pad.clear()
    pad.touchStart(at(20, 120))
    pad.touchMove(at(30, 130))
    pad.touchMove(at(40, 140))
    pad.clear()
    pad.clear()
    pad.touchStart(at(20, 120))
    pad.touchMove(at(30, 130))
    // The wipe of an empty pad, the second move and the repeated wipe report nothing.
    expect(changes).toEqual([true, false, true])
  })

  it('reads the canvas position at every touch, so strokes follow a scrolled canvas', () => {
    const { pad, segments, origin, at } = setup()
    pad.touchStart(at(20, 120))
    origin.top = 40 // the form scrolled 60 px up between the two touches
    // With the top now at 40, the y of 70 becomes 30; the old top of 100 would have given -30.
    pad.touchMove(at(30, 70))
    expect(segments).toEqual([[10, 20, 20, 30]])
  })

  it('keeps a snapshot for exports and drops a stale one', async () => {
    let release: (path: string) => void = () => undefined
    const { pad, at } = setup({ exportPng: () => new Promise((r) => (release = r)) })
    pad.touchStart(at(20, 120))
    pad.touchMove(at(30, 130))
    pad.setOverlayOpen(true)
    expect(pad.suspended.value).toBe(true)
    // Lets the pad get past its wait and call exportPng, which sets release.
    await Promise.resolve()
    // The touch raises the pad's generation above the one noted for the export, so the late path
    // is not stored.
    pad.touchStart(at(50, 150)) // a new stroke while the snapshot is being made
    release('blob:old')
    await new Promise((r) => setTimeout(r))
    expect(pad.snapshot.value).toBe('')
  })

  it('answers exportImage with the snapshot without exporting again', async () => {
    const { pad, at, exportCount } = setup()
    pad.touchStart(at(20, 120))
    pad.touchMove(at(30, 130))
    pad.setOverlayOpen(true)
    await new Promise((r) => setTimeout(r))
    expect(pad.snapshot.value).toBe('blob:png-1')
    expect(await pad.exportImage()).toBe('blob:png-1')
    expect(await pad.exportImage()).toBe('blob:png-1')
    expect(exportCount()).toBe(1)
    // Closing the overlay ends the suspension but keeps the snapshot, as no stroke has changed the
    // image.
    pad.setOverlayOpen(false)
    expect(pad.suspended.value).toBe(false)
    expect(pad.snapshot.value).toBe('blob:png-1')
  })

  it('starts no export for an empty pad under an overlay and words a failed export', async () => {
    // The empty message makes the pad use its own wording.
    const exportPng = vi.fn(() => Promise.reject(new Error('')))
    const { pad, at } = setup({ exportPng })
    pad.setOverlayOpen(true)
    expect(exportPng).not.toHaveBeenCalled()
    pad.setOverlayOpen(false)
    pad.touchStart(at(20, 120))
    pad.touchMove(at(30, 130))
    await expect(pad.exportImage()).rejects.toThrow('签名导出失败')
  })
})
