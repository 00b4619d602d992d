/*
 * Drives the infinite box pages in a real browser and checks both what the page shows and what it
 * asked the server for. The stand plays the server: control sets its state, script substitutes a
 * reply, and requests returns the calls recorded for a path, so a test can prove that a call was
 * not made. Tests about mine events also replace the page's clock, which must happen before the
 * page loads, and they move server time and page time separately. The order of those steps decides
 * what a reload sees.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute } from './support'

// Box 301 (12.00 a draw) starts with a mine event of 矿工阿杰 running for 20 minutes from its first use;
// box 302 (8.80) has none. The demo account holds 100.00 gold.
const details = (box: number, query = '') => `/#/pagesIndex/infinite/deatils?IDINFO=${box}${query}`
/**
 * These helpers return locators, which are looked up anew at each use, so they can be written
 * before the dialog or the clock exists.
 */
const result = (page: Page) => page.getByRole('dialog', { name: '开盒结果' })
const sheet = (page: Page) => page.getByRole('dialog', { name: '支付' })
const clock = (page: Page) => page.locator('[data-test="mine-clock"]')

test('a five-draw purchase puts five prizes into the cabinet, shows them and raises the heat', async ({
  page,
  stand,
}) => {
  await loggedIn(page, await stand.token())
  await page.goto(details(301))
  // The heat is read before paying because the later 1293up is this 1288 plus one for each of the
  // five draws.
  await expect(page.getByText('1288up')).toBeVisible()
  // Five draws at 12.00 make 60.00, the sum the payment sheet must repeat.
  await expect(page.getByRole('button', { name: /五连抽/ })).toContainText('￥60.00')

  await page.getByRole('button', { name: /五连抽/ }).click()
  await expect(sheet(page).getByText('￥60.00')).toBeVisible()
  await sheet(page).getByRole('checkbox', { name: '同意用户使用协议' }).click()
  await sheet(page).getByRole('button', { name: '确定支付' }).click()
  const provider = page.getByRole('dialog').filter({ hasText: '模拟支付' })
  await provider.getByRole('button', { name: '确认支付' }).click()

  await expect(result(page)).toBeVisible()
  await expect(result(page).getByRole('checkbox')).toHaveCount(5)
  await expect(page.getByText('1293up')).toBeVisible()
  // is_balance is 0 although 100.00 gold would cover the 60.00: gold is spent only when its
  // checkbox is ticked, so this order goes through the simulated provider.
  expect((await stand.requests('orderInfinite')).map((r) => r.body)).toEqual([
    expect.objectContaining({ box_id: '301', num: 5, is_balance: 0, cid: 0 }),
  ])
  // The cabinet is read from the stand, not the page, and filtered by box name so that other
  // contents cannot change the count.
  const cabinet = (await (await page.request.get('/__test/cabinet')).json()) as { boxName: string }[]
  expect(cabinet.filter((i) => i.boxName === '深海矿洞无限赏')).toHaveLength(5)
})

test('the barrage carries a mine entry every 3000 ms; the mine count-down ends in one reload with no event', async ({
  page,
  stand,
}) => {
  // The event on box 302 gets 3600 seconds so that it outlives the 20-minute jump below, while the
  // one on box 301 ends.
  await stand.control('mineStart', { box_id: 302, seconds: 3600, mobile: '13800000001' })
  // Installing the clock before the first navigation puts the page's timers on it from the start.
  // Until it is paused, it still runs on its own.
  await page.clock.install()
  await page.goto(details(301))
  await expect(page.getByText('矿工阿杰')).toBeVisible()
  // The digits read as hours, minutes and seconds without separators: 002000 at the start, 001959
  // a second later. Both minutes are accepted because loading takes time.
  await expect(clock(page)).toHaveText(/00(19|20)\d\d/)
  // The clock stands still from here: only runFor and fastForward move it.
  await page.clock.pauseAt(Date.now() + 1000)

  const rows = page.locator('[data-test="barrage-row"]')
  await expect(rows).toHaveCount(0)
  // runFor fires each timer due on the way, so 3000 ms gives exactly one entry and the next 3000
  // ms gives the second.
  await page.clock.runFor(3000)
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toHaveText(/矿工阿杰在深海矿洞无限赏箱中发生了矿难/)
  await expect(rows.first()).toHaveClass(/barrage__row--rightToLeft/)
  await page.clock.runFor(3000)
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(1)).toHaveText(/Kelmora好友在云端无限赏箱中发生了矿难/)

  // A tap on an entry opens that entry's box (dispatched: the entry flies on the real clock).
  await rows.nth(1).getByRole('button').dispatchEvent('click')
  await expect(page).toHaveURL(/#\/pagesIndex\/infinite\/deatils\?IDINFO=302$/)
  await page.goBack()
  await expect(page).toHaveURL(/IDINFO=301$/)

  // The event's end on the server clock, then on the page's.
  const left = (await stand.requests('infiniteDetail')).length
  // One load for box 301 and one for box 302. Going back to 301 has not asked for it again.
  expect(left).toBe(2)
  // The server moves first. If the page's clock ended the event while the server still had time
  // left, the reload would bring back a running event.
  await stand.control('clock', { advance: 20 * 60_000 })
  // fastForward jumps and fires due timers at most once, unlike runFor, which would play 20
  // minutes of ticks.
  await page.clock.fastForward(20 * 60_000)
  await expect(page.getByText('未有人触发矿难')).toBeVisible()
  await expect(clock(page)).toHaveText('000000')
  // Ten more seconds give a repeating reload the chance to show up in the count.
  await page.clock.runFor(10_000)
  const reloads = (await stand.requests('infiniteDetail')).filter(
    (r) => (r.body as { box_id: string }).box_id === '301',
  )
  // The first load and the one at the event's end. The filter leaves out the visit to box 302.
  expect(reloads).toHaveLength(2)
  // The barrage keeps only the running event of 302 from here on: the feed was fetched once.
  expect(await stand.requests('bulletMine')).toHaveLength(2)
})

test('a box still reported running with no time left, and with no goods, neither reloads nor breaks the share', async ({
  page,
  stand,
}) => {
  // is_mine 1 with mine_expire 0 is the edge case: an event that is on but already over. A page
  // that reloads whenever the time left is zero would loop on this reply, and times: 5 keeps the
  // same answer ready for such repeats.
  await stand.script({
    path: 'infiniteDetail',
    data: {
      box: {
        name: '空箱',
        price: '1.00',
        is_mine: 1,
        mine_expire: 0,
        nickname: '阿杰',
        avatar: '',
        amount: 0,
      },
      goods: [],
      level: [],
    },
    times: 5,
  })
  await page.clock.install()
  await page.goto(details(302))
  await expect(page.getByText('阿杰')).toBeVisible()
  await page.clock.runFor(5000)
  expect(await stand.requests('infiniteDetail')).toHaveLength(1)
  await expect(page.locator('.carousel')).toHaveCount(0)
  // Collecting starts after the load, so the list covers the share tap, which has no goods to take
  // a picture from.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.getByRole('button', { name: '分享' }).click()
  await expect(page.getByRole('button', { name: /一连抽/ })).toContainText('￥1.00')
  expect(errors).toEqual([])
})

test('a reload with fewer levels keeps a level tab selected', async ({ page, stand }) => {
  await loggedIn(page, await stand.token())
  await page.goto(details(302))
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['传说赏', '稀有赏', '普通赏'])
  // The third tab has index 2. The reload below leaves a single level, so a kept index of 2 would
  // point past the end and select nothing.
  await tabs.nth(2).click()
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('[data-test="level-strip"] button')).toHaveCount(3)

  // Scripted only after the first load, so the three levels come from the stand and the single
  // level from the reload.
  await stand.script({
    path: 'infiniteDetail',
    data: {
      box: { name: '云端无限赏', price: '8.80', is_mine: 0, mine_expire: 0 },
      goods: [],
      level: [
        {
          name: '唯一赏',
          goods: [{ id: 1, goods_id: 3021, image: '/static/image/goods-302-1.png', price: '9' }],
        },
      ],
    },
  })
  // A purchase reloads the box.
  await page.getByRole('button', { name: /一连抽/ }).click()
  // One draw at 8.80 fits in the 100.00 gold, so the result follows without the provider's dialog.
  await sheet(page)
    .getByRole('checkbox', { name: /是否使用金币抵扣/ })
    .click()
  await sheet(page).getByRole('checkbox', { name: '同意用户使用协议' }).click()
  await sheet(page).getByRole('button', { name: '确定支付' }).click()
  await expect(result(page)).toBeVisible()
  await expect(tabs).toHaveText(['唯一赏'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('价格:9')).toBeVisible()
})

test('mine list, prize records and the list page', async ({ page, stand }) => {
  await loggedIn(page, await stand.token())
  await page.goto('/#/pagesIndex/infinite/list')
  const cards = page.locator('[data-test="infinite-box"]')
  await expect(cards).toHaveCount(2)
  await expect(cards.filter({ hasText: '深海矿洞无限赏' })).toHaveClass(/inf-list__card--mine/)
  await expect(cards.filter({ hasText: '云端无限赏' })).not.toHaveClass(/inf-list__card--mine/)
  await expect(cards.first()).toContainText('【无限赏】深海矿洞无限赏')
  await cards.first().click()
  await expect(page).toHaveURL(/#\/pagesIndex\/infinite\/deatils\?IDINFO=301$/)
  expect(await stand.requests('boxIsLine')).toHaveLength(1)

  await page.getByRole('button', { name: '中赏记录' }).click()
  const popup = page.getByRole('dialog', { name: '中赏记录' })
  await expect(popup.getByRole('tab')).toHaveText(['传说赏', '普通赏'])
  const records = popup.locator('[data-test="prize-record"]')
  await expect(records).toHaveCount(1)
  await expect(records.first()).toContainText('星海旅人x5发')
  await popup.getByRole('tab', { name: '普通赏' }).click()
  await expect(records).toHaveCount(2)
  // A record without a draw count shows none.
  await expect(records.filter({ hasText: '潮玩收藏家' })).not.toContainText('发')
  // Each tab fetches its own level: opening the popup asks for level 1, the tap on the second tab
  // for level 2.
  expect((await stand.requests('infinitePrize')).map((r) => r.body)).toEqual([
    { box_id: '301', level: '1' },
    { box_id: '301', level: '2' },
  ])
  // A click near the page's corner lands outside the popup and closes it.
  await page.mouse.click(10, 10)
  await expect(popup).toBeHidden()

  // Five prizes scroll with the first four behind them, one pass in 15 s; a copy opens its prize.
  await page.getByRole('tab', { name: '普通赏' }).click()
  const tiles = page.locator('[data-test="level-strip"] button')
  await expect(tiles).toHaveCount(9)
  await expect(page.locator('.marquee__track--moving')).toHaveAttribute('style', /--marquee-seconds: 15s/)
  // Indexes 0 to 4 are the five prizes, so 5 is the first copy and must lead to the first prize.
  // The event is dispatched because an ordinary click waits for the target to stop moving.
  await tiles.nth(5).dispatchEvent('click')
  await expect(page).toHaveURL(/goodsDeatils\?id=3012&type=infinite&prize_id=30102$/)
  await page.goBack()

  await page.getByRole('button', { name: '矿难名单' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pagesIndex/infinite/mingDan')
  const mineRows = page.locator('[data-test="mine-row"]')
  await expect(mineRows).toHaveCount(6)
  await expect(mineRows.first()).toContainText('矿工阿杰')
  await expect(mineRows.first()).toContainText('潮玩收藏家解救了')
  await expect(mineRows.first()).toContainText('难民')
  await expect(mineRows.nth(1)).toContainText('解救者')
  await expect(mineRows.last()).toContainText('没有被解救')
  await expect(mineRows.last()).toContainText('第1次矿难')
  expect((await stand.requests('infiniteMine')).map((r) => r.body)).toEqual([
    { box_id: '301', page: 1, limit: 20 },
  ])
})

test('opened from a share card, the back arrow goes to the home tab', async ({ page }) => {
  // The page is opened directly, so the app has no earlier page to return to.
  await page.goto(details(302, '&share=1'))
  await expect(page.getByText('未有人触发矿难')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
})

test('a refused first load shows the failed state; its retry shows the box', async ({ page, stand }) => {
  // The refusal is used up by the first load, so the retry gets the stand's own reply.
  await stand.script({ path: 'infiniteDetail', code: 0, msg: '服务器繁忙' })
  await page.goto(details(302))
  await expect(page.getByText('加载失败')).toBeVisible()
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByText('未有人触发矿难')).toBeVisible()
  await expect(page.getByText('加载失败')).toBeHidden()
})

test('a details page that was left reloads nothing when its mine event ends', async ({ page, stand }) => {
  await page.clock.install()
  await page.goto('/#/pagesIndex/infinite/list')
  await page.locator('[data-test="infinite-box"]').first().click()
  // last() picks one element, as an assertion on a locator with several matches fails.
  await expect(page.getByText('矿工阿杰').last()).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pagesIndex/infinite/list')
  await stand.control('clock', { advance: 20 * 60_000 })
  await page.clock.fastForward(20 * 60_000)
  await page.clock.runFor(5000)
  // Only the visit itself is counted. A countdown that survived leaving the page would have added
  // a second request by now.
  expect(await stand.requests('infiniteDetail')).toHaveLength(1)
})

test('double taps: a list card opens one details page, 矿难名单 one list, 五连抽 one sheet and no order', async ({
  page,
  stand,
}) => {
  await loggedIn(page, await stand.token())
  // Lists every page host in document order, covered ones included, so a page opened twice shows
  // up as a repeated route. topRoute alone would not reveal it.
  const stacked = () => page.locator('.page-host').evaluateAll((els) => els.map((el) => el.dataset.route))
  await page.goto('/#/pagesIndex/infinite/list')
  await page.locator('[data-test="infinite-box"]').first().dblclick()
  await expect.poll(() => topRoute(page)).toBe('/pagesIndex/infinite/deatils')
  await expect(page.getByText('1288up')).toBeVisible()
  expect(await stacked()).toEqual(['/pagesIndex/infinite/list', '/pagesIndex/infinite/deatils'])

  await page.getByRole('button', { name: /五连抽/ }).dblclick()
  await expect(sheet(page).getByText('￥60.00')).toBeVisible()
  expect(await stand.requests('orderInfinite')).toEqual([])
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toBeHidden()

  await page.getByRole('button', { name: '矿难名单' }).dblclick()
  await expect.poll(() => topRoute(page)).toBe('/pagesIndex/infinite/mingDan')
  expect(await stacked()).toEqual([
    '/pagesIndex/infinite/list',
    '/pagesIndex/infinite/deatils',
    '/pagesIndex/infinite/mingDan',
  ])
})
