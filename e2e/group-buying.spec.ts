/*
 * Follows a group from opening to sharing, joining and the records pages, with the leader in one
 * browser context and the friend in another. `stand` steers the server side: it hands out tokens,
 * scripts replies and returns the requests it received, so a test can compare the screen with what
 * was sent. The share link is the thread between the two users: it is caught in the leader's page
 * and its hash is opened again as the friend. Scripts for the page and scripted replies have to be
 * in place before the step that uses them.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test } from './support'

const GROUP = '/#/pagesIndex/groupBuying/index'
const FRIEND_MOBILE = '13800000001'

/** Catches what the page hands the browser's share sheet. */
async function catchShares(page: Page) {
  // An init script runs ahead of the page's own code on each document load, so this has to be
  // called before `goto`. A reload starts a new empty list; a change of hash keeps the old one.
  await page.addInitScript(() => {
    const shared: string[] = []
    ;(window as unknown as { __shared: string[] }).__shared = shared
    // The resolved promise makes the page take the share as done. Data without a url is stored as
    // an empty string, so the length still counts the calls.
    navigator.share = (data?: ShareData) => {
      shared.push(data?.url ?? '')
      return Promise.resolve()
    }
  })
}
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)

test.describe('group buying', () => {
  test('a group opened here fills through its share card in a friend’s browser; both see the prizes and the records', async ({
    page,
    browser,
    stand,
  }) => {
    await catchShares(page)
    await loggedIn(page, await stand.token())
    await page.goto(GROUP)
    await expect(page.getByRole('heading', { name: '2人成团，人满开奖都有奖品！' })).toBeVisible()
    await expect(page.getByText('今日发起拼团次数还剩3次')).toBeVisible()
    // A double tap opens one group.
    await page.getByRole('button', { name: '开始拼团' }).dblclick()
    await expect(page.getByRole('heading', { name: '仅剩1人，快呼吁小伙伴参加吧！' })).toBeVisible()
    // The clock may have ticked since opening, so the pattern takes hour 01 or 02: both 02:00:00
    // and 01:59:58 match.
    await expect(page.getByRole('timer')).toHaveText(/剩余0[12]:\d\d:\d\d结束/)
    expect((await stand.requests('groupBuyingOpen')).length).toBe(1)
    // The latest index request is the one sent after opening. Its id must be above 0, because 0 is
    // what the page sends when it has no group to ask for.
    const [opened] = await stand.requests('groupBuyingIndex').then((r) => r.slice(-1))
    const groupId = (opened!.body as { groupId: number }).groupId
    expect(groupId).toBeGreaterThan(0)

    await page.getByRole('button', { name: '邀请好友拼团' }).click()
    await expect.poll(() => shared(page)).toHaveLength(1)
    const link = new URL((await shared(page))[0]!)
    // Route and query both sit behind the `#`, so they are compared through `hash`; `searchParams`
    // of this URL would be empty.
    expect(link.hash).toBe(`#/pagesIndex/groupBuying/index?groupId=${groupId}&share=1`)

    // A separate context has its own storage, so the friend's login cannot replace the leader's.
    const friendContext = await browser.newContext()
    const friend = await friendContext.newPage()
    await loggedIn(friend, await stand.token(FRIEND_MOBILE))
    await friend.goto(`/${link.hash}`)
    const ask = friend.getByRole('dialog', { name: '加入拼团' })
    await expect(ask.getByText('确定要加入这个拼团吗？')).toBeVisible()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(ask).toBeHidden()
    await expect(friend.getByRole('heading', { name: '拼团已完成' })).toBeVisible()
    await expect(friend.getByRole('img', { name: '成员头像' })).toHaveCount(2)
    await expect(friend.getByText('团长')).toHaveCount(1)

    // The leader's page reloads nothing by itself; opened again it shows the full group.
    await page.reload()
    await expect(page.getByRole('heading', { name: '拼团已完成' })).toBeVisible()
    await expect(page.getByRole('img', { name: '成员头像' })).toHaveCount(2)
    await page.getByRole('button', { name: '发车记录' }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/groupBuying\/record$/)
    await expect(page.getByRole('article').first().getByText('已完成', { exact: true })).toBeVisible()

    await friend.goto('/#/pagesIndex/groupBuying/record')
    await friend.getByRole('tab', { name: '我参与的' }).click()
    const joined = friend.getByRole('article').first()
    // The exact match matters: the sentence checked next also contains 已完成, and a loose match
    // would find two elements and fail.
    await expect(joined.getByText('已完成', { exact: true })).toBeVisible()
    await expect(joined.getByText('已完成拼团，随机获得奖品')).toBeVisible()
    await friendContext.close()
  })

  test('"取消" closes the join popup and a refused join keeps it open', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    // The refusal is used up by one join, and has to be scripted before the button is pressed.
    await stand.script({ path: 'groupBuyingJoin', code: 0, msg: '拼团人数已满', times: 1 })
    // The friend's seeded group 3 is forming.
    await page.goto(`${GROUP}?groupId=3&share=1`)
    const ask = page.getByRole('dialog', { name: '加入拼团' })
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('拼团人数已满')).toBeVisible()
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    // Without the share mark the card's group is not offered.
    await page.goto(`${GROUP}?groupId=3`)
    await expect(page.getByRole('heading', { name: '2人成团，人满开奖都有奖品！' })).toBeVisible()
    expect((await stand.requests('groupBuyingIndex')).at(-1)!.body).toEqual({ groupId: 0 })
  })

  test('records: a forming group invites with its own id, tabs replace the list, a late reply of the old tab is dropped', async ({
    page,
    stand,
  }) => {
    await catchShares(page)
    const token = await stand.token()
    await loggedIn(page, token)
    // Opened over the API with the page's own token, so the group belongs to the user whose
    // records are shown.
    const opened = await page.request.post('/api/groupBuyingOpen', {
      headers: { authorization: `Bearer ${token}` },
    })
    const id = ((await opened.json()) as { data: { id: number } }).data.id
    await page.goto('/#/pagesIndex/groupBuying/record')
    const cards = page.getByRole('article')
    await expect(cards).toHaveCount(2)
    await expect(cards.first().getByText('组队中')).toBeVisible()
    await expect(cards.first().getByText('仅剩 1 人，快呼吁小伙伴参加吧！')).toBeVisible()
    await cards.first().getByRole('button', { name: '去邀请' }).click()
    await expect.poll(() => shared(page)).toHaveLength(1)
    expect(new URL((await shared(page))[0]!).hash).toBe(
      `#/pagesIndex/groupBuying/index?groupId=${id}&share=1`,
    )

    // Tab 0 asked again slowly, then tab 1 at once: the late rows of tab 0 never show under tab 1.
    await page.getByRole('tab', { name: '我参与的' }).click()
    await expect(cards).toHaveCount(1)
    // One delayed reply only: the click on tab 0 takes it, and tab 1, asked right after, is
    // answered without the wait.
    await stand.script({ path: 'groupBuyingRecord', delay: 1500, times: 1 })
    // Set up before the clicks and awaited after them, so the reply cannot slip past. The type
    // check ignores the quick reply of tab 1.
    const late = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/groupBuyingRecord') &&
        (r.request().postDataJSON() as { type: number }).type === 0,
    )
    await page.getByRole('tab', { name: '我发起的' }).click()
    await page.getByRole('tab', { name: '我参与的' }).click()
    await late
    // Tab 0 has two rows and tab 1 has one, so late rows let through would change this count.
    await expect(cards).toHaveCount(1)
    await expect(cards.first().getByText('未完成拼团，没有获得奖品')).toBeVisible()
    await expect(cards.first().getByText('已结束')).toBeVisible()
  })
})
