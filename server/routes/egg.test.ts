// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { FRIEND_MOBILE } from '../accounts'
import { useLoggedInServer, type TestServer } from '../testing'

let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

// 201: 5.00 a turn. The demo account holds 100.00 gold.
const order = async (num: number, tk = token, extra: Record<string, unknown> = {}) => {
  // `extra` is spread last, so a caller can override the payment by gold. Only the data is
  // answered, so refused orders are tested with `t.post`.
  const res = await t.post('orderEgg', { box_id: 201, num, is_balance: 1, cid: 0, ...extra }, tk)
  return res.data as { order_no: string; real_price: string }
}
/**
 * Counts rows, not quantities, so the checks below rely on each drawn prize having a row of its
 * own.
 */
const cabinetCount = async (tk = token) =>
  ((await t.post('waitList', { goods_type: 1 }, tk)).data as unknown[]).length
const balance = async (tk = token) => ((await t.post('userInfo', {}, tk)).data as { balance: string }).balance

describe('gashapon orders and tries', () => {
  test('a paid order of three draws three prizes with their levels into the cabinet; a try changes nothing', async () => {
    const before = await cabinetCount()
    // Sent without a token: a visitor can try too.
    const tried = await t.post('eggTry', { id: 201 })
    expect(tried).toMatchObject({ code: 1, data: { name: expect.any(String), image: expect.any(String) } })
    expect(await cabinetCount()).toBe(before)
    expect(await balance()).toBe('100.00')

    const { order_no, real_price } = await order(3)
    expect(real_price).toBe('0.00')
    // Three turns at 5.00 take 15.00 from the gold, which leaves nothing to pay.
    expect(await balance()).toBe('85.00')
    const prizes = (await t.post('drawPrize', { order_no }, token)).data as {
      gid: number
      level_name: string
    }[]
    expect(prizes).toHaveLength(3)
    // A `gid` above 0 shows that the prize is a stored cabinet row, unlike the result of a try,
    // which has only a name and an image.
    expect(prizes.every((p) => p.gid > 0 && p.level_name !== '')).toBe(true)
    expect(await cabinetCount()).toBe(before + 3)
  })

  // The two counts just outside the allowed range of 1 to 10.
  test.each([
    [0, '请选择抽赏数量'],
    [11, '请选择抽赏数量'],
  ])('an order of %i turns is refused', async (num, msg) => {
    expect(await t.post('orderEgg', { box_id: 201, num, is_balance: 1 }, token)).toMatchObject({
      code: 0,
      msg,
    })
  })

  test('a box of another way or an unknown one has no gashapon', async () => {
    expect(await t.post('eggDetail', { id: 101 })).toMatchObject({ code: 0, msg: '盒子不存在' })
    expect(await t.post('eggTry', { id: 999 })).toMatchObject({ code: 0 })
  })
})

describe('help shares', () => {
  test('friends help until the share is complete; the last help grants the sharer a gashapon coupon', async () => {
    const { order_no } = await order(1)
    const { share_id } = (await t.post('eggShare', { order_no }, token)).data as { share_id: number }
    // The same order keeps its one share, also when the friend's page asks.
    const friend = await t.login(FRIEND_MOBILE)
    // Asked with the friend's token, yet the id is the same. The sharer stays the user who placed
    // the order, which the first refusal below depends on.
    expect((await t.post('eggShare', { order_no }, friend)).data).toEqual({ share_id })

    // Replies are collected and compared in one go, so the order of the calls is part of the test.
    const refusals: [string, string][] = []
    const help = async (tk: string) => {
      const r = await t.post('eggShareHelp', { share_id }, tk)
      refusals.push([String(r.code), r.msg])
    }
    // The sharer is refused, the friend counts once, and two more accounts bring the share to its
    // three helpers. The last account comes too late.
    await help(token)
    await help(friend)
    await help(friend)
    await help(await t.login('13900000001'))
    await help(await t.login('13900000002'))
    await help(await t.login('13900000003'))
    expect(refusals).toEqual([
      ['0', '不能为自己助力'],
      ['1', '助力成功'],
      ['0', '您已经助力过了'],
      ['1', '助力成功'],
      ['1', '助力成功，好友的优惠券已激活'],
      ['0', '该分享助力已完成'],
    ])
    // The refused calls must not have added helpers, so the count is 3 and not 6.
    const detail = (await t.post('eggShareDetail', { share_id })).data as {
      share: Record<string, number>
      user: { nickname: string }[]
    }
    expect(detail.share).toMatchObject({ total_num: 3, current_num: 3, less_num: 0, state: 1 })
    expect(detail.user[0]!.nickname).toBe('Kelmora好友')
    // 5 off from 20, for gashapon orders (way 2) only.
    const forEgg = (await t.post('orderCoupon', { amount: '20.00', way: 2 }, token)).data as {
      amount: string
    }[]
    const forYiFan = (await t.post('orderCoupon', { amount: '20.00', way: 1 }, token)).data as {
      amount: string
    }[]
    // The account may hold other 5.00 coupons that fit both ways. Comparing the two lists leaves
    // just the one that was earned, which only the gashapon list may show.
    expect(forEgg.filter((c) => c.amount === '5.00').length).toBe(
      forYiFan.filter((c) => c.amount === '5.00').length + 1,
    )
  })

  test('a user who has paid for a draw may not help; unknown and unpaid orders have no share', async () => {
    const { order_no } = await order(1)
    const { share_id } = (await t.post('eggShare', { order_no }, token)).data as { share_id: number }
    const friend = await t.login(FRIEND_MOBILE)
    // The friend's own paid order ends his standing as a new user, so the same call that succeeds
    // in the test above is refused here.
    await order(1, friend)
    expect(await t.post('eggShareHelp', { share_id }, friend)).toMatchObject({
      code: 0,
      msg: '仅限新用户助力',
    })
    expect(await t.post('eggShare', { order_no: 'KM-NONE' }, token)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    // 10 turns cost 50.00; the gold is not asked, so the order waits for a payment.
    const unpaid = await order(10, token, { is_balance: 0 })
    expect(await t.post('eggShare', { order_no: unpaid.order_no }, token)).toMatchObject({
      code: 0,
      msg: '订单未支付',
    })
  })
})

describe('free zero gashapon', () => {
  test('the threshold one reads today’s spend, refuses below it, and gives one turn a day after it', async () => {
    // Reads the detail afresh on each call, since the spend changes between the checks.
    const detail = async () =>
      ((await t.post('eggZeroDetail', { id: 2 }, token)).data as { detail: Record<string, unknown> }).detail
    expect(await detail()).toMatchObject({ is_free: 1, achieve: 100, consume: 0 })
    // 3750 cents are shown as the number 37.5, still below the threshold of 100.
    await t.control('spend', { userId: 10001, cents: 3750 })
    expect(await detail()).toMatchObject({ consume: 37.5 })
    expect(await t.post('eggZero', { id: 2 }, token)).toMatchObject({
      code: 0,
      msg: '今日消费满100.00元可参与',
    })
    // Brings the day's spend to exactly 10000 cents, so this also checks that meeting the
    // threshold is enough.
    await t.control('spend', { userId: 10001, cents: 6250 })
    const before = await cabinetCount()
    const turn = await t.post('eggZero', { id: 2 }, token)
    expect(turn.code).toBe(1)
    expect(turn.data).toHaveLength(3)
    // The three prizes are kept in the cabinet, not only shown.
    expect(await cabinetCount()).toBe(before + 3)
    expect(await t.post('eggZero', { id: 2 }, token)).toMatchObject({
      code: 0,
      msg: '今日已参与，明天再来吧',
    })
    // The next day the spend starts from nothing again.
    await t.control('clock', { advance: 24 * 3600_000 })
    expect(await detail()).toMatchObject({ consume: 0 })
  })

  // No spend is recorded first, so the turn depends on the day alone: the second is refused and
  // the one after 24 hours is granted.
  test('the open one gives everyone one turn a day', async () => {
    expect((await t.post('eggZero', { id: 1 }, token)).code).toBe(1)
    expect((await t.post('eggZero', { id: 1 }, token)).code).toBe(0)
    await t.control('clock', { advance: 24 * 3600_000 })
    expect((await t.post('eggZero', { id: 1 }, token)).code).toBe(1)
  })
})
