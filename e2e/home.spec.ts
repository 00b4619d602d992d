/*
 * Checks the home page against the running app: its first load, category feed, taps on boxes with
 * their queue checks, server links, coupon popups, retry and layout on small screens. Most tests
 * first switch the popups off through `stand`, then script replies, and open the page last, since
 * the first load consumes what was scripted. Results are read from both ends, the visible cards
 * and the requests the server recorded. Races are made on purpose with delayed replies, and waits
 * inside the page are driven by Playwright's fake clock.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute } from './support'

/**
 * Six names but seven requests, because `ad` is asked twice; scripts that must cover the whole
 * load therefore give `ad` two uses.
 */
const LOAD_PATHS = ['ad', 'nav', 'recommend', 'category', 'couponNew', 'getConfig'] as const

/** A home page without the coupon popups in the way. */
async function quietHome(stand: { control(n: string, d?: unknown): Promise<unknown> }) {
  // Has to run before `goto`, as the page reads the config while loading. The coupon popup tests
  // leave this call out.
  await stand.control('config', { new_image: '', holiday_image: '' })
}
/**
 * Limited to the feed columns, because the hot row is built from box cards too and the same id
 * could match there.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid^="feed-"] [data-box="${id}"]`)
const feedCards = (page: Page) => page.locator('[data-testid^="feed-"] [data-testid="box-card"]')

test.describe('home page', () => {
  test('loads banner, menu, hot strip, categories and feed with seven parallel requests', async ({
    page,
    stand,
  }) => {
    // Both listeners are attached before navigation and the list is compared at the very end, so
    // an error at any point of the load fails the test.
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('pageerror', (e) => errors.push(e.message))
    await quietHome(stand)
    // Holding the replies for 600 ms gives all requests time to leave before the first answer;
    // with instant replies the parallel check below would depend on luck.
    for (const path of LOAD_PATHS) await stand.script({ path, delay: 600, times: path === 'ad' ? 2 : 1 })
    const seen: string[] = []
    // -1 means no reply yet. The response listener writes the value once, at the first API reply,
    // and later replies leave it alone.
    let beforeFirstReply = -1
    page.on('request', (r) => {
      // Keeps what follows `/api/`, so `/api/nav` is recorded as `nav`, in sending order.
      if (r.url().includes('/api/')) seen.push(new URL(r.url()).pathname.replace(/.*\/api\//, ''))
    })
    page.on('response', (r) => {
      if (r.url().includes('/api/') && beforeFirstReply < 0) beforeFirstReply = seen.length
    })
    await page.goto('/')
    await expect(feedCards(page).first()).toBeVisible()
    expect(seen.slice(0, 7)).toEqual(['ad', 'nav', 'recommend', 'category', 'couponNew', 'getConfig', 'ad'])
    // Seven requests had left when the first answer came. Loading one after another would give 1
    // here.
    expect(beforeFirstReply).toBe(7)

    expect((await stand.requests('ad')).map((r) => r.body)).toEqual([{ type: 1 }, { type: 5 }])
    // Comparing with a list of one null checks two things: the path was asked a single time, and
    // without a body.
    for (const path of ['nav', 'recommend', 'category', 'couponNew'])
      expect((await stand.requests(path)).map((r) => r.body)).toEqual([null])
    expect((await stand.requests('getConfig'))[0]?.body).toEqual({ key: 'kefu_id,kefu_url,site_notice' })
    expect(await stand.requests('boxList')).toHaveLength(1) // asked once, though the entry asked it first
    expect((await stand.requests('boxList'))[0]?.body).toEqual({
      page: 1,
      limit: '10',
      c_id: 1,
      name: '',
      way: '',
      is_recommend: '',
    })
    await expect(page.getByRole('button', { name: '一番赏' }).first()).toBeVisible()
    await expect(page.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('欢迎来到Kelmora')).toBeVisible()
    await expect(page.getByTestId('hot-row').getByTestId('box-card')).toHaveCount(8) // 6 boxes + 2 copies
    await expect(feedCards(page)).toHaveCount(10)
    // The ten cards are shared evenly between two columns, hence five on the left.
    await expect(page.getByTestId('feed-left').getByTestId('box-card')).toHaveCount(5)
    expect(errors).toEqual([])
  })

  test('a link with uid logs the user out and keeps the inviter', async ({ page, stand }) => {
    await quietHome(stand)
    await loggedIn(page, await stand.token())
    await page.goto('/#/pages/index/index?uid=20001')
    await expect(feedCards(page).first()).toBeVisible()
    const stored = await page.evaluate(() => [
      localStorage.getItem('kelmora:USERINFO'),
      localStorage.getItem('kelmora:uid'),
    ])
    // The login key is gone, which reads as null. The inviter is stored as JSON text, so the
    // quotes belong to the value.
    expect(stored).toEqual([null, '"20001"'])
  })

  test('categories and paging: reach-bottom appends, past the end appends nothing, a tab starts again', async ({
    page,
    stand,
  }) => {
    await quietHome(stand)
    await page.goto('/')
    await expect(feedCards(page)).toHaveCount(10)
    // The page scrolls inside its own host element, so scrolling the window would not reach the
    // bottom.
    const bottom = async () =>
      page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await bottom()
    // The second page brings 8 more rows: 10 + 8 = 18.
    await expect(feedCards(page)).toHaveCount(18)
    // Going to the top first makes the next call a real movement; scrolling to an offset already
    // held fires no scroll event.
    await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, 0))
    await bottom()
    // Waiting for the third request proves that the page past the end was asked for, so the
    // unchanged 18 below is not just a check made too early.
    await expect.poll(async () => (await stand.requests('boxList')).length).toBe(3)
    await expect(feedCards(page)).toHaveCount(18)
    await page.getByRole('tab', { name: '动漫' }).click()
    await expect(feedCards(page)).toHaveCount(4)
    const sent = (await stand.requests('boxList')).map((r) => r.body as { page: number; c_id: number })
    // The last pair shows the tab change: the page number falls back from 3 to 1 together with the
    // new category.
    expect(sent.map((b) => [b.page, b.c_id])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [1, 2],
    ])
  })

  test('a late page of the old category is dropped', async ({ page, stand }) => {
    await quietHome(stand)
    let replies = 0
    page.on('response', (r) => void (r.url().endsWith('/api/boxList') && replies++))
    await page.goto('/')
    await expect(feedCards(page)).toHaveCount(10)
    await stand.script({ path: 'boxList', delay: 1500 })
    await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second page must be on its way before the tab is tapped; otherwise there would be no old
    // request to drop.
    await expect.poll(async () => (await stand.requests('boxList')).length).toBe(2)
    await page.getByRole('tab', { name: '潮玩' }).click()
    await expect(feedCards(page)).toHaveCount(4)
    // Three replies are the first page, the delayed second page and the first page of 潮玩. Until
    // all are in, the count of 4 says nothing about the late one.
    await expect.poll(() => replies).toBeGreaterThanOrEqual(3)
    await expect(feedCards(page)).toHaveCount(4)
    // A count can be right with wrong rows, so a box from the first category's feed is looked up
    // by its id.
    await expect(page.locator('[data-testid^="feed-"] [data-box="601"]')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '潮玩' })).toHaveAttribute('aria-selected', 'true')
  })

  // Pairs of a box id and the address its card must open. Box 901 takes `id` where the others take
  // `IDINFO`, and 701 is left out because it opens nothing.
  const ways: [number, string][] = [
    [101, '/pagesIndex/yiFan/deatils?IDINFO=101'],
    [201, '/pagesIndex/niuDan/deatils?IDINFO=201'],
    [301, '/pagesIndex/infinite/deatils?IDINFO=301'],
    [401, '/pagesIndex/lucky/deatils?IDINFO=401'],
    [501, '/pagesIndex/digit/deatils?IDINFO=501'],
    [601, '/pagesIndex/global/deatils?IDINFO=601'],
    [801, '/pagesIndex/treasure/deatils?IDINFO=801'],
    [901, '/pagesIndex/kainian/index?id=901'],
  ]
  test('each way opens its details page after the queue checks', async ({ page, stand }) => {
    await quietHome(stand)
    await loggedIn(page, await stand.token())
    await page.goto('/')
    await expect(feedCards(page)).toHaveCount(10)
    // The loop below does not scroll for more cards, so all 18 have to be in the feed before it
    // starts.
    await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(feedCards(page)).toHaveCount(18)
    for (const [id, url] of ways) {
      await page.locator(`[data-testid^="feed-"] [data-box="${id}"]`).click()
      // The question mark is escaped because in a pattern it would make the letter before it
      // optional and the address would not match. The closing `$` rejects longer ids, such as 1012
      // for 101.
      await expect(page).toHaveURL(new RegExp(`#${url.replace(/[?]/g, '\\?')}$`))
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/index\/index/)
    }
    const asked = (await stand.requests('boxIsLine')).length
    expect(asked).toBe(7) // not for the 开年 event
    expect((await stand.requests('bagIsLine')).length).toBe(7)
    // Way 7: both checks, then nothing opens.
    await page.locator('[data-testid^="feed-"] [data-box="701"]').click()
    // Seven earlier checks plus this one make 8. The bag check is the second of the two, so once
    // it was asked the route can be compared.
    await expect.poll(async () => (await stand.requests('bagIsLine')).length).toBe(8)
    expect(await topRoute(page)).toBe('/pages/index/index')
  })

  test('standing in a box queue: the popup, then "退出队列" opens the tapped box 1000 ms later', async ({
    page,
    stand,
  }) => {
    await quietHome(stand)
    await loggedIn(page, await stand.token())
    await stand.script({
      path: 'boxIsLine',
      data: {
        is_line: 1,
        data: {
          box_id: 102,
          suit_id: 5,
          image: '/static/image/box-102.png',
          name: '森林物语一番赏',
          line_num: 2,
          line_expire_time: 0,
          user: [{ avatar: '/static/image/a1.png' }, { avatar: '/static/image/a2.png' }],
        },
      },
    })
    await stand.script({ path: 'cancelLine', msg: '已退出队列', data: null })
    // Installed before `goto`, so that the page's timers are created on the fake clock. Time keeps
    // flowing until it is paused.
    await page.clock.install()
    await page.goto('/')
    await card(page, 401).click()
    const popup = page.getByRole('dialog', { name: '排队提示' })
    await expect(popup.getByText('【一番赏】 森林物语一番赏')).toBeVisible()
    await expect(popup.getByText('还有2位就到你啦~')).toBeVisible()
    // `line_expire_time` is 0 in this reply and no countdown is drawn; the next test sends 45 and
    // gets one.
    await expect(popup.getByText('剩余购买时间')).toHaveCount(0)
    // The box queue already stopped the tap, so the bag check was not asked.
    expect(await stand.requests('bagIsLine')).toEqual([])
    // The clock can only be paused at a moment still ahead of the page's time, hence the added
    // minute. From here a timer advances through `runFor` alone.
    await page.clock.pauseAt(Date.now() + 60_000)
    await popup.getByRole('button', { name: '退出队列' }).click()
    await expect(page.getByText('已退出队列')).toBeVisible()
    await page.clock.runFor(900)
    expect(await topRoute(page)).toBe('/pages/index/index')
    // 900 + 100 makes the full 1000 ms. The address then carries 401, the tapped box, and not 102
    // from the queue reply.
    await page.clock.runFor(100)
    await expect(page).toHaveURL(/#\/pagesIndex\/lucky\/deatils\?IDINFO=401$/)
    // Time has to flow again so that the popup can finish closing.
    await page.clock.resume()
    await expect(popup).toBeHidden()
    // Still one check: opening the box after leaving the queue does not ask again.
    expect((await stand.requests('boxIsLine')).length).toBe(1)
  })

  test('"继续抽赏" continues in the queue\'s own suit 100 ms later', async ({ page, stand }) => {
    await quietHome(stand)
    await loggedIn(page, await stand.token())
    // With no box queue the tap goes on to the bag check, whose reply then supplies the popup.
    await stand.script({ path: 'boxIsLine', data: { is_line: 0, data: null } })
    await stand.script({
      path: 'bagIsLine',
      data: {
        is_line: 1,
        data: { bag_id: 402, image: '', name: '盲盒福袋', line_num: 0, line_expire_time: 45, user: [] },
      },
    })
    await page.clock.install()
    await page.goto('/')
    await card(page, 101).click()
    const popup = page.getByRole('dialog', { name: '排队提示' })
    await expect(popup.getByText('【福袋】 盲盒福袋')).toBeVisible()
    await expect(popup).toContainText('剩余购买时间：45')
    // Two seconds of page time take the countdown from 45 to 43 without a real wait.
    await page.clock.runFor(2000)
    await expect(popup).toContainText('剩余购买时间：43')
    await popup.getByRole('button', { name: '继续抽赏' }).click()
    await page.clock.runFor(100)
    // 402 is the `bag_id` of the queue reply; the tapped box was 101.
    await expect(page).toHaveURL(/#\/pagesIndex\/lucky\/deatils\?IDINFO=402$/)
  })

  test('server links: menu entry, empty link, banner web entry, hot title, customer service', async ({
    page,
    stand,
  }) => {
    await quietHome(stand)
    await page.goto('/')
    await page.getByRole('button', { name: '更多', exact: true }).click()
    await expect(page.getByText('功能开发中,敬请期待')).toBeVisible()
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .click()
    expect(await topRoute(page)).toBe('/pages/index/index')

    await page.getByRole('button', { name: '客服' }).click()
    await expect(page.getByText('当前环境不支持')).toBeVisible()

    // The carousel lies behind the page; its top part shows.
    await page.getByRole('button', { name: '广告1' }).click({ position: { x: 40, y: 40 } })
    await expect(page).toHaveURL(/#\/pages\/webview\/webview\?types=1&e=0$/)
    await page.goBack()

    await page.getByRole('button', { name: '热门推荐' }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/hot$/)
    await page.goBack()

    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/search$/)
  })

  test('coupon popups: closing the new-user popup leads to the holiday popup', async ({ page, stand }) => {
    await page.goto('/')
    const newUser = page.getByRole('dialog', { name: '新人优惠券' })
    await expect(newUser).toBeVisible()
    // The holiday coupons are not asked for while the first popup is open; closing it is what
    // starts that request.
    expect(await stand.requests('couponHoliday')).toEqual([])
    await newUser.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('dialog', { name: '节日优惠券' })).toBeVisible()
    await page.getByRole('dialog', { name: '节日优惠券' }).getByRole('img').click()
    await expect(page).toHaveURL(/#\/pagesUser\/coupon\/festival$/)
  })

  test('a user who took the new-user coupons goes straight to the holiday check', async ({ page, stand }) => {
    await stand.control('homeCoupons', { new_drawn: true })
    await loggedIn(page, await stand.token())
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '节日优惠券' })).toBeVisible()
    // Checked after the holiday popup is up, when a new-user popup would have had its turn.
    await expect(page.getByRole('dialog', { name: '新人优惠券' })).toHaveCount(0)
  })

  test('with the server refusing, the page offers a retry that fills it', async ({ page, stand }) => {
    await quietHome(stand)
    // Each refusal is spent by the first load, `ad` needing two, so the retry gets the server's
    // normal replies.
    for (const path of ['ad', 'nav', 'recommend', 'category'])
      await stand.script({ path, code: 0, msg: '服务繁忙', times: path === 'ad' ? 2 : 1 })
    await page.goto('/')
    await expect(page.getByText('加载失败')).toBeVisible()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(feedCards(page)).toHaveCount(10)
    await expect(page.getByText('加载失败')).toHaveCount(0)
  })

  for (const [width, height] of [
    [390, 844],
    [375, 667],
  ])
    test(`at ${width}×${height} long names clip, nothing scrolls sideways and 客服 leaves the menu clear`, async ({
      page,
      stand,
    }) => {
      await page.setViewportSize({ width, height })
      await quietHome(stand)
      // The name is 7 characters repeated 4 times, 28 in all. The price is large enough for
      // JavaScript to print it as `1e+22`, which the `e+` check further down looks for.
      const long = (id: number) => ({ id, name: '超长的盒子名字'.repeat(4), image: '', price: 1e22, way: 1 })
      const rows = [long(1), long(2), long(3)]
      // Scripted for two uses, because the search and hot pages opened at the end have to show the
      // long names as well.
      await stand.script({ path: 'boxList', data: { data: rows }, times: 2 })
      await stand.script({ path: 'recommend', data: rows, times: 2 })
      await page.goto('/')
      await expect(feedCards(page)).toHaveCount(3)
      // A toast still on screen could be the topmost element over a label and be reported as
      // covering it.
      await expect(page.locator('.van-toast')).toBeHidden()
      // Every menu label above the tab bar is the topmost element at its own centre: no floating
      // button covers one.
      const covered = await page.locator('.menu-grid__name').evaluateAll((names) =>
        names
          .filter((n) => {
            // Without a navigation bar the window's height is the limit, so every label that ends
            // inside the window is tested.
            const bar =
              document.querySelector('[aria-label="主导航"]')?.getBoundingClientRect().top ?? innerHeight
            const r = n.getBoundingClientRect()
            const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
            // `contains` is also true for the label itself, so hitting the label or something
            // inside it counts as uncovered. Labels reaching below the top of the bar are skipped.
            return r.bottom < bar && !n.contains(top)
          })
          .map((n) => n.textContent),
      )
      expect(covered).toEqual([])
      const host = page.locator('.page-host:visible')
      expect(await host.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
      const name = feedCards(page).first().locator('.box-card__name')
      // The opposite of the check before it: here the text must be wider than its box, which shows
      // that the name really is cut off inside the card.
      expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
      await expect(feedCards(page).first()).not.toContainText('e+')

      for (const route of ['/pagesIndex/search', '/pagesIndex/hot']) {
        // Setting the hash changes the route without loading the document again.
        await page.evaluate((r) => (location.hash = `#${r}`), route)
        await expect(
          page.locator('.page-host:visible').getByText('超长的盒子名字', { exact: false }).first(),
        ).toBeVisible()
        expect(
          await page.locator('.page-host:visible').evaluate((el) => el.scrollWidth - el.clientWidth),
        ).toBe(0)
        // The host and the document are measured separately, since one can overflow while the
        // other does not.
        expect(await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)).toBe(0)
      }
    })
})
