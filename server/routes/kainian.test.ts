// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from '../testing'

let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

const EVENT = 901
const DAY = 24 * 3600 * 1000
/**
 * Asks whether a spin is available without using one up, so the tests can call it between spins.
 */
const check = async (tk = token) => (await t.post('knBeforeJoinCheck', { id: EVENT }, tk)).data
const join = (tk = token) => t.post('knJoin', { id: EVENT }, tk)
const index = async (tk = token) =>
  (await t.post('knIndex', { id: EVENT }, tk)).data as Record<string, unknown>
/** A draw order paid from gold at once: 103 sells at 39.00 a draw, 104 at 9.90. */
const buy = (box: number, extra: Record<string, unknown> = {}) =>
  t.post('orderBox', { box_id: box, suit_id: box * 100 + 1, num: 1, is_balance: 1, cid: 0, ...extra }, token)
/**
 * The rows carry their owner, so they are narrowed to one account before the names are compared.
 */
const cabinetNames = async () =>
  ((await t.read('cabinet')) as { name: string; userId: number }[])
    .filter((i) => i.userId === 10001)
    .map((i) => i.name)

describe('开年 spins', () => {
  test('spins are earned by paid money and each one is drawn, kept and put into the cabinet', async () => {
    expect(await index()).toMatchObject({ id: EVENT, min_amount: 20, use_amount: '0.00' })
    expect(await check()).toEqual({ enable: 0 })
    // With nothing spent the join itself refuses, so the check endpoint is not the only guard.
    expect(await join()).toMatchObject({ code: 0, msg: '次数用完了' })

    // 39.00 less a 5.00 coupon is 34.00 paid: one spin. Another 9.90 makes 43.90: two.
    expect((await buy(103, { cid: 1 })).code).toBe(1)
    // The spend counts what was paid after the coupon, 34.00, and not the listed 39.00.
    expect(await index()).toMatchObject({ use_amount: '34.00' })
    expect(await check()).toEqual({ enable: 1 })
    // Spins follow the running total, not single orders. 9.90 alone is below the 20.00 a spin
    // costs, but with the 14.00 left over from the first order it reaches 23.90.
    expect((await buy(104)).code).toBe(1)

    const won: number[] = []
    for (const _ of [1, 2]) {
      const res = await join()
      expect(res.code).toBe(1)
      won.push((res.data as { resIdx: number }).resIdx)
    }
    // The reels have nine places, 0 to 8.
    for (const idx of won) expect(idx >= 0 && idx <= 8 && Number.isInteger(idx)).toBe(true)
    expect(await check()).toEqual({ enable: 0 })
    expect(await join()).toMatchObject({ code: 0, msg: '次数用完了' })

    const record = (await t.post('knMyPrize', undefined, token)).data as Record<string, string>[]
    expect(record).toHaveLength(2)
    // Wins are listed newest first, so the first row belongs to the second spin. Pictures are
    // numbered from 1, hence the index plus one.
    expect(record[0]).toMatchObject({
      nickname: 'Kelmora用户',
      image: `/static/image/kn/dw/${won[1]! + 1}.png`,
    })
    expect(record[0]!.avatar).toMatch(/^http:\/\//)
    const names = await cabinetNames()
    for (const row of record) expect(names).toContain(row.name)
  })

  test('an unpaid order earns nothing, and another user has spins of their own', async () => {
    // Without gold the order stays open with 39.00 due, and an amount due is not yet spend.
    const res = await buy(103, { is_balance: 0 })
    expect(res).toMatchObject({ code: 1, data: { real_price: '39.00' } })
    expect(await check()).toEqual({ enable: 0 })
    expect((await buy(103)).code).toBe(1)
    const friend = await t.login('13800000001')
    expect(await check(friend)).toEqual({ enable: 0 })
    expect(await join(friend)).toMatchObject({ code: 0 })
    // The friend's refused join has not used up the spin that belongs to this account.
    expect(await check()).toEqual({ enable: 1 })
  })

  test('the event ends on the server clock', async () => {
    // Leaves one spin unused, so the refusals after the end can only come from the event being
    // over and not from a lack of spins.
    expect((await buy(103)).code).toBe(1)
    const surplus = (await index()).surplus as number
    expect(surplus).toBeGreaterThan(9 * 24 * 3600)
    await t.control('clock', { advance: 10 * DAY })
    expect(await index()).toMatchObject({ surplus: 0 })
    expect(await check()).toEqual({ enable: 0 })
    expect(await join()).toMatchObject({ code: 0, msg: '活动已结束' })
  })

  test('another id is no event, and the spin endpoints need a login', async () => {
    expect(await t.post('knIndex', { id: 101 })).toMatchObject({ code: 0, msg: '活动不存在' })
    // Sent without a token. The index, by contrast, answers a visitor too and shows a spend of
    // zero; it also accepts the id as a string.
    expect(await t.post('knJoin', { id: EVENT })).toMatchObject({ code: 9 })
    expect(await t.post('knIndex', { id: String(EVENT) })).toMatchObject({
      code: 1,
      data: { use_amount: '0.00' },
    })
  })
})
