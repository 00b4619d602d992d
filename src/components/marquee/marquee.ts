// The tiles of an endless marquee strip: with more items than `threshold` the strip moves, and the first
// `copies` items follow the last so the loop joins without a gap; otherwise it stands still with the
// items alone. Copies keep the index of the item they copy, so a tap on one acts as on the original.

export interface MarqueeTile<T> {
  item: T
  /** The index of the item in the list (also for a copy). */
  index: number
  copy: boolean
}

export interface MarqueeLayout<T> {
  tiles: MarqueeTile<T>[]
  moving: boolean
  /** Seconds of one full pass (the list's own length); 0 when still. */
  seconds: number
  /** How far one pass moves, as a percentage of the whole strip (copies included). */
  shift: number
}

export function marqueeLayout<T>(
  items: readonly T[],
  threshold: number,
  copies: number,
  secondsPerItem: number,
): MarqueeLayout<T> {
  const tiles: MarqueeTile<T>[] = items.map((item, index) => ({ item, index, copy: false }))
  const moving = items.length > threshold && items.length > 0
  if (!moving) return { tiles, moving, seconds: 0, shift: 0 }
  const extra = items.slice(0, Math.max(0, Math.floor(copies)))
  tiles.push(...extra.map((item, index) => ({ item, index, copy: true })))
  return {
    tiles,
    moving,
    seconds: items.length * secondsPerItem,
    shift: (items.length / tiles.length) * 100,
  }
}
