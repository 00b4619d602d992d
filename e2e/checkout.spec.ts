/*
 * Buys draws through the payment sheet and checks the three ways an order can end: settled in
 * gold, paid in the sandbox provider, or refused. The small helpers open a box, start a purchase
 * and confirm it, while sheet and result locate the two dialogs the flow moves between. Recorded
 * orderBox and pay requests are compared with the screen to prove that no order or payment is made
 * twice or too early. The last tests script awkward replies and time raw taps against moving
 * popups.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

// Neither box stands behind a queue: 104 sells at 9.90, 103 at 39.00; the demo account holds 100.00 gold
// and an all-mode coupon "满20减5" (id 1) among others.
const details = (box: number) => `/#/pagesIndex/yiFan/deatils?IDINFO=${box}`

/**
 * Waits for the full pool of 30, so a later 27/30 can only come from the three draws made in the
 * test.
 */
async function openBox(page: Page, stand: Stand, box: number) {
  await loggedIn(page, await stand.token())
  await page.goto(details(box))
  await expect(page.getByText('赏池剩余 30/30')).toBeVisible()
}

/**
 * Both locators are looked up afresh on each use, so they stay valid while the dialogs close and
 * reopen.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '支付' })
const result = (page: Page) => page.getByRole('dialog', { name: '开盒结果' })

async function buyThree(page: Page) {
  await page.getByRole('button', { name: /买三个/ }).click()
  await expect(sheet(page)).toBeVisible()
}

/**
 * The checkbox is a toggle and keeps its state between openings, so call this once per page. A
 * second call would untick the agreement; later payments press 确定支付 directly.
 */
async function agreeAndPay(page: Page) {
  await sheet(page).getByRole('checkbox', { name: '同意用户使用协议' }).click()
  await sheet(page).getByRole('button', { name: '确定支付' }).click()
}

test('gold and a coupon cover three draws: no payment step, the stock drops and the prizes show', async ({
  page,
  stand,
}) => {
  await openBox(page, stand, 104)
  await buyThree(page)
  // Three draws at 9.90 make 29.70, which is above the coupon's minimum of 20.
  await expect(sheet(page).getByText('￥29.70')).toBeVisible()
  await expect(sheet(page).getByText('是否使用金币抵扣(余额：100.00 )')).toBeVisible()
  await expect(sheet(page).getByText('1张可用')).toBeVisible()

  await sheet(page).getByRole('button', { name: '确定支付' }).click()
  await expect(page.getByText('阅读并同意用户使用协议')).toBeVisible()
  // The unticked agreement must stop the purchase before an order is placed.
  expect(await stand.requests('orderBox')).toEqual([])

  // The agreement opens above the page; the sheet steps aside and comes back with the page.
  await sheet(page).getByRole('button', { name: '《用户使用协议》' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/rule/rule')
  await expect(sheet(page)).toBeHidden()
  await page.goBack()
  await expect(sheet(page).getByText('￥29.70')).toBeVisible()

  await sheet(page).getByText('1张可用').click()
  const chooser = page.getByRole('dialog', { name: '选择优惠券' })
  await chooser.getByRole('checkbox').first().click()
  await chooser.getByRole('button', { name: '完成' }).click()
  // 29.70 less the coupon's 5.00 leaves 24.70, which the 100.00 gold covers in full once it is
  // switched on.
  await expect(sheet(page).getByText('￥24.70')).toBeVisible()
  await expect(sheet(page).getByText('立减￥5.00优惠券')).toBeVisible()

  await sheet(page)
    .getByRole('checkbox', { name: /是否使用金币抵扣/ })
    .click()
  await agreeAndPay(page)
  await expect(result(page)).toBeVisible()
  await expect(result(page).getByRole('checkbox')).toHaveCount(3)
  await expect(page.getByText('赏池剩余 27/30')).toBeVisible()
  // cid is the id of the chosen coupon and is_balance 1 means gold was switched on. With nothing
  // left to pay, no pay request may follow.
  expect((await stand.requests('orderBox')).map((r) => r.body)).toEqual([
    expect.objectContaining({ box_id: expect.anything(), num: 3, is_balance: 1, cid: 1 }),
  ])
  expect(await stand.requests('pay')).toEqual([])
})

test('the sandbox provider: cancel keeps the sheet, confirm pays, and selected prizes go to shipping', async ({
  page,
  stand,
}) => {
  await openBox(page, stand, 103)
  await buyThree(page)
  // Three draws at 39.00. Gold stays off, so the whole sum goes to the provider.
  await expect(sheet(page).getByText('￥117.00')).toBeVisible()
  await agreeAndPay(page)

  const provider = page.getByRole('dialog').filter({ hasText: '模拟支付' })
  await expect(provider.getByText('￥117.00')).toBeVisible()
  await provider.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(sheet(page).getByText('￥117.00')).toBeVisible()
  // The button must recover after the cancel, or the buyer could not try again from the same
  // sheet.
  await expect(sheet(page).getByRole('button', { name: '确定支付' })).toBeEnabled()

  await sheet(page).getByRole('button', { name: '确定支付' }).click()
  await provider.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  const orders = await stand.requests('orderBox')
  // The retry places a new order instead of reusing the cancelled one, so two orderBox and two pay
  // requests are expected.
  expect(orders).toHaveLength(2)
  expect((await stand.requests('pay')).map((r) => r.body)).toEqual([
    expect.objectContaining({ pay_id: 4 }),
    expect.objectContaining({ pay_id: 4 }),
  ])

  await expect(result(page)).toBeVisible()
  await expect(page.getByText('赏池剩余 27/30')).toBeVisible()
  const prizes = result(page).getByRole('checkbox')
  await expect(prizes).toHaveCount(3)

  await result(page).getByRole('button', { name: '发货' }).click()
  // Nothing is ticked yet, so shipping is refused and the prizes stay on screen.
  await expect(page.getByText('请选择商品')).toBeVisible()
  await expect(result(page)).toBeVisible()

  // Repeats the page's last drawPrize request with the same login to learn the gid of each prize
  // in the order the reply lists them.
  const drawn = (await stand.requests('drawPrize')).at(-1)!.body as { order_no: string }
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kelmora:USERINFO') ?? '""'))
  const rows = (
    await (
      await page.request.post('/api/drawPrize', {
        headers: { authorization: `Bearer ${token}` },
        data: drawn,
      })
    ).json()
  ).data as { gid: number }[]

  // Ticked third first, then first, yet the expected ids run rows[0], rows[2]: the link follows
  // the list order, not the order of the taps.
  await prizes.nth(2).click()
  await prizes.nth(0).click()
  await result(page).getByRole('button', { name: '发货' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/shipments')
  expect(new URL(page.url()).hash).toContain(`ids=${rows[0]!.gid},${rows[2]!.gid}`)
})

test('a second tap on 确定支付 after a gold-settled order places no second order, after a coupon purchase', async ({
  page,
  stand,
}) => {
  await stand.control('config', { new_image: '', holiday_image: '' })
  await loggedIn(page, await stand.token())
  await page.goto('/#/pages/index/index')
  // Enters through the home feed, so this box page has a page below it, unlike one opened by
  // openBox.
  await page.locator('[data-testid^="feed-"] [data-box="101"]').click()
  await expect(page.getByText('箱号：NO.1')).toBeVisible()
  await page.getByRole('button', { name: '点击这里' }).click()

  // One draw with a coupon, paid in the sandbox.
  await page.getByRole('button', { name: /买一个/ }).click()
  await sheet(page)
    .getByRole('button', { name: /张可用/ })
    .click()
  const chooser = page.getByRole('dialog', { name: '选择优惠券' })
  await chooser.getByRole('checkbox').first().click()
  await chooser.getByRole('button', { name: '完成' }).click()
  await expect(sheet(page).getByText(/立减￥/)).toBeVisible()
  await agreeAndPay(page)
  await page
    .getByRole('dialog')
    .filter({ hasText: '模拟支付' })
    .getByRole('button', { name: '确认支付' })
    .click()
  await result(page).getByRole('button', { name: '继续抽赏' }).click()
  await expect(result(page)).toBeHidden()

  // Three draws settled in gold; the result arrives late, so the sheet slides away under the finger.
  await page.getByRole('button', { name: /买三个/ }).click()
  // The balance is still 100.00 because the first draw was paid in the sandbox, not in gold.
  await expect(sheet(page).getByText('是否使用金币抵扣(余额：100.00 )')).toBeVisible()
  await sheet(page)
    .getByRole('checkbox', { name: /是否使用金币抵扣/ })
    .click()
  await stand.script({ path: 'drawPrize', delay: 800 })
  // The button's centre is taken while the sheet is still at rest. Raw taps on that point hit
  // whatever is there at the moment, whereas a locator click would wait for the button to settle.
  const box = (await sheet(page).getByRole('button', { name: '确定支付' }).boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // Listening starts before the tap, so a quick reply cannot be missed. The second tap then falls
  // after the box reloads but while the prizes are still held back.
  const reloaded = page.waitForResponse(/\/api\/boxDetail/)
  await page.touchscreen.tap(x, y)
  await reloaded
  await page.touchscreen.tap(x, y)
  await expect(result(page)).toBeVisible()
  // Exactly two orders: the late tap added none. The second carries cid 0, so the coupon used in
  // the first purchase was not kept.
  expect((await stand.requests('orderBox')).map((r) => r.body)).toEqual([
    expect.objectContaining({ num: 1, cid: 1, is_balance: 0 }),
    expect.objectContaining({ num: 3, cid: 0, is_balance: 1 }),
  ])
  // Only the sandbox purchase needed a pay request.
  expect(await stand.requests('pay')).toHaveLength(1)
  await expect(page.getByText('支付中...')).toHaveCount(0)
})

test('on a page opened by link, no order reply leaves 支付中... behind', async ({ page, stand }) => {
  await openBox(page, stand, 104)
  await buyThree(page)
  await sheet(page).getByRole('checkbox', { name: '同意用户使用协议' }).click()
  const pay = sheet(page).getByRole('button', { name: '确定支付' })

  // Something left to pay but no order number: a failed order, never a payment of nothing.
  await stand.script({ path: 'orderBox', data: { real_price: '29.70' } })
  await pay.click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(pay).toBeEnabled()
  expect(await stand.requests('pay')).toEqual([])

  // Code 10 sends the page back, and with nothing below it the spinner still ends with the request.
  await stand.script({ path: 'orderBox', code: 10, msg: '活动已结束' })
  await pay.click()
  await expect(page.getByText('活动已结束')).toBeVisible()
  await expect(page.getByText('支付中...')).toHaveCount(0)
})

test.describe('a double tap on 买一个 lands nothing on the sheet sliding in', () => {
  // Holds once the shell drops taps on popups that are still opening.
  for (const gap of [150, 300]) {
    test(`taps ${gap} ms apart`, async ({ page, stand }) => {
      await openBox(page, stand, 104)
      const buyOne = page.getByRole('button', { name: /买一个/ })
      // The agreement stays ticked from an earlier opening, so a stray tap on 确定支付 would order.
      await buyOne.click()
      await sheet(page).getByRole('checkbox', { name: '同意用户使用协议' }).click()
      // The sheet has to be closed and gone before the button behind it is measured and tapped.
      await sheet(page).getByRole('button', { name: '关闭' }).click()
      await expect(sheet(page)).toBeHidden()

      const box = (await buyOne.boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      await page.touchscreen.tap(x, y)
      await page.waitForTimeout(gap) // the second tap of a double tap, not a wait for the page
      await page.touchscreen.tap(x, y)
      await expect(sheet(page).getByText('￥9.90').first()).toBeVisible()
      // A stray second tap could also have landed on the gold switch, so it must still be off.
      await expect(sheet(page).getByRole('checkbox', { name: /是否使用金币抵扣/ })).toHaveAttribute(
        'aria-checked',
        'false',
      )
      await expect(sheet(page).getByRole('button', { name: '确定支付' })).toBeEnabled()
      expect(await stand.requests('orderBox')).toEqual([])
    })
  }
})
