/*
 * Checks the level 9 showcase: browsing its boxes, buying three plays inside the play window, and
 * the bottom bar outside it. The helper clears level 8, logs in and waits for the first slide's
 * name before it hands back the visible page. The window is open unless the stand closes it, which
 * has to happen before the page loads.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, swipeLeft, test, type Stand } from './support'

async function openLevel9(page: Page, stand: Stand) {
  await stand.control('ladderClear', { level: 8 })
  await loggedIn(page, await stand.token())
  await page.goto('/#/pagesIndex/wujing/level9?level=9')
  const host = page.locator('.page-host:visible')
  // A filled name means the boxes have arrived. Callers rely on it: textContent below reads once
  // and would not wait for the text to change.
  await expect(host.locator('[data-test="slide-name"]')).not.toBeEmpty()
  return host
}

test.describe('ladder level 9', () => {
  test('the swiper and the grade tabs switch the boxes shown', async ({ page, stand }) => {
    const host = await openLevel9(page, stand)
    const name = host.locator('[data-test="slide-name"]')
    const first = (await name.textContent())!.trim()
    await swipeLeft(page, '.showcase__swipe .van-swipe__track')
    // Sooner than the carousel's own turn.
    await expect(name).not.toHaveText(first, { timeout: 2000 })
    await expect(host.locator('[data-test="slide-price"]')).toHaveText(/^价格:\d+\.\d\d$/)

    // The strip keeps its place while the tabs change its content, so one locator is used for the
    // grades and the first name tells which grade is shown.
    const strip = host.locator('[data-test="grade-strip"]')
    await expect(host.getByRole('tab', { name: '天阶' })).toHaveAttribute('aria-selected', 'true')
    await expect(strip.locator('.wj-strip__name').first()).toHaveText('飞升神剑')
    await host.getByRole('tab', { name: '地阶' }).click()
    await expect(host.getByRole('tab', { name: '地阶' })).toHaveAttribute('aria-selected', 'true')
    await expect(strip.locator('.wj-strip__name').first()).toHaveText('青龙刀')
    await expect(strip.locator('.wj-strip__track')).toHaveAttribute('data-cycle', '35')
    await host.getByRole('tab', { name: '玄阶' }).click()
    await expect(strip.locator('.wj-strip__name')).toHaveCount(4)
    await expect(strip.locator('.wj-strip__track')).toHaveAttribute('data-cycle', '0')
  })

  test('inside the play window "挑战3次" pays through the sheet and the result shows at once', async ({
    page,
    stand,
  }) => {
    const host = await openLevel9(page, stand)
    // The clock runs on between loading and checking, so both 00:30:00 and a time such as 00:29:57
    // are accepted.
    await expect(host.locator('[data-test="play-left"]')).toHaveText(/^剩余时间：00:(29|30):\d\d$/)
    await expect(host.locator('.showcase__players')).toHaveText('当前挑战人数：0')
    await host.getByRole('button', { name: /挑战3次/ }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    // Three plays at 99.00 make 297.00.
    await expect(sheet.locator('[data-test="total"]')).toHaveText('共297.00元')
    // A count of 0 would also hold before the sheet is drawn, so the total is checked first.
    await expect(sheet.locator('[data-test="free-play"]')).toHaveCount(0)
    await sheet.getByRole('button', { name: '确定支付' }).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '模拟支付' })
      .getByRole('button', { name: '确认支付' })
      .click()
    // The test does not fix the draw, so either result stage may come up. The first match is taken
    // because two at once would break the strict locator.
    await expect(page.locator('[data-stage="list"], [data-stage="win"]').first()).toBeVisible()
    const [ordered] = await stand.requests('orderWu')
    expect(ordered!.body).toEqual({ level_id: 909, num: 3, is_ticket: 0, suit_id: 0 })
  })

  test('between play windows the bottom bar holds no buy buttons', async ({ page, stand }) => {
    await stand.control('ladderWindowClose')
    const host = await openLevel9(page, stand)
    // The visible bar comes first: without it, the two zero counts below would also pass on a page
    // that has not loaded.
    await expect(host.locator('.showcase__bottom')).toBeVisible()
    await expect(host.getByRole('button', { name: /挑战\d+次/ })).toHaveCount(0)
    await expect(host.getByText('当前挑战人数：')).toHaveCount(0)
  })
})
