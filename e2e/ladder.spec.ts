/*
 * Plays the ladder levels that are paid with tickets, and checks what surrounds a play: prizes,
 * the win screen, background music and the message about a teammate's clear. Opening a level
 * always waits for a ticket count above zero, so a play can follow directly. The outcome of the
 * next play is set through the stand just before the click on 挑战. Music is watched by wrapping the
 * browser's play method, which must be in place before the page loads.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

const FRIEND_MOBILE = '13800000001'
const FRIEND_ID = '10002'
const level = (n: number) => `/#/pagesIndex/wujing/level${n}?level=${n}`

async function openLevel(page: Page, stand: Stand, n: number, mobile?: string) {
  await loggedIn(page, await stand.token(mobile))
  await page.goto(level(n))
  const tickets = page.locator('.page-host:visible [data-test="ticket-num"]')
  // The pattern rejects X0 and an empty count, so the caller gets a page that has loaded and has a
  // ticket to spend.
  await expect(tickets).toHaveText(/^X[1-9]/)
  return tickets
}

const cabinet = async (page: Page) =>
  (await (await page.request.get('/__test/cabinet')).json()) as { name: string }[]

test.describe('ladder ticket levels', () => {
  test('a ticket play shows its prizes, puts them in the cabinet and reloads the count on close', async ({
    page,
    stand,
  }) => {
    const tickets = await openLevel(page, stand, 2)
    await expect(tickets).toHaveText('X3')
    const host = page.locator('.page-host:visible')
    await expect(host.getByRole('switch', { name: '背景音乐' })).toBeVisible()
    for (const icon of ['玩法说明', '中赏记录', '盒柜', '我的团队'])
      await expect(host.getByRole('button', { name: icon })).toBeVisible()
    // Box 0 gives a prize without clearing the level. The next test sets box 2, which ends on the
    // win screen.
    await stand.control('ladderNext', { boxes: [0] })
    await host.getByRole('button', { name: '挑战' }).click()
    const list = page.locator('[data-stage="list"]')
    await expect(list).toBeVisible()
    // The text is read once, which works because the list is visible by then. The name is used
    // three times: on screen, in the cabinet and in the record.
    const prize = (await list.locator('.wj-result__name').first().textContent())!.trim()
    const orders = (await stand.requests('orderWu')).map((r) => r.body)
    expect(orders).toEqual([{ level_id: '902', is_ticket: 1 }])
    expect((await cabinet(page)).map((c) => c.name)).toContain(prize)
    await list.getByRole('button', { name: '确认' }).click()
    // One of the three tickets is spent, and the new count shows once the result is closed.
    await expect(tickets).toHaveText('X2')
    // The prize record of the level lists it.
    await host.getByRole('button', { name: '中赏记录' }).click()
    await expect(page.locator('[data-test="prize-record-list"]')).toContainText(prize)
  })

  test('a play that clears the level ends on the win screen, whose close leaves only the hub', async ({
    page,
    stand,
  }) => {
    await openLevel(page, stand, 2)
    await stand.control('ladderNext', { boxes: [2] })
    await page.locator('.page-host:visible').getByRole('button', { name: '挑战' }).click()
    await expect(page.locator('[data-stage="list"]')).toBeVisible()
    const win = page.locator('[data-stage="win"]')
    await expect(win).toBeVisible({ timeout: 6000 })
    await expect(win).toContainText('id:10001')
    await win.getByRole('button', { name: '关闭' }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/wujing\/index\?isWin=1$/)
    expect(await topRoute(page)).toBe('/pagesIndex/wujing/index')
    // Hidden hosts are counted too, so a count of 1 proves that the level page is gone and not
    // just covered by the hub.
    await expect(page.locator('.page-host')).toHaveCount(1)
  })

  test('one music player plays from show to hide; going from level 1 to level 2 leaves exactly one', async ({
    page,
    stand,
  }) => {
    // The tracker has to come first because its script takes effect with the next page load.
    const music = await trackMusic(page)
    await openLevel(page, stand, 1)
    const toggle = page.locator('.page-host:visible').getByRole('switch', { name: '背景音乐' })
    // A cold load has had no tap yet, so a browser may refuse the start: the toggle then shows closed
    // and a tap starts it. Either way the toggle tells the truth.
    const state = async () => `${(await music()).length}:${await toggle.getAttribute('aria-checked')}`
    // Number of players and state of the toggle are joined into one string, so one poll checks
    // them as a pair: 1:true or 0:false. A mix such as 0:true is refused.
    await expect.poll(state).toMatch(/^(1:true|0:false)$/)
    if ((await state()) === '0:false') await toggle.click()
    await expect.poll(music).toEqual([expect.stringMatching(/\/static\/audio\/wujing\/level\.mp3$/)])
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    // Changing the hash keeps the document, and with it the set of started players. If level 1's
    // player ran on, the list below would hold two entries.
    await page.evaluate(() => (location.hash = '#/pagesIndex/wujing/level2?level=2'))
    await expect(page.locator('.page-host:visible [data-level="2"]')).toBeVisible()
    await expect.poll(music).toHaveLength(1)
    // Switched off, then the cabinet and back: it plays again.
    const toggle2 = page.locator('.page-host:visible').getByRole('switch', { name: '背景音乐' })
    await toggle2.click()
    await expect.poll(music).toHaveLength(0)
    await page.locator('.page-host:visible').getByRole('button', { name: '盒柜' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/box')
    // The cabinet page must stay silent. Coming back starts the music again although it had been
    // switched off, so the choice does not outlast leaving the page.
    await expect.poll(music).toHaveLength(0)
    await page.goBack()
    await expect(toggle2).toHaveAttribute('aria-checked', 'true')
    await expect.poll(music).toHaveLength(1)
  })

  test("a teammate's clear in another browser shows as a message on the level within 10 s", async ({
    page,
    stand,
    browser,
  }) => {
    await openLevel(page, stand, 1)
    const friend = await friendPage(browser, stand)
    // The user id makes this the friend's next play, not that of the user waiting on the other
    // page. It is passed as a number, while the message check below uses the text form.
    await stand.control('ladderNext', { boxes: [2], userId: Number(FRIEND_ID) })
    await friend.locator('.page-host:visible').getByRole('button', { name: '挑战' }).click()
    await expect(friend.locator('[data-stage="win"]')).toBeVisible({ timeout: 6000 })

    const message = page.getByText(/您的团员\s*Kelmora好友\s*已通关/)
    await expect(message).toBeVisible({ timeout: 10_000 })
    await expect(page.getByText(`id:${FRIEND_ID}`)).toBeVisible()
    await page.getByRole('button', { name: '继续' }).click()
    await expect(message).toBeHidden()
    // The message hides at once, but its read mark travels as a request, so the count is polled
    // until it is 1.
    await expect.poll(async () => (await stand.requests('wuPlayMessageRead')).length).toBe(1)
    await friend.context().close()
  })
})

/** Counts looped players that are playing: the music players the app holds. */
async function trackMusic(page: Page) {
  // An init script runs before the app's own code, so no call to play can slip past the wrapper.
  await page.addInitScript(() => {
    // A set holds a player once, however often it is started, so pausing and resuming does not
    // raise the count.
    const started = new Set<HTMLMediaElement>()
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.add(this)
      // The original method is called on the same element and its promise is handed back, so the
      // app still learns when the browser refuses to start.
      return play.call(this)
    }
    ;(window as unknown as { music: () => string[] }).music = () =>
      [...started].filter((a) => a.loop && !a.paused).map((a) => a.currentSrc || a.src)
  })
  // Each call filters the set afresh for looped players that are not paused. One-off sounds
  // without loop are left out.
  return () => page.evaluate(() => (window as unknown as { music: () => string[] }).music())
}

/**
 * The friend gets a separate context with a login of its own, already on level 1 with a ticket to
 * play. The caller closes it through the page's context.
 */
async function friendPage(browser: Browser, stand: Stand): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    viewport: use.viewport,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: use.baseURL,
  })
  const friend = await context.newPage()
  await openLevel(friend, stand, 1, FRIEND_MOBILE)
  return friend
}
