import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute } from './support'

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
    await page.clock.install()
    await page.getByRole('button', { name: /秘境宝箱赏/ }).click()
    await page.getByRole('button', { name: /王国宝箱赏/ }).click({ force: true })
    await page.clock.runFor(1900)
    expect(await topRoute(page)).toBe('/pagesIndex/treasure/list')
    await page.clock.runFor(200)
    await expect(page).toHaveURL(/#\/pagesIndex\/treasure\/deatils\?IDINFO=801$/)
    // Reaching the bottom asks nothing more: the list is loaded once.
    expect(await stand.requests('treasureIndex')).toHaveLength(1)
    expect(await stand.requests('boxIsLine')).toEqual([])
    await page.clock.resume()
    await page.goBack()
    await expect(page.getByRole('button', { name: /王国宝箱赏/ })).toBeVisible()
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
    expect(await stand.requests('bagIsLine')).toHaveLength(1)
  })
})
