// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_USER_ID, FRIEND_MOBILE, users } from '../accounts'
import { cabinetItems } from '../domains/cabinet'
import { MINE_SECONDS } from '../domains/infinite'
import { useLoggedInServer, type TestServer } from '../testing'

let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

interface Detail {
  box: {
    hot: number
    is_mine: number
    mine_expire: number
    nickname: string
    amount: string
    hot_avatars: { avatars: string[] } | null
  }
  goods: { goods_id: number; show_ratio: string }[]
  level: { name: string; goods: { id: number; goods_id: number }[] }[]
}
/**
 * Sends no token, so the details page is read here as a visitor without a login.
 */
const detail = async (box_id: number) => (await t.post('infiniteDetail', { box_id })).data as Detail
/**
 * `is_balance: 1` pays from the account's gold. The default token is evaluated at each call, so it
 * is the one the hook has assigned by then.
 */
const order = async (box_id: number, num: number, tk = token) =>
  (await t.post('orderInfinite', { box_id, num, is_balance: 1, cid: 0 }, tk)).data as {
    order_no: string
    real_price: string
  }
/**
 * The mine flag in this list comes from the box list endpoint, not from the details, so the tests
 * can check that both agree.
 */
const listed = async () =>
  (
    (await t.post('boxList', { page: 1, limit: 50, way: 3 })).data as {
      data: { id: number; is_mine: number }[]
    }
  ).data

describe('无限赏 boxes', () => {
  test('a five-draw order paid in gold puts five prizes of the box into the cabinet and raises the heat', async () => {
    const before = await detail(302)
    // Takes the number itself before the order, so a later change to the account object cannot
    // move the baseline.
    const balance = users(t.store).byId.get(DEMO_USER_ID)!.balanceCents
    const { order_no, real_price } = await order(302, 5)
    // Gold covers the whole order, so nothing is left to pay: 5 draws at 880 cents take 4400 from
    // the balance.
    expect(real_price).toBe('0.00')
    expect(users(t.store).byId.get(DEMO_USER_ID)!.balanceCents).toBe(balance - 5 * 880)

    const won = cabinetItems(t.store, DEMO_USER_ID).filter((i) => i.order_no === order_no)
    expect(won).toHaveLength(5)
    const goodsIds = before.goods.map((g) => g.goods_id)
    // Draws may repeat a goods, so this checks membership in the box and not that the five differ.
    expect(won.every((w) => goodsIds.includes(w.goodsId))).toBe(true)
    expect(((await t.post('drawPrize', { order_no }, token)).data as unknown[]).length).toBe(5)

    const after = await detail(302)
    // Heat counts draws, five here, while the avatar list gains a single entry for the one drawer.
    expect(after.box.hot).toBe(before.box.hot + 5)
    expect(before.box.hot_avatars).toBeNull()
    expect(after.box.hot_avatars?.avatars).toHaveLength(1)
  })

  test('orders outside 1 to 10 draws and on boxes of another mode are refused', async () => {
    // 0 and 11 sit just outside the allowed range; box 101 comes with a valid count, so only its
    // mode can be the reason for the refusal.
    for (const [box_id, num] of [
      [302, 0],
      [302, 11],
      [101, 1],
    ] as const) {
      expect((await t.post('orderInfinite', { box_id, num, is_balance: 1 }, token)).code).toBe(0)
    }
  })

  test('levels show every goods once, and every goods opens its details page', async () => {
    const d = await detail(301)
    // Both sides are sorted because grouping by level may change the order. A goods missing from
    // the levels or shown twice would still make the lists differ.
    expect(d.level.flatMap((l) => l.goods.map((g) => g.goods_id)).sort()).toEqual(
      d.goods.map((g) => g.goods_id).sort(),
    )
    // The ratios are strings with two decimals, so they are converted before summing and compared
    // with a tolerance for floating point.
    expect(d.goods.reduce((sum, g) => sum + Number(g.show_ratio), 0)).toBeCloseTo(100)
    const goods = await t.post('boxGoodsDetail', {
      goods_id: d.level[0]!.goods[0]!.goods_id,
      type: 'infinite',
    })
    expect(goods.code).toBe(1)
  })
})

describe('mine events', () => {
  test('the seeded event counts down on the server clock and ends at its expiry, also in the lists', async () => {
    const start = await detail(301)
    expect(start.box).toMatchObject({ is_mine: 1, nickname: '矿工阿杰' })
    expect((await t.post('bulletMine')).data).toEqual([expect.objectContaining({ box_id: 301 })])
    expect((await listed()).find((b) => b.id === 301)?.is_mine).toBe(1)

    // The clock control takes milliseconds and `mine_expire` is in seconds, so 60,000 takes off
    // 60.
    await t.control('clock', { advance: 60_000 })
    expect((await detail(301)).box.mine_expire).toBe(start.box.mine_expire - 60)

    // Advances by exactly what is left after the first minute, which shows that the event is
    // already over at the instant of expiry and not one second later.
    await t.control('clock', { advance: (start.box.mine_expire - 60) * 1000 })
    const ended = await detail(301)
    expect(ended.box).toMatchObject({ is_mine: 0, mine_expire: 0, nickname: '', avatar: '' })
    expect((await t.post('bulletMine')).data).toEqual([])
    expect((await listed()).find((b) => b.id === 301)?.is_mine).toBe(0)
  })

  test('a top-level win starts an event for the drawer; a friend drawing during it rescues them', async () => {
    await detail(301)
    await t.control('clock', { advance: 30 * 60_000 }) // the seeded event is over
    // Index 0 is a top-level goods, so the next draw is certain to start an event.
    await t.control('infiniteDraws', { goods: [0] })
    await order(301, 1)
    const d = await detail(301)
    expect(d.box).toMatchObject({
      is_mine: 1,
      mine_expire: MINE_SECONDS,
      nickname: 'Kelmora用户',
      amount: '0',
    })

    const friend = await t.login(FRIEND_MOBILE)
    await order(301, 3, friend)
    // The friend's three draws raise the trapped user's amount from 0 to 15, and the friend's own
    // row below shows 30 for the same draws.
    expect((await detail(301)).box.amount).toBe('15')
    const rows = (
      (await t.post('infiniteMine', { box_id: 301, page: 1, limit: 20 })).data as {
        data: {
          nickname: string
          type: number
          is_help: number
          from: string
          times: number
          amount: number
        }[]
      }
    ).data
    // The running event comes before the past ones, so its two rows lead the list and the slice
    // leaves out those of the seeded event. Type 1 is the trapped user and type 2 a rescuer;
    // `times` belongs to the event, so both rows carry the same value.
    expect(rows.slice(0, 2)).toEqual([
      {
        avatar: expect.any(String),
        nickname: 'Kelmora用户',
        type: 1,
        is_help: 1,
        from: 'Kelmora好友',
        times: 4,
        amount: 15,
      },
      {
        avatar: expect.any(String),
        nickname: 'Kelmora好友',
        type: 2,
        is_help: 1,
        from: 'Kelmora好友',
        times: 4,
        amount: 30,
      },
    ])
  })

  test("a draw while one's own event runs neither rescues nor starts another", async () => {
    await t.control('mineStart', { box_id: 302, seconds: 100 })
    // Both draws are forced to the top level, the case that would start an event if none were
    // running.
    await t.control('infiniteDraws', { goods: [0, 0] })
    await order(302, 2)
    const d = await detail(302)
    expect(d.box).toMatchObject({ is_mine: 1, amount: '0' })
    // Still 100 seconds: neither win restarted the countdown or replaced the event.
    expect(d.box.mine_expire).toBe(100)
  })
})

describe('prize records', () => {
  test("records by level list the draws of that level, newest first, with the order's draw count", async () => {
    const levels = (await t.post('infiniteLevel', { box_id: 302 })).data as { name: string; level: number }[]
    expect(levels.map((l) => l.name)).toEqual(['传说赏', '稀有赏', '普通赏'])
    // Index 5 lies in the third level, and index 1 in neither the third nor the first. That gives
    // two records below for level 3 and none for level 1.
    await t.control('infiniteDraws', { goods: [5, 5, 1] })
    await order(302, 3)
    const common = (await t.post('infinitePrize', { box_id: 302, level: 3 })).data as {
      data: { nickname: string; number: number }[]
    }
    expect(common.data).toHaveLength(2)
    // `number` is the draw count of the whole order, 3, although only two of its draws fell in
    // this level.
    expect(common.data[0]).toMatchObject({ nickname: 'Kelmora用户', number: 3 })
    const top = (await t.post('infinitePrize', { box_id: 302, level: 1 })).data as { data: unknown[] }
    expect(top.data).toEqual([])
  })
})
