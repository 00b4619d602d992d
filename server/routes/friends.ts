// Group `user`, friend collection: finding a friend by id and handing cabinet goods or boxes to them.
import { absoluteUrl, formatCents, users, type User } from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import {
  addToCabinet,
  checkTakes,
  parseTakes,
  takeBoxes,
  takeOut,
  type CabinetItem,
} from '../domains/cabinet'
import { addNotice } from '../domains/send-notices'
import type { Store } from '../store'

const REMARK_MAX = 200

/** The other account named by a typed id; never the user themselves. */
function friendOf(store: Store, user: User, typed: unknown): User {
  const id = asInt(asText(typed).trim())
  const friend = id === undefined ? undefined : users(store).byId.get(id)
  if (!friend) throw new ApiError(0, '用户不存在')
  if (friend.id === user.id) throw new ApiError(0, '不能委托给自己')
  return friend
}

/** The moved rows as the friend's own, same goods and value, the quantity handed over. */
function copyFor(moved: { row: CabinetItem; num: number }[]) {
  return moved.map(({ row, num }) => ({
    goodsId: row.goodsId,
    name: row.name,
    image: row.image,
    level: row.level,
    level_name: row.level_name,
    priceCents: row.priceCents,
    goods_type: row.goods_type,
    link_box_id: row.link_box_id,
    order_no: row.order_no,
    boxName: row.boxName,
    num,
    no_free_deliver: row.no_free_deliver,
  }))
}

export function register({ define }: Routes): void {
  define(
    'queryUser',
    ({ body, user, store, origin }) => {
      const friend = friendOf(store, user, body.user_id)
      return { id: friend.id, nickname: friend.nickname, avatar: absoluteUrl(origin, friend.avatar) }
    },
    { auth: true },
  )

  define(
    'send',
    ({ body, user, store, origin }) => {
      const friend = friendOf(store, user, body.user_id)
      const goods = parseTakes(body.goodsData)
      const boxes = parseTakes(body.boxData ?? '[]', 'link_box_id')
      if (goods.length === 0 && boxes.length === 0) throw new ApiError(0, '请选择商品')
      // Goods are checked before the boxes move, so a refused list moves nothing.
      if (goods.length > 0) checkTakes(store, user.id, goods)
      const moved = [
        ...takeBoxes(store, user.id, boxes, 'sent'),
        ...(goods.length > 0 ? takeOut(store, user.id, goods, 'sent') : []),
      ]
      addToCabinet(store, friend.id, copyFor(moved))
      const remark = asText(body.remark).trim().slice(0, REMARK_MAX)
      addNotice(store, friend.id, {
        from: {
          id: user.id,
          nickname: user.nickname,
          avatar: absoluteUrl(origin, user.avatar),
          remark: remark || null,
        },
        send: moved.map(({ row, num }) => ({
          image: row.image,
          name: row.name,
          cost_price: formatCents(row.priceCents),
          num,
        })),
      })
      return withMsg(null, '委托成功')
    },
    { auth: true },
  )
}
