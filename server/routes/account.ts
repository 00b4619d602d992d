// Group `user`, account side: the profile, account deletion, messages, gift codes and fragments.
import { deleteAccount } from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import { addToCabinet } from '../domains/cabinet'
import { COMPOSED, PIECES, consumeSet, heldBy } from '../domains/fragments'
import { giftCodes, messagesOf } from '../domains/messages'

/**
 * Counted in code points after trimming, and also printed in the refusal message.
 */
export const NICKNAME_MAX = 16
/** An avatar must be an address: one of ours (a path) or an http(s) link. */
const PICTURE = /^(https?:\/\/|\/)\S+$/

/**
 * The handlers change user and store objects in place. In updateInfo and gift every check throws
 * before the first write, so a refused request leaves nothing half changed.
 */
export function register({ define }: Routes): void {
  define(
    'updateInfo',
    ({ body, user }) => {
      const nickname = asText(body.nickname).trim()
      const image = asText(body.image).trim()
      if (!nickname) throw new ApiError(0, '请输入昵称')
      // Spreading the string counts code points: an emoji stored as a surrogate pair counts as 1
      // here, while .length would give 2.
      if ([...nickname].length > NICKNAME_MAX) throw new ApiError(0, `昵称最多${NICKNAME_MAX}个字`)
      // An empty or odd address never replaces the stored picture.
      if (image && !PICTURE.test(image)) throw new ApiError(0, '头像地址不正确')
      user.nickname = nickname
      if (image) user.avatar = image
      return withMsg(null, '保存成功')
    },
    { auth: true },
  )

  define(
    'destroy',
    ({ user, store }) => {
      deleteAccount(store, user)
      return withMsg(null, '注销成功')
    },
    { auth: true },
  )

  define(
    'newsList',
    ({ body, user, store }) => {
      // A limit asInt cannot supply becomes 20, then the value is held within 1 to 100: 0 turns
      // into 1 and 500 into 100.
      const limit = Math.min(100, Math.max(1, asInt(body.limit) ?? 20))
      const page = Math.max(1, asInt(body.page) ?? 1)
      const all = messagesOf(store, user.id)
      // Pages start at 1. With 25 messages and limit 20, page 2 is slice(20, 40) and last_page is
      // 2; an empty list still reports 1.
      return {
        data: all.slice((page - 1) * limit, page * limit),
        last_page: Math.max(1, Math.ceil(all.length / limit)),
      }
    },
    { auth: true },
  )

  define(
    'gift',
    ({ body, user, store }) => {
      // Lookup is by the trimmed, upper-case form, so the keys of the gift code map must be upper
      // case too.
      const code = asText(body.code).trim().toUpperCase()
      if (!code) throw new ApiError(0, '请输入兑换码')
      const gift = giftCodes(store).get(code)
      if (!gift) throw new ApiError(0, '兑换码不存在')
      if (gift.usedBy !== null) throw new ApiError(0, '兑换码已被使用')
      // usedBy holds a single user, so a code works once across all accounts. Nothing is awaited
      // between the check and this write, which keeps two requests from both redeeming it.
      gift.usedBy = user.id
      user.balanceCents += gift.goldCents
      user.score += gift.score
      return withMsg(null, '兑换成功')
    },
    { auth: true },
  )

  define(
    'patch',
    ({ user, store }) => {
      const held = heldBy(store, user.id)
      return {
        goods: { name: COMPOSED.name, image: COMPOSED.image, price: (COMPOSED.priceCents / 100).toFixed(2) },
        patch: PIECES.map((p) => ({ name: p.name, image: p.image, now: held[p.key], num: p.need })),
      }
    },
    { auth: true },
  )

  define(
    'compose',
    ({ user, store }) => {
      // consumeSet both tests and deducts, so it must run before the prize is added. A shortage is
      // returned as a normal answer with empty data, not thrown.
      if (!consumeSet(store, user.id)) return withMsg({}, '碎片数量不足')
      const [item] = addToCabinet(store, user.id, [
        {
          goodsId: 0,
          name: COMPOSED.name,
          image: COMPOSED.image,
          level: COMPOSED.level,
          level_name: COMPOSED.level_name,
          priceCents: COMPOSED.priceCents,
          goods_type: 1,
          link_box_id: 0,
          order_no: '',
          boxName: '',
        },
      ])
      // Built from the stored cabinet record, because gid and num come from there and not from
      // COMPOSED. The gid is what ties this answer to the entry in the cabinet list.
      return withMsg(
        {
          gid: item!.gid,
          image: item!.image,
          name: item!.name,
          level: item!.level,
          level_name: item!.level_name,
          num: item!.num,
        },
        '合成成功',
      )
    },
    { auth: true },
  )
}
