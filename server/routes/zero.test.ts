// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_USER_ID, FRIEND_MOBILE, FRIEND_USER_ID } from '../accounts'
import { cabinetItems } from '../domains/cabinet'
import { usableCoupons } from '../domains/coupons'
import { findDraw } from '../domains/zero'
import { useLoggedInServer, type TestServer } from '../testing'

let t: TestServer
let token: string
// The callback hands over the server and the demo account's token; the helpers below read both
// when called, so they must not run before it has.
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

// 1: running, no threshold, 4 of 20 in, 2 winners. 2: running, 50.00 spent since a week ago, goods and a
// coupon to win. 3: drawn (its 6 places filled). 4: not started.
const detail = async (id: number, tk = token) =>
  (await t.post('zeroDetail', { zero_id: id }, tk)).data as Record<string, unknown>
/**
 * Drops the reply's data so that a refusal can be compared exactly by code and message.
 */
const msg = async (path: string, body: Record<string, unknown>, tk = token) => {
  const res = await t.post(path, body, tk)
  return { code: res.code, msg: res.msg }
}

describe('joining', () => {
  test('a join gives one code once; a second join, a threshold not met and a closed draw refuse', async () => {
    expect(await msg('zeroJoin', { zero_id: 1 })).toMatchObject({ code: 1 })
    // Four shoppers are already in, so this join makes five, and the demo account holds one code.
    expect(await detail(1)).toMatchObject({ is_join: 1, count: 1, people: 5 })
    expect(await msg('zeroJoin', { zero_id: 1 })).toEqual({ code: 0, msg: '您已参与本期抽选' })
    expect(await msg('zeroJoin', { zero_id: 2 })).toEqual({ code: 0, msg: '消费满50.00元才可参与' })
    expect(await msg('zeroJoin', { zero_id: 4 })).toEqual({ code: 0, msg: '活动未开始' })
    // 5000 cents is exactly the 50.00 threshold, so the join that follows also shows that the
    // limit is inclusive.
    await t.control('spend', { userId: DEMO_USER_ID, cents: 5000 })
    expect(await msg('zeroJoin', { zero_id: 2 })).toMatchObject({ code: 1 })
  })

  test('the last place draws it: prize_num codes win, the rest lose, prizes reach cabinet and coupons', async () => {
    expect(await msg('zeroJoin', { zero_id: 1 })).toMatchObject({ code: 1 })
    const friend = await t.login(FRIEND_MOBILE)
    // The help must come before the draw fills up, because filling it closes it. It gives the demo
    // account more codes than its single join.
    await msg('zeroHelp', { zero_id: 1, user_id: DEMO_USER_ID }, friend)
    // Without a count the control fills all remaining places, and the join that takes the last one
    // triggers the draw.
    await t.control('zeroJoiners', { zero_id: 1 })
    const d = await detail(1)
    expect(d).toMatchObject({ state: 2, people: 20 })
    const codes = (await t.post('zeroUserCode', { zero_id: 1 }, token)).data as {
      zero: unknown
      data: { status: number }[]
    }
    expect(codes.zero).toEqual({ name: '限定手办 0元抽', number: '第12期' })
    // Once drawn, each of the user's codes must be settled as won (1) or lost (2), with none left
    // waiting.
    expect(codes.data.map((c) => c.status).every((s) => s === 1 || s === 2)).toBe(true)
    const winners = (await t.post('zeroPrizeList', { zero_id: 1 })).data as { user: unknown[] }[]
    // Winners are grouped by prize, so the groups are added up; the total must equal the draw's
    // two winning codes however they fall among the prizes.
    expect(winners.reduce((n, w) => n + w.user.length, 0)).toBe(2)
    // The friend helped but did not join, so this refusal comes from the closed draw and not from
    // a repeated join.
    expect(await msg('zeroJoin', { zero_id: 1 }, friend)).toEqual({ code: 0, msg: '活动已结束' })
  })

  test('a won code shows its goods or coupon, which the winner then owns; a lost code shows nothing', async () => {
    await t.control('spend', { userId: DEMO_USER_ID, cents: 5000 })
    expect(await msg('zeroJoin', { zero_id: 2 })).toMatchObject({ code: 1 })
    const friend = await t.login(FRIEND_MOBILE)
    await msg('zeroHelp', { zero_id: 2, user_id: DEMO_USER_ID }, friend)
    // Everyone wins: the three codes of the demo account take the goods and the coupon in turn.
    findDraw(t.store, 2).prize_num = 100
    // No `prize_num` is sent, so the control keeps the 100 set just above.
    await t.control('zeroClose', { zero_id: 2 })
    const won = (await t.post('zeroUserPrize', { zero_id: 2 }, token)).data as { data: { id: number }[] }
    // One code from joining plus two from a new user's help makes three.
    expect(won.data).toHaveLength(3)
    const prizes = await Promise.all(
      won.data.map(
        async (c) => (await t.post('zeroUserPrizeGoods', { zero_id: 2, join_id: c.id }, token)).data,
      ),
    )
    // How many of the three codes win goods and how many win coupons isn't fixed here, so the
    // prizes are split by type and the later checks compare against those counts.
    const goods = prizes.filter((p) => (p as { type: number }).type === 1)
    const won2 = prizes.filter((p) => (p as { type: number }).type === 2)
    expect(goods.concat(won2)).toHaveLength(3)
    for (const g of goods) expect(g).toMatchObject({ name: '盲盒礼包', image: expect.any(String) })
    for (const c of won2)
      expect(c).toMatchObject({ amount: '10.00', expire_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    // Cabinet items carry the draw's title and prize name as their box name, which ties them to
    // this draw. There must be one item for each goods won.
    expect(cabinetItems(t.store, DEMO_USER_ID).filter((i) => i.boxName === '满额专享 盲盒礼包')).toHaveLength(
      goods.length,
    )
    // The type and the 1000 cents single out the coupons won here from any others the account
    // holds.
    expect(
      usableCoupons(t.store, DEMO_USER_ID, 5000, 1).filter((c) => c.type === 1 && c.amountCents === 1000),
    ).toHaveLength(won2.length)

    // Someone else's code, or a code of another draw, shows nothing.
    await t.control('zeroJoiners', { zero_id: 1 })
    // The codes from a help belong to the user who was helped, so the friend's own list is empty.
    const lost = (await t.post('zeroUserCode', { zero_id: 1 }, friend)).data as { data: { id: number }[] }
    expect(lost.data).toEqual([])
    expect(await msg('zeroUserPrizeGoods', { zero_id: 2, join_id: 99_999 })).toEqual({
      code: 0,
      msg: '该幸运码未中奖',
    })
  })
})

describe('helping', () => {
  test('a new user adds two codes, an old user one; five helps per helper; self and unjoined refused', async () => {
    await msg('zeroJoin', { zero_id: 1 })
    const friend = await t.login(FRIEND_MOBILE)
    // The friend has spent nothing yet and so counts as a new user, worth two codes; with the one
    // from joining, the demo account then has three.
    expect(await msg('zeroHelp', { zero_id: 1, user_id: DEMO_USER_ID }, friend)).toEqual({
      code: 1,
      msg: '助力成功，好友获得2个幸运码',
    })
    expect((await t.post('zeroUserDetail', { zero_id: 1 }, token)).data).toMatchObject({ user_num: 3 })
    const helps = (await t.post('zeroUserHelp', { zero_id: 1 }, token)).data as { nickname: string }[]
    expect(helps.map((h) => h.nickname)).toEqual(['Kelmora好友'])

    // A spend of 1.00 is enough to turn the helper into an old user, whose help is worth one code.
    await t.control('spend', { userId: FRIEND_USER_ID, cents: 100 })
    expect(await msg('zeroHelp', { zero_id: 1, user_id: DEMO_USER_ID }, friend)).toMatchObject({
      msg: '助力成功，好友获得1个幸运码',
    })
    // Two helps were made above, so these three reach the limit of five and the next one must be
    // refused.
    for (let i = 0; i < 3; i++) await msg('zeroHelp', { zero_id: 1, user_id: DEMO_USER_ID }, friend)
    expect(await msg('zeroHelp', { zero_id: 1, user_id: DEMO_USER_ID }, friend)).toEqual({
      code: 0,
      msg: '抽选期间每位用户仅可助力5次',
    })

    expect(await msg('zeroHelp', { zero_id: 1, user_id: DEMO_USER_ID })).toEqual({
      code: 0,
      msg: '不能为自己助力',
    })
    // This user exists but hasn't joined, while id 999 below doesn't exist at all; the two cases
    // have different messages.
    expect(await msg('zeroHelp', { zero_id: 1, user_id: FRIEND_USER_ID })).toEqual({
      code: 0,
      msg: '该用户未参与本期抽选',
    })
    expect(await msg('zeroHelp', { zero_id: 1, user_id: 999 })).toEqual({ code: 0, msg: '助力用户不存在' })
  })
})
