// 宝箱赏: the series list, a suit's treasure boxes with their contents, and what a won box gives when
// opened (the result popup's endpoints live with 数字赏's).
import { absoluteUrl } from '../accounts'
import { ApiError, asInt, type Routes } from '../api'
import { boxes, boxSummary, findBox, yuan } from '../domains/boxes'
import { registerBoxOpener } from '../domains/cabinet'
import { drawsLeft, drawsTotal, suitOf, suits, type SuitPrize } from '../domains/suits'
import type { Store } from '../store'

/**
 * Both endpoints compare a box's `way` with this value: the index lists only such boxes, and the
 * details refuse any other box even when its id exists.
 */
const TREASURE_WAY = 8

/** Goods a treasure box holds: the top levels hold three, the middle two, the rest one. */
const CONTENT_ROWS: [name: string, level: string, ratio: string][] = [
  ['限定手办', 'A', '5.00'],
  ['亚克力立牌', 'B', '25.00'],
  ['纪念徽章', 'C', '70.00'],
]

/**
 * The count picks how many rows are taken from the top, so a level E prize gets the first row
 * alone and shows 100.00 in place of that row's 5.00. Picture names number the goods from 1.
 * Opening a box and previewing it both go through here, so the two show the same goods.
 */
export function contentsOf(prize: SuitPrize) {
  const count = ['A', 'B'].includes(prize.level) ? 3 : ['C', 'D'].includes(prize.level) ? 2 : 1
  return CONTENT_ROWS.slice(0, count).map(([name, level, ratio], i) => ({
    image: `/static/image/treasure-goods-${prize.goods_id}-${i + 1}.png`,
    name: `${prize.name}·${name}`,
    level,
    show_ratio: count === 1 ? '100.00' : ratio,
  }))
}

/**
 * Searches the suits in map order and returns the first prize with this goods id, or undefined
 * when no suit has it.
 */
function prizeOf(store: Store, goodsId: number): SuitPrize | undefined {
  for (const suit of suits(store).byId.values()) {
    const p = suit.prizes.find((g) => g.goods_id === goodsId)
    if (p) return p
  }
  return undefined
}

export function register({ define }: Routes): void {
  // A won treasure box is addressed by the prize it is and gives every goods it holds.
  registerBoxOpener('treasure', (store, box) => {
    const prize = prizeOf(store, box.link_box_id)
    if (!prize) return undefined
    const inside = contentsOf(prize)
    // The won box's price is split evenly and rounded per goods: 1000 cents over three goods gives
    // 333 each. The divisor can't be zero, because `contentsOf` returns at least one goods.
    return inside.map((g) => ({
      goodsId: 0,
      name: g.name,
      image: g.image,
      level: g.level,
      level_name: `${g.level}赏`,
      priceCents: Math.round(box.priceCents / inside.length),
      goods_type: 1,
      link_box_id: 0,
      order_no: '',
      boxName: box.name,
    }))
  })

  define('treasureIndex', ({ store }) => ({
    data: boxes(store)
      .list.filter((b) => b.way === TREASURE_WAY)
      .map((b) => boxSummary(b, store)),
  }))

  define('treasureDetails', ({ body, store, origin }) => {
    const box = findBox(store, asInt(body.box_id))
    if (!box || box.way !== TREASURE_WAY) throw new ApiError(0, '盒子不存在')
    const suit = suitOf(store, box.id, asInt(body.suit_id))
    if (!suit) throw new ApiError(0, '盒子不存在')
    // Read once and used as the divisor for each prize's ratio: with 12 draws left, a prize with 3
    // remaining shows 25.00. When nothing is left the ratio is written as 0.00, since 0 / 0 would
    // print NaN.
    const left = drawsLeft(suit)
    return {
      box_id: box.id,
      suit_id: suit.suitId,
      name: box.name,
      image: box.image,
      current_suit: suit.number,
      total_surplus: left,
      total_num: drawsTotal(suit),
      price: yuan(box.priceCents),
      is_line: box.queue,
      suit_box: suit.prizes
        .filter((p) => p.is_special !== 1)
        .map((p) => ({
          goods_id: p.goods_id,
          image: p.image,
          name: p.name,
          surplus: p.surplus,
          num: p.num,
          show_ratio: left === 0 ? '0.00' : ((p.surplus / left) * 100).toFixed(2),
          level: p.level,
          goodsList: contentsOf(p),
        })),
      look_avatars: [1, 2, 3].map((n) => ({
        avatar: absoluteUrl(origin, `/static/image/avatar-seed${n}.png`),
      })),
    }
  })
}
