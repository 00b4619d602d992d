/*
 * Checks the 福袋 list, the details page with its keys, payment and queue, and the share poster.
 * Most tests first put the stand server into a known state (a token, a queue, a count-down), then
 * act through the page, and finally compare the screen with the request bodies the stand recorded.
 * That setup has to come before the page opens, because the first load already shows it. The
 * details tests share small locator helpers and one way of opening the page above another.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

const LIST = '/#/pagesIndex/lucky/list'

/**
 * Request bodies in the order the stand recorded them, so a test can compare the whole paging
 * sequence at once.
 */
const limits = async (stand: { requests(p: string): Promise<{ body: unknown }[]> }) =>
  (await stand.requests('bagList')).map((r) => r.body)

async function toBottom(page: Page) {
  // The page scrolls inside its own host element, not the window, and :visible picks the host on
  // screen when others are still mounted.
  await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('福袋 list', () => {
  test('the list grows by ten rows at each bottom reach and shows the count-downs', async ({
    page,
    stand,
  }) => {
    // A low viewport makes even three rows taller than the screen, so there is a bottom to scroll
    // to.
    await page.setViewportSize({ width: 390, height: 420 })
    // 27 h 46 min 40 s: hours past a day, without a day field.
    await stand.control('bagCountdown', { bag_id: 401, seconds: 100_000 })
    await page.goto(LIST)
    const first = page.getByRole('button', { name: /新春福袋/ })
    await expect(first).toBeVisible()
    await expect(first.getByText('福袋', { exact: true })).toBeVisible()
    // Starting from 27:46:40, the pattern still matches down to 27:46:30, which leaves about ten
    // seconds for the page to load.
    await expect(first.getByRole('timer')).toHaveText(/^27:46:[34]\d$/)
    const shown = await first.getByRole('timer').textContent()
    await expect(first.getByRole('timer')).not.toHaveText(shown!)
    // The free bag has no count-down.
    await expect(page.getByRole('button', { name: /新人免费福袋/ }).getByRole('timer')).toHaveCount(0)
    await toBottom(page)
    // The list grows by asking for page 1 again with a larger limit, 20 and then 30, not by asking
    // for page 2. The larger answer must replace the rows: appending it would show more than the
    // three bags counted below.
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
    // Joins the box queue straight through the API with the page's own token, so the server knows
    // the same user in both places.
    await page.request.post('/api/boxJoin', {
      headers: { authorization: `Bearer ${token}` },
      data: { box_id: 102, suit_id: 10201, is_change: 1 },
    })
    // The user now waits in a bag queue as well; the popup below must still name the box.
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
    // The tapped bag is 401 while the queue is for 402: the popup names the queued bag, and
    // leaving goes on to the tapped one.
    await page.getByRole('button', { name: /新春福袋/ }).click()
    const popup = page.getByRole('dialog', { name: '排队提示' })
    await expect(popup.getByText('【福袋】 盲盒福袋')).toBeVisible()
    await expect(popup).toContainText('还有2位就到你啦~')
    await popup.getByRole('button', { name: '退出队列' }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/lucky\/deatils\?IDINFO=401$/)
    expect((await stand.requests('bagCancelLine')).length).toBe(1)
  })
})

// 402: 29.00 a key, 20 keys, no queue. 401: 49.00, 60 keys (3, 7, 8 taken), behind a queue. 403: free, 2 draws.
const bagDetails = (bag: number) => `/#/pagesIndex/lucky/deatils?IDINFO=${bag}`
const sheet = (page: Page) => page.getByRole('dialog', { name: '支付' })
/**
 * Without exact, the name would match as a substring, and "1号" would also find 11号 and 21号.
 */
const key = (page: Page, no: number) => page.getByRole('button', { name: `${no}号`, exact: true })

/** Opens the details above a rule page, so going back has somewhere to go. */
async function openAbove(page: Page, stand: Stand, bag: number) {
  // The article gets a known text, and the wait for it below proves the rule page is up before the
  // details open above it.
  await stand.article({ id: 1, title: '用户协议', content: '<p>协议正文</p>' })
  await page.goto('/#/pages/rule/rule?IDINFO=1')
  await expect(page.getByText('协议正文')).toBeVisible()
  // slice(1) drops the leading slash and leaves "#/pagesIndex/…". Setting the hash keeps the
  // document loaded, so the rule page stays underneath; a goto would not promise that.
  await page.evaluate((q) => (location.hash = q), bagDetails(bag).slice(1))
  await expect(page.getByText(/剩余\d+\/\d+/)).toBeVisible()
}

test.describe('福袋 details', () => {
  test('picked keys are paid through the sandbox provider, then show as taken, won and recorded', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto(LIST)
    await page.getByRole('button', { name: /盲盒福袋/ }).click()
    await expect(page.getByText('剩余20/20')).toBeVisible()
    expect(await topRoute(page)).toBe('/pagesIndex/lucky/deatils')
    await key(page, 4).click()
    await key(page, 9).click()
    await expect(page.getByText('共2件')).toBeVisible()
    await expect(page.locator('.lk__sum')).toHaveText('合计：￥58.00')
    // Tapping a picked key again releases it: 4 and 9 become 9, then 9 and 12. Two keys at 29.00
    // still make 58.00, and the order below must carry "9,12" without the released 4.
    await key(page, 4).click()
    await key(page, 12).click()
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page).getByText('抽2次，共58.00元')).toBeVisible()
    await sheet(page).getByRole('checkbox', { name: '同意用户使用协议' }).click()
    await sheet(page).getByRole('button', { name: '确定支付' }).click()
    const provider = page.getByRole('dialog').filter({ hasText: '模拟支付' })
    await provider.getByRole('button', { name: '确认支付' }).click()

    const won = page.getByRole('dialog', { name: '开盒结果' })
    await expect(won).toBeVisible()
    await expect(won.locator('[data-test="prize"]')).toHaveCount(2)
    expect((await stand.requests('orderBag')).map((r) => r.body)).toEqual([
      expect.objectContaining({ bag_id: '402', ids: '9,12', suit_id: '40201' }),
    ])
    // The two paid keys leave 18 of 20, both show as sold, and the selection starts again from
    // zero.
    await expect(page.getByText('剩余18/20')).toBeVisible()
    await expect(page.getByRole('button', { name: '已售' })).toHaveCount(2)
    await expect(page.getByText('共0件')).toBeVisible()
    await won.getByRole('button', { name: '确认' }).click()

    await page.getByRole('tab', { name: '购买记录' }).click()
    await expect(page.getByText('购买了12号')).toBeVisible()
    await expect(page.getByText('购买了9号')).toBeVisible()
    const asked = (await stand.requests('bagPrize')).map((r) => (r.body as { page: number }).page)
    expect(asked.every((p) => p === 1)).toBe(true)
  })

  test('waiting behind two people hides the buy bar; the own turn counts down to the time-out', async ({
    page,
    stand,
  }) => {
    const token = await stand.token()
    await loggedIn(page, token)
    // A ten-second turn lets the time-out arrive within the test. It is set before the queue is
    // built.
    await stand.control('queueWindow', { seconds: 10 })
    await stand.control('bagQueue', { bag_id: 401, ahead: 2 })
    await openAbove(page, stand, 401)
    await expect(page.getByText('前面还有2人在排队，看看其他箱吧！')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0)

    // While queued, the back control asks first. 继续抽赏 only closes the popup, and the page stays
    // open in its queue.
    await page.getByRole('button', { name: '返回' }).click()
    const popup = page.locator('.box-queue__card')
    await expect(popup.getByText('返回将退出队列')).toBeVisible()
    await popup.getByRole('button', { name: '继续抽赏' }).click()
    await expect(popup).toBeHidden()

    // Everybody's window runs out; the user queues again and is first, and the poll finds the turn.
    await stand.control('clock', { advance: 120_000 })
    await page.request.post('/api/bagJoin', {
      headers: { authorization: `Bearer ${token}` },
      data: { suit_id: 40101, is_change: 1 },
    })
    // The join above went past the page, so only its next poll can discover the turn; the longer
    // timeout gives that poll time to come round.
    await expect(page.getByText(/轮到你了，后面0人在排队/)).toBeVisible({ timeout: 7000 })
    await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible()
    const timer = page.locator('.queue-bar__time')
    const shown = await timer.textContent()
    await expect(timer).not.toHaveText(shown!)
    await expect(page.getByText('等待时间过长，已超时，是否重新排队')).toBeVisible({ timeout: 10_000 })
  })

  test('"退出队列" posts bagCancelLine and leaves a second later', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await stand.control('bagQueue', { bag_id: 401, ahead: 2 })
    await openAbove(page, stand, 401)
    await page.getByRole('button', { name: '返回' }).click()
    const popup = page.locator('.box-queue__card')
    await popup.getByRole('button', { name: '退出队列' }).click()
    await expect.poll(() => stand.requests('bagCancelLine').then((r) => r.length)).toBe(1)
    // The message must be checked before the route, since the page closes shortly after showing
    // it.
    await expect(page.getByText('已退出队列')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/pages/rule/rule')
  })

  test('a free bag refuses a third key and has no "全选"', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await page.goto(bagDetails(403))
    await expect(page.getByText('剩余12/12')).toBeVisible()
    await expect(page.getByRole('button', { name: '全选' })).toHaveCount(0)
    await key(page, 1).click()
    await key(page, 2).click()
    // The bag allows two free draws, so the third tap only brings the hint: the count stays at 2
    // and key 3 stays unpressed.
    await key(page, 3).click()
    await expect(page.getByText('免费抽次数不足')).toBeVisible()
    await expect(page.getByText('共2件')).toBeVisible()
    await expect(key(page, 3)).toHaveAttribute('aria-pressed', 'false')
  })

  test('"全选" picks every free key, hidden ones too; the toggle shows them all', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await page.goto(bagDetails(401))
    await expect(page.getByText('剩余57/60')).toBeVisible()
    // Key 60 is not rendered while the grid is folded, yet 全选 must still pick it.
    await expect(key(page, 60)).toHaveCount(0)
    await page.getByRole('button', { name: '全选' }).click()
    // 60 keys less the 3 taken are 57, and 57 × 49.00 = 2793.00.
    await expect(page.getByText('共57件')).toBeVisible()
    await expect(page.getByText('￥2793.00')).toBeVisible()
    await page.getByRole('button', { name: '展开全部' }).first().click()
    await expect(key(page, 60)).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('button', { name: '收起' }).first()).toBeVisible()
  })
})

test("the poster page shows the server's poster image", async ({ page, stand }) => {
  await page.goto('/#/pagesIndex/lucky/share?bag_id=401')
  // The source must be an absolute address ending in .png, and the bag id from the page's query
  // reaches the server as a string.
  await expect(page.getByRole('img', { name: '分享海报' })).toHaveAttribute('src', /^http.*\.png$/)
  expect((await stand.requests('bagShare')).map((r) => r.body)).toEqual([{ bag_id: '401' }])
})
