import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute } from './support'

const LIST = '/#/pagesIndex/lucky/list'

const limits = async (stand: { requests(p: string): Promise<{ body: unknown }[]> }) =>
  (await stand.requests('bagList')).map((r) => r.body)

async function toBottom(page: Page) {
  await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('福袋 list', () => {
  test('the list grows by ten rows at each bottom reach and shows the count-downs', async ({
    page,
    stand,
  }) => {
    await page.setViewportSize({ width: 390, height: 420 })
    // 27 h 46 min 40 s: hours past a day, without a day field.
    await stand.control('bagCountdown', { bag_id: 401, seconds: 100_000 })
    await page.goto(LIST)
    const first = page.getByRole('button', { name: /新春福袋/ })
    await expect(first).toBeVisible()
    await expect(first.getByText('福袋', { exact: true })).toBeVisible()
    await expect(first.getByRole('timer')).toHaveText(/^27:46:[34]\d$/)
    const shown = await first.getByRole('timer').textContent()
    await expect(first.getByRole('timer')).not.toHaveText(shown!)
    // The free bag has no count-down.
    await expect(page.getByRole('button', { name: /新人免费福袋/ }).getByRole('timer')).toHaveCount(0)
    await toBottom(page)
    await expect
      .poll(() => limits(stand))
      .toEqual([
        { page: 1, limit: 20 },
        { page: 1, limit: 30 },
      ])
    await expect(page.getByRole('button', { name: /福袋/ })).toHaveCount(3)
  })

  test('tapped while queued for a box, the 一番赏 popup shows; "继续抽赏" opens that box', async ({
    page,
    stand,
  }) => {
    const token = await stand.token()
    await loggedIn(page, token)
    await page.request.post('/api/boxJoin', {
      headers: { authorization: `Bearer ${token}` },
      data: { box_id: 102, suit_id: 10201, is_change: 1 },
    })
    await stand.control('bagQueue', { bag_id: 402, ahead: 1 })
    await page.goto(LIST)
    await page.getByRole('button', { name: /盲盒福袋/ }).click()
    const popup = page.getByRole('dialog', { name: '排队提示' })
    await expect(popup.getByText('【一番赏】 森林物语一番赏')).toBeVisible()
    await popup.getByRole('button', { name: '继续抽赏' }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/yiFan\/deatils\?IDINFO=102&suit_id=10201$/)
    expect(await topRoute(page)).toBe('/pagesIndex/yiFan/deatils')
  })

  test('queued only for a bag, the 福袋 popup shows; leaving that queue opens the tapped bag', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await stand.control('bagQueue', { bag_id: 402, ahead: 2 })
    await page.goto(LIST)
    await page.getByRole('button', { name: /新春福袋/ }).click()
    const popup = page.getByRole('dialog', { name: '排队提示' })
    await expect(popup.getByText('【福袋】 盲盒福袋')).toBeVisible()
    await expect(popup).toContainText('还有2位就到你啦~')
    await popup.getByRole('button', { name: '退出队列' }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/lucky\/deatils\?IDINFO=401$/)
    expect((await stand.requests('bagCancelLine')).length).toBe(1)
  })
})
