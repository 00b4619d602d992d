// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { FRIEND_MOBILE, FRIEND_USER_ID } from '../accounts'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Both are filled by the useLoggedInServer callback, so they hold nothing while the describe
 * blocks are being collected; read them inside a test or a helper called from one. The tests count
 * on starting state, not on each other: one dissolves team 1 and the next still has the friend
 * quit it.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * Just the part of the wuLevel answer that these tests read; the route also sends name, price,
 * images and whatever the level's own game adds.
 */
interface Level {
  id: number
  ticket_num: number
  is_finish: number
  boxes: { show_ratio: number; goods: unknown[] }[]
}
/**
 * With check left at 0 a locked level still loads, which lets a test fetch the row id of a level
 * the user cannot enter. Only the data comes back, so tests of a refusal post directly and look at
 * the code.
 */
const level = async (n: number, tk = token, check = 0) =>
  (await t.post('wuLevel', { level: String(n), check_enable_play: check }, tk)).data as Level
/**
 * Takes the level's row id, not its number. is_ticket has to be 1, since orderWu refuses a ticket
 * level without it.
 */
const play = (levelId: number, tk = token) => t.post('orderWu', { level_id: levelId, is_ticket: 1 }, tk)
const orderNo = (res: { data: unknown }) => (res.data as { order_no: string }).order_no
/**
 * Read through a control endpoint, so a prize can be checked in the cabinet apart from what the
 * play routes report.
 */
const cabinet = () => t.read<{ name: string; order_no: string }[]>('cabinet')

describe('ladder levels and ticket plays', () => {
  test('a level lists its boxes and the tickets of its kind; a locked level closes on its first load', async () => {
    const one = await level(1)
    expect(one.boxes.map((b) => b.show_ratio)).toEqual([60, 30, 10])
    // Three tickets is the starting stock that the later sums build on: 2 left after one play, 4
    // after a claim.
    expect(one.ticket_num).toBe(3)
    expect(one.is_finish).toBe(1)
    // The user has cleared level 1 and not level 2, so level 2 is open and level 3 is the first
    // locked one. Code 10 is the refusal that closes the page, unlike the plain code 0 of other
    // errors.
    expect(await t.post('wuLevel', { level: '3', check_enable_play: 1 }, token)).toMatchObject({
      code: 10,
      msg: '请先通关上一关',
    })
    expect(await t.post('wuLevel', { level: '2', check_enable_play: 1 }, token)).toMatchObject({ code: 1 })
  })

  test('a play takes one ticket, puts its prize in the cabinet and the record; no ticket, no play', async () => {
    const { id } = await level(2)
    // Fixes the draw to the first box. Left to chance, the play could hit the clearing box and
    // is_win would not be a steady 0.
    await t.control('ladderNext', { boxes: [0] })
    const res = await play(id)
    expect(res).toMatchObject({ code: 1, data: { real_price: '0.00' } })
    const no = orderNo(res)
    expect((await level(2)).ticket_num).toBe(2)
    const result = (await t.post('wuPlayResult', { order_no: no }, token)).data
    // toMatchObject compares array lengths too, so this also proves that the play gave exactly one
    // prize.
    expect(result).toMatchObject({
      is_win: 0,
      draw_image: null,
      is_box: 0,
      goods: [{ goods_type: 1, num: 1 }],
    })
    expect((await cabinet()).filter((c) => c.order_no === no)).toHaveLength(1)
    // is_self 0 asks for everybody's rows on the level, and the list still has one entry because
    // this is the first play of level 2.
    const rows = (
      await t.post('wuPlayRecord', { page: 1, limit: 10, type: 13, is_self: 0, level: '2' }, token)
    ).data as { list: { wu_level_name: string }[]; pages: number }
    expect(rows).toMatchObject({ pages: 1, list: [{ wu_level_name: '铜明境' }] })

    // The control sets the count and does not add to it: with 2 tickets held, num 0 becomes a
    // change of -2.
    await t.control('ladderTickets', { level: 2, num: 0 })
    expect(await play(id)).toMatchObject({ code: 0, msg: '铜明券不足，请先去领取' })
    // The same play without is_ticket is turned down for the missing payment choice, before the
    // ticket count is looked at.
    expect(await t.post('orderWu', { level_id: id }, token)).toMatchObject({ code: 0 })
  })

  test('the clearing box clears the level for the team, opens the next one and tells the teammate once', async () => {
    const { id } = await level(2)
    // Index 2 is the third box, and this play shows that drawing it clears the level.
    await t.control('ladderNext', { boxes: [2] })
    const no = orderNo(await play(id))
    const result = (await t.post('wuPlayResult', { order_no: no }, token)).data
    expect(result).toMatchObject({ is_win: 1, is_self: 1, user: { id: 10001 } })
    // The same request for level 3 is refused while level 2 is uncleared, so code 1 here shows
    // that the clear opened it.
    expect(await t.post('wuLevel', { level: '3', check_enable_play: 1 }, token)).toMatchObject({ code: 1 })

    const friend = await t.login(FRIEND_MOBILE)
    // The friend has played nothing; level 2 is in their cleared set because a clear counts for
    // the whole team.
    expect(
      (await t.read<{ cleared: number[] }>('ladder', { userId: String(FRIEND_USER_ID) })).cleared,
    ).toContain(2)
    // The message is asked for per level, and its uid is the player who cleared it, not the one
    // who reads it.
    const message = (await t.post('wuPlayMessage', { level: 2 }, friend)).data as { id: number; uid: number }
    expect(message).toMatchObject({ uid: 10001, nickname: 'Kelmora用户' })
    expect((await t.post('wuPlayMessage', { level: 1 }, friend)).data).toBeNull()
    // Another user's read mark changes nothing; the owner's does.
    await t.post('wuPlayMessageRead', { id: message.id }, token)
    expect((await t.post('wuPlayMessage', { level: 2 }, friend)).data).not.toBeNull()
    await t.post('wuPlayMessageRead', { id: message.id }, friend)
    expect((await t.post('wuPlayMessage', { level: 2 }, friend)).data).toBeNull()

    // A cleared level can be played again, but it clears nothing twice.
    await t.control('ladderNext', { boxes: [2] })
    // The clearing box is forced again, yet is_win is 0, because a win stands for a first clear
    // and not for the box drawn.
    const again = orderNo(await play(id))
    expect((await t.post('wuPlayResult', { order_no: again }, token)).data).toMatchObject({ is_win: 0 })
  })

  test("a result is its owner's alone, and a play of a locked level is refused", async () => {
    const no = orderNo(await play((await level(1)).id))
    const friend = await t.login(FRIEND_MOBILE)
    // The order number is real and the play settled; the refusal comes from the friend not owning
    // it.
    expect(await t.post('wuPlayResult', { order_no: no }, friend)).toMatchObject({ code: 0 })
    // Here the owner asks, and is refused because a level 1 play carries no chest to open.
    expect(await t.post('wuOpenBox', { order_no: no }, token)).toMatchObject({ code: 0 })
    // The level is loaded with the owner's token just to learn its id; the play itself is the
    // friend's, who has not cleared level 1.
    expect(await play((await level(2)).id, friend)).toMatchObject({ code: 0, msg: '请先通关上一关' })
  })

  test('the record pages by ten, keeps to the own rows with is_self and to one level', async () => {
    const { id } = await level(1)
    // Twelve plays need twelve tickets, and the user starts with three.
    await t.control('ladderTickets', { level: 1, num: 12 })
    for (let i = 0; i < 12; i++) await play(id)
    const page = async (body: Record<string, unknown>) =>
      (await t.post('wuPlayRecord', { limit: 10, type: 13, order_no: '', totalPage: 0, ...body }, token))
        .data as { list: unknown[]; pages: number }
    // Twelve rows at ten a page make ceil(12 / 10) = 2 pages, and page 2 holds rows 11 and 12.
    // Level 0 means no filter by level.
    expect(await page({ page: 1, is_self: 1, level: 0 })).toMatchObject({ pages: 2 })
    expect((await page({ page: 2, is_self: 1, level: 0 })).list).toHaveLength(2)
    expect((await page({ page: 1, is_self: 1, level: 2 })).list).toHaveLength(0)
    const friend = await t.login(FRIEND_MOBILE)
    const own = (await t.post('wuPlayRecord', { page: 1, limit: 10, type: 13, is_self: 1, level: 0 }, friend))
      .data as { list: unknown[] }
    // The friend shares a team with the player, but is_self goes by user id, so a teammate's rows
    // stay out.
    expect(own.list).toHaveLength(0)
  })
})

describe('ladder hub, teams and hall', () => {
  test('the hub shows each level by the user’s progress, with the day’s count-down on the current one', async () => {
    type Hub = { list: { status: number; surplus_time: number }[]; team: unknown; cur_uid: number }
    const hub = (await t.post('wuIndex', undefined, token)).data as Hub
    // 1 is cleared, 2 is open to play and 0 is locked: level 1 is done, level 2 is next, and the
    // other seven wait.
    expect(hub.list.map((l) => l.status)).toEqual([1, 2, 0, 0, 0, 0, 0, 0, 0])
    expect(hub.list[1]!.surplus_time).toBeGreaterThan(0)
    expect(hub.list[0]!.surplus_time).toBe(0)
    expect(hub).toMatchObject({ team: { id: 1, uid: 10001 }, cur_uid: 10001 })
    // A number not used before logs in as an account with no clears and no team, so level 1 is its
    // open level.
    const fresh = (await t.post('wuIndex', undefined, await t.login('13800000009'))).data as Hub
    expect(fresh.list.map((l) => l.status)).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0])
    expect(fresh.team).toBeNull()
  })

  test('joins refuse an unknown, a full and an own team; quitting, removing and dissolving follow the roles', async () => {
    const friend = await t.login(FRIEND_MOBILE)
    // Named after the route's action and takes the token explicitly, since several accounts join
    // in this test.
    const join = (id: unknown, tk: string) => t.post('wuTeamJoin', { share_team_id: id }, tk)
    expect(await join(99, friend)).toMatchObject({ code: 0, msg: '团队不存在' })
    expect(await join(1, friend)).toMatchObject({ code: 0, msg: '您已在该团队中' })
    // A member cannot remove; the captain cannot quit; a member quits.
    expect(await t.post('wuTeamSplitUp', { type: 2, team_id: 1, team_uid: 10001 }, friend)).toMatchObject({
      code: 0,
    })
    // In this route type 1 quits, type 2 removes a member and type 3 dissolves the team.
    expect(await t.post('wuTeamSplitUp', { type: 1, team_id: 1, team_uid: 10001 }, token)).toMatchObject({
      code: 0,
    })
    expect(await t.post('wuTeamSplitUp', { type: 1, team_id: 1, team_uid: 10002 }, friend)).toMatchObject({
      code: 1,
    })
    // share_team_id 0 asks for the user's own team; after quitting there is none, which shows as
    // team_id 0 and not as an error.
    expect(((await t.post('wuTeam', { share_team_id: 0 }, friend)).data as { team_id: number }).team_id).toBe(
      0,
    )

    const strangers = await Promise.all(
      ['13800000011', '13800000012', '13800000013', '13800000014'].map((m) => t.login(m)),
    )
    // They join one after another: the captain and four strangers make five, the full size, so the
    // friend's attempt below finds no seat.
    for (const s of strangers) expect(await join(1, s)).toMatchObject({ code: 1 })
    expect(await join(1, friend)).toMatchObject({ code: 0, msg: '团队已满' })
    // Someone outside the team may still look at it by its id; cur_user_team is null because the
    // friend has no team of their own.
    const record = (await t.post('wuTeam', { share_team_id: 1 }, friend)).data as Record<string, unknown>
    expect(record).toMatchObject({
      current_number: 5,
      total_number: 5,
      master_uid: 10001,
      cur_user_team: null,
    })
    // The captain removes one, then dissolves the team.
    const removed = (record.list as { id: number }[])[1]!.id
    expect(await t.post('wuTeamSplitUp', { type: 2, team_id: 1, team_uid: removed }, token)).toMatchObject({
      code: 1,
    })
    // An ordinary account cannot dissolve the team; the captain's identical request next goes
    // through.
    expect(await t.post('wuTeamSplitUp', { type: 3, team_id: 1 }, strangers[1]!)).toMatchObject({ code: 0 })
    expect(await t.post('wuTeamSplitUp', { type: 3, team_id: 1 }, token)).toMatchObject({ code: 1 })
    expect(await t.post('wuTeam', { share_team_id: 1 }, friend)).toMatchObject({ code: 0 })
  })

  test('an invitation makes a team once; joining it moves the user out of their own lone team', async () => {
    const friend = await t.login(FRIEND_MOBILE)
    // The friend starts in team 1 and has to leave it, or the invitation would belong to that team
    // and not to a new one.
    await t.post('wuTeamSplitUp', { type: 1, team_id: 1, team_uid: 10002 }, friend)
    const first = (await t.post('wuTeamShare', undefined, friend)).data as { id: number }
    // A repeated invitation returns the same id, so sharing twice does not pile up teams.
    expect((await t.post('wuTeamShare', undefined, friend)).data).toEqual(first)
    expect(await t.post('wuTeamJoin', { share_team_id: 1 }, friend)).toMatchObject({ code: 1 })
    const own = (await t.post('wuTeam', { share_team_id: 0 }, friend)).data as {
      team_id: number
      cur_user_team: unknown
    }
    expect(own).toMatchObject({ team_id: 1, cur_user_team: { id: 1 } })
    // The friend was the sole member of that team, so it ceased to exist when they moved to team
    // 1.
    expect(await t.post('wuTeam', { share_team_id: first.id }, friend)).toMatchObject({ code: 0 })
  })

  test('the hall ranks by the highest level cleared, then the figure', async () => {
    const friend = await t.login(FRIEND_MOBILE)
    // Two plays give the friend a figure without a cleared level, which is enough to enter the
    // ranking with wu_level 0.
    await t.post('orderWu', { level_id: 901, is_ticket: 1 }, friend)
    await t.post('orderWu', { level_id: 901, is_ticket: 1 }, friend)
    const hall = (await t.post('wuHall', { page: 1, limit: 20, total: 0 }, friend)).data as {
      list: { id: number; wu_level: number; amount: number }[]
      join_flag: number
      my_index: number
    }
    expect(hall.list.map((r) => [r.id, r.wu_level, r.amount])).toEqual([
      [10001, 1, 100],
      [10002, 0, 20],
    ])
    // my_index counts from 1, so 2 is the second row. An account outside the ranking has join_flag
    // 0.
    expect(hall).toMatchObject({ join_flag: 1, my_index: 2 })
    const stranger = (await t.post('wuHall', { page: 1, limit: 20, total: 0 }, await t.login('13800000019')))
      .data
    expect(stranger).toMatchObject({ join_flag: 0 })
  })
})

describe('ticket exchange', () => {
  test('a claim once a day, purchases in gold and points, trades for free plays, and the records of each', async () => {
    // Read afresh on each call, so the checks below follow the stock from 3 to 4, 6 and finally 2.
    const tickets = async () => (await level(1)).ticket_num
    const info = async () =>
      (await t.post('userInfo', undefined, token)).data as { balance: string; score: number }
    const ex = (body: Record<string, unknown>) => t.post('wuExchangePost', body, token)
    expect(await ex({ num: 1, type: 1, from_type: 1 })).toMatchObject({ code: 1, msg: '领取成功' })
    // The identical claim fails the second time because the day's claim for this ticket kind is
    // already marked as taken.
    expect(await ex({ num: 1, type: 1, from_type: 1 })).toMatchObject({ code: 0 })
    expect(await ex({ num: 1, type: 1, from_type: 4 })).toMatchObject({ code: 0 })
    expect(await tickets()).toBe(4)
    expect(await ex({ num: 2, type: 1, from_type: 3 })).toMatchObject({ code: 1 })
    expect((await info()).score).toBe(300)
    expect(await ex({ num: 1, type: 2, from_type: 2 })).toMatchObject({ code: 1 })
    expect((await info()).balance).toBe('80.00')
    expect(await ex({ num: 99, type: 1, from_type: 3 })).toMatchObject({ code: 0, msg: '积分不足' })
    // 4 + 2 bought with points = 6. The gold purchase was of the other kind, and the refused
    // purchase of 99 left nothing behind.
    expect(await tickets()).toBe(6)

    const trade = (list: unknown[]) => t.post('wuExchangeOtherPost', { type: 3, list }, token)
    expect(await trade([{ ex_num: 0 }, { ex_num: 0 }])).toMatchObject({ code: 0, msg: '数量不能为0' })
    // Two free plays at two tickets each cost 4, taking the stock from 6 to 2.
    expect(await trade([{ ex_num: 2 }, { ex_num: 0 }])).toMatchObject({ code: 1 })
    expect(await tickets()).toBe(2)
    const other = (await t.post('wuExchangeIndex', undefined, token)).data as {
      list: { list: { total: number }[] }[]
    }
    // The third section is the free-play one; its total of 2 is the number of plays just bought,
    // not of tickets.
    expect(other.list[2]!.list[0]!.total).toBe(2)

    const records = async (type: number, is_other: number) =>
      (
        (
          await t.post(
            'wuExchangeRecord',
            { page: 1, limit: 10, totalPage: 0, loading: true, type, is_other },
            token,
          )
        ).data as { list: { from_type_label: string }[] }
      ).list.map((r) => r.from_type_label)
    // Newest first: the points purchase came after the claim. Refused attempts leave no record.
    expect(await records(1, 0)).toEqual(['积分兑换', '每日领取'])
    expect(await records(2, 0)).toEqual(['金币兑换'])
    // The entry with ex_num 0 writes no record, so the trade shows as one row, labelled with the
    // ticket it was paid in.
    expect(await records(3, 1)).toEqual(['入世券'])
  })
})
