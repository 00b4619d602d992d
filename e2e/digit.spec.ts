/*
 * Plays 数字赏 through the browser: a hand is bought, cards are drawn to it, and it ends by standing
 * or by reaching 21, after which the prize is looked for on screen. Where totals matter, the
 * stand's deck is set before any card is dealt, so they are known in advance. The helpers read the
 * table and take a test from the buy button to a hand that is ready to be hit. The server keeps
 * the hand, so a test can also buy one by a direct request and find it when the page loads.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute } from './support'

/**
 * The button's name carries the count of cards left, so tests also use it to wait until a deal has
 * reached the screen.
 */
const deck = (page: Page) => page.getByRole('button', { name: /^卡片剩余/ })
/**
 * A hand has five places. Each card dealt turns one `back` into a `card`, so two hits leave three
 * backs.
 */
const slots = (page: Page, kind: 'card' | 'back') => page.locator(`[data-test="slots"] [data-test="${kind}"]`)

/** Buys one hand through the sheet and the sandbox provider, without gold. */
async function buyHand(page: Page) {
  await page.getByRole('button', { name: '购买' }).click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  await sheet.getByRole('button', { name: '确定支付' }).click()
  // The provider's dialog is picked by its text, because the role alone could also match the
  // payment sheet.
  await page
    .getByRole('dialog')
    .filter({ hasText: '模拟支付' })
    .getByRole('button', { name: '确认支付' })
    .click()
  // The hit button appears once the paid order has become a hand, so callers may hit as soon as
  // this returns.
  await expect(page.getByRole('button', { name: '继续要' })).toBeVisible()
}

test.describe('数字赏', () => {
  test('from the list a hand is bought, hit twice and stood on; the settled prize is in the cabinet and the record', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    // S10 and H7 make the 17 checked below. C4 would bring the hand to 21, but it is not dealt
    // because the test stands after two cards.
    await stand.control('digitDeck', { cards: ['S10', 'H7', 'C4'] })
    await page.goto('/#/pagesIndex/digit/list')
    await page.getByRole('button', { name: /二十一点数字赏/ }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/digit\/deatils\?IDINFO=501$/)
    expect(await stand.requests('boxIsLine')).toEqual([])

    await expect(deck(page)).toHaveText('卡片剩余 52/52')
    await expect(slots(page, 'back')).toHaveCount(5)
    // The exact match shows that no number follows the colon while there is no hand.
    await expect(page.getByText('当前总箱号数：', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: /21号/ })).toBeVisible()
    await expect(page.getByRole('status')).toHaveText('点数越接近21，奖品越丰厚')

    await buyHand(page)
    // Comparing the whole list also proves that one order was sent. `box_id` is a string because
    // it comes from the address, and `is_balance` is 0 because the gold box was left alone.
    expect((await stand.requests('orderDigit')).map((r) => r.body)).toEqual([
      expect.objectContaining({ box_id: '501', num: 1, is_balance: 0, cid: 0 }),
    ])
    expect(await stand.requests('pay')).toHaveLength(1)

    // The wait starts before the click, because a request made before anyone listens would be
    // missed and the test would hang until it timed out.
    const sound = page.waitForRequest(/\/static\/audio\/open-card\.wav$/)
    await page.getByRole('button', { name: '继续要' }).click()
    await sound
    await expect(deck(page)).toHaveText('卡片剩余 51/52')
    await expect(slots(page, 'card')).toHaveCount(1)
    await expect(slots(page, 'card').locator('img')).toHaveAttribute('src', /\/digit\/cards\/S10\.png$/)
    await page.getByRole('button', { name: '继续要' }).click()
    await expect(deck(page)).toHaveText('卡片剩余 50/52')
    await expect(slots(page, 'back')).toHaveCount(3)
    await expect(page.getByText('当前总箱号数：17')).toBeVisible()

    // "取消" keeps the hand; "确定" ends it at 17.
    await page.getByRole('button', { name: '不要了' }).click()
    const question = page.getByRole('dialog', { name: '确认不要了' })
    await expect(question).toHaveText(/您当前号数是:17号，确定不要了吗？/)
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
    await page.getByRole('button', { name: '不要了' }).click()
    await question.getByRole('button', { name: '确定' }).click()

    const result = page.getByRole('dialog', { name: '开盒结果' })
    // Given a list, toHaveText checks the number of entries as well as their text, so this also
    // means exactly one prize.
    await expect(result.locator('[data-test="entry"]')).toHaveText([/纪念徽章.*17号.*X1/])
    await result.getByRole('button', { name: '确认' }).click()
    await expect(result).toBeHidden()
    // The load after the popup finds no hand: the buy button is back, with a full deck.
    await expect(page.getByRole('button', { name: '购买' })).toBeVisible()
    await expect(deck(page)).toHaveText('卡片剩余 52/52')

    await page.getByRole('button', { name: '中赏记录>' }).click()
    const record = page.getByRole('dialog', { name: '中赏记录' })
    await expect(record.locator('[data-test="record-row"]')).toHaveCount(1)
    await expect(record.locator('[data-test="record-row"]')).toContainText('17号')
    await expect(record.locator('[data-test="record-goods"]')).toContainText('纪念徽章')
    await expect(record.locator('[data-test="record-box"]')).toHaveCount(0)
    // toEqual compares the whole body, so the paging fields `totalPage` and `loading`, which the
    // page sends along, are part of the check.
    expect((await stand.requests('digitPrizeRecord'))[0]?.body).toEqual({
      page: 1,
      limit: 4,
      type: 12,
      box_id: '501',
      totalPage: 0,
      loading: true,
    })
    await record.getByRole('button', { name: '我知道了' }).click()

    await page.getByRole('button', { name: '盒柜' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/box')
    await expect(page.locator('.cabinet__row:visible').filter({ hasText: '纪念徽章' })).toHaveCount(1)
  })

  test('21 ends the hand at once; its prize box opens on the spot into one of the goods it lists', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    // The hand reaches 21 on the third card: S13 counts 10, H1 counts 1 and D10 counts 10. If H1
    // counted 11 here, the hand would end after two cards and the third hit below could not be
    // made.
    await stand.control('digitDeck', { cards: ['S13', 'H1', 'D10'] })
    await page.goto('/#/pagesIndex/digit/deatils?IDINFO=501')
    await page.getByRole('button', { name: /21号/ }).click()
    const overlay = page.getByRole('dialog', { name: '宝箱物品' })
    await expect(overlay.locator('[data-test="goods"]')).toHaveCount(3)
    // The names are kept because the test does not fix which goods the box will give; it can only
    // ask later that the result is one of these.
    const listed = (await overlay
      .locator('[data-test="goods"] img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('alt') ?? ''))) as string[]
    await overlay.getByRole('button', { name: '关闭' }).click()
    await expect(overlay).toBeHidden()
    // A goods prize lists nothing.
    await page.getByRole('button', { name: /19号/ }).click()
    // Both prizes have been clicked by now, yet only the one for 21 has asked the server for its
    // goods.
    expect((await stand.requests('digitBoxGoods')).map((r) => r.body)).toEqual([{ id: '501', dot: '21' }])

    await buyHand(page)
    // Waiting for the new count after each hit matters, because a tap made while a deal is still
    // running is dropped, as the double-tap test shows.
    for (const left of [51, 50, 49]) {
      await page.getByRole('button', { name: '继续要' }).click()
      await expect(deck(page)).toHaveText(`卡片剩余 ${left}/52`)
    }
    const result = page.getByRole('dialog', { name: '开盒结果' })
    await expect(result.locator('[data-test="entry"]')).toHaveText([/至尊宝箱.*21号/])
    await expect(page.getByRole('button', { name: '继续要' })).toBeHidden()
    await expect(page.getByText('当前总箱号数：21')).toBeVisible()
    await result.getByRole('button', { name: '开启' }).click()
    await expect(result.locator('[data-test="entry"]')).toHaveCount(1)
    const got = (await result.locator('[data-test="entry"] img').getAttribute('alt')) ?? ''
    expect(listed).toContain(got)
    await result.getByRole('button', { name: '确认' }).click()

    await page.getByRole('button', { name: '中赏记录>' }).click()
    const row = page.getByRole('dialog', { name: '中赏记录' }).locator('[data-test="record-row"]')
    // A box prize leaves two things in its record row, the box and the goods that came out of it;
    // the goods prize in the first test has no box part.
    await expect(row.locator('[data-test="record-box"]')).toContainText('至尊宝箱(宝箱)')
    await expect(row.locator('[data-test="record-goods"]')).toContainText(got)
  })

  test('a failed hit leaves the hand and the button works again; a double tap deals one card', async ({
    page,
    stand,
  }) => {
    const token = await stand.token()
    await loggedIn(page, token)
    // The hand is paid from the balance by a direct request, which needs neither sheet nor
    // provider. It has to come before the page opens, since the page finds a running hand when it
    // loads.
    const res = await page.request.post('/api/orderDigit', {
      headers: { authorization: `Bearer ${token}` },
      data: { box_id: 502, num: 1, is_balance: 1, cid: 0 },
    })
    expect((await res.json()).code).toBe(1)
    await page.goto('/#/pagesIndex/digit/deatils?IDINFO=502')
    await stand.script({ path: 'digitDealCards', code: 0, msg: '网络繁忙', times: 1 })
    await page.getByRole('button', { name: '继续要' }).click()
    await expect(page.getByText('网络繁忙')).toBeVisible()
    // The failed deal took no card, so the count is still full and the hand can go on.
    await expect(deck(page)).toHaveText('卡片剩余 52/52')

    // The delay holds the deal open while the second click of the double tap arrives.
    await stand.script({ path: 'digitDealCards', delay: 400, times: 1 })
    await page.getByRole('button', { name: '继续要' }).dblclick()
    await expect(deck(page)).toHaveText('卡片剩余 51/52')
    // One failed deal and one from the double tap make 2; a second tap that got through would make
    // it 3.
    expect(await stand.requests('digitDealCards')).toHaveLength(2)
  })

  test('list: taps during the fly-out open nothing more; each bottom reach asks the next page', async ({
    page,
    stand,
  }) => {
    // A short window, so two cards reach past its bottom.
    await page.setViewportSize({ width: 390, height: 500 })
    await page.goto('/#/pagesIndex/digit/list')
    await expect(page.getByRole('button', { name: /数字赏/ })).toHaveCount(2)
    expect((await stand.requests('boxList'))[0]?.body).toEqual({
      page: 1,
      limit: '40',
      way: 5,
      name: '',
      c_id: '',
      is_recommend: '',
    })
    await page.mouse.wheel(0, 4000)
    await expect.poll(async () => (await stand.requests('boxList')).length).toBe(2)
    // The second page adds no boxes, so the list stays at two cards.
    expect((await stand.requests('boxList'))[1]?.body).toMatchObject({ page: 2 })
    await expect(page.getByRole('button', { name: /数字赏/ })).toHaveCount(2)

    // The browser's clock is replaced only after the list has loaded. From here the page's timers
    // move on just as far as `runFor` takes them.
    await page.clock.install()
    // The clock can only be paused at a later moment, so the target lies 10 seconds ahead.
    await page.clock.pauseAt(Date.now() + 10_000)
    await page.getByRole('button', { name: /幸运扑克数字赏/ }).click()
    // `force` skips Playwright's checks that a target is still and uncovered, which could hold
    // these clicks back until the fly-out was over.
    await page.getByRole('button', { name: /二十一点数字赏/ }).click({ force: true })
    await page.getByRole('button', { name: /幸运扑克数字赏/ }).click({ force: true })
    await page.clock.runFor(1900)
    // Nothing has opened after 1900 ms, but the page is there by 2100 ms, and it is box 502, the
    // card tapped first.
    expect(await topRoute(page)).toBe('/pagesIndex/digit/list')
    await page.clock.runFor(200)
    await expect(page).toHaveURL(/#\/pagesIndex\/digit\/deatils\?IDINFO=502$/)
    // Three more seconds let any timer left by the extra taps run out. One step back then reaches
    // the list only if a single page was opened.
    await page.clock.runFor(3000)
    await page.clock.resume()
    await page.goBack()
    await expect(page.locator('.fly-stack__item--out')).toHaveCount(0)
    expect(await topRoute(page)).toBe('/pagesIndex/digit/list')
  })

  test('opened from a share, the back arrow goes to the home tab', async ({ page }) => {
    await page.goto('/#/pagesIndex/digit/deatils?IDINFO=501&share=1')
    await expect(deck(page)).toHaveText('卡片剩余 52/52')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
  })
})
