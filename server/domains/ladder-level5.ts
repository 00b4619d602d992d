// 武境 level 5, 大宗师境: the 数字赏 hand played on the ladder's own card table. A settled ladder order
// opens a hand dealt from a fresh seeded deck, as a 数字赏 hand is; hits and stands go through the
// digit endpoints. The ended hand's point value pays one goods (a prize box gives one of its goods by
// their chances) into the cabinet and into the ladder order; exactly 21 clears the level.
import { ApiError, asInt } from '../api'
import { defineDomain, type Store } from '../store'
import { addToCabinet } from './cabinet'
import {
  dotRecord,
  dotsOf,
  openHand,
  pickByChance,
  registerHandTable,
  roundRecord,
  startHand,
  TARGET,
  total,
  wholeDeck,
  type Hand,
} from './digit'
import { clearedLevels, clearLevel, ladder } from './ladder'
import { registerLevelGame } from './ladder-games'

export const LEVEL = 5
/** The card table the level's hands are played on (`digit_id`); no shop box has this id. */
export const LADDER_DIGIT_ID = 9501

const TIPS = ['凑满21点即可通关大宗师境', '五张牌未满21点也会自动开奖', '号数没有对应奖品时获得其他号数奖品']

export const level5 = defineDomain('ladderLevel5', () => ({
  /** Orders settled while the user still plays a hand: each opens a hand once the one before ends. */
  waiting: new Map<number, string[]>(),
}))

/** The ladder order behind a hand. */
const orderOf = (store: Store, hand: Hand) => ladder(store).orders.get(hand.order_no)

/** The ladder's field of a hand reply: its order and outcome once the hand is over, null before. */
function wuOf(store: Store, hand: Hand) {
  const order = orderOf(store, hand)
  return hand.finished && order ? { order_no: order.order_no, is_win: order.isWin ? 1 : 0 } : null
}

function openNext(store: Store, userId: number): void {
  const next = level5(store).waiting.get(userId)?.shift()
  if (next !== undefined) startHand(store, userId, LADDER_DIGIT_ID, next)
}

registerHandTable({
  id: LADDER_DIGIT_ID,
  award(store, hand, dot) {
    const order = orderOf(store, hand)
    if (order && dot) {
      const won =
        dot.prize_type === 1
          ? pickByChance(store, dot.goods)
          : { name: dot.goods_name, image: dot.image, priceCents: dot.priceCents }
      addToCabinet(store, hand.userId, [
        {
          goodsId: 0,
          name: won.name,
          image: won.image,
          level: 'Digit',
          level_name: dot.name,
          priceCents: won.priceCents,
          goods_type: 1,
          link_box_id: 0,
          order_no: order.order_no,
          boxName: '武境·大宗师境',
        },
      ])
      order.goods = [{ goods_type: 1, image: won.image, name: won.name, level_name: dot.name, num: 1 }]
      ladder(store).records.push({
        userId: hand.userId,
        level: LEVEL,
        image: won.image,
        name: won.name,
        num: 1,
        at: store.now(),
      })
      if (total(hand) === TARGET && !clearedLevels(store, hand.userId).has(LEVEL)) {
        order.isWin = true
        clearLevel(store, hand.userId, LEVEL)
      }
    }
    openNext(store, hand.userId)
  },
  reply: (store, hand) => ({ wu: wuOf(store, hand) }),
})

registerLevelGame(LEVEL, {
  record({ store, user }) {
    const hand = openHand(store, user.id, LADDER_DIGIT_ID)
    const round = hand ? { ...roundRecord(hand), wu: null } : null
    return {
      digit_id: LADDER_DIGIT_ID,
      digit: {
        dots: dotsOf(store, LADDER_DIGIT_ID).map(dotRecord),
        tip: TIPS.map((name) => ({ name })),
        record: round,
        totalCards: round ? round.totalCards : wholeDeck(),
      },
    }
  },
  plays({ store, user, body }) {
    if (asInt(body.num) !== 1) throw new ApiError(0, '每次挑战一局')
    if (openHand(store, user.id, LADDER_DIGIT_ID)) throw new ApiError(0, '您还有未完成的牌局')
    return 1
  },
  settle({ store, user, order }) {
    const state = level5(store)
    // Two orders made before either settled: the second hand waits for the first to end.
    if (openHand(store, user.id, LADDER_DIGIT_ID)) {
      state.waiting.set(user.id, [...(state.waiting.get(user.id) ?? []), order.order_no])
      return
    }
    startHand(store, user.id, LADDER_DIGIT_ID, order.order_no)
  },
})
