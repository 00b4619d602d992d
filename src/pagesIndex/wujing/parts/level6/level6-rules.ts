// Level 6's decisions over untrusted replies: the two grid toggles, the number selection, the total and
// how a scratch card reads.
import type { Level6Key, ScratchCardRow } from '@/api/records/wujing'
import { formatCents, readCents, readFlag, readText } from '@/common/readers'

/** Prizes shown before "展开全部". */
export const GOODS_FOLDED = 8
/** The highest number position shown before "展开全部" (the first 40 numbers). */
export const KEYS_FOLDED = 39

export type ToggleLabel = '展开全部' | '收起'

/** The prize panel's toggle: shown while the prizes are at least as many as shown. */
export function goodsToggle(count: number, goodsNum: number): ToggleLabel | null {
  if (count < goodsNum || goodsNum === 0) return null
  return count === goodsNum ? '收起' : '展开全部'
}

/** A tap on the prize toggle: all prizes, or back to 8 when all show already. */
export function nextGoodsNum(count: number, goodsNum: number): number {
  return count === goodsNum ? GOODS_FOLDED : count
}

/** The number grid's toggle, with `keysNum` the highest position shown. */
export function keysToggle(count: number, keysNum: number): ToggleLabel | null {
  if (keysNum === 0) return null
  if (count > keysNum) return '展开全部'
  return keysNum !== KEYS_FOLDED ? '收起' : null
}

export function nextKeysNum(count: number, keysNum: number): number {
  return count > keysNum ? count : KEYS_FOLDED
}

export const isTaken = (key: Level6Key) => readText(key.key_state) === '2'

/** A tap on a free number: out of the selection when in it, else appended. */
export function toggleKey(selected: readonly string[], no: string): string[] {
  return selected.includes(no) ? selected.filter((k) => k !== no) : [...selected, no]
}

/** "全选": every free number not selected becomes selected, every selected one is released. */
export function invertSelection(keys: readonly Level6Key[], selected: readonly string[]): string[] {
  return keys
    .filter((k) => readText(k.key_state) === '1')
    .map((k) => readText(k.no_key))
    .filter((no) => !selected.includes(no))
}

/** "共计¥": the count of numbers × the price, to two decimals. */
export function totalText(count: number, price: unknown): string {
  return formatCents(count * readCents(price))
}

export interface ScratchCard {
  id: string
  number: string
  image: string
  name: string
  isWin: boolean
  /** Uncovered: only the number 0 in `is_hide` says so at first. */
  isOpen: boolean
}

export function readCard(row: Partial<ScratchCardRow>): ScratchCard {
  return {
    id: readText(row.id),
    number: readText(row.number),
    image: readText(row.image),
    name: readText(row.name),
    isWin: readFlag(row.is_win),
    isOpen: row.is_hide === 0,
  }
}

/** The share of cleared pixels in RGBA bytes (alpha below 128), in percent to two decimals. */
export function clearedShare(rgba: ArrayLike<number>): number {
  const pixels = Math.floor(rgba.length / 4)
  if (pixels === 0) return 0
  let cleared = 0
  for (let i = 3; i < pixels * 4; i += 4) if (rgba[i]! < 128) cleared++
  return Math.round((cleared * 10000) / pixels) / 100
}
