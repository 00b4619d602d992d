// The fixed set-up of the 开年 slot machine and the pure rules of the page around it.
import { readNumber, readText } from '@/common/readers'
import { assetUrl } from '@/config/settings'
import type { RouteUrl } from '@/config/routes'

export const KAINIAN_ROUTE = '/pagesIndex/kainian/index'
/** The reels stop this long after the server's draw arrives. */
export const SPIN_MS = 7000
export const SOUNDS = {
  click: '/static/audio/btn_click.mp3',
  run: '/static/audio/handle_run.mp3',
  win: '/static/audio/win.mp3',
} as const

/** Three vertical reels: each an order of prize positions and a speed. Position 9 stands on no reel. */
export const REELS: readonly { speed: number; order: readonly number[] }[] = [
  { speed: 6, order: [1, 2, 3, 4, 5, 6, 7, 8, 0] },
  { speed: 8, order: [2, 3, 4, 5, 6, 7, 8, 0, 1] },
  { speed: 5, order: [3, 4, 5, 6, 7, 8, 0, 1, 2] },
]
/** Size of the machine in layout units (750 to the column's width). */
export const REEL_SIZE = { width: 490, height: 170 } as const

/** The ten prize pictures, "1" to "10", each placed at top 5, 45 wide and 55 high (the widget's px). */
export function reelPrizes() {
  return Array.from({ length: 10 }, (_, i) => ({
    name: String(i + 1),
    imgs: [{ src: assetUrl(`/static/image/kn/dw/${i + 1}.png`), top: '5px', width: '45px', height: '55px' }],
  }))
}

/** Widget settings at a column of `columnPx`: spacings given in layout units become px. */
export function reelConfig(columnPx: number) {
  const unit = columnPx / 750
  return {
    rowSpacing: 25 * unit,
    colSpacing: 15 * unit,
    accelerationTime: 1000,
    speed: 20,
  }
}

const ON_REELS = new Set(REELS.flatMap((r) => r.order))

/**
 * Where the reels come to rest for a reply's `resIdx`. A position no reel carries (9, a fraction, a
 * text, a missing field) cannot be shown: -1 brings the reels to rest without a result.
 */
export function stopIndex(resIdx: unknown): number {
  const n = readNumber(resIdx, -1)
  return Number.isInteger(n) && ON_REELS.has(n) ? n : -1
}

/** Only the number 1 grants a spin; the text "1" does not. */
export function spinAllowed(enable: unknown): boolean {
  return enable === 1
}

export function kainianSharePath(id: unknown): RouteUrl {
  return `${KAINIAN_ROUTE}?id=${encodeURIComponent(readText(id))}&share=1`
}
