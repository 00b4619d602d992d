/*
 * Drives goods from the cabinet through selection, address, freight payment and delivery orders,
 * with the stand supplying the goods and recording the requests the app makes. The helpers prepare
 * state in order: cabinetWith stocks the cabinet, logs in and opens it, then
 * addAddressThenSelectGoods saves an address and moves to selection. The tests check what the page
 * shows and also the recorded requests, so a repeated or premature call fails even when the screen
 * looks right.
 */
import { expect, loggedIn, test, topRoute, type Stand } from './support'
import type { Page } from '@playwright/test'

/**
 * Needs the address list on screen. It saves once without a region to see the refusal, then
 * completes the same form, so the fields typed earlier must outlive the failed save.
 */
async function fillNewAddress(page: Page) {
  await page.getByRole('button', { name: '新建收货地址' }).click()
  await expect(page.locator('.shell-bar__title:visible')).toHaveText('新建收货地址')
  await page.getByPlaceholder('请填写收货人姓名').fill('张三')
  await page.getByPlaceholder('请填写收货人手机号').fill('13912345678')
  await page.getByPlaceholder('例如：A座906').fill('3#楼 A座906')
  await page.locator('.address-edit__save:visible').click()
  await expect(page.getByText('请选择省市区')).toBeVisible()
  await page.getByPlaceholder('省、市、区、街道点击选择').click()
  // Confirms whatever region the picker opens with. The field must then hold at least three
  // non-empty parts joined by hyphens.
  await page.locator('.van-picker__confirm:visible').click()
  await expect(page.getByPlaceholder('省、市、区、街道点击选择')).toHaveValue(/^.+-.+-.+$/)
  await page.locator('.address-edit__save:visible').click()
  await expect(page.getByText('添加成功')).toBeVisible()
}

/** With an address saved first, opens the ship-selection page from the cabinet. */
async function addAddressThenSelectGoods(page: Page) {
  // Setting the hash moves within the running app, so the login and the stand's state carry over.
  await page.evaluate(() => (location.hash = '#/pagesUser/address/list'))
  await fillNewAddress(page)
  // Waiting for the saved row makes sure the address exists before the shipment page is opened and
  // looks for one.
  await expect(page.locator('.address-list__row:visible')).toHaveCount(1)
  await page.evaluate(() => (location.hash = '#/pagesUser/box/box'))
  await page.getByRole('button', { name: '选择发货' }).click()
}

/**
 * Goods are added before the page opens, so the first load already lists them. The final wait
 * expects one row per entry, whatever its num: two entries with num 2 and 1 give two rows, not
 * three.
 */
async function cabinetWith(stand: Stand, page: Page, items: Record<string, unknown>[]) {
  await stand.control('cabinetAdd', { items })
  await loggedIn(page, await stand.token())
  await page.goto('/#/pagesUser/box/box')
  await expect(page.locator('.cabinet__row:visible')).toHaveCount(items.length)
}

test.describe('box cabinet to a delivery order', () => {
  test('no address, add one, the shipment page shows it without reloading its rows, ship free', async ({
    page,
    stand,
  }) => {
    await cabinetWith(stand, page, [
      { name: '限定徽章', num: 2 },
      { name: '亚克力立牌', num: 1 },
    ])
    await page.getByRole('button', { name: '选择发货' }).click()
    await expect(page.getByText('已选0个，预计邮费10.00元，满3个包邮')).toBeVisible()
    await page.getByRole('button', { name: '确认发货' }).click()
    await expect(page.getByText('请选择商品')).toBeVisible()
    // Two rows are ticked, so the counter says 2, but they hold 1 + 2 = 3 pieces. The pieces reach
    // the free-shipping count of 3, which is why the total on the next page is ￥0.
    await page.locator('.fahuo__row:visible', { hasText: '亚克力立牌' }).click()
    await page.locator('.fahuo__row:visible', { hasText: '限定徽章' }).click()
    await expect(page.getByText('已选2个')).toBeVisible()
    await page.getByRole('button', { name: '确认发货' }).click()
    await expect(page).toHaveURL(/#\/pagesUser\/box\/shipments\?ids=\d+,\d+$/)
    await expect(page.getByText('合计：￥0')).toBeVisible()

    await page.getByRole('button', { name: '立即发货' }).click()
    await expect(page.getByText('请先增加地址')).toBeVisible()
    // The missing address has to be caught before anything is sent, so no deliver request may
    // exist yet.
    expect(await stand.requests('deliver')).toEqual([])

    await page.locator('.ship__address--none:visible').click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/address/list')
    await fillNewAddress(page)
    await expect(page.locator('.address-list__row:visible')).toHaveCount(1)
    // Tapping a row here chooses the address and returns to the shipment page.
    await page.locator('.address-list__row:visible').click()
    await expect(page.locator('.ship__name:visible')).toHaveText('张三')
    await expect(page.locator('.ship__where:visible')).toContainText('3#楼 A座906')
    // Still the single preview from the first opening: the trip through the address pages must not
    // fetch the goods again.
    expect(await stand.requests('deliverPreview')).toHaveLength(1)

    // The double click tries to ship twice; the single recorded deliver request further down shows
    // that the second click was ignored.
    await page.getByRole('button', { name: '立即发货' }).dblclick()
    await expect(page.getByText('发货成功')).toBeVisible()
    // Back on the ship-selection page, which now has nothing left to ship.
    await expect(page).toHaveURL(/#\/pagesUser\/box\/fahuo$/)
    await expect(page.locator('.fahuo__row:visible')).toHaveCount(0)
    const sent = await stand.requests('deliver')
    expect(sent).toHaveLength(1)
    // goodsData travels as a JSON string inside the body, so it needs a parse of its own. Each
    // entry carries the full num of its row.
    expect(JSON.parse((sent[0]!.body as { goodsData: string }).goodsData)).toEqual([
      // Newest first, as the cabinet lists them.
      { gid: expect.any(Number), num: 1 },
      { gid: expect.any(Number), num: 2 },
    ])

    await page.evaluate(() => (location.hash = '#/pagesUser/deliver'))
    await expect(page.locator('.orders__card:visible')).toHaveCount(1)
    await expect(page.locator('.orders__badge:visible')).toHaveText('待发货')
    await expect(page.locator('.orders__card:visible')).toContainText('限定徽章')
    await expect(page.locator('.orders__card:visible')).toContainText('x2')
  })

  test('below the free-shipping count the freight is paid through the sandbox, then the order ships', async ({
    page,
    stand,
  }) => {
    await cabinetWith(stand, page, [{ name: '限定徽章', num: 1 }])
    await addAddressThenSelectGoods(page)
    await page.getByRole('button', { name: '全选' }).click()
    await page.getByRole('button', { name: '确认发货' }).click()
    await expect(page.locator('.ship__name:visible')).toHaveText('张三')
    // One piece is below the count of 3, so the 10.00 freight is due.
    await expect(page.getByText('合计：￥10.00')).toBeVisible()

    await page.getByRole('button', { name: '立即发货' }).click()
    // Takes the last 取消 in document order, in case another button of that name precedes the
    // payment dialog's.
    await page.getByRole('button', { name: '取消' }).last().click()
    await expect(page.getByText('支付失败')).toBeVisible()
    // A cancelled payment leaves the shipment page open, which the second attempt below relies on.
    expect(await topRoute(page)).toBe('/pagesUser/box/shipments')

    await page.getByRole('button', { name: '立即发货' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesUser\/box\/fahuo$/)
    const pays = await stand.requests('pay')
    // Each press of 立即发货 sends its own deliver request and then a pay request, so the cancelled
    // try and the paid one make two of both. The order list must still end with a single card.
    expect(pays.map((p) => (p.body as { pay_id: number }).pay_id)).toEqual([1, 1])
    expect(await stand.requests('deliver')).toHaveLength(2)

    await page.evaluate(() => (location.hash = '#/pagesUser/deliver'))
    await expect(page.locator('.orders__card:visible')).toHaveCount(1)
    await expect(page.locator('.orders__badge:visible')).toHaveText('待发货')
  })

  test('the safe box keeps goods apart; opened boxes show their prizes, which can be shipped at once', async ({
    page,
    stand,
  }) => {
    await cabinetWith(stand, page, [{ name: '限定徽章', num: 1 }])
    await page.getByRole('button', { name: '存入保险箱：限定徽章' }).click()
    await expect(page.getByText('已存入保险箱')).toBeVisible()
    await expect(page.locator('.cabinet__row:visible')).toHaveCount(0)
    await page.getByRole('tab', { name: '保险箱' }).click()
    await expect(page.locator('.cabinet__row:visible')).toHaveText([/限定徽章/])
    // Goods in the safe box cannot be shipped from there, so the bottom bar has to be gone on this
    // tab.
    await expect(page.locator('.cabinet__bar:visible')).toHaveCount(0)

    // Added while the page is already open, so the 宝箱 tab has to fetch its rows when it is
    // selected.
    await stand.control('cabinetAdd', { items: [{ name: '神秘盒', goods_type: 2, link_box_id: 77, num: 2 }] })
    await page.getByRole('tab', { name: '宝箱' }).click()
    await expect(page.locator('.cabinet__row:visible')).toHaveText([/神秘盒/])
    await page.getByRole('button', { name: '一键开启' }).click()
    // The exact match keeps longer messages such as 请选择商品 from passing for this one.
    await expect(page.getByText('请选择', { exact: true })).toBeVisible()
    await page.locator('.cabinet__row:visible').click()
    // Ticking the row offers both boxes; one step down leaves num at 1, so the request opens one
    // box and x1 remains in the cabinet.
    await page.locator('.van-stepper__minus:visible').click()
    await page.getByRole('button', { name: '一键开启' }).click()
    const result = page.getByRole('dialog', { name: '开盒结果' })
    await expect(result.getByRole('checkbox')).toHaveCount(1)
    expect((await stand.requests('openBox')).map((r) => r.body)).toEqual([
      { data: [{ link_box_id: 77, num: 1 }] },
    ])
    // One box is left; the reload behind the popup does not close it.
    await expect(page.locator('.cabinet__row:visible')).toContainText('x1')
    await expect(result).toBeVisible()
    await result.getByRole('checkbox').click()
    await result.getByRole('button', { name: '发货' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/shipments')
    await expect(page.locator('.ship__row:visible')).toHaveCount(1)
  })

  test('a shipped order shows its tracking number and can be received', async ({ page, stand }) => {
    // Three pieces meet the free-shipping count, so the order ships without a payment step.
    await cabinetWith(stand, page, [{ name: '限定徽章', num: 3 }])
    await addAddressThenSelectGoods(page)
    await page.locator('.fahuo__row:visible', { hasText: '限定徽章' }).click()
    await page.getByRole('button', { name: '确认发货' }).click()
    await page.getByRole('button', { name: '立即发货' }).click()
    await expect(page.getByText('发货成功')).toBeVisible()
    // The order id is read from the stand because the next call needs it to mark the parcel as
    // shipped with a tracking number.
    const [order] = (await (await page.request.get('/__test/deliveries')).json()) as { id: number }[]
    await stand.control('deliverShip', { id: order!.id, express_number: 'SF123456' })

    await page.evaluate(() => (location.hash = '#/pagesUser/deliver'))
    // The list opens on the orders waiting to ship, and this one has just left that state, so the
    // tab is empty.
    await expect(page.locator('.van-empty:visible')).toBeVisible()
    await page.getByRole('tab', { name: '待收货' }).click()
    await expect(page.getByText('物流单号：SF123456')).toBeVisible()
    await page.getByRole('button', { name: '确认收货' }).click()
    await expect(page.getByText('确认收货成功')).toBeVisible()
    await expect(page.locator('.orders__card:visible')).toHaveCount(0)
    await page.getByRole('tab', { name: '已收货' }).click()
    await expect(page.locator('.orders__badge:visible')).toHaveText('已收货')
  })
})
