// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Buys numbered seats of suit 60101 and reads back the seat map and the winners list. The helpers
 * fix the box and suit and pay from the balance by default, so a test varies just the seats, the
 * buyer or the payment.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

type Detail = { suit_id: number; surplus_num: number; keys: { no_key: string; key_state: number }[] }
const detail = async () => (await t.post('globalDetail', { id: 601, suit_id: 60101 })).data as Detail
const order = (ids: string, tk = token, extra: Record<string, unknown> = {}) =>
  t.post(
    'orderGlobal',
    { box_id: 601, suit_id: 60101, ids, indexes: '', is_balance: 1, cid: 0, ...extra },
    tk,
  )

describe('全局赏 seats', () => {
  test('a paid order takes exactly its seats; another buyer cannot have them; winners name the seats', async () => {
    const before = await detail()
    // Seat 7 sits at index 6 and is reserved in the seed, which leaves 29 free seats.
    expect(before.keys[6]!.key_state).toBe(3)
    expect(before.surplus_num).toBe(29)
    const res = await order('60101-5,60101-2')
    expect(res).toMatchObject({ code: 1, data: { real_price: '0.00' } })
    const after = await detail()
    // The order named 5 before 2, but keys run in seat number order.
    expect(after.keys.filter((k) => k.key_state === 2).map((k) => k.no_key)).toEqual(['60101-2', '60101-5'])
    expect(after.surplus_num).toBe(27)

    const other = await t.login('13900000001')
    // Four refusals: a sold seat, a reserved one, a seat named twice and a seat of another suit.
    expect(await order('60101-2', other)).toMatchObject({ code: 0, msg: '座位已被选' })
    expect(await order('60101-7', other)).toMatchObject({ code: 0, msg: '座位已被选' })
    expect(await order('60101-9,60101-9', other)).toMatchObject({ code: 0, msg: '座位重复' })
    expect(await order('60102-1', other)).toMatchObject({ code: 0, msg: '座位不存在' })

    const winners = (await t.post('globalPrize', { box_id: 601, suit_id: 60101, page: 1, limit: 10 }))
      .data as {
      otherPrizes: { number: number }[]
      pages: number
    }
    expect(winners.otherPrizes.map((w) => w.number).sort()).toEqual([2, 5])
    expect(winners.pages).toBe(1)
  })

  test('an unpaid order holds its seats as reserved', async () => {
    // 601 sells at 10.00 a seat: without gold the order waits for payment.
    await order('60101-1', token, { is_balance: 0 })
    // State 3 means reserved; a paid order would give 2.
    expect((await detail()).keys[0]!.key_state).toBe(3)
  })
})
