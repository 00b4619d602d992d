// Level 9's rules over untrusted replies: the slide, grade and strip shown for indexes kept across
// reloads (a reload may bring shorter lists), and the strip's endless cycle.
import { readRows, readText } from '@/common/readers'

/** Box cards in the strip's window; a longer grade scrolls. */
export const STRIP_VISIBLE = 4
/** Seconds one box takes to pass in the strip's cycle. */
export const STRIP_SECONDS_PER_BOX = 5
/** Layout units of one card. */
export const STRIP_CARD_RPX = 160
/** The strip stands still this long after a grade tap, then starts again from its beginning. */
export const GRADE_PAUSE_MS = 100

/** An index kept from before, inside a list of `length` now; -1 for an empty list. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return -1
  return Math.min(Math.max(Math.floor(index) || 0, 0), length - 1)
}

/** A carousel box as the panel shows it: the first goods gives the picture and the price. */
export function slideOf(box: { name?: unknown; goods?: unknown } | null) {
  const first = readRows<{ image?: unknown; price?: unknown }>(box?.goods)[0]
  return { name: readText(box?.name), image: first?.image, price: readText(first?.price) }
}

/** The strip's cards: the grade's boxes, then copies of its first four when it scrolls. */
export function stripCards<T>(boxes: T[]): T[] {
  return scrolls(boxes.length) ? [...boxes, ...boxes.slice(0, STRIP_VISIBLE)] : boxes
}

export function scrolls(boxes: number): boolean {
  return boxes > STRIP_VISIBLE
}

/** Seconds of one cycle, which moves the strip by the grade's own boxes. */
export function cycleSeconds(boxes: number): number {
  return boxes * STRIP_SECONDS_PER_BOX
}
