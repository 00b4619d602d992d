// Group `index`, 数字赏: a box with its point values, buying a hand, hitting and standing, a prize box's
// goods and the box's finished hands. Also the result of an order that may have won boxes (数字赏 hands
// and 宝箱赏 orders alike) and opening those boxes on the spot.
// The ladder's fifth level plays its hands on the same hit, stand and goods endpoints (its hits carry `is_wu` 1).
import { absoluteUrl, DEMO_USER_ID, formatCents, users } from '../accounts'
import { ApiError, asInt, asText, type Routes } from '../api'
import { yuan } from '../domains/boxes'
import { cabinet, openBoxInto, type CabinetItem } from '../domains/cabinet'
import {
  deal,
  digit,
  digitBox,
  DIGIT_WAY,
  dotGoodsRecord,
  dotRecord,
  dotsOf,
  finish,
  finishedHands,
  handBoxId,
  handTable,
  handToPlay,
  openHand,
  roundRecord,
  startHand,
  wholeDeck,
  type Hand,
} from '../domains/digit'
import { findOrder, openOrder, registerDrawer } from '../domains/orders'
import type { Store } from '../store'
import { displayTime } from '../time'

const TIPS = ['点数越接近21，奖品越丰厚', '五张牌未满21点也会自动开奖', '号数没有对应奖品时获得其他号数奖品']

function ownPaidOrder(store: Store, userId: number, orderNo: string) {
  const order = findOrder(store, orderNo)
  if (!order || order.userId !== userId) throw new ApiError(0, '订单不存在')
  if (!order.paid) throw new ApiError(0, '订单未支付')
  if (order.way === DIGIT_WAY && openHand(store, userId, order.boxId)?.order_no === orderNo) {
    throw new ApiError(0, '牌局未结束')
  }
  return order
}

const orderRows = (store: Store, userId: number, orderNo: string) =>
  cabinet(store).items.filter((i) => i.userId === userId && i.order_no === orderNo)

const resultRow = (i: CabinetItem) => ({
  goods_type: i.goods_type,
  image: i.image,
  name: i.name,
  level_name: i.level_name || null,
  num: i.num,
})

/** The hand's reply; a table's hands (the ladder's) carry its own fields beside the hand. */
const roundReply = (store: Store, hand: Hand) => ({
  ...roundRecord(hand),
  ...handTable(hand.boxId)?.reply(store, hand),
})

export function register({ define, defineControl }: Routes): void {
  // A paid 数字赏 order wins nothing yet: it opens the hand that will.
  registerDrawer(DIGIT_WAY, (store, order) => {
    startHand(store, order.userId, order.boxId, order.order_no)
    return []
  })

  define('digitDetail', ({ body, store, user }) => {
    const box = digitBox(store, asInt(body.id))
    const hand = user ? openHand(store, user.id, box.id) : undefined
    return {
      id: box.id,
      name: box.name,
      image: box.image,
      price: yuan(box.priceCents),
      dots: dotsOf(store, box.id).map(dotRecord),
      tip: TIPS.map((name) => ({ name })),
      record: hand ? roundRecord(hand) : null,
      totalCards: hand ? roundRecord(hand).totalCards : wholeDeck(),
    }
  })

  define(
    'orderDigit',
    ({ body, store, user }) => {
      const box = digitBox(store, asInt(body.box_id))
      if (asInt(body.num) !== 1) throw new ApiError(0, '每次购买一局')
      if (openHand(store, user.id, box.id)) throw new ApiError(0, '您还有未完成的牌局')
      const order = openOrder(store, user.id, {
        boxId: box.id,
        suitId: 0,
        num: 1,
        way: DIGIT_WAY,
        totalCents: box.priceCents,
        isBalance: asInt(body.is_balance) === 1,
        cid: asInt(body.cid),
      })
      return { order_no: order.order_no, real_price: formatCents(order.realCents) }
    },
    { auth: true },
  )

  define(
    'digitDealCards',
    ({ body, store, user }) => {
      const boxId = handBoxId(store, asInt(body.id), asInt(body.is_wu) === 1)
      const hand = handToPlay(store, user.id, boxId)
      deal(store, hand)
      return roundReply(store, hand)
    },
    { auth: true },
  )

  define(
    'digitDealFinish',
    ({ body, store, user }) => {
      const hand = handToPlay(store, user.id, handBoxId(store, asInt(body.id)))
      finish(store, hand)
      return roundReply(store, hand)
    },
    { auth: true },
  )

  define('digitBoxGoods', ({ body, store }) => {
    const dot = dotsOf(store, handBoxId(store, asInt(body.id))).find((d) => d.code === asInt(body.dot))
    if (!dot) throw new ApiError(0, '号数不存在')
    return dot.goods.map(dotGoodsRecord)
  })

  define('digitPrizeRecord', ({ body, store, origin }) => {
    const box = digitBox(store, asInt(body.box_id))
    const page = Math.max(1, asInt(body.page) ?? 1)
    const limit = Math.min(50, Math.max(1, asInt(body.limit) ?? 4))
    const hands = finishedHands(store, box.id)
    const rows = cabinet(store).items
    return {
      list: hands.slice((page - 1) * limit, page * limit).map((h) => {
        const who = users(store).byId.get(h.userId)
        const won = rows.find((r) => r.gid === h.wonGid)
        const isBox = won?.goods_type === 2
        return {
          avatar: absoluteUrl(origin, who?.avatar ?? `/static/image/avatar-${DEMO_USER_ID}.png`),
          nickname: who?.nickname ?? '',
          total_dot: h.dealt.length ? roundRecord(h).total_dot : 0,
          goods_type: isBox ? 2 : 1,
          box_image: isBox ? won.image : '',
          box_name: isBox ? won.name : '',
          is_open: h.opened ? 1 : 0,
          image: isBox ? (h.opened?.image ?? '') : (won?.image ?? ''),
          name: isBox ? (h.opened?.name ?? '') : (won?.name ?? ''),
          open_time: h.opened ? displayTime(h.opened.at) : 0,
          create_time: displayTime(h.finishedAt),
        }
      }),
      pages: Math.ceil(hands.length / limit),
    }
  })

  // The result popup of a finished hand or a 宝箱赏 order: boxes won come first (is_box 1).
  define(
    'digitDrawPrize',
    ({ body, store, user }) => {
      const order = ownPaidOrder(store, user.id, asText(body.order_no))
      const rows = orderRows(store, user.id, order.order_no)
      const won = rows.filter((i) => i.goods_type === 2)
      return {
        is_box: won.length ? 1 : 0,
        box: won.map(resultRow),
        goods: rows.filter((i) => i.goods_type === 1).map(resultRow),
      }
    },
    { auth: true },
  )

  // Opens the boxes the order won that still wait in the cabinet, as the cabinet would open them.
  define(
    'digitOpenBox',
    ({ body, store, user }) => {
      const order = ownPaidOrder(store, user.id, asText(body.order_no))
      const closed = orderRows(store, user.id, order.order_no).filter(
        (i) => i.goods_type === 2 && i.state === 'cabinet',
      )
      if (closed.length === 0) throw new ApiError(0, '盒子已开启')
      const goods = closed.flatMap((row) => {
        row.state = 'opened'
        return openBoxInto(store, user.id, row, row.num)
      })
      return { goodsList: goods.map(resultRow) }
    },
    { auth: true },
  )

  /** Body: `cards`, the codes to deal first in the next hand (the demo account unless `userId`). */
  defineControl('digitDeck', ({ body, store }) => {
    const cards = Array.isArray(body.cards) ? body.cards.map(asText) : []
    digit(store).stacked.set(asInt(body.userId) ?? DEMO_USER_ID, cards)
  })
}
