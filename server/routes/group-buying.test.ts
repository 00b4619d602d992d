// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Follows group buying from opening to prizes through the routes, with the demo user as leader and
 * a friend as the second member. The helpers wrap one route each and take a token, so a test can
 * switch between the two views of a group. Expiry is reached by moving the server's clock forward,
 * not by waiting.
 */
let t: TestServer
let demo: string
useLoggedInServer((server, tk) => {
  t = server
  demo = tk
})

const HOUR = 3600 * 1000
const FRIEND = '13800000001'
interface IndexReply {
  goodsList: { type: number; name: string }[]
  groupNum: number
  groupList: { is_add: number; is_master: number; avatar: string }[]
  groupBuying: null | {
    id: number
    state: number
    total_number: number
    current_number: number
    surplus_time: number
    is_upgrade: number
    groupUserList: { name: string; avatar: string; is_master: number }[]
  }
  todayCanGroupTimes: number
  showJoinPop: number
}
/**
 * With groupId 0 the reply is about the user's own current group; a positive id asks for that
 * group, as a shared card does.
 */
const index = async (tk: string, groupId = 0) =>
  (await t.post('groupBuyingIndex', { groupId }, tk)).data as IndexReply
const open = async (tk: string) =>
  (await t.post('groupBuyingOpen', undefined, tk)) as { code: number; msg: string; data: { id: number } }
const join = (tk: string, groupId: number) => t.post('groupBuyingJoin', { groupId }, tk)
/**
 * Type 0 lists the groups the user opened, type 1 those joined.
 */
const records = async (tk: string, type: 0 | 1, page = 1) =>
  ((await t.post('groupBuyingRecord', { type, page }, tk)).data as { data: Record<string, unknown>[] }).data

describe('group buying', () => {
  test('a group opens with its leader, fills with a friend, and each member gets a prize', async () => {
    const before = await index(demo)
    expect(before).toMatchObject({ groupBuying: null, groupNum: 2, todayCanGroupTimes: 3, showJoinPop: 0 })
    // With no group yet, the tiles are two empty seats that offer an add button.
    expect(before.groupList.map((s) => s.is_add)).toEqual([1, 1])

    const opened = await open(demo)
    expect(opened.code).toBe(1)
    const id = opened.data.id
    const mine = await index(demo)
    expect(mine.groupBuying).toMatchObject({ id, state: 1, total_number: 2, current_number: 1 })
    // The full two hours in seconds, the span the expiry tests below use up.
    expect(mine.groupBuying!.surplus_time).toBe(7200)
    expect(mine.groupList.map((s) => [s.is_master, s.is_add])).toEqual([
      [1, 0],
      [0, 1],
    ])
    // Opening already uses one of the day's three, before anyone joins.
    expect(mine.todayCanGroupTimes).toBe(2)
    // The leader's own card offers no join.
    expect((await index(demo, id)).showJoinPop).toBe(0)

    const friend = await t.login(FRIEND)
    // Counted before the friend joins, because that join fills the group and grants the prizes; a
    // later count would already include a won coupon.
    const couponsBefore: number[] = []
    for (const tk of [demo, friend])
      couponsBefore.push(
        ((await t.post('orderCoupon', { amount: 100, way: 1 }, tk)).data as unknown[]).length,
      )
    expect((await index(friend, id)).showJoinPop).toBe(1)
    expect(await join(friend, id)).toMatchObject({ code: 1 })

    // The leader sees it complete without the card too.
    expect((await index(demo)).groupBuying).toMatchObject({ id, state: 2 })
    for (const tk of [demo, friend]) {
      const done = await index(tk, id)
      expect(done.showJoinPop).toBe(0)
      // A complete group shows prizes instead of seats.
      expect(done.groupList).toEqual([])
      // The friend never paid for a draw: a new user, so the group's prizes are upgraded.
      expect(done.groupBuying).toMatchObject({ state: 2, current_number: 2, surplus_time: 0, is_upgrade: 1 })
      expect(done.groupBuying!.groupUserList.map((p) => p.is_master)).toEqual([1, 0])
    }
    // Each prize went where it belongs: a goods prize into the cabinet, a coupon into the coupon list.
    const prizes = (await index(demo, id)).groupBuying!.groupUserList
    // The prize list follows member order, leader first, so index i ties a prize to the account
    // that should hold it.
    for (const [i, [userId, tk]] of (
      [
        [10001, demo],
        [10002, friend],
      ] as const
    ).entries()) {
      const name = prizes[i]!.name
      const cabinet = (await t.read('cabinet', { userId: String(userId) })) as { name: string }[]
      const coupons = (await t.post('orderCoupon', { amount: 100, way: 1 }, tk)).data as unknown[]
      // The prize is not fixed, so its name picks the check: a figure must be in the cabinet, and
      // otherwise the coupon count must have grown by one.
      if (name.includes('手办')) expect(cabinet.map((c) => c.name)).toContain(name)
      else expect(coupons.length).toBe(couponsBefore[i]! + 1)
    }

    expect((await records(demo, 0))[0]).toMatchObject({ id, state: 2 })
    expect((await records(friend, 1))[0]).toMatchObject({ id, state: 2 })
    // The friend joined this group without opening it, so it must stay out of the first tab.
    expect((await records(friend, 0)).map((r) => r.id)).not.toContain(id)
  })

  test.each([
    ['the leader', 'own', '不能加入自己发起的拼团'],
    ['a member again', 'member', '您已在该拼团中'],
    ['a full group', 'full', '拼团已结束'],
    ['an unknown group', 'unknown', '拼团不存在'],
    ['an expired group', 'expired', '拼团已结束'],
  ])('joining is refused for %s', async (_name, kind, msg) => {
    const friend = await t.login(FRIEND)
    // A third account tries the full group, so that the refusal comes from the group being over
    // and not from membership.
    const third = await t.login('13800000009')
    const { id } = (await open(demo)).data
    // By default the friend joins the demo user's new group; each kind changes just what its
    // refusal needs.
    let who = friend
    let target = id
    if (kind === 'own') who = demo
    if (kind === 'member') await join(friend, id)
    if (kind === 'full') {
      await join(friend, id)
      who = third
    }
    if (kind === 'unknown') target = 999
    // Exactly the whole lifetime: a group with no time left already counts as ended.
    if (kind === 'expired') await t.control('clock', { advance: 2 * HOUR })
    expect(await join(who, target)).toMatchObject({ code: 0, msg })
  })

  test('an unfilled group ends when its time runs out and then shows as ended', async () => {
    const { id } = (await open(demo)).data
    await t.control('clock', { advance: HOUR })
    expect((await index(demo)).groupBuying).toMatchObject({ id, surplus_time: 3600 })
    await t.control('clock', { advance: HOUR })
    // The ended group is no longer the user's current one, but its card still shows it.
    expect((await index(demo)).groupBuying).toBeNull()
    // State 3 is ended without filling, unlike 2, which is complete.
    expect((await index(demo, id)).groupBuying).toMatchObject({ state: 3, surplus_time: 0 })
    expect((await records(demo, 0))[0]).toMatchObject({ id, state: 3, current_number: 1 })
  })

  test('a leader opens one forming group at a time, and three a day', async () => {
    const friend = await t.login(FRIEND)
    const first = (await open(demo)).data.id
    expect(await open(demo)).toMatchObject({ code: 0, msg: '您已有进行中的拼团' })
    // The friend's join completes the group of two, which frees the leader to open the next one.
    await join(friend, first)
    await join(friend, (await open(demo)).data.id)
    await join(friend, (await open(demo)).data.id)
    expect((await index(demo)).todayCanGroupTimes).toBe(0)
    // The third group is complete as well, so no forming group is in the way and the daily limit
    // is what refuses.
    expect(await open(demo)).toMatchObject({ code: 0, msg: '今日发起拼团次数已用完' })
  })

  test('the seed gives records in both tabs and an open group of the friend to join', async () => {
    expect((await records(demo, 0)).map((r) => r.state)).toEqual([2])
    const joined = await records(demo, 1)
    expect(joined.map((r) => r.state)).toEqual([3])
    // An ended group lists its empty seats too, so the length is that group's own size, here 3 and
    // not the usual 2.
    expect(joined[0]!.group_users).toHaveLength(3)
    // Group 3 is still forming and the demo user is not in it, so its card offers a join.
    expect(await index(demo, 3)).toMatchObject({ showJoinPop: 1, groupBuying: { state: 1 } })
    expect(await t.post('groupBuyingOpen', undefined, '')).toMatchObject({ code: 9 })
  })
})
