/*
 * Drives the scratch cover through a fake drawing surface and judges it by two traces: a log of
 * drawing calls in order, and an alpha map that the cover reads back at finger-up. Painting fills
 * the map, rubbing clears squares in it, and `up` turns the remaining alpha into a decision. A
 * cover must be painted before it is rubbed, since the map starts out fully transparent.
 */
import { describe, expect, it } from 'vitest'
import type { DrawSurface } from '@/shell'
import { clearedShare } from './level6-rules'
import { COVER, createScratchCover } from './scratch-cover'

/** A surface that records its drawing and keeps an alpha map (1 px per entry). */
function fakeSurface(width = 100, height = 50) {
  const alpha = new Uint8ClampedArray(width * height)
  const log: string[] = []
  let failRead = false
  const surface: DrawSurface = {
    size: { width, height },
    clearAll: () => {
      alpha.fill(0)
      log.push('clearAll')
    },
    fillAll: (color) => {
      alpha.fill(255)
      log.push(`fill ${color}`)
    },
    clearRect(x, y, w, h) {
      log.push(`clear ${x},${y},${w},${h}`)
      // Clipped to the surface, so a square past the right edge doesn't wrap into the next row of
      // the flat map.
      for (let j = Math.max(0, y); j < Math.min(height, y + h); j++)
        for (let i = Math.max(0, x); i < Math.min(width, x + w); i++) alpha[j * width + i] = 0
    },
    text: (t, x, y, s) => log.push(`text ${t} ${x},${y} ${s.color} ${s.size} ${s.align ?? ''}`),
    // Only logs the angle and runs the callback at once; coordinates logged inside it are those
    // before the turn.
    rotated: (deg, draw) => {
      log.push(`rotate ${deg}`)
      draw()
      log.push('restore')
    },
    readPixels: () => {
      if (failRead) return null
      const rgba = new Uint8ClampedArray(alpha.length * 4)
      // Only alpha is filled in, the one channel `clearedShare` looks at.
      alpha.forEach((a, i) => (rgba[i * 4 + 3] = a))
      return rgba
    },
  }
  return { surface, log, alpha, failWith: (v: boolean) => (failRead = v) }
}

/** Rubs whole rows of the cover: 20 px squares along each row at the previous point. */
function rub(cover: ReturnType<typeof createScratchCover>, rows: number, width = 100) {
  // A move clears the square at the point before it, so moves to 20, 40 … 100 clear the squares
  // starting at 0 … 80, the full width of 100.
  for (let y = 0; y < rows * 20; y += 20) {
    cover.down(0, y)
    for (let x = 20; x <= width; x += 20) cover.move(x, y)
  }
}

describe('scratch cover', () => {
  it('paints a grey fill, turned watermark rows (at most 300) and the centred title', () => {
    const { surface, log } = fakeSurface()
    // A fixed random value of 0.5 makes each new row start at -100 × 0.5 = -50.
    createScratchCover(surface, () => 0.5).paint()
    expect(log.slice(0, 3)).toEqual(['clearAll', `fill ${COVER.fill}`, 'rotate -10'])
    const marks = log.filter((l) => l.startsWith('text 刮一刮 '))
    // One step is 2.6 × 42 = 109.2, wider than the cover, so y goes 0, 42, 84. Past the height of
    // 50 it stops growing and stays below 5 × 50, which leaves the count of 300 to end the loop.
    expect(marks).toHaveLength(300)
    expect(marks[0]).toBe('text 刮一刮 0,0 #c5c5c5 14 ')
    // A step past the cover's width starts the next row at -100 × r, 3 × 14 px lower.
    expect(marks[1]).toBe('text 刮一刮 -50,42 #c5c5c5 14 ')
    // The title comes after the restore, so it is not turned with the watermark.
    expect(log.at(-2)).toBe('restore')
    expect(log.at(-1)).toBe('text 刮一刮开奖 50,25 #888 24 center')
  })

  it('a move clears the 20 px square at the previous finger point', () => {
    const { surface, log } = fakeSurface()
    const cover = createScratchCover(surface)
    cover.paint()
    cover.down(10, 12)
    cover.move(30, 12)
    cover.move(50, 40)
    // Three points clear two squares: the last point, 50,40, would be cleared only by a further
    // move.
    expect(log.filter((l) => l.startsWith('clear '))).toEqual(['clear 10,12,20,20', 'clear 30,12,20,20'])
  })

  it('finishes at the finger-up that finds half the cover clear, and then ignores fingers', () => {
    const { surface, alpha, log } = fakeSurface()
    const cover = createScratchCover(surface)
    cover.paint()
    rub(cover, 1)
    expect(cover.up()).toBe(false)
    // One 20 px band of a 50 px cover is 40 %; a second makes 80 %.
    rub(cover, 2)
    expect(cover.up()).toBe(true)
    expect(cover.ended).toBe(true)
    expect(log.at(-1)).toBe('clearAll')
    const before = log.length
    cover.down(0, 0)
    cover.move(20, 0)
    expect(cover.up()).toBe(false)
    // An unchanged log shows that down, move and up all return before touching the surface once
    // the cover has ended.
    expect(log).toHaveLength(before)
    // A fresh painting covers it again.
    cover.paint()
    expect(cover.ended).toBe(false)
    expect(clearedShare(Uint8ClampedArray.from(alpha, (a) => a))).toBe(0)
  })

  it('a failed read-back changes nothing; the next finger-up tries again', () => {
    const { surface, failWith } = fakeSurface()
    const cover = createScratchCover(surface)
    cover.paint()
    rub(cover, 3)
    failWith(true)
    expect(cover.up()).toBe(false)
    expect(cover.ended).toBe(false)
    failWith(false)
    // No rubbing is needed in between: the cleared pixels are still there, and `up` reads them
    // anew.
    expect(cover.up()).toBe(true)
  })
})
