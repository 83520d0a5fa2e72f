/*
 * Decodes the generated puzzle pictures to check their size and transparency, and tests the
 * release judgement on both sides of its tolerance.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createPuzzle, judgeRelease, pieceStripWidth, puzzleHeight, puzzleWidth } from './captcha'

/**
 * Relies on the encoder's fixed layout: the width at byte 16, the IDAT length at 33 and its data
 * at 41. Each row starts with a filter byte, hence the `+ 1` steps in `alpha`.
 */
function readPng(dataUrl: string) {
  const png = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64')
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const idatLength = png.readUInt32BE(33)
  const raw = inflateSync(png.subarray(41, 41 + idatLength))
  const alpha = (x: number, y: number) => raw[y * (width * 4 + 1) + 1 + x * 4 + 3]
  return { width, height, alpha }
}

describe('captcha puzzle', () => {
  it('draws a background and a piece strip as tall as it, opaque only where the piece is', () => {
    const puzzle = createPuzzle(150, 40)
    const bg = readPng(puzzle.backgroundImage)
    const piece = readPng(puzzle.templateImage)
    expect([bg.width, bg.height]).toEqual([puzzleWidth, puzzleHeight])
    expect([piece.width, piece.height]).toEqual([pieceStripWidth, puzzleHeight])
    // The piece covers rows 40 to 89, so row 60 is inside it and row 5 above it.
    expect(piece.alpha(10, 60)).toBe(255)
    expect(piece.alpha(10, 5)).toBe(0)
  })

  it('passes a release near the gap, scaled from the displayed stage width', () => {
    // gap at 150 of 320: on a 280 wide stage that is 131.25
    expect(judgeRelease(150, 131, 280)).toBe(true)
    // 120 scales to about 137.1, some 12.9 from the gap and past the tolerance of 6.
    expect(judgeRelease(150, 120, 280)).toBe(false)
    expect(judgeRelease(150, 131, 0)).toBe(false)
  })
})
