// Group `wu`: the 武境 ladder's levels, ticket plays, results, prize records and teammates' messages.
import { absoluteUrl } from '../accounts'
import { ApiError, asInt, asText, CODE_REFUSE_CLOSE, withMsg, type Routes } from '../api'
import {
  addFreePlays,
  addTickets,
  clearedLevels,
  dayOf,
  exchange,
  FREE_PLAYS,
  freePlays,
  TICKET_PRICES,
  ensureTeam,
  findTeam,
  joinTeam,
  LEVEL_COUNT,
  power,
  ranking,
  splitTeam,
  TEAM_SIZE,
  clearLevel,
  findLevel,
  forceBoxes,
  levelById,
  isOpen,
  ladder,
  markRead,
  ownOrder,
  playWithTicket,
  teamOf,
  ticketCount,
  TICKET_NAMES,
  unreadMessage,
  userById,
  type LadderLevel,
} from '../domains/ladder'
import type { User } from '../accounts'
import type { Store } from '../store'
import { levelGame } from '../domains/ladder-games'
import { levelFreePlays, orderPaidLevel, realPrice, setLevelFreePlays } from '../domains/ladder-orders'
import { displayTime } from '../time'

/** The prize record's kind among the app's record lists. */
const RECORD_TYPE = 13

/**
 * The short form of a user for a result. An unknown user gives null, not an object of blanks.
 */
function brief(user: User | undefined, origin: string) {
  return user ? { id: user.id, nickname: user.nickname, avatar: absoluteUrl(origin, user.avatar) } : null
}

/**
 * Builds what wuLevel returns: the fields common to the levels, then those of the level's own
 * game. The game's are spread last, so a key it shares with the common part replaces the common
 * value.
 */
function levelRecord(store: Store, level: LadderLevel, user: User, body: Record<string, unknown>) {
  const folder = `/static/image/wj/level${level.level}`
  // A level may have no game entry, or one without a record function; both end as an empty object
  // and leave the common fields as they are.
  const own = levelGame(level.level)?.record?.({ store, user, level, body }) ?? {}
  return {
    id: level.id,
    level: level.level,
    name: level.name,
    image: `${folder}/share.png`,
    cur_uid: user.id,
    price: level.priceCents / 100,
    is_finish: clearedLevels(store, user.id).has(level.level) ? 1 : 0,
    ticket_num: TICKET_NAMES[level.level] ? ticketCount(store, user.id, level.level) : 0,
    boxes: level.boxes.map((box) => ({
      id: box.id,
      image: box.image,
      name: box.name,
      show_ratio: box.ratio,
      goods: box.goods.map((g) => ({ image: g.image, name: g.name })),
    })),
    ...own,
  }
}

/** Seconds left of the day's challenge on the server clock. */
function secondsToMidnight(now: number): number {
  // Hour 24 rolls over to the next day's midnight in the server's time zone, also across a month's
  // end. At 23:59:30 the result is 30.
  const end = new Date(now)
  end.setHours(24, 0, 0, 0)
  return Math.max(0, Math.round((end.getTime() - now) / 1000))
}

/**
 * Gives places 1 to 4 as they are and -1 for everybody else. A user outside the ranking has index
 * -1, thus place 0, and gets -1 as well. The ranking is computed anew for each member teamRecord
 * asks about.
 */
function hallFrame(store: Store, userId: number): number {
  const place = ranking(store).findIndex((r) => r.userId === userId) + 1
  return place >= 1 && place <= 4 ? place : -1
}

/**
 * `shown` is the team on display and `own` the team the asking user is in; they differ when an
 * invitation is opened. With no team to show, the user is listed alone under team_id 0 and no
 * captain.
 */
function teamRecord(store: Store, user: User, shown: ReturnType<typeof findTeam>, origin: string) {
  const own = teamOf(store, user.id)
  const memberIds = shown?.memberIds ?? [user.id]
  const members = memberIds.map((id) => {
    const member = userById(store, id)
    return {
      is_add: 0,
      id,
      uid: id,
      avatar: member ? absoluteUrl(origin, member.avatar) : '',
      nickname: member?.nickname ?? '',
      is_master: shown?.captainId === id ? 1 : 0,
      sort_index: hallFrame(store, id),
      amount: power(store, id),
    }
  })
  // Fills the list up to the team size with invite slots, which is_add tells apart from members: 2
  // members in a team of 5 get 3 slots.
  const empty = Array.from({ length: TEAM_SIZE - members.length }, () => ({ is_add: 1 }))
  return {
    team_id: shown?.id ?? 0,
    name: '武境组队邀请，一起闯关！',
    image: '/static/image/wj/team-share.png',
    cur_uid: user.id,
    master_uid: shown?.captainId ?? 0,
    current_number: memberIds.length,
    total_number: TEAM_SIZE,
    cur_user_team: own ? { id: own.id } : null,
    list: [...members, ...empty],
  }
}

const ticketImage = (kind: number) => `/static/image/wj/ex-q-${kind}.png`

/**
 * One ticket kind's part of the exchange page. The kind must have both a price and a name, because
 * the lookups below assert that they exist; the caller passes 1 and 2.
 */
function ticketSection(store: Store, user: User, kind: number) {
  // The key has to be put together exactly as in wuExchangePost, which adds it to the set. If the
  // two differ, a claimed ticket shows as claimable again.
  const claimed = exchange(store).claims.has(`${user.id}:${kind}:${dayOf(store.now())}`)
  const price = TICKET_PRICES[kind]!
  const name = TICKET_NAMES[kind]!
  return {
    type: kind,
    total_ticket: ticketCount(store, user.id, kind),
    list: [
      {
        txt1: '每日领取',
        amount: '',
        txt2: `每天可领1张${name}`,
        btn: 1,
        status: claimed ? 2 : 1,
        is_new: 0,
        can_ex_num: claimed ? 0 : 1,
      },
      {
        txt1: '金币兑换，每张',
        amount: price.goldCents / 100,
        txt2: `用金币兑换${name}`,
        btn: 2,
        status: 0,
        is_new: 0,
        can_ex_num: 0,
        num: Math.floor(user.balanceCents / 100),
      },
      {
        txt1: '积分兑换，每张',
        amount: price.points,
        txt2: `用积分兑换${name}`,
        btn: 2,
        status: 0,
        is_new: 0,
        can_ex_num: 0,
        num: user.score,
      },
      {
        txt1: '邀请好友',
        amount: '',
        txt2: '好友注册后可领1张',
        btn: 1,
        status: 0,
        is_new: 1,
        can_ex_num: 0,
      },
      { txt1: '抽赏', amount: '', txt2: '任意抽赏后可领1张', btn: 1, status: 0, is_new: 0, can_ex_num: 0 },
    ],
  }
}

/**
 * The section that trades tickets for free plays. A play may cost several kinds of ticket, and
 * pop_list has one entry per kind, in the order in which wuExchangeOtherPost expects the amounts
 * back.
 */
function otherSection(store: Store, user: User, type: number) {
  return {
    type,
    total_ticket: 0,
    list: FREE_PLAYS.filter((f) => f.type === type).map((f) => ({
      image: `/static/image/wj/level${f.level}/title.png`,
      name: `${findLevel(store, f.level)?.name ?? ''}免费次数`,
      total: freePlays(store, user.id, f.type),
      btn: 2,
      type: f.type,
      pop_list: Object.entries(f.cost).map(([kind, amount]) => {
        // Object.entries gives the kinds as strings, hence the Number calls. The limit is worked
        // out per kind: 5 tickets held at 2 a play allow 2 plays, with one ticket left over.
        const held = ticketCount(store, user.id, Number(kind))
        return {
          image: ticketImage(Number(kind)),
          name: TICKET_NAMES[Number(kind)],
          amount,
          total: held,
          max: Math.floor(held / amount),
          ex_num: 0,
        }
      }),
    })),
  }
}

/**
 * Writes one line of the exchange history. The section is the ticket kind for claims and purchases
 * and the free-play type for trades, and wuExchangeRecord filters by it. Callers record after the
 * tickets have moved, so a refused exchange leaves no line.
 */
function record(
  store: Store,
  userId: number,
  section: number,
  typeLabel: string,
  fromLabel: string,
  fromNum: number,
) {
  // Lines are appended in time order, and wuExchangeRecord relies on that when it reverses them to
  // show the newest first.
  exchange(store).records.push({
    userId,
    section,
    image: section <= 2 ? ticketImage(section) : '/static/image/wj/level3/title.png',
    type_label: typeLabel,
    from_type_label: fromLabel,
    from_num: fromNum,
    at: store.now(),
  })
}

/**
 * Lets the POST controls leave out userId and act on account 10001. The routes for players don't
 * use it; they take the logged-in user.
 */
function userIdOf(body: Record<string, unknown>): number {
  return asInt(body.userId) ?? 10001
}

/**
 * Play, team and ranking rules sit in the domain functions, which refuse by throwing. The exchange
 * handlers change balances themselves and have no undo, so each runs its checks before the first
 * change; keep that order when adding a step.
 */
export function register({ define, defineControl }: Routes): void {
  define(
    'wuLevel',
    ({ body, store, user }) => {
      // A level that can't be found gets the closing code too, since the page would have nothing
      // to show.
      const level = findLevel(store, asInt(body.level))
      if (!level) throw new ApiError(CODE_REFUSE_CLOSE, '关卡不存在')
      // A page's first load is the way in: a locked level closes it. Reloads after a play stay.
      if (asInt(body.check_enable_play) === 1 && !isOpen(store, user.id, level.level))
        throw new ApiError(CODE_REFUSE_CLOSE, '请先通关上一关')
      return levelRecord(store, level, user, body)
    },
    { auth: true },
  )

  // Places a play. Whether the level has a ticket name decides the way: ticket levels spend a
  // ticket at once, the others become a paid order.
  define(
    'orderWu',
    ({ body, store, user }) => {
      // The body carries the level's row id here, while wuLevel is asked by level number.
      const level = levelById(store, asInt(body.level_id))
      if (!level) throw new ApiError(0, '关卡不存在')
      if (TICKET_NAMES[level.level]) {
        // There is no other way to pay for a ticket level, so a request that does not say
        // is_ticket 1 is refused before a ticket is taken.
        if (asInt(body.is_ticket) !== 1) throw new ApiError(0, '请选择支付方式')
        const order = playWithTicket(store, user, level.id)
        return { order_no: order.order_no, real_price: '0.00' }
      }
      // The whole body is handed on, as a paid level's order may need more of it than the level
      // id. The price is then read back by order number.
      const order = orderPaidLevel(store, user, body)
      return { order_no: order.order_no, real_price: realPrice(store, order.order_no) }
    },
    { auth: true },
  )

  define(
    'wuCanUseTicketNum',
    ({ body, store, user }) => ({ num: levelFreePlays(store, user.id, asInt(body.level) ?? 0) }),
    { auth: true },
  )

  define(
    'wuPlayResult',
    ({ body, store, user, origin }) => {
      // The lookup is bound to the user's id, so another player's order number is refused. That is
      // also why is_self can be a fixed 1 further down.
      const order = ownOrder(store, user.id, asText(body.order_no))
      // An unpaid order has no outcome to show yet, so the page gets an error and not an empty
      // prize list.
      if (!order.settled) throw new ApiError(0, '订单未支付')
      // is_box asks the page to offer the chest, and turns 0 once wuOpenBox has run. The box list
      // itself is still sent after that.
      return {
        level: order.level,
        is_win: order.isWin ? 1 : 0,
        is_self: 1,
        user: order.isWin ? brief(user, origin) : null,
        draw_image: order.drawImage,
        goods: order.goods,
        is_box: order.box.length > 0 && !order.opened ? 1 : 0,
        box: order.box,
      }
    },
    { auth: true },
  )

  define(
    'wuOpenBox',
    ({ body, store, user, origin }) => {
      // The refusal covers both an order without a chest and one already opened. The flag is set
      // before the contents are returned, so a second request for the same order fails here.
      const order = ownOrder(store, user.id, asText(body.order_no))
      if (order.box.length === 0 || order.opened) throw new ApiError(0, '没有可开启的宝箱')
      order.opened = true
      return {
        goodsList: order.box.flatMap((b) => b.contents ?? []),
        is_win: order.isWin ? 1 : 0,
        is_self: 1,
        user: order.isWin ? brief(user, origin) : null,
      }
    },
    { auth: true },
  )

  define(
    'wuPlayRecord',
    ({ body, store, user, origin }) => {
      if (asInt(body.type) !== RECORD_TYPE) throw new ApiError(0, '记录类型不正确')
      // A missing level counts as 0, which means the rows of all levels.
      const level = asInt(body.level) ?? 0
      const self = asInt(body.is_self) === 1
      // Holds the page size between 1 and 50: missing gives 10, 0 gives 1 and 500 gives 50. A size
      // of 0 would otherwise make the page count a division by zero.
      const limit = Math.min(Math.max(asInt(body.limit) ?? 10, 1), 50)
      const page = Math.max(asInt(body.page) ?? 1, 1)
      // reverse works in place, which is harmless here because filter has already made a new
      // array; reversing the stored records directly would flip them on each request.
      const rows = ladder(store)
        .records.filter((r) => (level === 0 || r.level === level) && (!self || r.userId === user.id))
        .reverse()
      // Page 2 at ten a page is slice(10, 20), so with 12 rows it holds 2. A page past the end is
      // an empty list, not an error.
      const list = rows.slice((page - 1) * limit, page * limit).map((r) => {
        const winner = userById(store, r.userId)
        return {
          avatar: winner ? absoluteUrl(origin, winner.avatar) : '',
          nickname: winner?.nickname ?? '',
          wu_level_name: findLevel(store, r.level)?.name ?? '',
          image: r.image,
          name: r.name,
          create_time: displayTime(r.at),
          num: r.num,
        }
      })
      return { list, pages: Math.ceil(rows.length / limit), total: rows.length }
    },
    { auth: true },
  )

  define(
    'wuPlayMessage',
    ({ body, store, user, origin }) => {
      const message = unreadMessage(store, user.id, asInt(body.level) ?? 0)
      // No news is an ordinary answer with null data. Fetching a message does not mark it read, so
      // it comes back until wuPlayMessageRead is called with its id.
      if (!message) return null
      const from = userById(store, message.fromUserId)
      return {
        id: message.id,
        avatar: from ? absoluteUrl(origin, from.avatar) : '',
        nickname: from?.nickname ?? '',
        uid: message.fromUserId,
        txt: from?.nickname ?? '',
      }
    },
    { auth: true },
  )

  define(
    'wuPlayMessageRead',
    ({ body, store, user }) => {
      // The user's id goes along with the message id, so that a mark sent by somebody other than
      // the recipient has no effect.
      markRead(store, user.id, asInt(body.id))
      return null
    },
    { auth: true },
  )

  define(
    'wuIndex',
    ({ store, user }) => {
      const cleared = clearedLevels(store, user.id)
      // The lowest level that is open and not yet cleared. With every level cleared it is
      // undefined, which equals no level number, so no count-down is shown.
      const current = Array.from({ length: LEVEL_COUNT }, (_, i) => i + 1).find(
        (n) => !cleared.has(n) && isOpen(store, user.id, n),
      )
      const team = teamOf(store, user.id)
      return {
        list: Array.from({ length: LEVEL_COUNT }, (_, i) => {
          const n = i + 1
          // Cleared is tested before open, because a cleared level can still be played; the other
          // way round it would show as 2 and lose its mark.
          return {
            level: n,
            status: cleared.has(n) ? 1 : isOpen(store, user.id, n) ? 2 : 0,
            cover: `/static/image/wj/level-${n}-cover.png`,
            surplus_time: n === current ? secondsToMidnight(store.now()) : 0,
          }
        }),
        team: team ? { id: team.id, uid: team.captainId } : null,
        cur_uid: user.id,
      }
    },
    { auth: true },
  )

  define(
    'wuTeam',
    ({ body, store, user, origin }) => {
      // An id above 0 is an invitation and shows that team, whether or not the user belongs to it.
      // 0 or a missing id shows the user's own team.
      const shareId = asInt(body.share_team_id) ?? 0
      if (shareId > 0) {
        const invited = findTeam(store, shareId)
        if (!invited) throw new ApiError(0, '团队不存在')
        return teamRecord(store, user, invited, origin)
      }
      // teamOf may find nothing, and teamRecord then shows the user as a lone player.
      return teamRecord(store, user, teamOf(store, user.id), origin)
    },
    { auth: true },
  )
  define(
    'wuTeamJoin',
    ({ body, store, user }) =>
      withMsg(joinTeam(store, user.id, asInt(body.share_team_id)) ?? null, '加入成功'),
    { auth: true },
  )
  // Returns the user's team and makes one if there is none, so asking again gives the same id.
  define('wuTeamShare', ({ store, user }) => ({ id: ensureTeam(store, user.id).id }), { auth: true })
  define(
    'wuTeamSplitUp',
    ({ body, store, user }) => {
      // Passes the action on without checking roles here: type 1 quits, 2 removes team_uid and 3
      // dissolves the team. What a captain or a member may do is decided in splitTeam.
      splitTeam(store, user.id, asInt(body.type), asInt(body.team_id), asInt(body.team_uid))
      return withMsg(null, '操作成功')
    },
    { auth: true },
  )

  define(
    'wuHall',
    ({ body, store, user, origin }) => {
      const limit = Math.min(Math.max(asInt(body.limit) ?? 20, 1), 50)
      const page = Math.max(asInt(body.page) ?? 1, 1)
      const rows = ranking(store)
      // Looked up in the full ranking, not in the requested page, so my_index is right on each
      // page. Adding 1 turns "not found" (-1) into 0, which also sets join_flag to 0.
      const place = rows.findIndex((r) => r.userId === user.id) + 1
      return {
        list: rows.slice((page - 1) * limit, page * limit).map((r) => {
          // A player ranked by figure alone has a top level of 0; no level matches that, and the
          // name falls back to 未通关.
          const player = userById(store, r.userId)
          return {
            id: r.userId,
            avatar: player ? absoluteUrl(origin, player.avatar) : '',
            nickname: player?.nickname ?? '',
            wu_level: r.top,
            level_name: findLevel(store, r.top)?.name ?? '未通关',
            amount: r.amount,
          }
        }),
        total: rows.length,
        join_flag: place > 0 ? 1 : 0,
        my_index: place,
      }
    },
    { auth: true },
  )

  // The order matters to the page: ticket kinds 1 and 2 first, then the free plays as section 3,
  // the same numbers the exchange records are filed under.
  define(
    'wuExchangeIndex',
    ({ store, user }) => ({
      list: [ticketSection(store, user, 1), ticketSection(store, user, 2), otherSection(store, user, 3)],
      uid: user.id,
    }),
    { auth: true },
  )

  define(
    'wuExchangePost',
    ({ body, store, user }) => {
      // A missing type becomes 0, which has no name or price and is refused two steps on.
      const kind = asInt(body.type) ?? 0
      const num = asInt(body.num) ?? 0
      const name = TICKET_NAMES[kind]
      const price = TICKET_PRICES[kind]
      if (!name || !price) throw new ApiError(0, '券类型不正确')
      // Refusing amounts below 1 also protects the balances: with num -1 the cost would be
      // negative, and subtracting it would add money.
      if (!Number.isInteger(num) || num < 1) throw new ApiError(0, '数量不正确')
      const from = asInt(body.from_type)
      // 1 is the daily claim and 4 the reward for a draw. The second is refused on every request;
      // the first needs num 1 and a day on which this kind has not been claimed.
      if (from === 1 || from === 4) {
        const key = `${user.id}:${kind}:${dayOf(store.now())}`
        if (from === 4 || num !== 1 || exchange(store).claims.has(key))
          throw new ApiError(0, '暂无可领取的券')
        // The day is part of the key, so the claim opens again when the store's clock reaches a
        // new day, with no reset step.
        exchange(store).claims.add(key)
        addTickets(store, user.id, kind, 1)
        record(store, user.id, kind, name, '每日领取', 0)
        return withMsg(null, '领取成功')
      }
      if (from === 2) {
        // Counted in cents to stay in whole numbers, and divided by 100 just for the record: 3
        // tickets at 500 cents take 1500 from the balance and are recorded as 15.
        const cost = price.goldCents * num
        if (user.balanceCents < cost) throw new ApiError(0, '金币不足')
        user.balanceCents -= cost
        addTickets(store, user.id, kind, num)
        record(store, user.id, kind, `${name}x${num}`, '金币兑换', cost / 100)
        return withMsg(null, '兑换成功')
      }
      if (from === 3) {
        // Points have no smaller unit, so the cost is deducted and recorded as the same number.
        const cost = price.points * num
        if (user.score < cost) throw new ApiError(0, '积分不足')
        user.score -= cost
        addTickets(store, user.id, kind, num)
        record(store, user.id, kind, `${name}x${num}`, '积分兑换', cost)
        return withMsg(null, '兑换成功')
      }
      // Reached by an unknown or missing from_type, since each branch above returns or throws.
      throw new ApiError(0, '兑换方式不正确')
    },
    { auth: true },
  )

  define(
    'wuExchangeOtherPost',
    ({ body, store, user }) => {
      const type = asInt(body.type)
      const play = FREE_PLAYS.find((f) => f.type === type)
      if (!play) throw new ApiError(0, '兑换类型不正确')
      // Anything but an array counts as an empty list; the amounts then sum to 0 and the request
      // is refused.
      const list = Array.isArray(body.list) ? body.list : []
      // JavaScript lists whole-number keys in ascending order, and otherSection walks the same
      // cost object, so position i means the same ticket in both.
      const kinds = Object.keys(play.cost).map(Number)
      // Entries name their ticket by position in the row's list, as the page shows them.
      const wanted = kinds.map((kind, i) => ({
        kind,
        num: asInt((list[i] as Record<string, unknown> | undefined)?.ex_num) ?? 0,
      }))
      // Checked entry by entry, since the sum alone would let [3, -1] pass as 2 plays and hand
      // back tickets of the second kind.
      if (wanted.some((w) => w.num < 0)) throw new ApiError(0, '数量不正确')
      const total = wanted.reduce((sum, w) => sum + w.num, 0)
      if (total === 0) throw new ApiError(0, '数量不能为0')
      // A loop of its own ahead of the spending: if the second kind falls short, the first must
      // not have been taken already.
      for (const w of wanted)
        if (ticketCount(store, user.id, w.kind) < w.num * play.cost[w.kind]!)
          throw new ApiError(0, `${TICKET_NAMES[w.kind]}不足`)
      // Spends and records kind by kind, skipping those not used. Two plays at 2 tickets each take
      // 4 of that kind and write one line with from_num 4.
      for (const w of wanted) {
        if (!w.num) continue
        const spent = w.num * play.cost[w.kind]!
        addTickets(store, user.id, w.kind, -spent)
        record(
          store,
          user.id,
          play.type,
          `${findLevel(store, play.level)?.name}免费次数x${w.num}`,
          TICKET_NAMES[w.kind]!,
          spent,
        )
      }
      // Credited once, after the tickets are gone. One unit of ex_num is one play whichever ticket
      // pays for it, so the total is the plain sum.
      addFreePlays(store, user.id, play.type, total)
      return withMsg(null, '兑换成功')
    },
    { auth: true },
  )

  define(
    'wuExchangeRecord',
    ({ body, store, user }) => {
      const type = asInt(body.type) ?? 0
      const other = asInt(body.is_other) === 1
      const limit = Math.min(Math.max(asInt(body.limit) ?? 10, 1), 50)
      const page = Math.max(asInt(body.page) ?? 1, 1)
      // With is_other 1 the type is ignored and the lines of section 3 and up are returned;
      // otherwise the section must equal the type. Either way these are the user's own lines.
      const rows = exchange(store)
        .records.filter((r) => r.userId === user.id && (other ? r.section >= 3 : r.section === type))
        .reverse()
      // Takes userId, section and the raw time out of each line before sending it; the time goes
      // out in display form as create_time.
      return {
        list: rows.slice((page - 1) * limit, page * limit).map(({ userId: _u, section: _s, at, ...r }) => ({
          ...r,
          create_time: displayTime(at),
        })),
        pages: Math.ceil(rows.length / limit),
        type_list: FREE_PLAYS.map((f) => ({
          name: `${findLevel(store, f.level)?.name}免费次数`,
          type: f.type,
        })),
      }
    },
    { auth: true },
  )

  // Test controls: tickets, the boxes the next plays draw, a clear, and a user's ladder state.
  defineControl('ladderTickets', ({ body, store }) => {
    // Sets the stock to num by adding the difference: 3 held and num 12 add 9. A missing num
    // empties it.
    const kind = asInt(body.level) ?? 1
    addTickets(store, userIdOf(body), kind, (asInt(body.num) ?? 0) - ticketCount(store, userIdOf(body), kind))
  })
  defineControl('ladderNext', ({ body, store }) => {
    // The list holds box positions counted from 0, and an entry that is not a number becomes 0.
    // Without an array an empty list is passed on.
    const boxes = Array.isArray(body.boxes) ? body.boxes.map((b) => asInt(b) ?? 0) : []
    forceBoxes(store, userIdOf(body), boxes)
  })
  defineControl('ladderFreePlays', ({ body, store }) =>
    setLevelFreePlays(store, userIdOf(body), asInt(body.level) ?? 3, asInt(body.num) ?? 0),
  )
  // Clears the level directly, without a play, an order or a ticket.
  defineControl('ladderClear', ({ body, store }) => clearLevel(store, userIdOf(body), asInt(body.level) ?? 1))
  defineControl(
    'ladder',
    ({ query, store }) => {
      // The text sort is enough for the single-digit level numbers. A missing team is sent as
      // null, because JSON would drop an undefined field.
      const userId = asInt(query.userId) ?? 10001
      return {
        cleared: [...clearedLevels(store, userId)].sort(),
        tickets: { 1: ticketCount(store, userId, 1), 2: ticketCount(store, userId, 2) },
        team: teamOf(store, userId) ?? null,
        messages: ladder(store).messages.filter((m) => m.toUserId === userId),
      }
    },
    { method: 'GET' },
  )
}
