// The grey cover over a scratch card: painted with its watermark rows and title, rubbed away 20 px at
// a time where the finger was, and judged finished at finger-up once half of its pixels are clear.
// It draws only through a DrawSurface, so tests drive it with a recording surface.
import type { DrawSurface } from '@/shell'
import { clearedShare } from './level6-rules'

export const COVER = {
  watermark: '刮一刮',
  watermarkColor: '#c5c5c5',
  watermarkSize: 14,
  title: '刮一刮开奖',
  titleColor: '#888',
  titleSize: 24,
  /** The square cleared at each move, px. */
  touchSize: 20,
  /** The cleared share, in percent, that finishes a card. */
  percentage: 50,
  fill: '#ddd',
} as const

/** The cover is painted this long after the zone was measured. */
export const PAINT_DELAY_MS = 20

/** The most watermark texts one painting draws. */
const MAX_MARKS = 300

export interface ScratchCover {
  /** The cover of the card shown is finished (nothing scratches it any more). */
  readonly ended: boolean
  paint(): void
  down(x: number, y: number): void
  move(x: number, y: number): void
  /** Judges the cover; true when this finger-up finished it. */
  up(): boolean
}

export function createScratchCover(surface: DrawSurface, random: () => number = Math.random): ScratchCover {
  let ended = false
  let startX = 0
  let startY = 0
  const { width, height } = surface.size

  function paint() {
    ended = false
    surface.clearAll()
    surface.fillAll(COVER.fill)
    const { watermark, watermarkColor: color, watermarkSize: size } = COVER
    const step = [...watermark].length * size
    surface.rotated(-10, () => {
      let x = 0
      let y = 0
      // Rows run on below the cover once y passes its height; the count ends the loop.
      for (let count = 0; (x <= 5 * width || y <= 5 * height) && count < MAX_MARKS; count++) {
        surface.text(watermark, x, y, { color, size })
        x += 2.6 * step
        if (x > width && y <= height) {
          x = -100 * random()
          y += 3 * size
        }
      }
    })
    surface.text(COVER.title, width / 2, height / 2, {
      color: COVER.titleColor,
      size: COVER.titleSize,
      align: 'center',
      baseline: 'middle',
    })
  }

  function finish() {
    ended = true
    surface.clearAll()
  }

  return {
    get ended() {
      return ended
    },
    paint,
    down(x, y) {
      if (ended) return
      startX = x
      startY = y
    },
    move(x, y) {
      if (ended) return
      surface.clearRect(startX, startY, COVER.touchSize, COVER.touchSize)
      startX = x
      startY = y
    },
    up() {
      if (ended) return false
      const pixels = surface.readPixels()
      if (!pixels) return false // tried again at the next finger-up
      if (clearedShare(pixels) < COVER.percentage) return false
      finish()
      return true
    },
  }
}
