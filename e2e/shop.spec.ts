// The shop: the 商城 tab's sorting, categories and paging; a goods page into the cart; the cart's
// quantities and selection; both checkouts paying from points or gold on the stand-in server.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

/**
 * The reply is cast to this shape and not checked at run time. Money is decimal text, such as
 * '100.00', while points are a plain number, so the tests compare the balance as a string and do
 * arithmetic only on the score. Stock is keyed by goods id.
 */
interface ShopState {
  cart: { id: number; goods_id: number; num: number }[]
  stock: Record<string, number>
  balance: string
  score: number
}

/**
 * Reads what the server holds rather than what the page shows, so a test can tell a saved change
 * from one that is only on screen.
 */
async function shopState(request: APIRequestContext): Promise<ShopState> {
  return (await request.get('/__test/shopState')).json()
}

/**
 * Success is judged by the code in the reply's body, where 1 means accepted. A refused setup step
 * therefore fails here and not later in some unrelated check. Only the inner data is returned.
 */
async function apiPost(request: APIRequestContext, token: string, path: string, data: unknown) {
  const res = await request.post(`/api/${path}`, { data, headers: { authorization: `Bearer ${token}` } })
  const body = (await res.json()) as { code: number; data: unknown }
  expect(body.code).toBe(1)
  return body.data
}

/**
 * The address is sent as the default one. A checkout opened afterwards shows it without a pick, as
 * the gold test expects; a checkout already open needs it picked from the list.
 */
async function addAddress(request: APIRequestContext, token: string) {
  await apiPost(request, token, 'addressHandle', {
    id: '',
    username: '王小明',
    mobile: '13912345678',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    address: '科技园一路8号',
    is_default: '1',
  })
}

/**
 * The token must be stored before the page is opened, because an init script runs only on
 * navigations that follow it. The hash is passed without its '#', starting with a slash. The token
 * is returned for direct API calls.
 */
async function start(page: Page, stand: Stand, hash: string): Promise<string> {
  const token = await stand.token()
  await loggedIn(page, token)
  await page.goto(`/#${hash}`)
  return token
}

/**
 * Pages beneath the top one stay in the document, so without :visible the locator could also match
 * cards of a covered page.
 */
const cards = (page: Page) => page.locator('.goods-grid__card:visible')
/**
 * Keeps the order of the stand's list: the tests read index 0 as the first request and at(-1) as
 * the latest.
 */
const bodies = async (stand: Stand, path: string) =>
  (await stand.requests(path)).map((r) => r.body as Record<string, unknown>)

test.describe('the 商城 tab', () => {
  test('price sort flips the order, a category keeps the sort, the grid pages on', async ({
    page,
    stand,
  }) => {
    await page.goto('/#/pages/shop/shop')
    // A full first page: 20 is also the limit sent with each list request.
    await expect(cards(page)).toHaveCount(20)
    await expect(page.locator('.tabbar [aria-current="page"]')).toHaveText('商城')
    // Before any tap no category is marked: the grid holds every category.
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0)

    const price = page.getByRole('button', { name: /价格/ })
    // Three taps give ascending, descending and ascending again, so the button flips between two
    // orders and does not fall back to unsorted. Waiting for the first card after each tap keeps
    // the requests in a known order for the list compared below.
    await price.click()
    await expect(cards(page).first()).toContainText('9.90金币')
    await price.click()
    await expect(cards(page).first()).toContainText('399.00金币')
    await price.click()
    await expect(cards(page).first()).toContainText('9.90金币')

    // The category is chosen while the ascending sort is on, so its cheapest item has to come
    // first.
    await page.getByRole('tab', { name: '零食饮品' }).click()
    await expect(cards(page)).toHaveCount(6)
    await expect(page.getByRole('tab', { name: '零食饮品' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page).first()).toContainText('彩虹棒棒糖')
    await expect(cards(page).first()).toContainText('10积分')
    await expect(cards(page).first()).toContainText('库存：200')
    // This button drops the sort but keeps the category, hence the last expected entry with
    // category 4 and no sort.
    await page.getByRole('button', { name: '综合' }).click()
    await expect(cards(page).first()).toContainText('珍珠奶茶礼盒')

    // Each body is cut down to sort, category, page and limit. The exact match proves one request
    // per tap, each starting from page 1. Types count too: the limit is the text '20', while the
    // page and category are numbers.
    const sent = (await bodies(stand, 'goodsList')).map((b) => [b.sort, b.c_id, b.page, b.limit])
    expect(sent).toEqual([
      ['', 0, 1, '20'],
      [1, 0, 1, '20'],
      [2, 0, 1, '20'],
      [1, 0, 1, '20'],
      [1, 4, 1, '20'],
      ['', 4, 1, '20'],
    ])

    // Reaching the bottom appends the next page of the same filter.
    await page.getByRole('tab', { name: '零食饮品' }).click()
    // The page host is the element that scrolls here, not the window.
    await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The request leaves some time after the scroll, so the latest body is polled until it is the
    // one for page 2.
    await expect
      .poll(async () => (await bodies(stand, 'goodsList')).at(-1))
      .toMatchObject({ page: 2, c_id: 4 })
    // The category's six goods all fit on page 1, so page 2 must neither add a card nor repeat
    // one.
    await expect(cards(page)).toHaveCount(6)

    // A double tap on a card opens its details once.
    await cards(page).first().dblclick()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/shop/shopDetails')
    await expect(page.locator('.details__name:visible')).toHaveText('珍珠奶茶礼盒')
    // Covered hosts are counted as well, so a details page opened twice would show up as a third
    // entry.
    const stacked = await page.locator('.page-host').evaluateAll((els) => els.map((el) => el.dataset.route))
    expect(stacked).toEqual(['/pages/shop/shop', '/pagesUser/shop/shopDetails'])
  })

  test('the banner follows the slot rule; the rules open article 10', async ({ page, stand }) => {
    await page.goto('/#/pages/shop/shop')
    await page.getByRole('button', { name: '规则' }).click()
    await expect(page.locator('.view-rule__card:visible')).toBeVisible()
    // An exact match: the body may hold nothing besides the article id.
    expect((await bodies(stand, 'single')).at(-1)).toEqual({ id: 10 })
    await page.getByRole('button', { name: '关闭' }).click()
    // The first entry is of way 2: the web page gets the slot and the entry's position.
    await page.getByRole('button', { name: '广告1' }).click()
    await expect(page).toHaveURL(/#\/pages\/webview\/webview\?types=2&e=0$/)
  })
})

test.describe('goods, cart and checkout', () => {
  test('add 2 to the cart, quick quantity taps stay equal to the server, pay with points', async ({
    page,
    stand,
    request,
  }) => {
    const token = await start(page, stand, '/pagesUser/shop/shopDetails?id=2')
    await expect(page.locator('.details__name:visible')).toHaveText('萌熊抱抱公仔')
    await page.getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.view-car:visible')
    // The opening bracket is full width and the closing one is not; the expected text has to match
    // the page character for character.
    await expect(popup).toContainText('（库存：30)')
    // The stepper starts at 1, so one tap makes the quantity 2.
    await popup.locator('.van-stepper__plus').click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect(popup).toBeHidden()
    // The row's own id is left open, but the array must hold exactly this one row.
    expect((await shopState(request)).cart).toEqual([expect.objectContaining({ goods_id: 2, num: 2 })])
    // The page loaded its goods again after the add.
    await expect.poll(async () => (await stand.requests('goodsDetail')).length).toBe(2)

    // Changing the hash moves within the running app without reloading the document.
    await page.evaluate(() => (location.hash = '#/pagesUser/shop/car'))
    const row = page.locator('.cart__row:visible')
    await expect(row).toHaveCount(1)
    // Rows arrive unselected, so the total is zero although the cart holds two items.
    await expect(page.getByText('已选0件商品')).toBeVisible()
    await expect(page.getByText('合计：0积分')).toBeVisible()
    await row.getByRole('checkbox').click()
    // Two at 59.00 each make 118.00.
    await expect(page.getByText('合计：118.00积分')).toBeVisible()
    await expect(page.getByText('已选1件商品')).toBeVisible()
    // With a single row, selecting it selects everything, and the select-all box has to follow.
    await expect(page.locator('.cart__all')).toHaveAttribute('aria-checked', 'true')

    const plus = row.getByRole('button', { name: '增加' })
    // The taps do not wait for the server, so updates may overlap. The quantity goes 2 + 3 - 1 =
    // 4, which makes the total 4 × 59.00 = 236.00.
    for (let i = 0; i < 3; i++) await plus.click()
    await row.getByRole('button', { name: '减少' }).click()
    await expect(row.locator('[aria-live]')).toHaveText('4')
    await expect(page.getByText('合计：236.00积分')).toBeVisible()
    // Polled because the screen may be ahead of the server; what counts is that both end at 4.
    await expect.poll(async () => (await shopState(request)).cart[0]?.num).toBe(4)

    await page.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/shop/carPreview')
    await expect(page.getByText('请点击我增加收货地址')).toBeVisible()
    await page.getByRole('button', { name: '去支付' }).click()
    await expect(page.getByText('请先增加地址')).toBeVisible()
    // Checked after the message has appeared, so the tap has been handled by then and still sent
    // no order.
    expect(await stand.requests('orderCar')).toEqual([])

    // An address made meanwhile is picked on the list, which answers through addressInfo.
    await addAddress(request, token)
    await page.getByText('请点击我增加收货地址').click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/address/list')
    await page.locator('.address-list__row:visible').click()
    // Picking a row closes the list by itself and uncovers the same checkout.
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/shop/carPreview')
    await expect(page.locator('.checkout__name:visible')).toHaveText('王小明')

    // The checkout opens on gold. Switching to points keeps the amount but changes the unit and
    // drops the decimals.
    await expect(page.getByText('合计：236.00金币')).toBeVisible()
    await page.getByRole('radio', { name: '积分支付' }).click()
    await expect(page.getByText('合计：236积分')).toBeVisible()
    // A double tap must still place one order; the count of requests below proves it.
    await page.getByRole('button', { name: '去支付' }).dblclick()
    await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/shop/car')
    await expect(page.locator('.cart__row:visible')).toHaveCount(0)

    const orders = await bodies(stand, 'orderCar')
    expect(orders).toHaveLength(1)
    // Choosing points sends pay_id 2. Only the type of the key is checked here, since its value is
    // generated on the client side.
    expect(orders[0]).toMatchObject({ pay_id: 2, client_key: expect.any(String) })
    const s = await shopState(request)
    // Only points are spent: 500 - 236 leaves 264, the gold stays at 100.00 and the paid rows
    // leave the cart. Stock falls from 30 to 26.
    expect(s).toMatchObject({ score: 500 - 236, balance: '100.00', cart: [] })
    expect(s.stock['2']).toBe(26)

    await page.evaluate(() => (location.hash = '#/pagesUser/deliver'))
    await page.getByText('商城订单').click()
    await expect(page.locator('.orders__card:visible').first()).toContainText('萌熊抱抱公仔')
  })

  test('buy now with gold: a refusal takes nothing, a retry sends the same key, the popup waits beneath', async ({
    page,
    stand,
    request,
  }) => {
    const token = await start(page, stand, '/pagesUser/shop/shopDetails?id=2')
    await addAddress(request, token)
    // Less gold than the 118.00 the order costs, so the first payment is bound to be refused.
    await stand.control('shopBalance', { balance: '10.00' })
    await page.getByRole('button', { name: '立即购买' }).click()
    const popup = page.locator('.view-car:visible')
    await popup.locator('.van-stepper__plus').click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/shop/goodsPreview')
    // Both values travel as strings, and toEqual would reject numbers here.
    expect((await bodies(stand, 'goodsPreview'))[0]).toEqual({ id: '2', num: '2' })
    await expect(page.locator('.checkout__name:visible')).toHaveText('王小明')
    await expect(page.getByText('合计：118.00金币')).toBeVisible()

    const pay = page.getByRole('button', { name: '去支付' })
    await pay.click()
    await expect(page.getByText('金币余额不足')).toBeVisible()
    // The retry depends on the button coming back to life after a refusal.
    await expect(pay).toBeEnabled()
    // The numeric key 2 matches the JSON key '2', since object keys are strings in JavaScript.
    expect(await shopState(request)).toMatchObject({ balance: '10.00', stock: { 2: 30 } })

    await stand.control('shopBalance', { balance: '200.00' })
    // Now the gold suffices: 200.00 - 118.00 leaves the 82.00 checked at the end, with the points
    // untouched.
    await pay.click()
    await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/shop/shopDetails')
    // Back on the goods: the popup is still open with its quantity, over freshly loaded goods.
    await expect(popup).toContainText('（库存：28)')
    await expect(popup.locator('.van-stepper__input')).toHaveValue('2')

    // Both attempts belong to one order, so the key must survive the refusal and not be made anew
    // for the second tap.
    const keys = (await bodies(stand, 'orderGoods')).map((b) => b.client_key)
    expect(keys).toHaveLength(2)
    expect(keys[0]).toBe(keys[1])
    expect(await shopState(request)).toMatchObject({ balance: '82.00', score: 500 })
  })
})

test.describe('cart and popup edges', () => {
  test('a refused quantity shows the server’s; deleting needs a selection and asks first', async ({
    page,
    stand,
    request,
  }) => {
    // The start helper is not used because the cart has to be filled before the cart page loads.
    const token = await stand.token()
    await apiPost(request, token, 'carAdd', { id: 11, num: 2 }) // stock 3
    await apiPost(request, token, 'carAdd', { id: 2, num: 1 })
    await loggedIn(page, token)
    await page.goto('/#/pagesUser/shop/car')
    const camera = page.locator('.cart__row:visible', { hasText: '复古拍立得相机' })
    const bear = page.locator('.cart__row:visible', { hasText: '萌熊抱抱公仔' })
    // The first tap raises 2 to 3, which is all the stock. The second asks for 4, is refused, and
    // the row has to fall back to 3.
    await camera.getByRole('button', { name: '增加' }).click()
    await camera.getByRole('button', { name: '增加' }).click()
    await expect(page.getByText('库存不足')).toBeVisible()
    await expect(camera.locator('[aria-live]')).toHaveText('3')
    expect((await shopState(request)).cart.find((r) => r.goods_id === 11)?.num).toBe(3)

    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('请选择商品')).toBeVisible()
    await page.getByRole('button', { name: '管理' }).click()
    await page.getByRole('button', { name: '删除' }).click()
    // The earlier message with the same text may still be in the document; a locator matching two
    // elements would fail, so the last one is taken.
    await expect(page.getByText('请选择商品').last()).toBeVisible()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    await bear.getByRole('checkbox').click()
    await page.getByRole('button', { name: '删除' }).click()
    // Cancelling must send nothing, which the empty request list then confirms before the same
    // deletion is accepted.
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    expect(await stand.requests('carDel')).toEqual([])
    await page.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.locator('.cart__row:visible')).toHaveCount(1)
    await expect(page.getByText('已选0件商品')).toBeVisible()
    // Still in manage mode after the reload.
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible()
    // The row id is assigned by the server, so only its form is checked: one id as a string of
    // digits.
    expect(await bodies(stand, 'carDel')).toEqual([{ id: expect.stringMatching(/^\d+$/) }])
    expect((await shopState(request)).cart.map((r) => r.goods_id)).toEqual([11])
  })

  test('the popup offers nothing without stock and keeps its quantity within the stock', async ({
    page,
    stand,
  }) => {
    // Goods 6 have no stock: the popup still opens, but its confirm button is disabled.
    await start(page, stand, '/pagesUser/shop/shopDetails?id=6')
    await page.getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.view-car:visible')
    await expect(popup).toContainText('（库存：0)')
    await expect(popup.getByRole('button', { name: '确认' })).toBeDisabled()

    // A second details page opens, now for goods 11. The popup locator is looked up afresh on each
    // use, so it finds the popup that is visible at that time.
    await page.evaluate(() => (location.hash = '#/pagesUser/shop/shopDetails?id=11'))
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(popup).toContainText('（库存：3)')
    // From 1, two taps reach the stock of 3, where the plus button must stop.
    await popup.locator('.van-stepper__plus').click()
    await popup.locator('.van-stepper__plus').click()
    await expect(popup.locator('.van-stepper__plus')).toBeDisabled()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/goodsPreview\?id=11&num=3$/)
    // Meanwhile others buy: back on the goods, the kept quantity follows the stock left.
    await stand.control('shopGoods', { id: 11, stock: 1 })
    await page.locator('.page-host:visible').getByRole('button', { name: '返回' }).click()
    await expect(popup).toContainText('（库存：1)')
    // The kept quantity of 3 is cut to the single item left.
    await expect(popup.locator('.van-stepper__input')).toHaveValue('1')
  })
})
