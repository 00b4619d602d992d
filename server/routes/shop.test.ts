// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Exercises the shop routes as the logged-in demo user and checks what the server holds
 * afterwards. Requests go through `post`, which adds the current token, while `state` reads cart,
 * stock and balances through a control route. Order tests first add an address, because checkout
 * refuses to run without one. The exact balances and stocks expected assume that a test begins
 * with the seeded goods, 100.00 gold and 500 points.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

const post = (path: string, body?: unknown) => t.post(path, body, token)

/**
 * Stock is keyed by goods id, which JSON turns into text. The balance is a decimal text such as
 * "100.00", while the score is a plain number of points.
 */
interface State {
  cart: { id: number; goods_id: number; num: number }[]
  stock: Record<string, number>
  balance: string
  score: number
}
/**
 * Sends no user id, so the route falls back to the demo user.
 */
const state = () => t.read<State>('shopState')

/**
 * An empty id asks for a new address. The save reply is not used; the last row of the list is
 * taken as the one just added.
 */
async function addAddress(): Promise<number> {
  await post('addressHandle', {
    username: '李四',
    mobile: '13912345678',
    province: '上海市',
    city: '上海市',
    area: '徐汇区',
    address: '漕溪北路1号',
    is_default: '1',
    id: '',
  })
  return ((await post('addressList')).data as { id: number }[]).at(-1)!.id
}

/**
 * The outer `data` holds the page of orders, and the inner `data` of each order holds its goods
 * lines.
 */
const orders = async () =>
  ((await post('deliverList', { page: 1, limit: '20', type: 2, state: 1 })).data as { data: unknown[] })
    .data as { data: { name: string; num: number }[] }[]

const cartRows = async () => (await post('carList')).data as { id: number; num: number; score: number }[]

describe('catalogue', () => {
  // Compares as numbers, because as text "9.90" would sort after "59.00".
  const byPrice = (a: { price: string }, b: { price: string }) => Number(a.price) - Number(b.price)
  test.each([
    ['catalogue order', '', (a: { id: number }, b: { id: number }) => a.id - b.id],
    ['price rising', 1, byPrice],
    ['price falling', 2, (a: { price: string }, b: { price: string }) => byPrice(b, a)],
  ])('%s', async (_, sort, order) => {
    const res = await post('goodsList', { page: 1, limit: '50', sort, c_id: 0 })
    const rows = (res.data as { data: { id: number; price: string }[] }).data
    expect(rows).toHaveLength(24)
    // Sorts a copy, since sort changes its array in place. The sort is stable, so rows of equal
    // price keep their places and only a real misorder fails.
    expect(rows).toEqual([...rows].sort(order))
  })

  test('a category filters, pages split the rows, and past the end a page is empty', async () => {
    const cats = (await post('goodsCategory')).data as { id: number; name: string }[]
    expect(cats.map((c) => c.name)).toContain('零食饮品')
    const one = (await post('goodsList', { page: 1, limit: '20', sort: '', c_id: cats[0]!.id })).data as {
      data: unknown[]
    }
    expect(one.data).toHaveLength(6)
    // 24 goods at 20 a page give 20, then 4, then an empty page rather than an error.
    const page = async (n: number) =>
      ((await post('goodsList', { page: n, limit: '20', sort: 2, c_id: 0 })).data as { data: unknown[] }).data
    expect((await page(1)).length + (await page(2)).length).toBe(24)
    expect(await page(3)).toEqual([])
  })

  test('details carry the description and an unknown goods is refused', async () => {
    const res = await post('goodsDetail', { id: '2' })
    expect(res.data).toMatchObject({ id: 2, name: '萌熊抱抱公仔', score: 59, stock: 30 })
    expect((res.data as { content: string }).content).toContain('<img')
    expect((await post('goodsDetail', { id: 999 })).code).toBe(0)
  })
})

describe('cart', () => {
  test('adding the same goods again adds to its row, never past the stock', async () => {
    expect((await post('carAdd', { id: 11, num: 2 })).msg).toBe('加入购物车成功')
    await post('carAdd', { id: 11, num: 1 })
    expect((await state()).cart).toEqual([expect.objectContaining({ goods_id: 11, num: 3 })])
    // Stock 3: one more is refused and the row stays.
    expect(await post('carAdd', { id: 11, num: 1 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect((await post('carAdd', { id: 6, num: 1 })).msg).toBe('库存不足')
    expect((await state()).cart).toEqual([expect.objectContaining({ num: 3 })])
    // The count covers pieces, not rows: one row of three gives 3.
    expect(((await post('userInfo')).data as { car: number }).car).toBe(3)
  })

  // Each value is tried on both ways into the cart, adding and changing. A valid row of 1 is added
  // in between so that carNum has something to refuse, and it must still hold 1 afterwards.
  test.each([
    ['zero', 0],
    ['negative', -1],
    ['a fraction', '1.5'],
    ['text', 'abc'],
  ])('a quantity of %s is refused', async (_, num) => {
    expect((await post('carAdd', { id: 2, num })).code).toBe(0)
    await post('carAdd', { id: 2, num: 1 })
    const [row] = await cartRows()
    expect((await post('carNum', { id: row!.id, num })).code).toBe(0)
    expect((await cartRows())[0]!.num).toBe(1)
  })

  test('a quantity change answers the quantity held; above the stock it is refused', async () => {
    await post('carAdd', { id: 10, num: 1 })
    const [row] = await cartRows()
    // The quantity goes in as text and comes back as a number, as the server holds it.
    expect(await post('carNum', { id: row!.id, num: '4' })).toMatchObject({ code: 1, data: { num: 4 } })
    expect((await post('carNum', { id: row!.id, num: 7 })).msg).toBe('库存不足')
    expect((await cartRows())[0]!.num).toBe(4)
  })

  test('another user cannot see or change my rows', async () => {
    await post('carAdd', { id: 2, num: 1 })
    const [row] = await cartRows()
    const friend = await t.login('13800000001')
    expect((await t.post('carList', undefined, friend)).data).toEqual([])
    expect((await t.post('carNum', { id: row!.id, num: 3 }, friend)).code).toBe(0)
    // Deleting a foreign row answers with success but removes nothing, unlike carNum, which
    // refuses. The row count below is what proves the row survived.
    expect((await t.post('carDel', { id: String(row!.id) }, friend)).code).toBe(1)
    expect(await cartRows()).toHaveLength(1)
  })

  test('deleting takes the listed rows; an empty list is refused', async () => {
    await post('carAdd', { id: 2, num: 1 })
    await post('carAdd', { id: 3, num: 1 })
    const [a] = await cartRows()
    // An empty list must not be read as the whole cart.
    expect((await post('carDel', { id: '' })).msg).toBe('请选择商品')
    expect((await post('carDel', { id: String(a!.id) })).msg).toBe('删除成功')
    expect((await cartRows()).map((r) => r.id)).not.toContain(a!.id)
  })
})

describe('orders', () => {
  test('a cart order in points takes the points and stock, clears the bought rows and ships', async () => {
    const address_id = await addAddress()
    await post('carAdd', { id: 2, num: 2 }) // 59 points each
    await post('carAdd', { id: 21, num: 1 }) // 10 points
    await post('carAdd', { id: 3, num: 1 }) // kept in the cart
    const rows = await cartRows()
    // Takes only the first two of three rows, so the test can tell clearing the bought rows from
    // emptying the cart.
    const ids = `${rows[0]!.id},${rows[1]!.id}`
    const preview = (await post('carPreview', { id: ids })).data
    // Both totals are previewed whatever the payment: 2 × 59.00 + 9.90 = 127.90 in gold, and 2 ×
    // 59 + 10 = 128 in points.
    expect(preview).toMatchObject({
      address: { id: address_id },
      total_goods_price: '127.90',
      total_score_price: 128,
      freight_price: '0.00',
    })
    const res = await post('orderCar', { id: ids, address_id, pay_id: 2, client_key: 'k1' })
    expect(res).toMatchObject({ code: 1, msg: '支付成功' })
    const s = await state()
    // Paying in points leaves 500 − 128 = 372 and does not touch the gold.
    expect(s).toMatchObject({ score: 500 - 128, balance: '100.00' })
    expect(s.stock).toMatchObject({ 2: 28, 21: 199 })
    expect(s.cart.map((r) => r.goods_id)).toEqual([3])
    expect((await orders())[0]!.data).toEqual([
      expect.objectContaining({ name: '萌熊抱抱公仔', num: 2 }),
      expect.objectContaining({ name: '彩虹棒棒糖', num: 1 }),
    ])
  })

  test('one client key settles once, however often it is sent', async () => {
    const address_id = await addAddress()
    const body = { id: 21, num: 2, address_id, pay_id: 1, client_key: 'same' }
    // Both requests are sent without waiting, as a double tap would. Each must report success
    // although only one settles.
    const replies = await Promise.all([post('orderGoods', body), post('orderGoods', body)])
    expect(replies.map((r) => r.code)).toEqual([1, 1])
    expect(await post('orderGoods', body)).toMatchObject({ code: 1 })
    // One settlement of 2 × 9.90 takes 19.80 from 100.00. A second would have left 60.40.
    expect((await state()).balance).toBe('80.20')
    expect(await orders()).toHaveLength(1)
    // The key alone marks a repeat: the same goods under another key are a new order.
    await post('orderGoods', { ...body, client_key: 'other' })
    expect(await orders()).toHaveLength(2)
  })

  // Goods 11 has a stock of 3, so 4 is one too many. The other cases fail on the gold, on the
  // points and on a payment id that is neither 1 nor 2.
  test.each([
    ['too little gold', { id: 18, num: 1, pay_id: 1 }, '金币余额不足'],
    ['too few points', { id: 1, num: 3, pay_id: 2 }, '积分不足'],
    ['short stock', { id: 11, num: 4, pay_id: 2 }, '复古拍立得相机库存不足'],
    ['no pay method', { id: 21, num: 1, pay_id: 3 }, '请选择支付方式'],
  ])('%s is refused and takes nothing', async (_, body, msg) => {
    const address_id = await addAddress()
    const before = await state()
    expect(await post('orderGoods', { ...body, address_id, client_key: 'x' })).toMatchObject({ code: 0, msg })
    // Compares the whole state, so a refusal that had already reduced stock or either balance
    // would show.
    expect(await state()).toEqual(before)
    expect(await orders()).toEqual([])
  })

  test('an address of someone else, or none, is refused', async () => {
    expect((await post('orderGoods', { id: 21, num: 1, pay_id: 1, address_id: '' })).msg).toBe('请先增加地址')
    const address_id = await addAddress()
    const friend = await t.login('13800000001')
    // The address id is valid for the demo user, so only the ownership check can refuse it here.
    const res = await t.post('orderGoods', { id: 21, num: 1, pay_id: 1, address_id }, friend)
    expect(res.msg).toBe('请先增加地址')
  })
})
