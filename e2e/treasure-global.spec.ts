import type { Page } from '@playwright/test'
import { expect, loggedIn, swipeLeft, test, topRoute } from './support'

/**
 * Joins through the API and not the interface, so the queue exists before the list is opened. A
 * refusal fails the test at once.
 */
async function joinBoxQueue(page: Page, token: string) {
  const res = await page.request.post('/api/boxJoin', {
    headers: { authorization: `Bearer ${token}` },
    data: { box_id: 101, suit_id: 10101, is_change: 1 },
  })
  expect((await res.json()).code).toBe(1)
}

test.describe('box lists of card piles', () => {
  test('宝箱赏 list: a card flies out, its details open after the flight; a second tap meanwhile opens nothing', async ({
    page,
    stand,
  }) => {
    await page.goto('/#/pagesIndex/treasure/list')
    const cards = page.getByRole('button', { name: /宝箱赏/ })
    await expect(cards).toHaveCount(2)
    await expect(page.getByText('￥18.80')).toBeVisible()
    // The clock is taken over only after the list has loaded, so loading itself runs in real time.
    await page.clock.install()
    // The clock stands still from here: only runFor moves it.
    await page.clock.pauseAt(Date.now() + 10_000)
    await page.getByRole('button', { name: /秘境宝箱赏/ }).click()
    // Force skips the checks that the card is still and uncovered, which could otherwise hold back
    // a tap made while the first card is flying.
    await page.getByRole('button', { name: /王国宝箱赏/ }).click({ force: true })
    // At 1900 ms the list is still on top; 200 ms later the details are open. The flight therefore
    // ends between 1900 and 2100 ms, and the address must carry the first card's id, 801, not the
    // second's.
    await page.clock.runFor(1900)
    expect(await topRoute(page)).toBe('/pagesIndex/treasure/list')
    await page.clock.runFor(200)
    await expect(page).toHaveURL(/#\/pagesIndex\/treasure\/deatils\?IDINFO=801$/)
    // Reaching the bottom asks nothing more: the list is loaded once.
    expect(await stand.requests('treasureIndex')).toHaveLength(1)
    expect(await stand.requests('boxIsLine')).toEqual([])
    // Without this, timers in the page would stay frozen for the steps that follow.
    await page.clock.resume()
    await page.goBack()
    await expect(page.getByRole('button', { name: /王国宝箱赏/ })).toBeVisible()
    // The card that flew out must be back in the pile on return.
    await expect(page.locator('.fly-stack__item--out')).toHaveCount(0)
  })

  test('全局赏 list while in a box queue: the shared popup, "退出队列" leaves and the tapped box opens', async ({
    page,
    stand,
  }) => {
    const token = await stand.token()
    await joinBoxQueue(page, token)
    await loggedIn(page, token)
    await page.goto('/#/pagesIndex/global/list')
    await expect(page.getByRole('button', { name: /银河全局赏/ })).toBeVisible()
    await page.getByRole('button', { name: /银河全局赏/ }).click()
    const popup = page.getByRole('dialog', { name: '排队提示' })
    await expect(popup.getByText('【一番赏】 星海远航一番赏')).toBeVisible()
    // The box queue keeps the card out of the pile.
    await expect(page.locator('.fly-stack__item--out')).toHaveCount(1)
    // Leaving the queue goes on to the box tapped earlier, with no second tap, and sends a single
    // cancel request.
    await popup.getByRole('button', { name: '退出队列' }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/global\/deatils\?IDINFO=601$/)
    expect(await stand.requests('cancelLine')).toHaveLength(1)
  })

  test('全局赏 list with no queue opens the details with IDINFO alone after the flight', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesIndex/global/list')
    await page.getByRole('button', { name: /花园全局赏/ }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/global\/deatils\?IDINFO=602$/)
    expect((await stand.requests('boxList'))[0]?.body).toMatchObject({ way: 6, limit: '40', page: 1 })
    // The queue is asked about once for the tap, even when there is none.
    expect(await stand.requests('bagIsLine')).toHaveLength(1)
  })
})

test.describe('宝箱赏 details', () => {
  test('from the home feed: swipe a slide, the arrows switch suits, three draws through the sandbox keep boxes in the cabinet', async ({
    page,
    stand,
  }) => {
    await stand.control('config', { new_image: '', holiday_image: '' })
    await loggedIn(page, await stand.token())
    await page.goto('/#/pages/index/index')
    const card = page.locator('[data-testid^="feed-"] [data-box="801"]')
    // Each try scrolls further before counting, because the card may not be in the document until
    // more of the feed has loaded.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 4000)
        return card.count()
      })
      .toBeGreaterThan(0)
    await card.click()
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/treasure/deatils')
    await expect(page.getByText('奖池剩余 30/30')).toBeVisible()
    await expect(page.getByText('当前箱号 1')).toBeVisible()
    await expect(page.getByText('当前0人排队')).toBeVisible()

    const track = page.locator('.tr__swipe .van-swipe__track')
    // The computed transform tells where the carousel stands; the value itself does not matter,
    // only that the swipe changes it.
    const offset = () => track.evaluate((el) => getComputedStyle(el).transform)
    const before = await offset()
    await swipeLeft(page, '.tr__swipe .van-swipe__track')
    await expect.poll(offset).not.toBe(before)

    await page.getByRole('button', { name: '下一箱' }).click()
    await expect(page.getByText('当前箱号 2')).toBeVisible()
    await expect(page.getByText('奖池剩余 21/30')).toBeVisible()
    // Only the new suit's boxes, one slide each.
    await expect(page.locator('.tr__slide')).toHaveCount(5)

    // A sold-out box still opens its contents.
    await page.locator('.tr-grid__cell').filter({ hasText: '已售罄' }).first().click()
    await expect(page.getByRole('dialog', { name: '秘境宝箱赏' })).toBeVisible()
    await page.getByRole('dialog', { name: '秘境宝箱赏' }).getByRole('button', { name: '关闭' }).click()

    // Three boxes at 18.80 each make 56.40.
    await page.getByRole('button', { name: /买三个/ }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await expect(sheet.getByText('￥56.40')).toBeVisible()
    // The agreement is ticked before the payment is confirmed.
    await sheet.getByRole('checkbox', { name: '同意用户使用协议' }).click()
    await sheet.getByRole('button', { name: '确定支付' }).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '模拟支付' })
      .getByRole('button', { name: '确认支付' })
      .click()
    const result = page.getByRole('dialog', { name: '开盒结果' })
    await expect(result.locator('[data-test="entry"]')).toHaveCount(3)
    // The suit id must be that of the second suit, reached with the arrow, and not the one the
    // page opened on. Ids are sent as text, the number of boxes as a number.
    expect((await stand.requests('orderTreasureBox')).map((r) => r.body)).toEqual([
      expect.objectContaining({ box_id: '801', suit_id: '80102', num: 3 }),
    ])
    await result.getByRole('button', { name: '保留' }).click()
    await expect(result).toBeHidden()
    // The pool is loaded again after the draw: 21 - 3 = 18.
    await expect(page.getByText('奖池剩余 18/30')).toBeVisible()

    await page.getByRole('button', { name: '盒柜' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/box')
    await page.getByRole('tab', { name: '宝箱' }).click()
    // Waits for at least one row; the exact number is left open.
    await expect(page.locator('.cabinet__row:visible')).not.toHaveCount(0)
  })
})

test.describe('全局赏 details', () => {
  test('seats 5 then 2 make "共2座"; "全选" adds the rest after them; paying takes exactly those seats', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesIndex/global/deatils?IDINFO=601')
    // Without the exact match, the name for seat 1 would also match seats 11 and 21.
    const seat = (n: number) => page.getByRole('checkbox', { name: `${n}号座`, exact: true })
    await seat(5).click()
    await seat(2).click()
    await expect(page.getByText('共2座')).toBeVisible()
    await expect(page.getByText('¥20.00')).toBeVisible()
    // A second tap releases the seat. It is then taken again, so the order of choice is still 5
    // before 2.
    await seat(2).click()
    await expect(page.getByText('共1座')).toBeVisible()
    await seat(2).click()

    await page.getByRole('button', { name: '全选' }).click()
    // Seat 7 is reserved in the seed: 29 free seats.
    await expect(page.getByText('共29座')).toBeVisible()
    // 29 seats at 10.00 each.
    await expect(page.getByText('¥290.00')).toBeVisible()
    // Tapping it again does not clear the selection.
    await page.getByRole('button', { name: '全选' }).click()
    await expect(page.getByText('共29座')).toBeVisible()
    // Releases every seat except 5 and 2. Seat 7 is skipped because it was never selected and a
    // tap would not release it.
    for (let n = 1; n <= 30; n++) if (n !== 5 && n !== 2 && n !== 7) await seat(n).click()
    await expect(page.getByText('共2座')).toBeVisible()

    await page.getByRole('button', { name: '购买' }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await expect(sheet.getByText('￥20.00')).toBeVisible()
    await sheet.getByRole('checkbox', { name: /是否使用金币抵扣/ }).click()
    await sheet.getByRole('checkbox', { name: '同意用户使用协议' }).click()
    await sheet.getByRole('button', { name: '确定支付' }).click()
    await expect(page.getByRole('dialog', { name: '开盒结果' })).toBeVisible()
    // Ids carry seat numbers and indexes count from zero, so seat 5 gives 4 and seat 2 gives 1.
    // Both lists keep the order of choice, which shows that selecting all appended the other seats
    // and did not sort them.
    expect((await stand.requests('orderGlobal')).map((r) => r.body)).toEqual([
      expect.objectContaining({ box_id: '601', suit_id: '60101', ids: '60101-5,60101-2', indexes: '4,1' }),
    ])
    // After the reload both seats are taken and the bar is empty again.
    await expect(page.getByText('共0座')).toBeVisible()
    // A taken seat is no longer offered as a checkbox, while a free one such as seat 1 still is.
    await expect(seat(5)).toHaveCount(0)
    await expect(seat(2)).toHaveCount(0)
    await expect(seat(1)).toBeVisible()

    // A different user asks for a seat that has just been sold, directly through the API, so the
    // refusal has to come from the server and not from the page.
    const other = await stand.token('13900000001')
    const res = await page.request.post('/api/orderGlobal', {
      headers: { authorization: `Bearer ${other}` },
      data: { box_id: 601, suit_id: 60101, ids: '60101-2', indexes: '1', is_balance: 1, cid: 0 },
    })
    expect(await res.json()).toMatchObject({ code: 0, msg: '座位已被选' })
  })

  test('"开赏结果" pages on scroll; a failed page clears its mark and is asked again', async ({
    page,
    stand,
  }) => {
    // Row 0 stands for the winner without a seat number; the others carry their own number as the
    // seat.
    const row = (n: number) => ({
      avatar: '/static/image/avatar-1.png',
      nickname: `用户${n}`,
      level_name: n === 0 ? '全局赏' : 'A赏',
      number: n,
      image: '/static/image/goods-601-1.png',
      name: `奖品${n}`,
      create_time: '2026-12-28 10:00',
    })
    // The three replies are used in turn: ten winners for page 1, a failure for page 2, then the
    // eleventh winner when page 2 is asked again.
    await stand.script({
      path: 'globalPrize',
      data: { otherPrizes: Array.from({ length: 10 }, (_, i) => row(i)), pages: 2 },
    })
    await stand.script({ path: 'globalPrize', code: 0, msg: '网络繁忙' })
    await stand.script({ path: 'globalPrize', data: { otherPrizes: [row(10)], pages: 2 } })
    await page.goto('/#/pagesIndex/global/deatils?IDINFO=601')
    await page.getByRole('button', { name: '开赏结果' }).click()
    const popup = page.getByRole('dialog', { name: '全局赏中奖用户' })
    await expect(popup.getByText('用户9')).toBeVisible()
    // A winner with seat number 0 shows none.
    await expect(popup.getByText('全局赏', { exact: true })).toBeVisible()
    await expect(popup.getByText('A赏1号')).toBeVisible()
    const list = popup.locator('[data-test="winners"]')
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('网络繁忙')).toBeVisible()
    // If the loading mark stayed after the failure, the next scroll could not be told from a
    // request still under way.
    await expect(popup.getByText('加载中...')).toHaveCount(0)
    // The list is already at the bottom, and scrolling to the same place fires no event, so it
    // goes to the top first.
    await list.evaluate((el) => {
      el.scrollTo(0, 0)
      el.scrollTo(0, el.scrollHeight)
    })
    await expect(popup.getByText('用户10')).toBeVisible()
    // Page 2 appears twice: the failed attempt must not advance the page number to 3.
    expect((await stand.requests('globalPrize')).map((r) => (r.body as { page: number }).page)).toEqual([
      1, 2, 2,
    ])
    // Past the last page nothing more is asked.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await popup.getByRole('button', { name: '我知道了' }).click()
    expect(await stand.requests('globalPrize')).toHaveLength(3)
  })

  test('the second page and the reduced pages open by deep link; its back arrow leaves', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    await expect(page.getByRole('button', { name: '分享' })).toHaveCount(0)
    // Opened by hash over the home page, which stays beneath and is where the back arrow must
    // lead.
    await page.evaluate(() => (location.hash = '#/pagesIndex/global/deatils2?IDINFO=602'))
    await expect(page.getByText('指定选择')).toBeVisible()
    await expect(page.getByRole('button', { name: '分享' })).toHaveCount(0)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')

    // The name contains '&' and '=', which would split the query if left unencoded; the page has
    // to show them decoded.
    await page.goto(
      `/#/pagesIndex/global/record?box_id=101&suit_id=10101&name=${encodeURIComponent('星海 & =')}`,
    )
    await expect(page.getByText('赏名：星海 & =')).toBeVisible()
    await expect(page.getByText('星河旅人')).toBeVisible()
    await page.goto('/#/pagesIndex/global/goodsDeatils?id=101011')
    // Any visible character will do: the check is that the name is not blank.
    await expect(page.locator('.ggoods__name')).toHaveText(/\S/)
    await expect(page.locator('.ggoods__img')).toBeVisible()
  })
})
