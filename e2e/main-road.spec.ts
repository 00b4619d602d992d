/*
 * Runs one long scenario in which every stage lives on the state the previous one left, so the
 * steps cannot be reordered. The three prizes drawn on the details page become the rows of the
 * shipping page, and the address saved on the way returns there as the receiver. At the end the
 * recorded deliver request is compared with what the order list shows.
 */
import { expect, loggedIn, test, topRoute } from './support'

// The whole main road on the stand-in server: a 一番赏 draw paid in the sandbox, its prizes shipped to a
// newly added address, and the order waiting under "待发货".
test('home → 一番赏 → 买三个 → sandbox payment → prizes → 发货 → new address → 立即发货 → 待发货', async ({
  page,
  stand,
}) => {
  await stand.control('config', { new_image: '', holiday_image: '' })
  await loggedIn(page, await stand.token())
  await page.goto('/')

  await page.getByRole('tab', { name: '手办' }).click()
  await page.locator('[data-testid^="feed-"] [data-box="103"]').click()
  await expect(page).toHaveURL(/#\/pagesIndex\/yiFan\/deatils\?IDINFO=103$/)
  await expect(page.getByText('赏池剩余 30/30')).toBeVisible()

  await page.getByRole('button', { name: /买三个/ }).click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  await sheet.getByRole('checkbox', { name: '同意用户使用协议' }).click()
  await sheet.getByRole('button', { name: '确定支付' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '模拟支付' })
    .getByRole('button', { name: '确认支付' })
    .click()
  await expect(page.getByText('支付成功')).toBeVisible()

  const result = page.getByRole('dialog', { name: '开盒结果' })
  const prizes = result.getByRole('checkbox')
  await expect(prizes).toHaveCount(3)
  // Only ticked prizes are shipped, so all three are ticked to get three rows on the next page.
  for (let i = 0; i < 3; i++) await prizes.nth(i).click()
  await result.getByRole('button', { name: '发货' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/shipments')
  await expect(page.locator('.ship__row:visible')).toHaveCount(3)
  // With no freight to pay, 立即发货 below ships at once, without a provider dialog.
  await expect(page.getByText('合计：￥0')).toBeVisible()

  await page.locator('.ship__address--none:visible').click()
  await page.getByRole('button', { name: '新建收货地址' }).click()
  await page.getByPlaceholder('请填写收货人姓名').fill('王五')
  await page.getByPlaceholder('请填写收货人手机号').fill('13812345678')
  await page.getByPlaceholder('省、市、区、街道点击选择').click()
  // Confirms the region the picker already stands on; the test does not depend on which one it is.
  await page.locator('.van-picker__confirm').click()
  await page.getByPlaceholder('例如：A座906').fill('星海路1号')
  await page.locator('.address-edit__save:visible').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // Saving leads back to the address list; tapping the new row is what hands the address to the
  // shipping page.
  await page.locator('.address-list__row:visible').click()
  await expect(page.locator('.ship__name:visible')).toHaveText('王五')

  await page.getByRole('button', { name: '立即发货' }).click()
  await expect(page.getByText('发货成功')).toBeVisible()
  // The draw page is still below in the stack, so shipping returns there and not to home.
  await expect.poll(() => topRoute(page)).toBe('/pagesIndex/yiFan/deatils')

  await page.evaluate(() => (location.hash = '#/pagesUser/deliver'))
  await expect(page.getByRole('tab', { name: '待发货', selected: true })).toBeVisible()
  const card = page.locator('.orders__card:visible')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.orders__badge')).toHaveText('待发货')
  await expect(card.locator('.orders__line')).toHaveCount(3)
  // goodsData is itself a JSON string inside the body, so it needs a second parse. The outer array
  // below then holds one entry per deliver request, the inner one three goods.
  const shipped = (await stand.requests('deliver')).map((r) =>
    JSON.parse((r.body as { goodsData: string }).goodsData),
  )
  expect(shipped).toEqual([[expect.objectContaining({ num: 1 }), expect.anything(), expect.anything()]])
})
