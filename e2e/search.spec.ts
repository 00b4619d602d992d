/*
 * Covers the search page (history, paging, results) and the hot list (queue popups, failed load).
 * Where the order or timing of answers matters, a test scripts them on the stand before opening
 * the page; otherwise the stand's usual boxes answer. The rows on screen are then compared with
 * the recorded requests, which shows both what was asked and what was deliberately not asked. Much
 * of the paging part rests on one rule: a page of 20 rows may have a successor, a shorter one is
 * the last.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute } from './support'

const rows = (page: Page) => page.getByTestId('search-row')
const chips = (page: Page) => page.locator('.search-page__chip')

/**
 * Replaces the whole input and submits with Enter. It does not wait for the answer, so callers
 * follow it with an assertion on the rows, or start something else on purpose while the answer is
 * still out.
 */
async function search(page: Page, keyword: string) {
  const input = page.locator('.search-page input')
  await input.fill(keyword)
  await input.press('Enter')
}

test.describe('search page', () => {
  test('keeps the history newest first without duplicates; an empty search adds nothing', async ({
    page,
    stand,
  }) => {
    await page.goto('/#/pagesIndex/search')
    await expect(rows(page)).toHaveCount(18)
    // Eighteen rows are fewer than the limit of 20, so the first page is already the last.
    await expect(page.getByTestId('load-more')).toHaveText('没有更多了')
    await search(page, '一番赏')
    await expect(rows(page)).toHaveCount(4)
    await search(page, '福袋')
    await expect(rows(page)).toHaveCount(2)
    // Searching an old keyword again moves it to the front; a second chip would be a duplicate.
    await search(page, '一番赏')
    await expect(chips(page)).toHaveText(['一番赏', '福袋'])
    // An empty keyword lists everything again but leaves both chips as they were.
    await search(page, '')
    await expect(rows(page)).toHaveCount(18)
    await expect(chips(page)).toHaveText(['一番赏', '福袋'])
    expect(await page.evaluate(() => localStorage.getItem('kelmora:vantor713search'))).toBe(
      '["一番赏","福袋"]',
    )

    // The second chip is 福袋: tapping it runs that search and also moves it to the front, like
    // typing it.
    await chips(page).nth(1).click()
    await expect(chips(page)).toHaveText(['福袋', '一番赏'])
    await expect(rows(page)).toHaveCount(2)
    const bodies = (await stand.requests('boxList')).map((r) => r.body)
    expect(bodies.at(-1)).toEqual({ page: 1, limit: '20', name: '福袋', way: '', c_id: '', is_recommend: '' })
    // Six requests: the first load, the four searches typed above, and the chip. A chip that
    // searched twice, or a skipped empty search, would change this list.
    expect(bodies.map((b) => (b as { name: string }).name)).toEqual([
      '',
      '一番赏',
      '福袋',
      '一番赏',
      '',
      '福袋',
    ])
  })

  test('the trash icon empties the history, also for the next visit', async ({ page }) => {
    // An init script runs on every load, the reload below included. The sessionStorage flag
    // survives that reload, so the history is seeded only once; without it the emptied history
    // would come back and the last checks would fail.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('kelmora:vantor713search', '["a","b"]')
        sessionStorage.setItem('seeded', '1')
      }
    })
    await page.goto('/#/pagesIndex/search')
    await expect(chips(page)).toHaveText(['a', 'b'])
    await page.getByRole('button', { name: '清空搜索历史' }).click()
    await expect(chips(page)).toHaveCount(0)
    await page.reload()
    await expect(rows(page)).toHaveCount(18)
    await expect(chips(page)).toHaveCount(0)
    // Emptying stores an empty array and does not remove the entry.
    expect(await page.evaluate(() => localStorage.getItem('kelmora:vantor713search'))).toBe('[]')
  })

  test('a full page says load more; after a short page reach-bottom asks nothing more', async ({
    page,
    stand,
  }) => {
    const box = (i: number) => ({ id: 1000 + i, name: `箱${i}`, image: '', price: '1.00', way: 1 })
    // Scripted answers are used up in order, one per request: a full page of 20 rows, then a short
    // one of 2.
    await stand.script({ path: 'boxList', data: { data: Array.from({ length: 20 }, (_, i) => box(i)) } })
    await stand.script({ path: 'boxList', data: { data: [box(20), box(21)] } })
    await page.goto('/#/pagesIndex/search')
    await expect(rows(page)).toHaveCount(20)
    await expect(page.getByTestId('load-more')).toHaveText('加载更多')
    const bottom = () => page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await bottom()
    await expect(rows(page)).toHaveCount(22)
    await expect(page.getByTestId('load-more')).toHaveText('没有更多了')
    // Back to the top first, since scrolling to the bottom while already there moves nothing and
    // would not count as another reach.
    await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, 0))
    await bottom()
    await expect(page.getByTestId('load-more')).toHaveText('没有更多了')
    // The second reach sent no page 3, because page 2 was short.
    expect((await stand.requests('boxList')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    await expect(rows(page)).toHaveCount(22)
  })

  test('quick reach-bottoms and a new search during a slow next page keep the rows in order', async ({
    page,
    stand,
  }) => {
    const box = (name: string, i: number) => ({
      id: 2000 + i,
      name: `${name}${i}`,
      image: '',
      price: '1',
      way: 1,
    })
    const rowsOf = (name: string, from: number, n: number) =>
      Array.from({ length: n }, (_, i) => box(name, from + i))
    await stand.script({ path: 'boxList', data: { data: rowsOf('箱', 0, 20) } })
    // The 1.5 s delay keeps page 2 pending while the second reach-bottom arrives.
    await stand.script({ path: 'boxList', data: { data: rowsOf('箱', 20, 20) }, delay: 1500 })
    await stand.script({ path: 'boxList', data: { data: rowsOf('箱', 40, 5) } })
    await page.goto('/#/pagesIndex/search')
    await expect(rows(page)).toHaveCount(20)
    const host = page.locator('.page-host:visible')
    const bottom = async () => {
      // Going through the top makes each call a fresh arrival at the bottom.
      await host.evaluate((el) => el.scrollTo(0, 0))
      await host.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    await bottom()
    await bottom()
    await expect(page.getByTestId('load-more')).toHaveText('正在加载...')
    await expect(rows(page)).toHaveCount(40)
    await bottom()
    await expect(rows(page)).toHaveCount(45)
    const shown = await page.locator('.search-page__name').allTextContents()
    // 20 + 20 + 5 rows, numbered 0 to 44: a page added twice, lost or out of order breaks the
    // sequence.
    expect(shown).toEqual(Array.from({ length: 45 }, (_, i) => `箱${i}`))
    const pagesAsked = (await stand.requests('boxList')).map((r) => (r.body as { page: number }).page)
    // Two quick reaches gave one request for page 2; page 3 was asked only after its rows had
    // arrived.
    expect(pagesAsked).toEqual([1, 2, 3])

    // A new search while the old keyword's next page is out: that late page never shows.
    await stand.script({ path: 'boxList', data: { data: rowsOf('旧', 0, 20) } })
    await stand.script({ path: 'boxList', data: { data: rowsOf('旧', 20, 20) }, delay: 1500 })
    await search(page, '旧')
    await expect(rows(page)).toHaveCount(20)
    // Registered before the scroll so that no response can slip by. It resolves with the first
    // boxList response from then on, whichever request that belongs to.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/boxList'))
    await bottom()
    await search(page, '一番赏')
    await late
    await expect(rows(page)).toHaveCount(4)
    // A second response has to come in before the rows are counted again. With the old page held
    // back 1.5 s, both answers are then in and the four rows must be unchanged.
    await page.waitForResponse((r) => r.url().endsWith('/api/boxList'))
    await expect(rows(page)).toHaveCount(4)
    await expect(page.locator('.search-page__name').filter({ hasText: '旧' })).toHaveCount(0)
  })

  test('a search with no result says so', async ({ page }) => {
    await page.goto('/#/pagesIndex/search')
    await expect(rows(page).first()).toBeVisible()
    await search(page, '没有这个盒子')
    await expect(page.getByText('没有找到相关内容')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })

  test('results route ways 1 to 4 only, after the checks', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesIndex/search')
    await search(page, '全局赏')
    await expect(rows(page)).toHaveCount(2)
    await rows(page).first().click()
    // The queue check is the last request before the page decides, so the route is read only after
    // it was sent. This result passes the check and still opens nothing.
    await expect.poll(async () => (await stand.requests('bagIsLine')).length).toBe(1)
    expect(await topRoute(page)).toBe('/pagesIndex/search')
    await search(page, '无限赏')
    await rows(page).first().click()
    await expect(page).toHaveURL(/#\/pagesIndex\/infinite\/deatils\?IDINFO=301$/)
  })
})

test.describe('hot list', () => {
  // One queue answer shared by the box and bag tests; the bag test adds its bag_id.
  const queueEntry = {
    box_id: 102,
    suit_id: 6,
    image: '',
    name: '森林物语一番赏',
    line_num: 1,
    line_expire_time: 0,
    user: [],
  }
  const hotCard = (page: Page, id: number) => page.locator(`[data-testid="box-card"][data-box="${id}"]`)

  test('in a box queue: 一番赏 shows the popup, 福袋 opens at once', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    // Five answers are prepared, so a second queue question would also say "in a queue". The 福袋
    // opening anyway, with one request in total, shows that its tap never asked.
    await stand.script({ path: 'boxIsLine', data: { is_line: 1, data: queueEntry }, times: 5 })
    await page.goto('/#/pagesIndex/hot')
    await expect(hotCard(page, 101).locator('.hot-page__label')).toHaveText('一番赏')
    await expect(hotCard(page, 601).locator('.hot-page__label')).toHaveCount(0)
    await hotCard(page, 101).click()
    const popup = page.getByRole('dialog', { name: '排队提示' })
    // There is no space after 】 here, unlike the popup text on the 福袋 list, and exact holds the
    // page to that.
    await expect(popup.getByText('【一番赏】森林物语一番赏', { exact: true })).toBeVisible()
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
    await hotCard(page, 401).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/lucky\/deatils\?IDINFO=401$/)
    expect((await stand.requests('boxIsLine')).length).toBe(1)
    expect(await stand.requests('bagIsLine')).toEqual([])
  })

  test('in a bag queue only: 一番赏 opens, the bag queue is never asked; other ways do nothing', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    // The bag queue is set up as occupied, but the page must never find out: the list of bagIsLine
    // requests stays empty.
    await stand.script({ path: 'bagIsLine', data: { is_line: 1, data: { ...queueEntry, bag_id: 401 } } })
    await page.goto('/#/pagesIndex/hot')
    // The box with another way is tapped first. Had it asked or opened anything, the single
    // boxIsLine request or the final URL below would be different.
    await hotCard(page, 601).click()
    await hotCard(page, 103).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/yiFan\/deatils\?IDINFO=103$/)
    expect(await stand.requests('bagIsLine')).toEqual([])
    expect((await stand.requests('boxIsLine')).length).toBe(1)
    expect((await stand.requests('ad'))[0]?.body).toEqual({ type: 4 })
  })

  test('a dropped load shows the failed state, and its retry shows the boxes', async ({ page, stand }) => {
    // With 100 drops prepared, any repeated request of the page fails too, so the failed state
    // holds until the reset.
    await stand.script({ path: 'recommend', drop: true, times: 100 })
    await page.goto('/#/pagesIndex/hot')
    await expect(page.getByText('加载失败')).toBeVisible()
    // The reset clears the scripted drops, so the retry gets the stand's ordinary answer.
    await stand.reset()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(hotCard(page, 101)).toBeVisible()
    await expect(page.getByText('加载失败')).toHaveCount(0)
  })
})
