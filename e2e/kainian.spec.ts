/*
 * Tests the slot event from entry to the list of wins. Purchases go straight to the API first,
 * because the amount paid decides how many spins the page grants. The page is then driven by taps,
 * while the stand's record of knJoin calls shows which taps became spins. Reel state is read from
 * aria-busy, and real time is measured, since no clock is replaced here.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, loggedIn, test, type Stand } from './support'

const EVENT = '/#/pagesIndex/kainian/index?id=901'

/** A draw paid from gold at once: 103 sells at 39.00, 104 at 9.90. */
async function buy(request: APIRequestContext, token: string, box: number) {
  // The suit id is derived from the box: 103 gives 10301. The code check stops a test early if the
  // purchase failed, as the spins depend on it.
  const res = await request.post('/api/orderBox', {
    headers: { authorization: `Bearer ${token}` },
    data: { box_id: box, suit_id: box * 100 + 1, num: 1, is_balance: 1, cid: 0 },
  })
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

const joins = async (stand: Stand) => (await stand.requests('knJoin')).length

test.describe('开年 slot event', () => {
  test('from the home feed; two paid spins stop 7000 ms after the reply; the third is refused; wins listed', async ({
    page,
    stand,
  }) => {
    // Two spins of about 7 s each, plus the waits around them, need more than the default limit.
    test.setTimeout(60_000)
    const token = await stand.token()
    // 39.00 and 9.90 make the 48.90 shown on the page. At one spin per full 20 that is two spins,
    // with 8.90 left over.
    await buy(page.request, token, 103)
    await buy(page.request, token, 104)
    await loggedIn(page, token)
    await stand.control('config', { new_image: '', holiday_image: '' })
    await page.goto('/')
    const feed = page.locator('[data-testid^="feed-"] [data-testid="box-card"]')
    await expect(feed).toHaveCount(10)
    // The page host scrolls, not the window.
    await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.locator('[data-testid^="feed-"] [data-box="901"]').click()
    await expect(page).toHaveURL(/#\/pagesIndex\/kainian\/index\?id=901$/)
    await expect(page.getByText('实付满20元可免费抽一次')).toBeVisible()
    await expect(page.getByText('你实付48.90')).toBeVisible()
    // Hours are not folded into days: the pattern accepts 230 to 249 hours.
    await expect(page.getByRole('timer')).toHaveText(/^2[34]\d:\d\d:\d\d$/)

    const wins: number[] = []
    // The listener is attached before the first spin so that no request for the sound is missed.
    page.on('request', (r) => {
      if (r.url().endsWith('/static/audio/win.mp3')) wins.push(Date.now())
    })
    const reels = page.getByRole('img', { name: '老虎机' })
    const start = page.getByRole('button', { name: '开始抽奖' })
    for (const n of [1, 2]) {
      // A double tap is one spin.
      await start.dblclick()
      await expect(reels).toHaveAttribute('aria-busy', 'true')
      await expect.poll(() => joins(stand)).toBe(n)
      // Taken once polling has seen the join, so a little late. The measured span can fall short
      // of 7000 ms, hence the 6000 bound.
      const replied = Date.now()
      await expect(reels).toHaveAttribute('aria-busy', 'false', { timeout: 12_000 })
      expect(Date.now() - replied).toBeGreaterThan(6000)
      // The win sound comes with the stop.
      await expect.poll(() => wins.length).toBe(n)
      expect(wins[n - 1]! - replied).toBeGreaterThan(6000)
    }
    await start.click()
    await expect(page.getByText('次数用完了')).toBeVisible()
    // Still two joins: the third tap was refused without sending one.
    expect(await joins(stand)).toBe(2)

    await page.getByRole('button', { name: '中赏记录' }).click()
    const popup = page.getByRole('dialog', { name: '中赏记录' })
    await expect(popup.getByRole('listitem')).toHaveCount(2)
    await expect(popup.getByText('Kelmora用户')).toHaveCount(2)
    await popup.getByRole('button', { name: '我知道了' }).click()
    await expect(popup).toBeHidden()
  })

  test('a failed join stops the reels at once and the next tap spins', async ({ page, stand }) => {
    const token = await stand.token()
    // 39.00 earns a single spin, so the second tap works only if the failed join did not use it
    // up.
    await buy(page.request, token, 103)
    await loggedIn(page, token)
    await stand.script({ path: 'knJoin', code: 0, msg: '网络繁忙', times: 1 })
    await page.goto(EVENT)
    const reels = page.getByRole('img', { name: '老虎机' })
    await page.getByRole('button', { name: '开始抽奖' }).click()
    await expect.poll(async () => (await stand.requests('knBeforeJoinCheck')).length).toBe(1)
    await expect(page.getByText('网络繁忙')).toBeVisible()
    await expect(reels).toHaveAttribute('aria-busy', 'false')
    await page.getByRole('button', { name: '开始抽奖' }).click()
    await expect(reels).toHaveAttribute('aria-busy', 'true')
    // The refused join is recorded too, so the good one makes two.
    await expect.poll(() => joins(stand)).toBe(2)
  })
})
