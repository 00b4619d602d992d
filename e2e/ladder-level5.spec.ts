/*
 * Plays one hand of the level 5 card game from purchase to result, twice: once paid, once on a
 * free play. Each test fixes the coming cards through the stand before the page opens, then drives
 * the page by its buttons. The small locator helpers read the deck count, the card slots and the
 * result stages. What the page sends is checked through the requests the stand has recorded, so
 * the order of steps matters: a request list is read after the screen shows that the step is done.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute } from './support'

const LEVEL5 = '/#/pagesIndex/wujing/level5?level=5'
/**
 * The name is matched by its start because the rest of it is the changing count, such as 50/52.
 */
const deck = (page: Page) => page.getByRole('button', { name: /^卡片剩余/ })
const slots = (page: Page, kind: 'card' | 'back') => page.locator(`[data-test="slots"] [data-test="${kind}"]`)
const stage = (page: Page, name: 'list' | 'win') => page.locator(`.wj-result [data-stage="${name}"]`)

test.describe('ladder level 5', () => {
  test.beforeEach(async ({ page, stand }) => {
    // The login and the cleared level 4 come before the first goto, so the level page loads with
    // both already in place.
    await loggedIn(page, await stand.token())
    await stand.control('ladderClear', { level: 4 })
  })

  test('a hand bought through the sheet and WeChat Pay; hits deal real cards to 21, which clears the level', async ({
    page,
    stand,
  }) => {
    // The three cards must add up to 21 for the hand to end itself. With H1 as 1 and D10 as 10,
    // S13 counts as 10, not 13: 10 + 1 + 10 = 21.
    await stand.control('digitDeck', { cards: ['S13', 'H1', 'D10'] })
    await page.goto(LEVEL5)
    await expect(deck(page)).toHaveText('卡片剩余 52/52')
    await expect(slots(page, 'back')).toHaveCount(5)
    await expect(page.getByRole('status')).toHaveText('凑满21点即可通关大宗师境')
    await expect(page.getByRole('button', { name: '兑换' })).toBeVisible()
    expect((await stand.requests('wuLevel')).map((r) => r.body)).toEqual([
      { level: '5', check_enable_play: 1 },
    ])

    await page.getByRole('button', { name: '购买' }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await expect(sheet.locator('[data-test="total"]')).toHaveText('共15.00元')
    await sheet.getByRole('button', { name: '确定支付' }).click()
    // This button belongs to the payment dialog that follows the sheet. Its name differs from the
    // sheet's 确定支付 by one character, so the two are easy to swap by mistake.
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '继续要' })).toBeVisible()
    await expect(page.getByRole('button', { name: '兑换' })).toBeHidden()
    expect((await stand.requests('orderWu')).map((r) => r.body)).toEqual([
      { level_id: 905, num: 1, is_ticket: 0, suit_id: 0 },
    ])
    // The reload after the payment asks for the level's own card table.
    expect((await stand.requests('wuLevel')).at(-1)?.body).toEqual({
      level: '5',
      check_enable_play: 0,
      id: '9501',
    })

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sound = page.waitForRequest(/\/static\/audio\/open-card\.wav$/)
    await page.getByRole('button', { name: '继续要' }).click()
    await sound
    await expect(slots(page, 'card').locator('img')).toHaveAttribute('src', /\/digit\/cards\/S13\.png$/)
    // The first hit has taken the deck from 52 to 51, so the next two leave 50 and 49. Waiting for
    // the count in each round keeps a click from landing before the previous deal is shown.
    for (const left of [50, 49]) {
      await page.getByRole('button', { name: '继续要' }).click()
      await expect(deck(page)).toHaveText(`卡片剩余 ${left}/52`)
    }
    await expect(page.getByText('当前总箱号数：21')).toBeVisible()
    // Five backs were shown before the first hit and three cards are dealt, which leaves two.
    await expect(slots(page, 'back')).toHaveCount(2)
    expect((await stand.requests('digitDealCards')).map((r) => r.body)).toEqual(
      Array(3).fill({ id: '9501', is_wu: 1 }),
    )

    // The ended hand opens the ladder result of the order that bought it: its prize, then the win.
    await expect(stage(page, 'list')).toContainText('21号')
    expect((await stand.requests('wuPlayResult')).map((r) => r.body)).toEqual([
      { order_no: expect.stringMatching(/^WJ/) },
    ])
    await expect(page.getByRole('button', { name: '继续要' })).toBeHidden()
    // The win stage follows the list without a click, so this wait gets its own limit of six
    // seconds.
    await expect(stage(page, 'win')).toBeVisible({ timeout: 6000 })
    await stage(page, 'win').getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/wujing/index')
  })

  test('a free play covers the hand; a stand ends it; closing the result reloads to a new deck', async ({
    page,
    stand,
  }) => {
    await stand.control('ladderFreePlays', { level: 5, num: 1 })
    // These cards make 10 + 7 = 17. Below 21 the hand stays open, so the test has to end it with
    // 不要了.
    await stand.control('digitDeck', { cards: ['S10', 'H7'] })
    await page.goto(LEVEL5)
    // A prize box lists its goods with their chances in percent.
    await page.getByRole('button', { name: /21号/ }).click()
    const overlay = page.getByRole('dialog', { name: '宝箱物品' })
    await expect(overlay.locator('[data-test="goods"]').first()).toContainText('概率：5%')
    await overlay.getByRole('button', { name: '关闭' }).click()

    await page.getByRole('button', { name: '购买' }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await expect(sheet.locator('[data-test="free-left"]')).toHaveText('(剩余：1次 )')
    await sheet.locator('[data-test="free-play"]').click()
    await sheet.getByRole('button', { name: '确定支付' }).click()
    await expect(page.getByRole('button', { name: '继续要' })).toBeVisible()
    // An empty list means something here because 继续要 is already visible: the order has gone
    // through without a payment request.
    expect(await stand.requests('pay')).toEqual([])

    await page.getByRole('button', { name: '继续要' }).click()
    await page.getByRole('button', { name: '继续要' }).click()
    await expect(page.getByText('当前总箱号数：17')).toBeVisible()
    await page.getByRole('button', { name: '不要了' }).click()
    const question = page.getByRole('dialog', { name: '确认不要了' })
    await expect(question).toHaveText(/您当前号数是:17号，确定不要了吗？/)
    await question.getByRole('button', { name: '确定' }).click()

    await expect(stage(page, 'list')).toContainText('17号')
    expect((await stand.requests('digitDealFinish')).map((r) => r.body)).toEqual([{ id: '9501' }])
    await stage(page, 'list').getByRole('button', { name: '确认' }).click()
    // Buy button, full deck and 兑换 together show the state from before the purchase, so nothing of
    // the ended hand is left over.
    await expect(page.getByRole('button', { name: '购买' })).toBeVisible()
    await expect(deck(page)).toHaveText('卡片剩余 52/52')
    await expect(page.getByRole('button', { name: '兑换' })).toBeVisible()
  })
})
