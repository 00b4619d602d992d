// Ladder levels 7 and 8: one box of the level at a time, bought by the head of that box's queue, a
// challenge taking one item of the box's stock. The level record tells the box shown; an order is
// refused out of turn or beyond the stock; a settled order draws its items into the cabinet, and the
// clearing entry clears the level.
import { asInt } from '../api'
import { ApiError } from '../api'
import type { Store } from '../store'
import { addToCabinet } from './cabinet'
import { clearedLevels, clearLevel, ladder, type LadderLevel, type LadderResult } from './ladder'
import { registerLevelGame, type LevelGame } from './ladder-games'
import {
  assertLadderTurn,
  drawFromSuit,
  requireSuit,
  suitFor,
  surplusOf,
  totalOf,
  type LadderSuit,
} from './ladder-queue'

/**
 * An empty whole gives '0.00' instead of dividing by zero, so a sold-out box still shows a valid
 * figure; 1 of 3 gives '33.33'.
 */
const percent = (part: number, whole: number) => (whole > 0 ? ((part / whole) * 100).toFixed(2) : '0.00')
const yuan = (cents: number) => (cents / 100).toFixed(2)

/** The fields of the level record about the box shown. */
export function suitRecord(suit: LadderSuit) {
  // What is left serves twice: as the part for the box's percentage and as the whole for each
  // entry's chance. With 8 of 10 items left, the box shows 80 and an entry with 2 left shows
  // '25.00'.
  const left = surplusOf(suit)
  return {
    suit_id: suit.id,
    cur_suit_no: suit.no,
    surplus_num: left,
    total_num: totalOf(suit),
    percentage_ratio: Number(percent(left, totalOf(suit))),
    boxes: suit.entries.map((e) => ({
      id: e.id,
      image: e.image,
      name: e.name,
      surplus: e.surplus,
      num: e.num,
      grade_label: e.gradeLabel,
      ratio: percent(e.surplus, left),
      goodsList: e.goods.map((g) => ({
        image: g.image,
        name: g.name,
        price: yuan(g.priceCents),
        ratio: g.ratio,
        is_win: g.isWin ? 1 : 0,
      })),
    })),
  }
}

/**
 * Draws the items and groups them for the order, but also returns the ungrouped draws, because the
 * cabinet takes one item per play.
 */
function settleDraws(store: Store, level: LadderLevel, userId: number, suit: LadderSuit, plays: number) {
  const drawn = drawFromSuit(store, suit, plays)
  const results: LadderResult[] = []
  let clears = false
  for (const { entry, goods } of drawn) {
    // Name and grade must both match to share a row: three draws of which two are alike give two
    // rows, with `num` 2 and 1.
    const same = results.find((r) => r.name === goods.name && r.level_name === entry.gradeLabel)
    if (same) same.num += 1
    else
      results.push({
        goods_type: 1,
        image: goods.image,
        name: goods.name,
        level_name: entry.gradeLabel,
        num: 1,
      })
    // One clearing entry among the draws is enough, and later draws cannot reset it.
    clears ||= entry.clears
  }
  return { drawn, results, clears }
}

function game(levelNo: number): LevelGame {
  return {
    record: ({ store, body }) => {
      const suit = suitFor(store, levelNo, asInt(body.suit_id))
      // Without a box there are no extra fields to merge into the level record.
      return suit ? suitRecord(suit) : {}
    },
    plays: ({ store, user, body }) => {
      const suit = requireSuit(store, levelNo, asInt(body.suit_id))
      // A missing count becomes 0 and is refused by the next check.
      const num = asInt(body.num) ?? 0
      if (num < 1) throw new ApiError(0, '请选择挑战次数')
      assertLadderTurn(store, user.id, levelNo, suit.id)
      // Taking exactly what is left is allowed: with 5 left, 5 passes and 6 is refused.
      if (num > surplusOf(suit)) throw new ApiError(0, '赏品数量不足')
      return num
    },
    settle: ({ store, user, level, body, order, plays }) => {
      // `plays` hands over only a count, so the box is looked up again from the same body.
      const suit = requireSuit(store, levelNo, asInt(body.suit_id))
      const { drawn, results, clears } = settleDraws(store, level, user.id, suit, plays)
      order.goods.push(...results)
      addToCabinet(
        store,
        user.id,
        drawn.map(({ entry, goods }) => ({
          goodsId: entry.id,
          name: goods.name,
          image: goods.image,
          level: (entry.gradeLabel ?? '').replace('赏', ''),
          level_name: entry.gradeLabel ?? '',
          priceCents: goods.priceCents,
          goods_type: 1 as const,
          link_box_id: 0,
          order_no: order.order_no,
          boxName: `武境·${level.name}`,
        })),
      )
      const records = ladder(store).records
      for (const r of results)
        records.push({
          userId: user.id,
          level: levelNo,
          image: r.image,
          name: r.name,
          num: r.num,
          at: store.now(),
        })
      // Only the user's first clear marks the order as a win; a later clearing draw still gives
      // its goods. The check has to come before `clearLevel`.
      if (clears && !clearedLevels(store, user.id).has(levelNo)) {
        order.isWin = true
        clearLevel(store, user.id, levelNo)
      }
    },
  }
}

registerLevelGame(7, game(7))
registerLevelGame(8, game(8))
