// Pure helpers of the 无限赏 pages: links, the carousel entries, the level tab kept in range, the mine
// state shown and the mine list's texts.
import type { InfiniteBox, InfiniteGoods, InfiniteLevelPrize, MineRow } from '@/api/records/infinite'
import { isCode, readFlag, readNumber, readRows, readText } from '@/common/readers'
import { pagePath } from '@/common/page-path'
import type { RoutePath } from '@/config/routes'
import { assetUrl } from '@/config/settings'
import logo from '@/static/logo.svg'

export const DETAILS_ROUTE = '/pagesIndex/infinite/deatils' satisfies RoutePath
export const MINE_LIST_ROUTE = '/pagesIndex/infinite/mingDan' satisfies RoutePath
export const GOODS_ROUTE = '/pagesIndex/yiFan/goodsDeatils' satisfies RoutePath
/** The mine rules article. */
export const MINE_RULE_ARTICLE = 7
export const DRAW_COUNTS = [
  [1, '一连抽'],
  [3, '三连抽'],
  [5, '五连抽'],
  [10, '十连抽'],
] as const

export const sharePath = (boxId: string) => pagePath(DETAILS_ROUTE, { IDINFO: boxId, share: 1 })
export const mineListPath = (boxId: string) => pagePath(MINE_LIST_ROUTE, { box_id: boxId })
export const goodsPath = (prize: Partial<InfiniteLevelPrize>) =>
  pagePath(GOODS_ROUTE, { id: readText(prize.goods_id), type: 'infinite', prize_id: readText(prize.id) })

/** The share picture: the first goods, or none when the box has no goods. */
export function shareImage(goods: unknown): string {
  const first = readRows<InfiniteGoods>(goods)[0]
  return first ? assetUrl(first.image) : ''
}

export interface CarouselSlide {
  id: string
  image: string
  bgImage: string
  name: string
  show_ratio: string
}

/** One slide per goods, in reply order, each in the carousel's frame. */
export function carouselSlides(goods: unknown): CarouselSlide[] {
  return readRows<InfiniteGoods>(goods).map((g) => ({
    id: readText(g.goods_id),
    image: assetUrl(g.image),
    bgImage: assetUrl('/static/image/infinite/infinite-hot-16.png'),
    name: readText(g.name),
    show_ratio: readText(g.show_ratio),
  }))
}

/** The selected level tab after a reload: kept, unless the reload brought fewer levels. */
export function clampLevel(selected: number, levels: number): number {
  return Math.min(Math.max(0, selected), Math.max(0, levels - 1))
}

/** What the mine panel shows of the box's running event. */
export function minePanel(box: Partial<InfiniteBox> | undefined) {
  const avatar = readText(box?.avatar)
  const amount = readNumber(box?.amount)
  return {
    running: readFlag(box?.is_mine),
    avatar: avatar || logo,
    nickname: readText(box?.nickname) || '未有人触发矿难',
    amount: amount ? readText(box?.amount) : '0',
  }
}

/** The texts of one mine-list row. */
export function mineRowText(row: Partial<MineRow>) {
  return {
    rescue: isCode(row.is_help, 1) ? `${readText(row.from)}解救了` : '没有被解救',
    times: `第${readText(row.times)}次矿难`,
    role: isCode(row.type, 1) ? '难民' : '解救者',
  }
}
