/*
 * Follows 扭蛋 from a free try to paid turns, then a help link used by friends in their own
 * browsers, and last the free daily machine. Tests act on screen, then compare the stand's request
 * log and, through direct calls with the page's own token, what the server holds. Orders, help and
 * spending stay on the server, so the steps of a test build on each other and their order matters.
 * Small helpers open the machine, settle the payment sheet and enter the invite page as another
 * user.
 */
import type { Browser, Page } from '@playwright/test'
import { FRIEND_MOBILE } from '../server/accounts'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

// 201 sells a turn at 5.00 and has five showcase goods; the demo account holds 100.00 gold.
const details = '/#/pagesIndex/niuDan/deatils?IDINFO=201'
const sheet = (page: Page) => page.getByRole('dialog', { name: '支付' })
const result = (page: Page) => page.getByRole('dialog', { name: '扭蛋结果' })

/**
 * The login comes before the page opens, and the wait for the button means that the machine has
 * loaded, so callers may click at once.
 */
async function openEgg(page: Page, stand: Stand) {
  await loggedIn(page, await stand.token())
  await page.goto(details)
  await expect(page.getByRole('button', { name: /扭三次/ })).toBeVisible()
}

/**
 * With `gold` the balance pays and the prizes follow directly. Without it the sandbox provider's
 * dialog opens next, and the caller has to confirm it.
 */
async function pay(page: Page, gold: boolean) {
  if (gold)
    await sheet(page)
      .getByRole('checkbox', { name: /是否使用金币抵扣/ })
      .click()
  await sheet(page).getByRole('checkbox', { name: '同意用户使用协议' }).click()
  await sheet(page).getByRole('button', { name: '确定支付' }).click()
}

/**
 * Asks the server directly, so the cabinet can be counted without leaving the result popup that is
 * open on the page.
 */
const cabinetSize = async (page: Page, token: string) =>
  (
    (await (
      await page.request.post('/api/waitList', {
        headers: { authorization: `Bearer ${token}` },
        data: { goods_type: 1 },
      })
    ).json()) as { data: unknown[] }
  ).data.length

test('a try keeps nothing; three turns through the sandbox show three prizes and two of them go to shipping', async ({
  page,
  stand,
}) => {
  await openEgg(page, stand)
  // The token is stored as JSON text, so it has to be parsed. The fallback is valid JSON too,
  // which keeps the parse from throwing when nothing is stored.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kelmora:USERINFO') ?? '""'))
  // 3 × 5.00 = 15.00, the sum that the payment sheet has to repeat.
  await expect(page.getByRole('button', { name: '扭三次 ￥15.00' })).toBeVisible()
  await expect(page.getByRole('button', { name: '扭一次 ￥5.00' })).toBeVisible()

  await page.getByRole('button', { name: '试一试' }).click()
  await expect(result(page).getByText('试一试获得的商品不会放入背包')).toBeVisible()
  await expect(result(page).getByRole('button', { name: '发货' })).toHaveCount(0)
  await result(page).getByRole('button', { name: '确认' }).click()
  await expect(result(page)).toBeHidden()
  // A try sends no order and leaves the cabinet at 0, which is also the starting point for the
  // count of 3 below.
  expect(await stand.requests('orderEgg')).toEqual([])
  expect(await cabinetSize(page, token)).toBe(0)

  await page.getByRole('button', { name: /扭三次/ }).click()
  await expect(sheet(page).getByText('￥15.00')).toBeVisible()
  await pay(page, false)
  await page
    .getByRole('dialog')
    .filter({ hasText: '模拟支付' })
    .getByRole('button', { name: '确认支付' })
    .click()
  const prizes = result(page).getByRole('checkbox')
  await expect(prizes).toHaveCount(3)
  expect(await cabinetSize(page, token)).toBe(3)
  expect((await stand.requests('orderEgg')).map((r) => r.body)).toEqual([
    expect.objectContaining({ box_id: '201', num: 3 }),
  ])

  // The order number is taken from the page's own last draw request. Asking again with it returns
  // the same order's prizes, whose `gid` values are needed to check the shipping link.
  const orderNo = ((await stand.requests('drawPrize')).at(-1)!.body as { order_no: string }).order_no
  const rows = (
    await (
      await page.request.post('/api/drawPrize', {
        headers: { authorization: `Bearer ${token}` },
        data: { order_no: orderNo },
      })
    ).json()
  ).data as { gid: number }[]
  // The third prize is ticked before the first, yet the link is expected to list row 0 and then
  // row 2, so the ids follow the popup's order and not the order of the ticks.
  await prizes.nth(2).click()
  await prizes.nth(0).click()
  await result(page).getByRole('button', { name: '发货' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/shipments')
  expect(new URL(page.url()).hash).toContain(`ids=${rows[0]!.gid},${rows[2]!.gid}`)
})

/**
 * Each friend gets a context with its own storage, so the logins do not mix. The context is
 * returned as well because the caller has to close it.
 */
async function helper(browser: Browser, stand: Stand, mobile: string, orderNo: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await loggedIn(page, await stand.token(mobile))
  await page.goto(`/#/pagesIndex/niuDan/invite?order_no=${encodeURIComponent(orderNo)}`)
  return { context, page }
}

test('friends help through the invite link in their own browsers; the last help grants the sharer a coupon', async ({
  page,
  stand,
  browser,
}) => {
  // Runs before the page's own scripts on every load, so it has to be set up before the first page
  // opens. It stands in for the system's share panel and keeps the link where the test can read
  // it.
  await page.addInitScript(() => {
    navigator.share = async (data?: ShareData) => {
      ;(window as unknown as { shared?: string }).shared = data?.url
    }
  })
  await openEgg(page, stand)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kelmora:USERINFO') ?? '""'))
  // Counts the coupons that fit an order of 25.00, the price of five turns at 5.00, so the number
  // can be compared with the sheet at the end.
  const usable = async () =>
    (
      (await (
        await page.request.post('/api/orderCoupon', {
          headers: { authorization: `Bearer ${token}` },
          data: { amount: '25.00', way: 2 },
        })
      ).json()) as { data: unknown[] }
    ).data.length
  // Taken before the share, so the test checks for one coupon more and not for a fixed total.
  const before = await usable()
  await page.getByRole('button', { name: /扭一次/ }).click()
  await pay(page, true)
  await expect(result(page).getByRole('checkbox')).toHaveCount(1)
  await expect(page.getByText('分享助力赢5元优惠券')).toBeVisible()
  await expect(page.getByText('3人助力即可激活')).toBeVisible()
  await page.getByRole('button', { name: '分享助力' }).click()
  await expect.poll(async () => (await stand.requests('eggShare')).length).toBe(1)
  const orderNo = ((await stand.requests('eggShare'))[0]!.body as { order_no: string }).order_no
  // The help banner's share carries the invite link of this order, not the page's own link.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared?: string }).shared))
    .toContain(`/pagesIndex/niuDan/invite?order_no=${encodeURIComponent(orderNo)}`)

  const friend = await helper(browser, stand, FRIEND_MOBILE, orderNo)
  await expect(friend.page.getByText('还差3人即可激活')).toBeVisible()
  await friend.page.getByRole('button', { name: '帮好友助力' }).click()
  await expect(friend.page.getByText('助力成功')).toBeVisible()
  await expect.poll(() => topRoute(friend.page)).toBe('/pages/index/index')
  await friend.context.close()

  // The first friend has helped once, so these two bring the count to the three needed, and the
  // last of them completes it.
  for (const mobile of ['13900000011', '13900000012']) {
    const other = await helper(browser, stand, mobile, orderNo)
    await expect(other.page.getByRole('button', { name: '帮好友助力' })).toBeVisible()
    await other.page.getByRole('button', { name: '帮好友助力' }).click()
    await expect(other.page.getByText(/助力成功/)).toBeVisible()
    await other.context.close()
  }

  // The sharer may not help their own share.
  await page.goto(`/#/pagesIndex/niuDan/invite?order_no=${encodeURIComponent(orderNo)}`)
  await expect(page.getByText('助力(3人)')).toBeVisible()
  await page.getByRole('button', { name: '帮好友助力' }).click()
  await expect(page.getByText('不能为自己助力')).toBeVisible()

  await page.goto(details)
  expect(await usable()).toBe(before + 1)
  // Five turns cost the 25.00 that `usable` asks about, so the sheet has to show the same count as
  // the server.
  await page.getByRole('button', { name: /扭五次/ }).click()
  await expect(sheet(page).getByText(`${before + 1}张可用`)).toBeVisible()
})

test('the free zero gashapon waits for the day’s spend, then gives one turn of three prizes a day', async ({
  page,
  stand,
}) => {
  await loggedIn(page, await stand.token())
  // 3750 cents are 37.50, which leaves 100.00 − 37.50 = 62.50 to spend.
  await stand.control('spend', { userId: 10001, cents: 3750 })
  await page.goto('/#/pagesIndex/zero/niuDan?IDINFO=2')
  await expect(page.getByText('今日消费满37.5还差62.50可参与')).toBeVisible()
  await page.getByRole('button', { name: '扭三次' }).click()
  await expect(page.getByText('今日消费满100.00元可参与')).toBeVisible()

  // Spending adds up: 3750 + 6250 = 10,000 cents, exactly the 100.00 required, so reaching the
  // limit is enough.
  await stand.control('spend', { userId: 10001, cents: 6250 })
  await page.reload()
  await expect(page.getByText('今日消费已满100')).toBeVisible()
  await stand.script({ path: 'eggZero', delay: 800, times: 1 })
  const go = page.getByRole('button', { name: '扭三次' })
  await go.click()
  // Clicks again while the delayed answer is still out; `force` keeps Playwright from waiting for
  // the button to be ready.
  await go.click({ force: true })
  await expect(result(page).getByRole('listitem')).toHaveCount(3)
  // The button has been tapped three times so far, once below the limit and twice above it, and
  // two of those taps were sent.
  expect(await stand.requests('eggZero')).toHaveLength(2)
  await result(page).getByRole('button', { name: '确认' }).click()
  await expect(result(page)).toBeHidden()
  await go.click()
  await expect(page.getByText('今日已参与，明天再来吧')).toBeVisible()
})
