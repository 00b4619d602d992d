// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_USER_ID, FRIEND_MOBILE, FRIEND_USER_ID } from '../accounts'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Exercises the friend lookup and hand-over routes on a test server, logged in as the demo user.
 * The hook fills the server and token variables, and the helpers read them at call time. Passing
 * the friend's token to a helper shows the other side of a transfer, so stock set up through
 * control calls can be checked in both cabinets.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

const post = (path: string, body?: unknown, tk = token) => t.post(path, body, tk)
/**
 * Lists one cabinet section: 1 holds goods, 2 holds boxes.
 */
const rows = async (goods_type: 1 | 2, tk = token) =>
  (await post('waitList', { goods_type }, tk)).data as {
    gid: number
    link_box_id: number
    name: string
    num: number
  }[]

test('queryUser finds the other demo account, never the user or a stranger', async () => {
  // The spaces around the id check that typed input is trimmed before the lookup.
  expect((await post('queryUser', { user_id: ` ${FRIEND_USER_ID} ` })).data).toMatchObject({
    id: FRIEND_USER_ID,
    nickname: 'Kelmora好友',
    avatar: expect.stringMatching(/^http:\/\/.+avatar-10002\.png$/),
  })
  expect((await post('queryUser', { user_id: String(DEMO_USER_ID) })).code).toBe(0)
  expect((await post('queryUser', { user_id: '99999' })).code).toBe(0)
  expect((await post('queryUser', { user_id: '' })).code).toBe(0)
})

describe('send', () => {
  test('moves exactly the chosen quantities of goods and boxes; the friend is told once', async () => {
    const { gids } = await t.control<{ gids: number[] }>('cabinetAdd', {
      items: [
        { name: '限定徽章', num: 5, price: 1.5 },
        { name: '亚克力立牌', num: 1 },
        { name: '神秘宝箱', goods_type: 2, link_box_id: 801, num: 3 },
      ],
    })
    // Goods are named by gid and boxes by link_box_id, and both lists travel as JSON text.
    const res = await post('send', {
      user_id: String(FRIEND_USER_ID),
      remark: '帮我收一下',
      goodsData: JSON.stringify([
        { gid: gids[0], num: 2 },
        { gid: gids[1], num: 1 },
      ]),
      boxData: JSON.stringify([{ link_box_id: 801, num: 2 }]),
    })
    expect(res).toMatchObject({ code: 1, msg: '委托成功' })
    // 5 badges less 2 leave 3. The single stand was sent whole, so its row must be gone rather
    // than stay with 0.
    expect((await rows(1)).map((r) => [r.name, r.num])).toEqual([['限定徽章', 3]])
    expect((await rows(2)).map((r) => [r.link_box_id, r.num])).toEqual([[801, 1]])

    const friend = await t.login(FRIEND_MOBILE)
    expect((await rows(1, friend)).map((r) => [r.name, r.num]).sort()).toEqual([
      ['亚克力立牌', 1],
      ['限定徽章', 2],
    ])
    expect((await rows(2, friend)).map((r) => [r.link_box_id, r.num])).toEqual([[801, 2]])
    const notice = (await post('querySend', undefined, friend)).data as { user: unknown; send: unknown[] }
    expect(notice.user).toMatchObject({ id: DEMO_USER_ID, remark: '帮我收一下' })
    // Two goods rows and one box row: the two boxes share one entry with num 2.
    expect(notice.send).toHaveLength(3)
    // Reading the notice used it up, so a second read has nothing to give.
    expect((await post('querySend', undefined, friend)).code).toBe(0)
  })

  test.each([
    ['more than held', [{ i: 0, num: 3 }], String(FRIEND_USER_ID)],
    [
      'a row twice',
      [
        { i: 0, num: 1 },
        { i: 0, num: 1 },
      ],
      String(FRIEND_USER_ID),
    ],
    ['nothing', [], String(FRIEND_USER_ID)],
    ['to nobody', [{ i: 0, num: 1 }], '424242'],
    ['to oneself', [{ i: 0, num: 1 }], String(DEMO_USER_ID)],
  ])('%s is refused and moves nothing', async (_name, takes, userId) => {
    // Two are held, so the case with a repeated row asks for 1 + 1, which the stock would cover:
    // it is the repeat that gets refused.
    const { gids } = await t.control<{ gids: number[] }>('cabinetAdd', { items: [{ name: '徽章', num: 2 }] })
    const res = await post('send', {
      user_id: userId,
      remark: '',
      goodsData: JSON.stringify(takes.map((x) => ({ gid: gids[x.i], num: x.num }))),
      boxData: '[]',
    })
    expect(res.code).toBe(0)
    // Both sides are checked, since a half-done transfer could take from one cabinet or add to the
    // other.
    expect((await rows(1)).map((r) => r.num)).toEqual([2])
    expect(await rows(1, await t.login(FRIEND_MOBILE))).toEqual([])
  })
})
