// Group `index`, zero-price lucky-code draws: the list, a draw with its participants and winners,
// joining, friends' helps, the user's codes, helps and won prizes; test controls fill or close a draw.
import { absoluteUrl, formatCents, users, type User } from '../accounts'
import { ApiError, asInt, withMsg, type Routes } from '../api'
import { recordSpend } from '../domains/spend'
import { freeEggRows } from './egg'
import {
  closeDraw,
  codesOf,
  findDraw,
  help,
  join,
  simulatedUser,
  zeroDraws,
  type LuckyCode,
  type ZeroDraw,
} from '../domains/zero'
import type { Store } from '../store'
import { displayTime } from '../time'

/**
 * Caps the participants sent with a draw's details; `zeroUser` returns the full list.
 */
const PARTICIPANTS_SHOWN = 10

function person(store: Store, id: number): User | undefined {
  return users(store).byId.get(id)
}

/**
 * Lists users in the order they joined, each with the number of codes they own in this draw. An id
 * without a stored user still gets a row, built from an empty avatar path.
 */
function participants(store: Store, draw: ZeroDraw, origin: string) {
  return draw.joined.map((uid) => ({
    uid,
    avatar: absoluteUrl(origin, person(store, uid)?.avatar ?? ''),
    num: codesOf(draw, uid).length,
  }))
}

/**
 * The avatar and nickname belong to the user in `fromId`, not to the code's owner. The winner
 * lists use `ownerId` instead, so the two must not be swapped.
 */
function codeRow(store: Store, c: LuckyCode, origin: string) {
  const from = person(store, c.fromId)
  return {
    id: c.id,
    code: c.code,
    status: c.status,
    avatar: absoluteUrl(origin, from?.avatar ?? ''),
    nickname: from?.nickname ?? '',
    create_time: displayTime(c.createdAt),
  }
}

/**
 * Puts one user's number of codes beside the number in the whole draw. The user's own page and the
 * page of a friend being helped share it.
 */
function counts(draw: ZeroDraw, userId: number) {
  return { user_num: codesOf(draw, userId).length, total_num: draw.codes.length }
}

/**
 * Before the draw has taken place the list is empty. Afterwards each prize gets an entry, even one
 * nobody won. A winning code stores its prize as an index, so reordering `draw.prizes` after the
 * draw would credit winners with the wrong prize. Someone with several winning codes appears once
 * per code.
 */
function winners(store: Store, draw: ZeroDraw, origin: string) {
  if (draw.state !== 2) return []
  return draw.prizes.map((prize, i) => ({
    times: draw.number,
    name: prize.name,
    user: draw.codes
      .filter((c) => c.status === 1 && c.prize === i)
      .map((c) => {
        const u = person(store, c.ownerId)
        return { avatar: absoluteUrl(origin, u?.avatar ?? ''), nickname: u?.nickname ?? '' }
      }),
  }))
}

export function register({ define, defineControl }: Routes): void {
  define('zeroList', ({ body, store }) => {
    // Page and limit are clamped, so a zero or negative value can't produce a negative slice. With
    // 41 draws and a limit of 20 there are 3 pages; an empty list reports 0 pages.
    const page = Math.max(1, asInt(body.page) ?? 1)
    const limit = Math.min(200, Math.max(1, asInt(body.limit) ?? 20))
    const list = zeroDraws(store)
    return {
      data: list.slice((page - 1) * limit, page * limit).map((d) => ({
        id: d.id,
        image: d.image,
        name: d.name,
        is_free: d.is_free,
        achieve: formatCents(d.achieveCents),
        open_time: d.openTime,
        people: d.joined.length,
        state: d.state,
      })),
      pages: Math.ceil(list.length / limit),
    }
  })

  // The free gashapon boxes the 薅羊毛 tab lists first.
  define('eggZeroList', ({ store }) => ({ data: freeEggRows(store), pages: 1 }))

  // Login is optional here: without a user, `count` and `is_join` are 0 while the rest of the
  // reply stays the same.
  define('zeroDetail', ({ body, store, user, origin }) => {
    const draw = findDraw(store, asInt(body.zero_id))
    const all = participants(store, draw, origin)
    return {
      name: draw.name,
      cover: draw.cover,
      state: draw.state,
      is_free: draw.is_free,
      achieve_start_time: displayTime(draw.achieveStart),
      achieve: formatCents(draw.achieveCents),
      people: draw.joined.length,
      total_num: draw.total_num,
      prize_num: draw.prize_num,
      open_time: draw.openTime,
      user: all.slice(0, PARTICIPANTS_SHOWN),
      content: draw.content,
      count: user ? codesOf(draw, user.id).length : 0,
      is_join: user && draw.joined.includes(user.id) ? 1 : 0,
    }
  })

  define('zeroPrizeList', ({ body, store, origin }) =>
    winners(store, findDraw(store, asInt(body.zero_id)), origin),
  )

  define('zeroUser', ({ body, store, origin }) =>
    participants(store, findDraw(store, asInt(body.zero_id)), origin),
  )

  define(
    'zeroJoin',
    ({ body, store, user }) => {
      // A refused join throws, so the success message is only reached when the code was given.
      join(store, findDraw(store, asInt(body.zero_id)), user.id)
      return withMsg(null, '参与成功，获得1个幸运码')
    },
    { auth: true },
  )

  define(
    'zeroHelp',
    ({ body, store, user }) => {
      // The logged-in user is the helper, and `user_id` names the friend who receives the codes.
      // The returned number goes into the message: two for a new user's help, one for an old
      // user's.
      const codes = help(store, findDraw(store, asInt(body.zero_id)), user.id, asInt(body.user_id))
      return withMsg(null, `助力成功，好友获得${codes}个幸运码`)
    },
    { auth: true },
  )

  define('zeroUserDetail', ({ body, store, user }) => counts(findDraw(store, asInt(body.zero_id)), user.id), {
    auth: true,
  })

  define(
    'zeroUserHelpDetail',
    ({ body, store }) => {
      const draw = findDraw(store, asInt(body.zero_id))
      const sharer = asInt(body.user_id)
      // Checked before counting so that a missing or unknown sharer gives an error rather than a
      // page of counts for nobody.
      if (sharer === undefined || !person(store, sharer)) throw new ApiError(0, '助力用户不存在')
      return counts(draw, sharer)
    },
    { auth: true },
  )

  const zeroHead = (draw: ZeroDraw) => ({ name: draw.name, number: draw.number })

  define(
    'zeroUserCode',
    ({ body, store, user, origin }) => {
      const draw = findDraw(store, asInt(body.zero_id))
      return { zero: zeroHead(draw), data: codesOf(draw, user.id).map((c) => codeRow(store, c, origin)) }
    },
    { auth: true },
  )

  define(
    'zeroUserPrize',
    ({ body, store, user, origin }) => {
      const draw = findDraw(store, asInt(body.zero_id))
      // Keeps only winning codes, so before the draw the list is empty. `zeroUserCode` returns the
      // same rows for codes of every status.
      const won = codesOf(draw, user.id).filter((c) => c.status === 1)
      return { zero: zeroHead(draw), data: won.map((c) => codeRow(store, c, origin)) }
    },
    { auth: true },
  )

  define(
    'zeroUserHelp',
    ({ body, store, user, origin }) => {
      const draw = findDraw(store, asInt(body.zero_id))
      // Filters by the user who was helped and then shows the helper, so the list tells users who
      // supported them. A friend who helped several times appears once per help.
      return draw.helps
        .filter((h) => h.sharerId === user.id)
        .map((h) => {
          const helper = person(store, h.helperId)
          return {
            avatar: absoluteUrl(origin, helper?.avatar ?? ''),
            nickname: helper?.nickname ?? '',
            create_time: displayTime(h.createdAt),
          }
        })
    },
    { auth: true },
  )

  define(
    'zeroUserPrizeGoods',
    ({ body, store, user }) => {
      const draw = findDraw(store, asInt(body.zero_id))
      const id = asInt(body.join_id)
      // The search covers only the caller's own codes in this draw. Another user's code, or one
      // from a different draw, therefore gets the same answer as a losing one.
      const code = codesOf(draw, user.id).find((c) => c.id === id)
      // The prize is compared with undefined because index 0 is a valid prize; a plain truthiness
      // test would reject winners of the first one.
      if (!code || code.status !== 1 || code.prize === undefined) throw new ApiError(0, '该幸运码未中奖')
      const prize = draw.prizes[code.prize]!
      const update_time = displayTime(code.drawnAt ?? store.now())
      // The prize type decides the reply's shape: goods have a picture and a name, a coupon has an
      // amount and an expiry. The expiry is read from the code, since it belongs to the coupon
      // that was won and not to the prize.
      return prize.type === 1
        ? { type: 1, image: prize.image, name: prize.name, update_time }
        : {
            type: 2,
            amount: formatCents(prize.amountCents),
            expire_time: code.couponExpire ?? '',
            update_time,
          }
    },
    { auth: true },
  )

  // Simulated shoppers join a draw (`count`, default: until it is full, which draws it).
  defineControl('zeroJoiners', ({ body, store }) => {
    const draw = findDraw(store, asInt(body.zero_id))
    // The default is the number of free places: 20 places with 5 taken asks for 15 more shoppers.
    const wanted = asInt(body.count) ?? draw.total_num - draw.joined.length
    let n = 100
    // `n` picks the simulated user and advances on each pass, while `added` grows only for a real
    // join. The state test ends the loop once the last place has drawn the draw, even if more were
    // wanted, and adds nobody to a draw that isn't running.
    for (let added = 0; added < wanted && draw.state === 1; n++) {
      const u = simulatedUser(store, n)
      // Shoppers from an earlier call are skipped without being counted, as joining twice would be
      // refused.
      if (draw.joined.includes(u.id)) continue
      join(store, draw, u.id)
      added++
    }
    return { people: draw.joined.length, state: draw.state }
  })

  // Draws it now; `prize_num` first changes how many codes win (a journey can make every code win).
  defineControl('zeroClose', ({ body, store }) => {
    const draw = findDraw(store, asInt(body.zero_id))
    // Has to be set before closing, because closing picks the winners. Without a value the draw
    // keeps its own number.
    draw.prize_num = asInt(body.prize_num) ?? draw.prize_num
    closeDraw(store, draw)
    return { state: draw.state }
  })

  // A user who already spent `cents` elsewhere (for the draws with a spending threshold).
  defineControl('spend', ({ body, store }) => {
    const userId = asInt(body.userId)
    if (userId === undefined || !person(store, userId)) throw new ApiError(0, '用户不存在')
    // The amount is in cents, so 5000 satisfies a 50.00 threshold. A missing amount records zero.
    recordSpend(store, userId, asInt(body.cents) ?? 0)
    return { ok: true }
  })
}
