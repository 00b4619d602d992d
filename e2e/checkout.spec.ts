import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

// Neither box stands behind a queue: 104 sells at 9.90, 103 at 39.00; the demo account holds 100.00 gold
// and an all-mode coupon "满20减5" (id 1) among others.
const details = (box: number) => `/#/pagesIndex/yiFan/deatils?IDINFO=${box}`

async function openBox(page: Page, stand: Stand, box: number) {
  await loggedIn(page, await stand.token())
  await page.goto(details(box))
  await expect(page.getByText('赏池剩余 30/30')).toBeVisible()
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '支付' })
const result = (page: Page) => page.getByRole('dialog', { name: '开盒结果' })

async function buyThree(page: Page) {
  await page.getByRole('button', { name: /买三个/ }).click()
  await expect(sheet(page)).toBeVisible()
}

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
  await expect(sheet(page).getByText('￥29.70')).toBeVisible()
  await expect(sheet(page).getByText('是否使用金币抵扣(余额：100.00 )')).toBeVisible()
  await expect(sheet(page).getByText('1张可用')).toBeVisible()

  await sheet(page).getByRole('button', { name: '确定支付' }).click()
  await expect(page.getByText('阅读并同意用户使用协议')).toBeVisible()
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
  await expect(sheet(page).getByText('￥24.70')).toBeVisible()
  await expect(sheet(page).getByText('立减￥5.00优惠券')).toBeVisible()

  await sheet(page)
    .getByRole('checkbox', { name: /是否使用金币抵扣/ })
    .click()
  await agreeAndPay(page)
  await expect(result(page)).toBeVisible()
  await expect(result(page).getByRole('checkbox')).toHaveCount(3)
  await expect(page.getByText('赏池剩余 27/30')).toBeVisible()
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
  await expect(sheet(page).getByText('￥117.00')).toBeVisible()
  await agreeAndPay(page)

  const provider = page.getByRole('dialog').filter({ hasText: '模拟支付' })
  await expect(provider.getByText('￥117.00')).toBeVisible()
  await provider.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(sheet(page).getByText('￥117.00')).toBeVisible()
  await expect(sheet(page).getByRole('button', { name: '确定支付' })).toBeEnabled()

  await sheet(page).getByRole('button', { name: '确定支付' }).click()
  await provider.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  const orders = await stand.requests('orderBox')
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
  await expect(page.getByText('请选择商品')).toBeVisible()
  await expect(result(page)).toBeVisible()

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

  await prizes.nth(2).click()
  await prizes.nth(0).click()
  await result(page).getByRole('button', { name: '发货' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/shipments')
  expect(new URL(page.url()).hash).toContain(`ids=${rows[0]!.gid},${rows[2]!.gid}`)
})
