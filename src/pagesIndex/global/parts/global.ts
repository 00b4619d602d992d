// Links of the 全局赏 pages.
import { pagePath } from '@/common/page-path'
import { CABINET_ROUTE, GOODS_ROUTE, RECORD_ROUTE } from '@/pagesIndex/yiFan/parts/yifan'

export { CABINET_ROUTE }
export const GLOBAL_RULES = 16
/** The draw record's kind for 全局赏. */
export const GLOBAL_RECORD_TYPE = 11

/** Both pages share cards that open the first one. */
export const globalShare = (boxId: string, suitId: string) =>
  pagePath('/pagesIndex/global/deatils', { IDINFO: boxId, suit_id: suitId, share: 1 })

export const globalGoods = (goodsId: unknown, suitId: string) =>
  pagePath(GOODS_ROUTE, { type: 'global', id: String(goodsId ?? ''), suit_id: suitId })

export const globalRecord = (boxId: string, suitId: string, name: string) =>
  pagePath(RECORD_ROUTE, { type: GLOBAL_RECORD_TYPE, box_id: boxId, suit_id: suitId, name })
