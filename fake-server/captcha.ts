// Slider-captcha puzzles drawn as PNG data URLs in plain Node: a background with a gap and the
// matching piece on a transparent strip as tall as the background.
import { randomInt } from 'node:crypto'
import { deflateSync } from 'node:zlib'

export const puzzleWidth = 320
export const puzzleHeight = 160
export const pieceSize = 50
/** Strip width of the piece picture; the piece sits at its left edge. */
export const pieceStripWidth = 60
/** How far (in picture pixels) the released piece may sit from the gap and still pass. */
export const puzzleTolerance = 6

const crcTable = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** Encodes RGBA pixels (row-major, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

function backgroundColour(x: number, y: number, seed: number): [number, number, number] {
  // Soft diagonal bands so the gap is visible but not trivial.
  const band = Math.sin((x + y * 0.6 + seed) / 18) * 30
  return [90 + band + (x / puzzleWidth) * 60, 140 + band * 0.5, 200 - (y / puzzleHeight) * 60]
}

export interface Puzzle {
  gapX: number
  gapY: number
  backgroundImage: string
  templateImage: string
}

/** A new puzzle with the gap at a random place right of the piece's start. */
export function createPuzzle(gapX = randomInt(pieceStripWidth + 10, puzzleWidth - pieceSize - 10), gapY = randomInt(10, puzzleHeight - pieceSize - 10)): Puzzle {
  const seed = randomInt(0, 1000)
  const bg = new Uint8Array(puzzleWidth * puzzleHeight * 4)
  const piece = new Uint8Array(pieceStripWidth * puzzleHeight * 4)
  for (let y = 0; y < puzzleHeight; y++) {
    for (let x = 0; x < puzzleWidth; x++) {
      const [r, g, b] = backgroundColour(x, y, seed)
      const i = (y * puzzleWidth + x) * 4
      const inGap = x >= gapX && x < gapX + pieceSize && y >= gapY && y < gapY + pieceSize
      const edge = inGap && (x === gapX || x === gapX + pieceSize - 1 || y === gapY || y === gapY + pieceSize - 1)
      bg[i] = inGap ? (edge ? 255 : r * 0.35) : r
      bg[i + 1] = inGap ? (edge ? 255 : g * 0.35) : g
      bg[i + 2] = inGap ? (edge ? 255 : b * 0.35) : b
      bg[i + 3] = 255
      if (inGap) {
        const px = x - gapX
        const j = (y * pieceStripWidth + px) * 4
        piece[j] = edge ? 255 : r
        piece[j + 1] = edge ? 255 : g
        piece[j + 2] = edge ? 255 : b
        piece[j + 3] = 255
      }
    }
  }
  const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`
  return {
    gapX,
    gapY,
    backgroundImage: dataUrl(encodePng(puzzleWidth, puzzleHeight, bg)),
    templateImage: dataUrl(encodePng(pieceStripWidth, puzzleHeight, piece)),
  }
}

/** Whether a released offset, measured on a stage `stageWidth` wide, puts the piece into the gap. */
export function judgeRelease(gapX: number, releasedX: number, stageWidth: number): boolean {
  if (!(stageWidth > 0) || !Number.isFinite(releasedX)) return false
  const inPicture = (releasedX * puzzleWidth) / stageWidth
  return Math.abs(inPicture - gapX) <= puzzleTolerance
}
