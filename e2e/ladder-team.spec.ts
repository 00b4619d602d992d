/*
 * Covers the hub with its level tiles, the life of a team from invitation to dissolving, and the
 * exchange of tickets. Where two people are needed, a second browser context is logged in with
 * another number, so each side has its own storage. Some steps bypass the page and post to the API
 * or read the test server, either to prepare a state or to confirm what the screen claims. The
 * team tests lean on a seeded team with id 1.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

const FRIEND_MOBILE = '13800000001'
const HUB = '/#/pagesIndex/wujing/index'
const visible = (page: Page) => page.locator('.page-host:visible')

/**
 * The context takes the viewport and base URL of the running project, so relative addresses work
 * as on the main page. Whoever calls this has to close the context, as the tests below do at their
 * end.
 */
async function phone(browser: Browser, stand: Stand, mobile?: string): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    viewport: use.viewport,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: use.baseURL,
  })
  const page = await context.newPage()
  await loggedIn(page, await stand.token(mobile))
  return page
}

/**
 * The call carries its own token, so it works without a page being logged in. Leaving out mobile
 * uses the stand's default account, the same as the main page.
 */
const api = async (page: Page, stand: Stand, path: string, data: unknown, mobile?: string) =>
  (await (
    await page.request.post(`/api/${path}`, {
      headers: { authorization: `Bearer ${await stand.token(mobile)}` },
      data,
    })
  ).json()) as { code: number; data: unknown }

test.describe('ladder hub and teams', () => {
  test('the hub shows each level by progress; an open tile opens its level, a locked one nothing', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto(HUB)
    // The tile is looked up on the visible page host, so a hidden page kept behind it cannot
    // match.
    const tile = (n: number) => visible(page).locator(`[data-level="${n}"]`)
    await expect(tile(1).getByRole('img', { name: '已通关' })).toBeVisible()
    await expect(tile(2).getByRole('timer')).toHaveText(/^\d\d:\d\d:\d\d$/)
    await expect(tile(3).getByRole('img', { name: '未解锁' })).toBeVisible()
    // The forced click skips Playwright's check that the button can receive it. The tile is
    // locked, so the click is expected to change nothing and the route must stay on the hub.
    await tile(3).getByRole('button', { name: '最强武者境' }).click({ force: true })
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/wujing/index')
    await tile(2).getByRole('button', { name: '铜明境' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/wujing/level2')
    await expect(page).toHaveURL(/level2\?level=2$/)

    const fresh = await phone(page.context().browser()!, stand, '13800000077')
    await fresh.goto(HUB)
    const freshTile = (n: number) => visible(fresh).locator(`[data-level="${n}"]`)
    // Tile 2 is checked first because it waits for a picture to appear. The zero counts for tile 1
    // then speak of a loaded hub: level 1 is neither locked nor cleared for a new account.
    await expect(freshTile(2).getByRole('img', { name: '未解锁' })).toBeVisible()
    await expect(freshTile(1).getByRole('img', { name: '未解锁' })).toHaveCount(0)
    await expect(freshTile(1).getByRole('img', { name: '已通关' })).toHaveCount(0)
    await fresh.context().close()
  })

  test('after a win the captain is asked to dissolve the team, once', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await page.goto(`${HUB}?isWin=1`)
    const question = page.getByText('恭喜通关,请问你要解散团队吗?')
    await expect(question).toBeVisible()
    await page.getByRole('button', { name: '解散' }).click()
    await expect(question).toBeHidden()
    // The exact list proves that the answer was sent once, with the team id as a string.
    expect((await stand.requests('wuTeamSplitUp')).map((r) => r.body)).toEqual([{ type: 3, team_id: '1' }])
  })

  test('an invitation card opened as the second account leads to the join question; joining shows both', async ({
    page,
    stand,
    browser,
  }) => {
    // Start apart: the seeded team is dissolved.
    expect((await api(page, stand, 'wuTeamSplitUp', { type: 3, team_id: 1 })).code).toBe(1)
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesIndex/wujing/team')
    await expect(visible(page).locator('[data-test="team-place"]')).toHaveCount(5)
    await visible(page).getByRole('button', { name: '邀请队友' }).first().click()
    await expect.poll(async () => (await stand.requests('wuTeamShare')).length).toBe(1)
    // The seeded team had id 1, so a greater id means that the invitation has created a new one.
    // While there is no team the value is undefined and the poll goes on. The poll yields no value
    // itself, which is why the id is read once more afterwards.
    const teamId = await expect
      .poll(
        async () =>
          ((await (await page.request.get('/__test/ladder')).json()) as { team: { id: number } | null }).team
            ?.id,
      )
      .toBeGreaterThan(1)
      .then(
        async () =>
          ((await (await page.request.get('/__test/ladder')).json()) as { team: { id: number } }).team.id,
      )

    const friend = await phone(browser, stand, FRIEND_MOBILE)
    await friend.goto(`/#/pagesIndex/wujing/team?team_id=${teamId}&share=1&uid=10001`)
    await expect(friend.getByText('确定要加入这个团队吗？')).toBeVisible()
    await friend.getByRole('button', { name: '确定' }).click()
    await expect(friend.getByText('确定要加入这个团队吗？')).toBeHidden()
    const names = visible(friend).locator('.wj-team__nick')
    // The list form checks number and order as well: the captain first, then the friend who has
    // just joined.
    await expect(names).toHaveText(['Kelmora用户', 'Kelmora好友'])
    // The remembered team id must be gone after joining. If it stayed, the hub would lead back to
    // the team page, as the refused invitation below shows.
    expect(await friend.evaluate(() => localStorage.getItem('kelmora:s_team_id'))).toBeNull()
    await friend.context().close()

    // The captain's page was loaded before the friend joined, so it is loaded again to show both.
    await page.reload()
    await expect(visible(page).locator('.wj-team__nick')).toHaveText(['Kelmora用户', 'Kelmora好友'])
    await expect(visible(page).getByRole('button', { name: '移除团队' })).toHaveCount(1)
  })

  test('a refused invitation returns to the hub once and does not loop', async ({ page, stand }) => {
    await loggedIn(page, await stand.token(FRIEND_MOBILE))
    // The script runs before the page's own code at each document load, so the hub finds the
    // remembered id at once. The value is stored as JSON, with its quotes, and names a team that
    // does not exist.
    await page.addInitScript(() => localStorage.setItem('kelmora:s_team_id', JSON.stringify('999')))
    await page.goto(HUB)
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/wujing/team')
    await expect(page.getByText('团队不存在')).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kelmora:s_team_id'))).toBeNull()
    await visible(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesIndex/wujing/index')
    await expect(visible(page).locator('[data-level="1"]')).toBeVisible()
    expect(await topRoute(page)).toBe('/pagesIndex/wujing/index')
    // A single team request shows that the return to the hub did not open the team page a second
    // time.
    expect(await stand.requests('wuTeam')).toHaveLength(1)
  })
})

test.describe('ticket exchange', () => {
  test('claiming a 入世券 raises level 1’s count; buying with points lowers the points; the record lists both', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesIndex/wujing/exchange')
    const first = visible(page).locator('[data-section="1"]')
    // Without exact, 领取 would also match the 领取记录 button in the same section, and the strict
    // locator would fail.
    await first.getByRole('button', { name: '领取', exact: true }).click()
    await expect(first.getByText('已领取')).toBeVisible()
    expect((await stand.requests('wuExchangePost')).map((r) => r.body)).toEqual([
      { num: 1, type: 1, from_type: 1 },
    ])

    await first.getByRole('button', { name: '兑换', exact: true }).nth(1).click()
    const buy = page.locator('[data-test="buy-popup"]')
    await expect(buy).toContainText('积分兑换')
    await expect(buy).toContainText('剩余积分：400')
    // One press of the plus lowers the shown rest by 100, from 400 to 300. At this point it is a
    // preview; the purchase follows with 确认兑换.
    await buy.locator('.van-stepper__plus').click()
    await expect(buy).toContainText('剩余积分：300')
    await buy.getByRole('button', { name: '确认兑换' }).click()
    await expect(buy).toBeHidden()
    // The score is read from the API, so it shows that the points were really spent and not just
    // counted down in the popup.
    const points = async () =>
      ((await api(page, stand, 'userInfo', {})) as { data: { score: number } }).data.score
    expect(await points()).toBe(300)

    await first.getByRole('button', { name: '领取记录 >' }).click()
    const records = page.locator('[data-test="exchange-records"]')
    await expect(records).toContainText('积分兑换')
    await expect(records).toContainText('每日领取')

    await page.goto('/#/pagesIndex/wujing/level1?level=1')
    // The level page is opened after both the claim and the purchase, so its count has to include
    // them.
    await expect(visible(page).locator('[data-test="ticket-num"]')).toHaveText('X6')
  })
})
