/*
 * Walks one user through the level 7 purchase queue: two people are ahead, their time is moved
 * forward, the user buys, and a switch to another box closes the gate again. It is one long test
 * because each stage depends on the one before. The stand changes the queue from outside, and the
 * page picks the change up by its own polling, so the checks that follow such a change get a
 * longer wait.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, type Stand } from './support'

/**
 * The number is turned into a string wherever it is expected in a request body, because the page
 * sends the box id as text.
 */
const FIRST_BOX = 7001
/** Long enough to pass both simulated people's purchase windows (180 s each). */
const TWO_WINDOWS_MS = 360_000

async function openLevel7(page: Page, stand: Stand) {
  // The levels are cleared one after another, each call awaited, before the login and the page
  // load.
  for (const level of [1, 2, 3, 4, 5, 6]) await stand.control('ladderClear', { level })
  await loggedIn(page, await stand.token())
  await page.goto('/#/pagesIndex/wujing/level7?level=7')
  const host = page.locator('.page-host:visible')
  await expect(host.getByText('奖池剩余30/30')).toBeVisible()
  return host
}

test('level 7: the queue gates the buy until the user’s turn, pays in turn, and a box switch resets it', async ({
  page,
  stand,
}) => {
  await stand.control('ladderQueue', { level: 7, count: 2 })
  const host = await openLevel7(page, stand)
  const count = host.locator('.wj-queue-count')
  const join = host.locator('.wj-queue-bar__join')
  const popup = page.locator('.wj-queue-pop__card')

  // The first status comes with the poll's first tick.
  await expect(count).toHaveText('当前排队人数：0')
  // The two people set before the page opened show up with a poll, so this waits up to eight
  // seconds for it.
  await expect(count).toHaveText('当前排队人数：2', { timeout: 8000 })
  await join.click()
  await expect(page.getByText('排队成功')).toBeVisible()
  // The user joins behind two people, which makes three. The toast alone would not show that the
  // count was refreshed.
  await expect(count).toHaveText('当前排队人数：3')
  expect((await stand.requests('wuBoxJoin')).map((r) => r.body)).toEqual([
    { level: '7', suit_id: String(FIRST_BOX), is_change: 1 },
  ])

  // Two people ahead: the gate refuses with the queue popup.
  await host.getByRole('button', { name: /挑战3次/ }).click()
  await expect(popup).toContainText('请先排队,在购买')
  await popup.getByRole('button', { name: '我知道了' }).click()
  await expect(popup).toBeHidden()

  // Their windows pass: the user's turn counts down on the join button.
  await stand.control('ladderQueue', { level: 7, advance: TWO_WINDOWS_MS })
  // Three draws are set to match the three plays bought below. This has to come before the order
  // is made.
  await stand.control('ladderSuit', { level: 7, draws: [3, 3, 3] })
  const timer = join.getByRole('timer')
  // A window of 180 s starts at 00:03:00 and shows 00:02:59 a second later, so both minutes are
  // accepted.
  await expect(timer).toHaveText(/^00:0[23]:\d\d$/, { timeout: 8000 })
  // One reading is kept and the text must then differ from it, which proves that the timer runs.
  const shown = await timer.textContent()
  await expect(timer).not.toHaveText(shown!)
  await expect(count).toHaveText('当前排队人数：1')

  await host.getByRole('button', { name: /挑战3次/ }).click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  // Three plays at 29.90 make 89.70.
  await expect(sheet.locator('[data-test="total"]')).toHaveText('共89.70元')
  await expect(sheet.locator('[data-test="free-play"]')).toHaveCount(0)
  await sheet.locator('[data-test="pay"]').click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '模拟支付' })
    .getByRole('button', { name: '确认支付' })
    .click()
  const list = page.locator('[data-stage="list"]')
  await expect(list).toBeVisible()
  // Other fields may be present in this body; the ones listed must match exactly, and there must
  // be just one order.
  expect((await stand.requests('orderWu')).map((r) => r.body)).toEqual([
    expect.objectContaining({ level_id: 907, num: 3, is_ticket: 0, suit_id: String(FIRST_BOX) }),
  ])
  await list.getByRole('button', { name: '确认' }).click()
  // Closing the result brings the pool up to date: 30 less the three drawn is 27.
  await expect(host.getByText('奖池剩余27/30')).toBeVisible()

  // 下一箱: another box, its own queue status at once, and the gate closed again.
  await host.getByRole('button', { name: '下一箱' }).click()
  await expect(host.getByText('箱号2')).toBeVisible()
  await expect(join).toHaveText('立即排队')
  expect((await stand.requests('wuChangeSuit')).map((r) => r.body)).toEqual([
    { level_id: '7', suit_id: String(FIRST_BOX), type: 2 },
  ])
  // Status requests keep coming, so the last one is looked at until it names the new box.
  await expect
    .poll(async () => (await stand.requests('wuBoxLine')).at(-1)?.body)
    .toEqual({ suit_id: '7002', level: '7' })
  await expect(count).toHaveText('当前排队人数：0')
  // The user's turn belonged to the first box. In box 7002 nobody is queued, the user included, so
  // the same kind of click is refused again.
  await host.getByRole('button', { name: /挑战1次/ }).click()
  await expect(popup).toContainText('请先排队,在购买')
})
