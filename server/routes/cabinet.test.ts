// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { markFreightPaid } from '../domains/deliveries'
import { useLoggedInServer, type TestServer } from '../testing'

let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * Reads t and token when called, so it works with whatever the callback above has set by then.
 */
const post = (path: string, body?: unknown) => t.post(path, body, token)

/**
 * The ids come back in the order of the items, and tests rely on that when they pair gids[i] with
 * the i-th item. Fields left out of an item are filled in by the server.
 */
async function addGoods(items: Record<string, unknown>[]): Promise<number[]> {
  return (await t.control<{ gids: number[] }>('cabinetAdd', { items })).gids
}

async function addAddress(): Promise<number> {
  await post('addressHandle', {
    username: '张三',
    mobile: '13912345678',
    province: '北京市',
    city: '北京市',
    area: '东城区',
    address: 'A座906',
    is_default: '0',
    id: '',
  })
  // The id is read from the list, not from the answer to the save, so the helper depends on a new
  // address being listed last.
  const list = (await post('addressList')).data as { id: number }[]
  return list.at(-1)!.id
}

/**
 * Maps each goods id to the number held, so one comparison checks the whole goods tab. Emptied
 * rows are not listed, so an empty object means nothing is left. Boxes are goods_type 2 and do not
 * show up here.
 */
const cabinetNums = async () =>
  Object.fromEntries(
    ((await post('waitList', { goods_type: 1 })).data as { gid: number; num: number }[]).map((r) => [
      r.gid,
      r.num,
    ]),
  )

/**
 * The page wraps its rows in a second data field, hence the double step. State 1 holds orders
 * waiting to be shipped, 2 those on their way and 3 those received.
 */
const orders = async (state: number) =>
  ((await post('deliverList', { page: 1, limit: '20', type: 1, state })).data as { data: unknown[] })
    .data as { id: number; data: { name: string; num: number }[]; express_number: string }[]

describe('shipping from the cabinet', () => {
  // In each case the first list is what the cabinet holds per row, and i in the picks is a
  // position in it. The second case takes 2 of 2 and 1 of 2, which makes three items although a
  // piece stays behind.
  test.each([
    // site_num is 3 in the seed: three items or more ship free.
    ['three items ship free', [3], [{ i: 0, num: 3 }], '发货成功'],
    [
      'part of a row, still three',
      [2, 2],
      [
        { i: 0, num: 2 },
        { i: 1, num: 1 },
      ],
      '发货成功',
    ],
    [
      'two items owe freight',
      [1, 1],
      [
        { i: 0, num: 1 },
        { i: 1, num: 1 },
      ],
      '请支付运费',
    ],
  ])('%s', async (_case, nums, picks, msg) => {
    const gids = await addGoods(nums.map((num) => ({ num })))
    const addressId = await addAddress()
    // The goods list travels as JSON text inside the body, not as an array.
    const goodsData = JSON.stringify(picks.map((p) => ({ gid: gids[p.i], num: p.num })))
    const res = await post('deliver', { goodsData, address_id: addressId })
    expect(res).toMatchObject({ code: 1, msg })
    const left = await cabinetNums()
    if (msg === '发货成功') {
      expect((await orders(1))[0]!.data.map((l) => l.num)).toEqual(picks.map((p) => p.num))
      // A row shipped in full disappears from the list, so its missing entry counts as 0. In the
      // second case the rows end at 0 and 1.
      picks.forEach((p) => expect(left[gids[p.i]!] ?? 0).toBe(nums[p.i]! - p.num))
    } else {
      // Nothing moves until the freight is paid.
      expect(res.data).toEqual({ order_no: expect.any(String) })
      // No delivery order may show up yet and the held numbers must be untouched, since the
      // freight might never be paid.
      expect(await orders(1)).toEqual([])
      expect(left).toEqual(Object.fromEntries(gids.map((g, i) => [g, nums[i]])))
    }
  })

  test('rows that do not count toward free shipping owe freight; paying ships them once', async () => {
    // The three items would reach the free limit together, but the last one is marked as not
    // counting, so just two count and freight is due.
    const gids = await addGoods([{ num: 2 }, { num: 1, no_free_deliver: 1 }])
    const addressId = await addAddress()
    const goodsData = JSON.stringify(gids.map((gid, i) => ({ gid, num: [2, 1][i] })))
    const res = await post('deliver', { goodsData, address_id: addressId })
    const orderNo = (res.data as { order_no: string }).order_no
    expect(res.msg).toBe('请支付运费')

    // The payment is reported twice on purpose: the second report must find the order settled and
    // not create another shipment.
    markFreightPaid(t.store, orderNo)
    markFreightPaid(t.store, orderNo)
    expect(await orders(1)).toHaveLength(1)
    expect(await cabinetNums()).toEqual({})
  })

  // The picks are built by functions because the goods id is not known until the test has filled
  // the cabinet with three pieces. The repeated goods ask for 2 of 3, so it is the repetition that
  // is refused and not the amount.
  test.each([
    ['goods not in the cabinet', (g: number) => [{ gid: g + 999, num: 1 }], '商品不存在'],
    ['more than held', (g: number) => [{ gid: g, num: 5 }], '数量不正确'],
    ['zero', (g: number) => [{ gid: g, num: 0 }], '数量不正确'],
    [
      'the same goods twice',
      (g: number) => [
        { gid: g, num: 1 },
        { gid: g, num: 1 },
      ],
      '商品不存在',
    ],
  ])('refuses %s and moves nothing', async (_case, data, msg) => {
    const [gid] = await addGoods([{ num: 3 }])
    const addressId = await addAddress()
    const res = await post('deliver', { goodsData: JSON.stringify(data(gid!)), address_id: addressId })
    expect(res).toMatchObject({ code: 0, msg })
    // The full 3 must still be there, which shows that the request was checked before anything was
    // taken.
    expect(await cabinetNums()).toEqual({ [gid!]: 3 })
  })

  test('a second shipment of the same goods is refused', async () => {
    const [gid] = await addGoods([{ num: 3 }])
    const addressId = await addAddress()
    const body = { goodsData: JSON.stringify([{ gid, num: 3 }]), address_id: addressId }
    expect((await post('deliver', body)).msg).toBe('发货成功')
    // The same body is sent again after the first call has emptied the row, as a double tap would
    // do.
    expect((await post('deliver', body)).code).toBe(0)
    expect(await orders(1)).toHaveLength(1)
  })

  test('without an own address nothing ships', async () => {
    const [gid] = await addGoods([{ num: 3 }])
    // Three items are enough for free shipping, so the missing address is the one reason left to
    // refuse. The fixed id belongs to no address of this user.
    const res = await post('deliver', { goodsData: JSON.stringify([{ gid, num: 3 }]), address_id: 1 })
    expect(res).toMatchObject({ code: 0, msg: '请先增加地址' })
  })

  test('an order can be received only once it is shipped', async () => {
    const [gid] = await addGoods([{ num: 3 }])
    // The address is created while the arguments are evaluated, so it exists before the delivery
    // request goes out.
    await post('deliver', { goodsData: JSON.stringify([{ gid, num: 3 }]), address_id: await addAddress() })
    const [order] = await orders(1)
    // In state 1 receiving must fail, since nothing has been sent yet.
    expect((await post('deliverReceive', { id: order!.id })).msg).toBe('订单尚未发货')
    // Shipping from outside moves the order to state 2 and gives it a tracking number; from there
    // receiving takes it to state 3.
    await t.control('deliverShip', { id: order!.id })
    expect((await orders(2))[0]!.express_number).not.toBe('')
    expect((await post('deliverReceive', { id: order!.id })).code).toBe(1)
    expect(await orders(3)).toHaveLength(1)
  })
})

describe('preview, safe box, boxes and sale', () => {
  test('the preview proposes the default address and answers the rows asked for', async () => {
    const gids = await addGoods([{ name: '甲' }, { name: '乙' }])
    // Several ids go in one comma-separated text, and the rows come back in that order. With no
    // address saved the field is an empty list, while it is an object once there is one, so a
    // reader has to handle both shapes.
    const empty = await post('deliverPreview', { gid: gids.join(',') })
    expect(empty.data).toMatchObject({ address: [], data: [{ name: '甲' }, { name: '乙' }] })
    await addAddress()
    const withAddress = (await post('deliverPreview', { gid: String(gids[1]) })).data as {
      address: { username: string }
    }
    // The address was saved with is_default 0 and is still proposed, being the only one.
    expect(withAddress.address.username).toBe('张三')
  })

  test('the safe box takes goods out of the goods tab and back', async () => {
    const [gid] = await addGoods([{}])
    // Type 1 puts the goods into the safe box and type 2 takes them out. They stay in the cabinet
    // meanwhile, but waitList shows them only when asked with is_safe_box.
    await post('safeBox', { gid, type: 1 })
    expect((await post('waitList', { goods_type: 1 })).data).toEqual([])
    expect((await post('waitList', { goods_type: 1, is_safe_box: 1 })).data).toHaveLength(1)
    await post('safeBox', { gid, type: 2 })
    expect((await post('waitList', { goods_type: 1 })).data).toHaveLength(1)
  })

  test('opening boxes takes the chosen number and adds that many prizes', async () => {
    await t.control('cabinetAdd', { items: [{ goods_type: 2, link_box_id: 7, num: 3 }] })
    // Two of the three boxes are opened, which leaves one box and adds two prizes as goods of type
    // 1.
    const res = await post('openBox', { data: [{ link_box_id: 7, num: 2 }] })
    expect((res.data as { goods: unknown[] }).goods).toHaveLength(2)
    expect((await post('waitList', { goods_type: 2 })).data).toMatchObject([{ num: 1 }])
    expect((await post('waitList', { goods_type: 1 })).data).toHaveLength(2)
    // Just one box is left, so asking for two more is refused as a whole and does not open the
    // remaining one.
    expect((await post('openBox', { data: [{ link_box_id: 7, num: 2 }] })).code).toBe(0)
  })

  // In the first case each entry fits the two boxes held, but together they ask for 3. Checking
  // the entries one at a time against the full stock would let it through.
  test.each([
    [
      'the same box listed twice',
      [
        { link_box_id: 7, num: 2 },
        { link_box_id: 7, num: 1 },
      ],
    ],
    ['a box not held', [{ link_box_id: 8, num: 1 }]],
    ['a zero count', [{ link_box_id: 7, num: 0 }]],
  ])('opening refuses %s beyond what the cabinet holds and opens nothing', async (_case, data) => {
    await t.control('cabinetAdd', { items: [{ goods_type: 2, link_box_id: 7, num: 2 }] })
    expect((await post('openBox', { data })).code).toBe(0)
    expect((await post('waitList', { goods_type: 2 })).data).toMatchObject([{ num: 2 }])
    // No prizes may have been added either, so an order that fails on a later entry must not have
    // opened the earlier one.
    expect((await post('waitList', { goods_type: 1 })).data).toEqual([])
  })

  // The rows hold 1 and 2 while the entries ask for 2 and 1. The numbers are matched against the
  // total for the box id, so an entry may draw on more than one row.
  test('two rows of the same box open together, one entry each', async () => {
    await t.control('cabinetAdd', {
      items: [
        { goods_type: 2, link_box_id: 7, num: 1 },
        { goods_type: 2, link_box_id: 7, num: 2 },
      ],
    })
    const data = [
      { link_box_id: 7, num: 2 },
      { link_box_id: 7, num: 1 },
    ]
    expect(((await post('openBox', { data })).data as { goods: unknown[] }).goods).toHaveLength(3)
    expect((await post('waitList', { goods_type: 2 })).data).toEqual([])
  })

  test('boxes alone sell back, each at most once', async () => {
    await t.control('cabinetAdd', { items: [{ goods_type: 2, link_box_id: 8, num: 1, price: 10 }] })
    // The balance comes as decimal text, so comparing it as text suits the unchanged case, while a
    // difference needs numbers.
    const gold = async () => ((await post('userInfo')).data as { balance: string }).balance
    const before = await gold()
    // One box is held and the two entries ask for 2 together, so the whole sale must fail and the
    // gold stay as it was.
    const twice = JSON.stringify([
      { link_box_id: 8, num: 1 },
      { link_box_id: 8, num: 1 },
    ])
    const sell = (boxData: string) => post('sale', { goodsData: '[]', boxData, address: '回收至平台' })
    expect((await sell(twice)).code).toBe(0)
    expect(await gold()).toBe(before)
    expect((await sell(JSON.stringify([{ link_box_id: 8, num: 1 }]))).code).toBe(1)
    // Each balance is rounded to whole cents before subtracting, which keeps floating-point
    // remainders out of the comparison. One box at 10 gives 1000 cents.
    expect(Math.round(Number(await gold()) * 100) - Math.round(Number(before) * 100)).toBe(1000)
    expect((await post('waitList', { goods_type: 2 })).data).toEqual([])
  })

  test('selling to the sale address credits the gold and empties the rows', async () => {
    const [gid] = await addGoods([{ price: 12.5, num: 2 }])
    const before = ((await post('userInfo')).data as { balance: string }).balance
    const res = await post('sale', { goodsData: JSON.stringify([{ gid, num: 2 }]), address: '回收至平台' })
    expect(res.code).toBe(1)
    const after = ((await post('userInfo')).data as { balance: string }).balance
    // Two pieces at 12.5 make 25.00, so the balance must rise by 2500 cents.
    expect(Math.round(Number(after) * 100) - Math.round(Number(before) * 100)).toBe(2500)
    expect(await cabinetNums()).toEqual({})
  })

  test('the friend notice is reported once', async () => {
    // Nothing is waiting yet, so the query answers code 0. After the control adds a notice, the
    // first query hands it over and uses it up, and the next one is back to code 0.
    expect((await post('querySend')).code).toBe(0)
    await t.control('sendNotice', { nickname: '小明', remark: null, send: [{ name: '徽章', num: 1 }] })
    expect((await post('querySend')).data).toMatchObject({ user: { nickname: '小明', remark: null } })
    expect((await post('querySend')).code).toBe(0)
  })
})

describe('addresses', () => {
  test('create, edit, make default, delete', async () => {
    const id = await addAddress()
    const second = await addAddress()
    const edit = { username: '李四', mobile: '13912345678', province: '上海市', city: '上海市' }
    // Sending the id turns the save into an edit, so the list still has two entries and the first
    // keeps its id. Its default mark is set while the second stays at 0.
    await post('addressHandle', { ...edit, area: '黄浦区', address: '1号', is_default: '1', id })
    const list = (await post('addressList')).data as { id: number; username: string; is_default: string }[]
    expect(list.map((a) => [a.id, a.username, a.is_default])).toEqual([
      [id, '李四', '1'],
      [second, '张三', '0'],
    ])
    expect((await post('addressDel', { id })).msg).toBe('删除成功')
    // Just the deleted address goes; the other one is still listed.
    expect(((await post('addressList')).data as unknown[]).length).toBe(1)
  })

  test('another user cannot see or change the address', async () => {
    const id = await addAddress()
    const other = await t.login('13700000000')
    expect((await t.post('addressList', undefined, other)).data).toEqual([])
    // A valid id is not enough to delete an address: it must belong to the account that is logged
    // in.
    expect((await t.post('addressDel', { id }, other)).code).toBe(0)
  })
})
