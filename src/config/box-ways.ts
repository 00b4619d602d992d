// The one table of box draw modes: the label a card carries and the details page a tap opens.
// Every list page and the details pages read it; which ways a given list routes is that list's own
// choice (the sets below).
import type { BoxSummary, BoxWay } from '@/api/records/lists'
import type { RoutePath, RouteUrl } from './routes'

export interface WayInfo {
  /** Mode label on box cards; empty where a card carries none. */
  label: string
  /** Details page of the mode. */
  route: RoutePath
  /** Query key that carries the box id. */
  key: 'IDINFO' | 'id'
}

export const BOX_WAYS: Readonly<Record<BoxWay, WayInfo>> = {
  [-1]: { label: '', route: '/pagesIndex/kainian/index', key: 'id' },
  1: { label: '一番赏', route: '/pagesIndex/yiFan/deatils', key: 'IDINFO' },
  2: { label: '扭蛋', route: '/pagesIndex/niuDan/deatils', key: 'IDINFO' },
  3: { label: '无限赏', route: '/pagesIndex/infinite/deatils', key: 'IDINFO' },
  4: { label: '福袋', route: '/pagesIndex/lucky/deatils', key: 'IDINFO' },
  5: { label: '数字赏', route: '/pagesIndex/digit/deatils', key: 'IDINFO' },
  6: { label: '全局赏', route: '/pagesIndex/global/deatils', key: 'IDINFO' },
  8: { label: '宝箱赏', route: '/pagesIndex/treasure/deatils', key: 'IDINFO' },
}

/** Ways the home page and group buying route (the 开年 event is handled before any queue check). */
export const HOME_WAYS: readonly BoxWay[] = [1, 2, 3, 4, 5, 6, 8]
/** Ways that search and the 一番赏, 扭蛋 and 无限赏 lists route. */
export const LIST_WAYS: readonly BoxWay[] = [1, 2, 3, 4]
/** Ways that the 全局赏 list routes after leaving a queue. */
export const GLOBAL_LIST_WAYS: readonly BoxWay[] = [1, 2, 3, 4, 6]

/** The way code of a reply field (numbers may come as text); null for codes outside the table. */
export function toBoxWay(value: unknown): BoxWay | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Object.prototype.hasOwnProperty.call(BOX_WAYS, n) ? (n as BoxWay) : null
}

/** The card label of a way; empty for the 开年 event and unknown codes. */
export function wayLabel(value: unknown): string {
  const way = toBoxWay(value)
  return way === null ? '' : BOX_WAYS[way].label
}

/** The details-page address of a box, or null when the given ways do not include its mode. */
export function boxUrl(
  box: Pick<BoxSummary, 'id' | 'way'>,
  ways: readonly BoxWay[] = HOME_WAYS,
): RouteUrl | null {
  const way = toBoxWay(box.way)
  if (way === null || !ways.includes(way)) return null
  const { route, key } = BOX_WAYS[way]
  return `${route}?${key}=${encodeURIComponent(String(box.id))}`
}

/** True for the 开年 event, which opens without a queue check: the number -1 exactly, not its text. */
export function isKainian(box: Pick<BoxSummary, 'way'>): boolean {
  return (box.way as unknown) === -1
}

/** The 开年 page of a box. */
export function kainianUrl(box: Pick<BoxSummary, 'id'>): RouteUrl {
  return boxUrl({ id: box.id, way: -1 }, [-1])!
}
