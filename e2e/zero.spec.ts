/*
 * Browser journeys for the zero-price draws, from joining through inviting a friend to the drawn
 * prizes. The first runs two browser contexts side by side: the link that one user shares is
 * caught in the page and opened by the second user, and the server then tells how many codes the
 * first one has. The second journey moves a draw through its states with `stand.control`, raising
 * the user's spending and closing the draw between steps on the page.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

const FRIEND = '13800000001'
/**
 * The user behind `stand.token()` without a phone number. The same id appears as uid in the shared
 * link.
 */
const DEMO_ID = 10001

/** The browser's share sheet, as a user would see it used: the link it was handed is kept. */
async function catchShares(page: Page) {
  // Runs in each new document before its own scripts, so catchShares must be called before the
  // page is opened. A reload starts with an empty list.
  await page.addInitScript(() => {
    const shared: string[] = []
    Object.assign(window, { __shared: shared })
    // `void` drops the number that push returns, so the promise resolves with nothing, as the real
    // share call does.
    navigator.share = async (data?: ShareData) => void shared.push(data?.url ?? '')
  })
}
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)

/**
 * Asks the server for the user's number of codes, so the result doesn't depend on whether the open
 * page has refreshed.
 */
async function codesOf(stand: Stand, page: Page, token: string, zeroId: number) {
  const res = await page.request.post('/api/zeroUserDetail', {
    headers: { authorization: `Bearer ${token}` },
    data: { zero_id: zeroId },
  })
  return ((await res.json()) as { data: { user_num: number } }).data.user_num
}

async function friendPage(browser: Browser, stand: Stand, url: string) {
  // A context of its own has separate storage, so the friend's login can't replace the first
  // user's. The caller closes it.
  const context = await browser.newContext()
  const page = await context.newPage()
  await loggedIn(page, await stand.token(FRIEND))
  await page.goto(url)
  return { context, page }
}

test.describe('zero-price draws', () => {
  test('join from the 薅羊毛 tab, invite, and a new friend in another browser adds two codes', async ({
    page,
    stand,
    browser,
  }) => {
    const token = await stand.token()
    await loggedIn(page, token)
    await catchShares(page)
    // Turns off the home popups, which would cover the tab bar.
    await stand.control('config', { new_image: '', holiday_image: '' })
    await page.goto('/')
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '薅羊毛' }).click()
    await expect(page.getByRole('heading', { name: '幸运抽选' })).toBeVisible()
    const card = page.getByRole('button', { name: /限定手办 0元抽/ })
    await expect(card.getByText('进行中')).toBeVisible()
    await expect(page.getByRole('button', { name: /新春预告/ }).getByText('未开始')).toBeVisible()
    await card.click()
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/zero/deatils')
    await expect(page.getByText('当期参与4人')).toBeVisible()
    await expect(page.getByText('人数进度4/20')).toBeVisible()

    // Two quick taps join once.
    const join = page.getByRole('button', { name: '参与抽选' })
    await join.dblclick()
    await expect(page.getByText('参与成功，获得1个幸运码')).toBeVisible()
    await expect(page.getByRole('button', { name: '转发助力获取幸运码' })).toBeVisible()
    // The double tap must end in one request, and the participants rise from 4 to 5, not 6.
    expect(await stand.requests('zeroJoin')).toHaveLength(1)
    await expect(page.getByText('当期参与5人')).toBeVisible()

    await page.getByRole('button', { name: '转发助力获取幸运码' }).click()
    await expect(page.getByText('我的幸运码1个')).toBeVisible()
    await page.getByRole('button', { name: '邀请好友助力' }).click()
    await expect.poll(() => shared(page)).toHaveLength(1)
    const link = new URL((await shared(page))[0]!)
    // The route and its parameters sit behind the #, where `searchParams` of the URL would not
    // find them.
    const route = link.hash.replace(/^#/, '')
    // Fixes the order of the parameters and wants a nickname and an avatar that are not empty.
    expect(route).toMatch(/^\/pagesIndex\/zero\/deatils\?IDINFO=1&uid=10001&nickname=.+&avatar=.+&share=1$/)

    const friend = await friendPage(browser, stand, `/#${route}`)
    await expect(friend.page.getByText('Kelmora用户邀你助力')).toBeVisible()
    // Before the help, the inviter has the one code from joining, out of five in all.
    await expect(friend.page.getByText('好友幸运码1个 / 总幸运码5个')).toBeVisible()
    await friend.page.getByRole('button', { name: '帮他/她助力一次' }).click()
    await expect(friend.page.getByText('助力成功，好友获得2个幸运码')).toBeVisible()
    await expect(friend.page.getByText('Kelmora用户邀你助力')).toBeHidden()
    await friend.context.close()
    // One code from the join plus two from the help make three.
    expect(await codesOf(stand, page, token, 1)).toBe(3)

    // The own codes: all waiting for the draw, one from the join and two from the friend's help.
    await page.getByRole('button', { name: '查看幸运码' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/zero/code')
    await expect(page.getByText('等待开奖')).toHaveCount(3)
    await page.getByRole('tab', { name: '助力记录' }).click()
    await expect(page.getByText('Kelmora好友')).toBeVisible()
    // One friend helped, so there is one record, although the help brought two codes.
    await expect(page.getByText('+1')).toHaveCount(1)
  })

  test('a threshold not met refuses the join; once drawn the winners show and a won code its prize', async ({
    page,
    stand,
  }) => {
    const token = await stand.token()
    await loggedIn(page, token)
    await page.goto('/#/pagesIndex/zero/deatils?IDINFO=2')
    await expect(page.getByText(/起，消费满50.00可参与/)).toBeVisible()
    await page.getByRole('button', { name: '参与抽选' }).click()
    await expect(page.getByText('消费满50.00元才可参与')).toBeVisible()
    // The refusal must leave the button in place, as the user tries again after spending.
    await expect(page.getByRole('button', { name: '参与抽选' })).toBeVisible()

    // 5000 cents are 50.00元, exactly the threshold, so reaching it is enough and exceeding it
    // isn't needed.
    await stand.control('spend', { userId: DEMO_ID, cents: 5000 })
    await page.getByRole('button', { name: '参与抽选' }).click()
    await expect(page.getByRole('button', { name: '转发助力获取幸运码' })).toBeVisible()
    // Every code wins: the demo account's one takes the first prize in the drawn order.
    await stand.control('zeroClose', { zero_id: 2, prize_num: 100 })
    // The draw was closed on the server, and loading the page again fetches the drawn state.
    await page.reload()
    await expect(page.getByRole('heading', { name: '中奖名单' })).toBeVisible()
    await expect(page.getByText('已结束', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '抽奖已结束' })).toBeVisible()

    await page.getByRole('button', { name: /我的幸运码/ }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/zero/code')
    await expect(page.getByText('已中奖')).toHaveCount(2) // the tab and the code's tag
    await page.getByRole('tab', { name: '已中奖' }).click()
    await page.getByRole('button', { name: '查看奖品＞' }).click()
    const goods = page.getByText('盲盒礼包', { exact: true })
    const coupon = page.getByText('恭喜您获得')
    // The prize may be goods or a coupon, each with its own popup, so either text is accepted, and
    // 确认 must close whichever came.
    await expect(goods.or(coupon)).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(goods.or(coupon)).toBeHidden()
  })
})
