/*
 * Checks the captcha's drag geometry with worked numbers, from measured sizes through the clamped
 * offset to the rounded data of the check request.
 */
import { describe, expect, it } from 'vitest'
import { buildCheckData, clampOffset, measureStage, roundHalfUp } from './captcha'

describe('captcha geometry', () => {
  it('scales a 320 x 160 background with a 60 wide piece onto a 280 wide stage', () => {
    // A measured height of 0 makes the height follow the picture's ratio: 280 * 160 / 320 = 140.
    // The piece scales alike, 280 * 60 / 320 = 52.5, leaving 280 - 52.5 = 227.5 to drag.
    const geometry = measureStage({ measuredWidth: 280, measuredHeight: 0, bgNaturalWidth: 320, bgNaturalHeight: 160, pieceNaturalWidth: 60 })
    expect(geometry).toEqual({ stageWidth: 280, stageHeight: 140, pieceWidth: 52.5, maxOffset: 227.5 })
    const data = buildCheckData(geometry!, 1000, 1800, [])
    expect(data).toMatchObject({ bgImageWidth: 280, bgImageHeight: 140, templateImageWidth: 53, templateImageHeight: 140, startTime: 1000, stopTime: 1800 })
  })

  it('waits until both pictures and the stage are measured', () => {
    expect(measureStage({ measuredWidth: 280, measuredHeight: 140, bgNaturalWidth: 0, bgNaturalHeight: 160, pieceNaturalWidth: 60 })).toBeNull()
    expect(measureStage({ measuredWidth: 0, measuredHeight: 0, bgNaturalWidth: 320, bgNaturalHeight: 160, pieceNaturalWidth: 60 })).toBeNull()
  })

  it('clamps the drag into the track and rounds halves upward', () => {
    expect([clampOffset(-30, 227.5), clampOffset(100, 227.5), clampOffset(900, 227.5)]).toEqual([0, 100, 227.5])
    // Halves go up, not away from zero: floor(-2.5 + 0.5) is -2.
    expect([roundHalfUp(227.5), roundHalfUp(-2.5), roundHalfUp(52.4)]).toEqual([228, -2, 52])
  })
})
