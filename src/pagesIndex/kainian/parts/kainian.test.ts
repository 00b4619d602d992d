/*
 * Checks the rules that turn loosely typed replies into a reel stop, a spin permission and a share
 * link, plus the scaling of the reel spacings.
 */
import { describe, expect, test } from 'vitest'
import { kainianSharePath, reelConfig, spinAllowed, stopIndex } from './kainian'

describe('开年 rules', () => {
  test.each([
    [7, 7],
    ['3', 3],
    [0, 0],
    [8, 8],
    // The tenth picture stands on no reel; the rest are no positions at all.
    [9, -1],
    [10, -1],
    [-2, -1],
    [2.5, -1],
    ['x', -1],
    [null, -1],
    [undefined, -1],
    [{ idx: 1 }, -1],
  ])('resIdx %j stops the reels at %i', (resIdx, stop) => {
    expect(stopIndex(resIdx)).toBe(stop)
  })

  test.each([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
    [undefined, false],
  ])('enable %j grants a spin: %s', (enable, allowed) => {
    expect(spinAllowed(enable)).toBe(allowed)
  })

  test('the share path carries the event id encoded', () => {
    expect(kainianSharePath(901)).toBe('/pagesIndex/kainian/index?id=901&share=1')
    // Encoding keeps the & and = inside the id, so they cannot add a parameter of their own.
    expect(kainianSharePath('9&x=1')).toBe('/pagesIndex/kainian/index?id=9%26x%3D1&share=1')
    expect(kainianSharePath({})).toBe('/pagesIndex/kainian/index?id=&share=1')
  })

  test('reel spacings scale with the column', () => {
    // A 375 px column makes one layout unit 0.5 px, so 25 becomes 12.5 and 15 becomes 7.5; speed
    // and acceleration time do not scale.
    expect(reelConfig(375)).toMatchObject({
      rowSpacing: 12.5,
      colSpacing: 7.5,
      speed: 20,
      accelerationTime: 1000,
    })
  })
})
