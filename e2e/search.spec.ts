import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute } from './support'

const rows = (page: Page) => page.getByTestId('search-row')
const chips = (page: Page) => page.locator('.search-page__chip')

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
    await expect(page.getByTestId('load-more')).toHaveText('没有更多了')
    await search(page, '一番赏')
    await expect(rows(page)).toHaveCount(4)
    await search(page, '福袋')
    await expect(rows(page)).toHaveCount(2)
    await search(page, '一番赏')
    await expect(chips(page)).toHaveText(['一番赏', '福袋'])
    await search(page, '')
    await expect(rows(page)).toHaveCount(18)
    await expect(chips(page)).toHaveText(['一番赏', '福袋'])
    expect(await page.evaluate(() => localStorage.getItem('kelmora:vantor713search'))).toBe(
      '["一番赏","福袋"]',
    )

    await chips(page).nth(1).click()
    await expect(chips(page)).toHaveText(['福袋', '一番赏'])
    await expect(rows(page)).toHaveCount(2)
    const bodies = (await stand.requests('boxList')).map((r) => r.body)
    expect(bodies.at(-1)).toEqual({ page: 1, limit: '20', name: '福袋', way: '', c_id: '', is_recommend: '' })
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
    expect(await page.evaluate(() => localStorage.getItem('kelmora:vantor713search'))).toBe('[]')
  })

  test('a full page says load more, and reach-bottom asks the next page even after the end', async ({
    page,
    stand,
  }) => {
    const box = (i: number) => ({ id: 1000 + i, name: `箱${i}`, image: '', price: '1.00', way: 1 })
    await stand.script({ path: 'boxList', data: { data: Array.from({ length: 20 }, (_, i) => box(i)) } })
    await stand.script({ path: 'boxList', data: { data: [box(20), box(21)] } })
    await page.goto('/#/pagesIndex/search')
    await expect(rows(page)).toHaveCount(20)
    await expect(page.getByTestId('load-more')).toHaveText('加载更多')
    const bottom = () => page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await bottom()
    await expect(rows(page)).toHaveCount(22)
    await expect(page.getByTestId('load-more')).toHaveText('没有更多了')
    await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, 0))
    await bottom()
    await expect
      .poll(async () => (await stand.requests('boxList')).map((r) => (r.body as { page: number }).page))
      .toEqual([1, 2, 3])
    await expect(rows(page)).toHaveCount(22)
  })

  test('results route ways 1 to 4 only, after the checks', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesIndex/search')
    await search(page, '全局赏')
    await expect(rows(page)).toHaveCount(2)
    await rows(page).first().click()
    await expect.poll(async () => (await stand.requests('bagIsLine')).length).toBe(1)
    expect(await topRoute(page)).toBe('/pagesIndex/search')
    await search(page, '无限赏')
    await rows(page).first().click()
    await expect(page).toHaveURL(/#\/pagesIndex\/infinite\/deatils\?IDINFO=301$/)
  })
})

test.describe('hot list', () => {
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
    await stand.script({ path: 'boxIsLine', data: { is_line: 1, data: queueEntry }, times: 5 })
    await page.goto('/#/pagesIndex/hot')
    await expect(hotCard(page, 101).locator('.hot-page__label')).toHaveText('一番赏')
    await expect(hotCard(page, 601).locator('.hot-page__label')).toHaveCount(0)
    await hotCard(page, 101).click()
    const popup = page.getByRole('dialog', { name: '排队提示' })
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
    await stand.script({ path: 'bagIsLine', data: { is_line: 1, data: { ...queueEntry, bag_id: 401 } } })
    await page.goto('/#/pagesIndex/hot')
    await hotCard(page, 601).click()
    await hotCard(page, 103).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/yiFan\/deatils\?IDINFO=103$/)
    expect(await stand.requests('bagIsLine')).toEqual([])
    expect((await stand.requests('boxIsLine')).length).toBe(1)
    expect((await stand.requests('ad'))[0]?.body).toEqual({ type: 4 })
  })
})
