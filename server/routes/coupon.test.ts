// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_USER_ID, FRIEND_MOBILE, users } from '../accounts'
import { couponCentre, GROUP_WINDOW_MS, SIGN_CELLS } from '../domains/coupon-centre'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Both are assigned through the callback below, so they may be read inside tests but not while the
 * file loads.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

const DAY = 24 * 3600 * 1000
/**
 * Posts, insists on code 1 and returns only the data. The label puts the path and the server's
 * message into a failure. The default `tk = token` is evaluated at each call, so it picks up the
 * token of the current login.
 */
const data = async <T = Record<string, unknown>>(path: string, body?: unknown, tk = token) => {
  const res = await t.post(path, body, tk)
  expect(res, `${path} ${res.msg}`).toMatchObject({ code: 1 })
  return res.data as T
}
/**
 * Checks the exact message along with code 0, so a refusal for some other reason fails the test.
 */
const refused = async (path: string, body: unknown, msg: string, tk = token) =>
  expect(await t.post(path, body, tk)).toMatchObject({ code: 0, msg })
/**
 * Moves the server's clock and not the test's, so a day passes without waiting.
 */
const nextDay = () => t.control('clock', { advance: DAY })
type Coupon = { id: number; amount: string; full_amount: string; type: number; expire_time: string }
/**
 * State 1 is usable, 2 is used by an order and 3 is expired.
 */
const mine = (state: 1 | 2 | 3, tk = token) => data<Coupon[]>('userCoupon', { state }, tk)
/**
 * `way` is the kind of order and is numbered apart from the coupon's `type`: below, way 4 is
 * offered the coupon of type 5.
 */
const chooser = (amount: string, way: number) => data<Coupon[]>('orderCoupon', { amount, way })

describe('daily coupons', () => {
  test('are claimed once a day into the user coupons and the checkout chooser', async () => {
    const offer = await data<{ coupon: Coupon[]; is_draw: number }>('couponEvery')
    expect(offer.is_draw).toBe(0)
    expect(offer.coupon.map((c) => [c.amount, c.full_amount, c.type])).toEqual([
      ['5.00', '30.00', 1],
      ['10.00', '60.00', 2],
      ['3.00', '15.00', 5],
    ])
    // The account may already hold coupons, so the checks look at the growth and not at a fixed
    // total.
    const before = (await mine(1)).length

    const granted = await t.post('couponEveryDraw', undefined, token)
    expect(granted).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await mine(1)).toHaveLength(before + 3)
    // A 60.00 一番赏 order may take the new 10-off-60 coupon; a 福袋 order of 15.00 the 3-off-15 one.
    expect((await chooser('60', 1)).map((c) => c.id)).toContain((granted.data as Coupon[])[1]!.id)
    // Both amounts sit exactly on the minimum, 60 for the one coupon and 15 for the other, so
    // reaching full_amount must be enough.
    expect((await chooser('15', 4)).map((c) => c.amount)).toContain('3.00')

    expect((await data<{ is_draw: number }>('couponEvery')).is_draw).toBe(1)
    // A second claim on the same day is refused; after the clock moves on, the same call succeeds.
    await refused('couponEveryDraw', undefined, '今日已领取，明天再来吧')
    await nextDay()
    expect((await data<{ is_draw: number }>('couponEvery')).is_draw).toBe(0)
    await data('couponEveryDraw')
    // Three from each day: the first day's coupons are still usable on the second.
    expect(await mine(1)).toHaveLength(before + 6)
  })

  test('stock runs out for everyone', async () => {
    // Leaves a single coupon, of offer 2, for all users together. The other offers are at 0 and
    // must vanish from the list.
    for (const o of couponCentre(t.store).daily) o.stock = o.id === 2 ? 1 : 0
    expect((await data<{ coupon: Coupon[] }>('couponEvery')).coupon).toHaveLength(1)
    await data('couponEveryDraw')
    const friend = await t.login(FRIEND_MOBILE)
    // The friend has claimed nothing today, so the empty list and the refusal come from the shared
    // stock and not from the daily limit.
    expect((await data<{ coupon: Coupon[] }>('couponEvery', undefined, friend)).coupon).toEqual([])
    await refused('couponEveryDraw', undefined, '今日优惠券已领完', friend)
  })
})

describe('sign-in calendar', () => {
  const sign = () =>
    data<{ signList: { type: number; value: number; day: number }[]; sign_day: number; is_sign: number }>(
      'couponSign',
    )
  // Reads the score straight from the store, so the test sees the real credit and not just the
  // reply.
  const score = () => users(t.store).byId.get(DEMO_USER_ID)!.score

  test('one cell a day: points credit the account, coupon cells grant coupons, the cycle starts again', async () => {
    expect(await sign()).toMatchObject({ sign_day: 0, is_sign: 0 })
    expect((await sign()).signList.map((c) => c.day)).toEqual(SIGN_CELLS.map((_, i) => i + 1))
    const points = score()
    expect(await t.post('signIn', undefined, token)).toMatchObject({ code: 1, data: { type: 1, value: 10 } })
    expect(score()).toBe(points + 10)
    expect(await sign()).toMatchObject({ sign_day: 1, is_sign: 1 })
    // The refusal alone is not enough; the score check after it shows that no points were added a
    // second time.
    await refused('signIn', undefined, '今日已签到')
    expect(score()).toBe(points + 10)

    await nextDay()
    // A new day clears is_sign but keeps sign_day at 1, since that counts the cells already
    // signed.
    expect(await sign()).toMatchObject({ sign_day: 1, is_sign: 0 })
    await data('signIn')
    await nextDay()
    const coupons = (await mine(1)).length
    // The third cell grants a coupon instead of points, and its value 3 is the amount, 3.00. The
    // new coupon is expected first in the list.
    expect(await t.post('signIn', undefined, token)).toMatchObject({ data: { type: 2, value: 3 } })
    const got = await mine(1)
    expect(got).toHaveLength(coupons + 1)
    expect(got[0]).toMatchObject({ amount: '3.00', full_amount: '0.00', type: 1 })

    // Starts at 3 because three cells are signed by now. Each round moves a day and signs once,
    // ending with the calendar full.
    for (let i = 3; i < SIGN_CELLS.length; i++) {
      await nextDay()
      await data('signIn')
    }
    expect(await sign()).toMatchObject({ sign_day: SIGN_CELLS.length, is_sign: 1 })
    await nextDay()
    // The full calendar stays visible for the rest of its last day and goes back to 0 only on the
    // next.
    expect(await sign()).toMatchObject({ sign_day: 0, is_sign: 0 })
  })
})

describe('coupon groups', () => {
  type Row = {
    group_id: number
    state: number
    expire_time: number
    current_number: number
    total_number: number
    is_draw: number
    user: { avatar: string }[]
  }
  // State 1 lists the groups still filling and state 2 the full ones.
  const list = async (state: 1 | 2, tk = token, page = 1) =>
    (await data<{ data: Row[] }>('groupList', { page, limit: 20, state }, tk)).data
  let friend: string
  // The `group` reply is not used for the id; it is read from the first row of the running list,
  // so the new group has to be listed first.
  const start = async (id: number) => {
    await data('group', { id })
    return (await list(1))[0]!.group_id
  }

  test('a group fills with friends, then each member claims its coupon once', async () => {
    friend = await t.login(FRIEND_MOBILE)
    const offers = (await data<{ coupon: { id: number; num: number }[] }>('couponGroup')).coupon
    expect(offers.map((o) => o.num)).toEqual([2, 3, 5])
    const id = await start(1)
    expect((await list(1))[0]).toMatchObject({ state: 1, current_number: 1, total_number: 2, is_draw: 0 })
    // expire_time is the number of seconds left, not a point in time. The 5 seconds allow for time
    // spent running the test.
    expect((await list(1))[0]!.expire_time).toBeGreaterThan(GROUP_WINDOW_MS / 1000 - 5)
    // Four refusals while the group is open: a second group of the same offer, a claim before it
    // is full, joining one's own group, and an unknown id.
    await refused('group', { id: 1 }, '该券已有进行中的成团，快去邀请好友吧')
    await refused('couponGroupDraw', { group_id: id }, '成团尚未完成')
    await refused('joinGroup', { group_id: id }, '不能加入自己发起的成团')
    await refused('joinGroup', { group_id: 999 }, '成团不存在', friend)

    // The id is sent as text here, which the server has to accept like a number.
    expect(await t.post('joinGroup', { group_id: String(id) }, friend)).toMatchObject({
      code: 1,
      msg: '加入成功',
    })
    // The offer needs two members, so the friend's joining completes it. The group leaves the
    // running list and shows as full, with no time left, for both members.
    expect(await list(1)).toEqual([])
    for (const tk of [token, friend]) {
      expect((await list(2, tk))[0]).toMatchObject({
        group_id: id,
        state: 2,
        current_number: 2,
        expire_time: 0,
      })
    }
    expect(await data<unknown[]>('groupUser', { group_id: id })).toHaveLength(2)
    const third = await t.login('13900000000')
    // A full group refuses a newcomer even though its time has not run out.
    await refused('joinGroup', { group_id: id }, '该成团人数已满', third)

    const before = (await mine(1)).length
    expect(await t.post('couponGroupDraw', { group_id: id }, token)).toMatchObject({
      code: 1,
      msg: '领取成功',
    })
    expect(await mine(1)).toHaveLength(before + 1)
    expect((await list(2))[0]!.is_draw).toBe(1)
    // Claims are kept for each member: the owner cannot claim twice, yet the friend's first claim
    // on the next line still succeeds.
    await refused('couponGroupDraw', { group_id: id }, '您已领取过该成团券')
    await data('couponGroupDraw', { group_id: id }, friend)
    // Someone outside the group is told that it does not exist, not that they may not claim.
    await refused('couponGroupDraw', { group_id: id }, '成团不存在', third)
  })

  test('a group not filled in time can no longer be joined and leaves the list', async () => {
    friend = await t.login(FRIEND_MOBILE)
    const id = await start(2)
    // Exactly the length of the window, so the group must count as expired at its last moment and
    // not just after it.
    await t.control('clock', { advance: GROUP_WINDOW_MS })
    await refused('joinGroup', { group_id: id }, '该成团已过期', friend)
    expect(await list(1)).toEqual([])
    // A new group of the same offer may start.
    await data('group', { id: 2 })
  })

  test('pages past the first 20 groups', async () => {
    const state = couponCentre(t.store)
    // Groups are pushed into the store directly, since filling 25 through the routes would need a
    // new member for each. Two members fill offer 1, so they are listed as full even though
    // expiresAt is 0.
    for (let i = 0; i < 25; i++) {
      state.groups.push({
        id: state.nextGroupId++,
        offerId: 1,
        ownerId: DEMO_USER_ID,
        members: [DEMO_USER_ID, 20000 + i],
        expiresAt: 0,
        drawn: new Set(),
      })
    }
    const [p1, p2] = [await list(2, token, 1), await list(2, token, 2)]
    expect([p1.length, p2.length]).toEqual([20, 5])
    // 25 distinct ids show that the pages neither overlap nor skip a group; the lengths alone
    // would not.
    expect(new Set([...p1, ...p2].map((r) => r.group_id)).size).toBe(25)
  })
})

describe('new-user and holiday offers', () => {
  // The columns are the offer path, the claim path, the refusal of a second claim, and how many
  // coupons one claim grants.
  test.each([
    ['couponNew', 'couponNewDraw', '您已领取过新人券', 2],
    ['couponHoliday', 'couponHolidayDraw', '您已领取过节日券', 1],
  ])('%s is claimed once', async (offer, draw, again, count) => {
    const before = (await mine(1)).length
    expect((await data<{ coupon: Coupon[] }>(offer)).coupon).toHaveLength(count)
    expect(await t.post(draw, undefined, token)).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await mine(1)).toHaveLength(before + count)
    expect((await data<{ is_draw: number }>(offer)).is_draw).toBe(1)
    await refused(draw, undefined, again)
  })

  test('no holiday offer, nothing to claim', async () => {
    // With the offer switched off, the claim itself must refuse, not only the page that shows it.
    await t.control('homeCoupons', { holiday_on: false })
    await refused('couponHolidayDraw', undefined, '当前没有节日券活动')
  })
})

test('the user coupons by state: to use, used by an order, expired', async () => {
  const ids = async (state: 1 | 2 | 3) => (await mine(state)).map((c) => c.id)
  // The seeded account holds one used coupon, 6, and one expired coupon, 7. Neither may show up
  // under another state.
  expect(await ids(2)).toEqual([6])
  expect(await ids(3)).toEqual([7])
  await data('couponNewDraw')
  // The newest coupon comes first, so this is one of those just claimed.
  const fresh = (await mine(1))[0]!
  // Granted for 7 days: still usable on the 7th, expired after it.
  await t.control('clock', { advance: 7 * DAY })
  expect(await ids(1)).toContain(fresh.id)
  // Nine days have now passed in total, well beyond the seven. The coupon must move to the expired
  // list and also leave the usable one.
  await t.control('clock', { advance: 2 * DAY })
  expect(await ids(3)).toContain(fresh.id)
  expect(await ids(1)).not.toContain(fresh.id)
})
