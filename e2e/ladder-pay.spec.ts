/*
 * Follows a level 4 purchase through the payment sheet in its three outcomes: cancelled, paid, and
 * covered by a free play. The first test cancels and then pays from the same open sheet, and
 * compares the shown prizes with what the stand reports in the cabinet for the paid order. The
 * second needs its free play granted before the page opens, and checks that no payment request
 * goes out.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, type Stand } from './support'

/**
 * This asks the test server directly and not the page, so the prizes are checked apart from what
 * the screen shows. The order number ties an entry to the purchase that won it.
 */
const cabinet = async (page: Page) =>
  (await (await page.request.get('/__test/cabinet')).json()) as { name: string; order_no: string }[]

/** Level 4 with level 3 behind the demo user, its shelf on screen. */
async function openLevel4(page: Page, stand: Stand) {
  await stand.control('ladderClear', { level: 3 })
  await loggedIn(page, await stand.token())
  await page.goto('/#/pagesIndex/wujing/level4?level=4')
  const host = page.locator('.page-host:visible')
  await expect(host.locator('[data-test="book"]')).toHaveCount(3)
  return host
}

const provider = (page: Page) => page.getByRole('dialog').filter({ hasText: '模拟支付' })

test.describe('ladder payment on level 4', () => {
  test('"买3本" at 9.9 totals 29.70; a cancelled payment fails with the sheet open, a confirmed one shows the result and fills the cabinet', async ({
    page,
    stand,
  }) => {
    const host = await openLevel4(page, stand)
    // Three books at 9.9 make 29.70, shown with two decimals.
    await expect(host.locator('[data-test="buy-3"]')).toContainText('29.70')
    await host.getByRole('button', { name: /买3本/ }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await expect(sheet.locator('[data-test="total"]')).toHaveText(/共\s*29.70\s*元/)
    await expect(sheet).toContainText('第4关 初入宗师境')
    await expect(sheet.locator('[data-test="free-left"]')).toHaveText('(剩余：0次 )')

    const pay = sheet.getByRole('button', { name: '确定支付' })
    await pay.click()
    await provider(page).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(sheet).toBeVisible()
    // The button has to be usable again after the failure, since the second attempt below starts
    // from this same sheet.
    await expect(pay).toBeEnabled()
    // One order exists even though its payment was cancelled: the order is made first and paid
    // afterwards.
    expect((await stand.requests('orderWu')).map((r) => r.body)).toEqual([
      { level_id: 904, num: 3, is_ticket: 0, suit_id: 0 },
    ])

    // The unpaid order is left; the next confirm makes and pays a new one.
    await pay.click()
    await provider(page).getByRole('button', { name: '确认支付' }).click()
    const list = page.locator('[data-stage="list"]')
    await expect(list).toBeVisible()
    await expect(sheet).toBeHidden()
    const orders = (await stand.requests('orderWu')).length
    expect(orders).toBe(2)
    // The first pay request belongs to the cancelled order and is skipped; the second carries the
    // number of the order that was paid.
    const [, paid] = (await stand.requests('pay')).map((r) => r.body as { order_no: string })
    // The cabinet may hold entries from other orders, so it is narrowed to the paid one before
    // counting. Three books must give three entries.
    const won = (await cabinet(page)).filter((c) => c.order_no === paid!.order_no)
    expect(won).toHaveLength(3)
    await expect(list.locator('.wj-result__name')).toHaveCount(3)
    await expect(list).toContainText(won[0]!.name)
  })

  test('a free play that covers the order skips the payment and opens the result at once', async ({
    page,
    stand,
  }) => {
    await stand.control('ladderFreePlays', { level: 4, num: 1 })
    const host = await openLevel4(page, stand)
    await host.getByRole('button', { name: /买1本/ }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    // The label also holds the number of free plays left, so the checkbox is matched by the fixed
    // part of its name.
    const freePlay = sheet.getByRole('checkbox', { name: /免费资格抵扣/ })
    await expect(freePlay).toContainText('(剩余：1次 )')
    await freePlay.click()
    await expect(freePlay).toHaveAttribute('aria-checked', 'true')
    await sheet.getByRole('button', { name: '确定支付' }).click()
    await expect(page.locator('[data-stage="list"]')).toBeVisible()
    // With the free play ticked the order carries is_ticket 1; the paid orders in the test above
    // carry 0.
    expect((await stand.requests('orderWu')).map((r) => r.body)).toEqual([
      { level_id: 904, num: 1, is_ticket: 1, suit_id: 0 },
    ])
    // The result list is already on screen, so a payment request would have been recorded by now.
    expect(await stand.requests('pay')).toEqual([])
    await expect(provider(page)).toHaveCount(0)

    // The free play is spent: the next opening counts none, and ticking is refused.
    await page.locator('[data-stage="list"]').getByRole('button', { name: '确认' }).click()
    await host.getByRole('button', { name: /买1本/ }).click()
    await expect(sheet.locator('[data-test="free-left"]')).toHaveText('(剩余：0次 )')
  })
})
