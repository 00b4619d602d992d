/*
 * Walks the third ladder level through prediction, payment, the grid run and the result, and opens
 * the list of pills. openLevel3 prepares each test by clearing level 2, logging in and opening the
 * page, then hands back the start control. That control's text tells the state: it asks for a
 * prediction until one is saved, then offers the paid run, and an order resets it. Pages
 * underneath stay in the document, so most lookups are limited to the visible page host.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

async function openLevel3(page: Page, stand: Stand) {
  await stand.control('ladderClear', { level: 2 })
  await loggedIn(page, await stand.token())
  await page.goto('/#/pagesIndex/wujing/level3?level=3')
  // The locator is evaluated at each use, so the returned control can still be used after a trip
  // to the prediction page and back.
  const start = page.locator('.page-host:visible [data-test="alchemy-start"]')
  await expect(start).toBeVisible()
  return start
}

test.describe('ladder level 3', () => {
  test('"开始预测" leads to the prediction page; "确定" saves the choice and returns to "开始炼丹"', async ({
    page,
    stand,
  }) => {
    const start = await openLevel3(page, stand)
    await expect(start).toHaveText('开始预测')
    await expect(page.locator('.page-host:visible [data-test="prediction-panel"]')).toHaveCount(0)
    await start.click()
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/wujing/calculate')
    const list = page.locator('.page-host:visible [data-test="calculate-list"]')
    await expect(list.getByRole('radio')).toHaveCount(20)

    // Nothing chosen yet: refused.
    await page.locator('.page-host:visible').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请先选择')).toBeVisible()
    expect(await stand.requests('wuLevelBoxCalculateSave')).toEqual([])

    // The row's name is kept because the last check compares it with the same row on a newly
    // opened page.
    const row = list.locator('.alchemy-row').nth(3)
    const name = (await row.locator('.alchemy-row__name').textContent())!.trim()
    await row.getByRole('radio').click()
    await expect(row.getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await page.locator('.page-host:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/wujing/level3')
    const saved = await stand.requests('wuLevelBoxCalculateSave')
    // The level is sent as text, as it stands in the address, and the box id must be text made of
    // digits only.
    expect(saved.map((r) => r.body)).toEqual([{ level: '3', box_id: expect.stringMatching(/^\d+$/) }])
    await expect(start).toHaveText(/^￥9\.9\s*开始炼丹$/)

    // Back on the prediction page, the saved box starts chosen.
    await page.evaluate(() => (location.hash = '#/pagesIndex/wujing/calculate?level=3'))
    const again = page.locator('.page-host:visible [data-test="calculate-list"] .alchemy-row').nth(3)
    await expect(again.getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await expect(again.locator('.alchemy-row__name')).toHaveText(name)
  })

  test('"开始炼丹" pays through the sheet, runs the grid to the server\'s cell and shows the result', async ({
    page,
    stand,
  }) => {
    const start = await openLevel3(page, stand)
    // Fixes the next draw to index 5, counted from zero, before anything is paid. The sixth name
    // read below is therefore the expected prize.
    await stand.control('ladderNext', { boxes: [5] })
    await start.click()
    const list = page.locator('.page-host:visible [data-test="calculate-list"]')
    const sixth = (await list.locator('.alchemy-row__name').nth(5).textContent())!.trim()
    // The prediction is the first row while the draw is the sixth, so the result cannot be
    // mistaken for the player's own choice.
    await list.getByRole('radio').first().click()
    await page.locator('.page-host:visible').getByRole('button', { name: '确定' }).click()
    await expect(start).toHaveText(/开始炼丹$/)

    await start.click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await expect(sheet.locator('[data-test="total"]')).toHaveText('共9.90元')
    await sheet.getByRole('button', { name: '确定支付' }).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '模拟支付' })
      .getByRole('button', { name: '确认支付' })
      .click()

    const grid = page.locator('.page-host:visible .alchemy-grid')
    // The run must be seen in progress here, because the checks that follow concern the control
    // while the grid is moving.
    await expect(grid).toHaveAttribute('aria-busy', 'true')
    // The order took the prediction: the control offers a new one, and is inert during the run.
    await expect(start).toHaveText('开始预测')
    await expect(start).toHaveAttribute('aria-disabled', 'true')
    // A dispatched event skips the checks an ordinary click makes and reaches the control although
    // it is disabled. Staying on the same route proves that the handler ignores it.
    await start.dispatchEvent('click')
    expect(await topRoute(page)).toBe('/pagesIndex/wujing/level3')

    // data-rest appears with the cell where the run stopped: 5, the index set on the stand.
    await expect(grid).toHaveAttribute('data-rest', '5')
    await expect(grid.getByText(sixth)).toBeAttached()
    const [asked] = await stand.requests('wuLevel3PlayResultIndex')
    const [ordered] = await stand.requests('orderWu')
    expect(ordered!.body).toEqual({ level_id: 903, num: 1, is_ticket: 0, suit_id: 0 })
    // The result is asked for by order number. Here level_id is text, while the order itself sends
    // the number 903.
    expect(asked!.body).toEqual({ order_no: expect.stringMatching(/^WJ/), level_id: '903' })
    await expect(page.locator('[data-stage="list"]')).toBeVisible()
    await expect(page.locator('[data-stage="list"]')).toContainText(sixth)
  })

  test('"丹药大全" lists the pills with their chances', async ({ page, stand }) => {
    await openLevel3(page, stand)
    await page.locator('.page-host:visible').getByRole('button', { name: '丹药大全' }).click()
    const list = page.locator('[data-test="pill-list"]')
    // The same count of 20 as on the prediction page, here with a percentage in the row.
    await expect(list.locator('.alchemy-row')).toHaveCount(20)
    await expect(list.locator('.alchemy-row').first()).toContainText('%')
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(list).toBeHidden()
  })
})
