/*
 * Buys numbered places from a pool of 57 on level 6 and scratches the cards they bring. The
 * helpers chain in a fixed order: open the level, join the queue, buy, then rub a cover, and each
 * waits for a visible result before it returns. The last test takes the queue path instead,
 * putting the user behind two others and leaving the page for a while. Queue, prizes and cleared
 * levels are set through the stand, which also supplies the recorded requests.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, loggedIn, test, type Stand } from './support'

async function openLevel6(page: Page, stand: Stand) {
  await loggedIn(page, await stand.token())
  await stand.control('ladderClear', { level: 5 })
  await page.goto('/#/pagesIndex/wujing/level6?level=6')
  // The locator is resolved again at each use, so it follows whichever page host is visible at
  // that moment.
  const host = page.locator('.page-host:visible')
  await expect(host.locator('[data-test="level6-pool"]')).toContainText('奖池剩余57/57')
  return host
}

/** Joins the shown box's queue by the bar's button; alone in it, the turn is the user's at once. */
async function joinQueue(page: Page, host: Locator) {
  await host.getByRole('button', { name: '立即排队' }).click()
  await expect(page.getByText('排队成功')).toBeVisible()
  await expect(host.getByRole('timer')).toBeVisible()
  await expect(host.getByText('当前排队人数：1')).toBeVisible()
}

/** Chooses the numbers and pays for them through the sheet and the sandbox provider. */
async function buy(page: Page, host: Locator, numbers: string[]) {
  // The numbers are clicked in the given order and the sum line must then show how many are
  // chosen, so a click that did not register stops the test before the payment.
  for (const n of numbers) await host.getByRole('button', { name: `号码${n}`, exact: true }).click()
  await expect(host.locator('[data-test="level6-sum"]')).toContainText(`已选${numbers.length}个`)
  await host.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '确定支付' }).click()
  // Sheet and provider are both dialogs, so the provider is told apart by its text. Waiting for it
  // to hide lets the caller go on with the page underneath.
  const provider = page.getByRole('dialog').filter({ hasText: '模拟支付' })
  await provider.getByRole('button', { name: '确认支付' }).click()
  await expect(provider).toBeHidden()
}

/** Rubs the whole cover in one drag, row by row, less than 20 px apart. */
async function scratch(page: Page, cover: Locator) {
  // The cover is painted a moment after the sheet measured it.
  const painted = () =>
    cover.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(1, 1, 1, 1).data[3])
  // An unpainted canvas pixel has alpha 0 and an opaque one 255, so this waits until the cover is
  // really drawn. Rubbing earlier would be undone by the paint that follows.
  await expect.poll(painted).toBe(255)
  const box = (await cover.boundingBox())!
  // Nothing fading out (the provider's dialog) lies over the cover any more.
  const onTop = () =>
    cover.evaluate((c, [x, y]) => document.elementFromPoint(x!, y!) === c, [box.x + 8, box.y + 8])
  await expect.poll(onTop).toBe(true)
  // Starting clear of the zone's rounded corner.
  await page.mouse.move(box.x + 8, box.y + 8)
  await page.mouse.down()
  // Rows and points are 15 px apart. On a cover 100 px wide x takes 8, 23, 38, 53, 68, 83 and 98,
  // then the next row starts at 8 again with the button still held down, so it stays one drag.
  for (let y = 8; y < box.height; y += 15)
    for (let x = 8; x < box.width; x += 15) await page.mouse.move(box.x + x, box.y + y)
  await page.mouse.up()
}

test.describe('ladder level 6', () => {
  test('paid numbers open the scratch sheet; a drag uncovers a card, "刮全部" the rest and the result', async ({
    page,
    stand,
  }) => {
    const host = await openLevel6(page, stand)
    await joinQueue(page, host)
    // The two prizes are set before the purchase, to match the two numbers bought next.
    await stand.control('ladder6Prizes', { prizes: [4, 7] })
    await buy(page, host, ['05', '12'])
    const orders = (await stand.requests('orderWu')).map((r) => r.body)
    // The chosen numbers travel as one comma-joined string that keeps their leading zero, and the
    // box id is a string while the level id is a number.
    expect(orders).toEqual([{ level_id: 906, is_ticket: 0, ids: '05,12', suit_id: '6001' }])

    const sheet = page.locator('[data-test="scratch-sheet"]')
    await expect(sheet.locator('[data-test="scratch-count"]')).toHaveText('第1/2张')
    await expect(sheet.locator('[data-test="scratch-prize"]')).toHaveText('武林秘籍笔记本')
    const cover = sheet.locator('[data-test="scratch-cover"]')
    await expect(cover).toBeVisible()
    await scratch(page, cover)
    // A single rubbed card is reported by its own goods id with an empty order number. The report
    // follows the drag asynchronously, hence the poll.
    await expect
      .poll(async () => (await stand.requests('wuOpenPrize')).map((r) => r.body))
      .toEqual([{ order_no: '', order_goods_id: expect.anything() }])
    await expect(cover).toBeHidden()

    // The same cover locator serves both cards: it was hidden after the first was opened and must
    // be visible again for the second.
    await sheet.getByRole('button', { name: '下一张' }).click()
    await expect(sheet.locator('[data-test="scratch-count"]')).toHaveText('第2/2张')
    await expect(cover).toBeVisible()
    await sheet.getByRole('button', { name: '刮全部' }).click()
    await expect(sheet).toBeHidden()
    const list = page.locator('[data-stage="list"]')
    await expect(list).toBeVisible()
    await expect(list).toContainText('武林秘籍笔记本')
    await expect(list).toContainText('飞镖钥匙扣')
    const opened = (await stand.requests('wuOpenPrize')).map((r) => r.body)
    // 刮全部 reports the other way round: the order number is filled in and the goods id is empty, so
    // one request stands for the whole order.
    expect(opened.at(-1)).toEqual({ order_no: expect.stringMatching(/^WJ/), order_goods_id: '' })
    // The whole order reported, the level loads again: the bought numbers are taken.
    await expect(host.getByRole('button', { name: '号码05', exact: true })).toBeDisabled()
    // Two numbers bought from 57 leave 55.
    await expect(host.locator('[data-test="level6-pool"]')).toContainText('奖池剩余55/57')
  })

  test('an order with covered cards reopens its sheet on the next visit', async ({ page, stand }) => {
    const host = await openLevel6(page, stand)
    await joinQueue(page, host)
    await buy(page, host, ['01'])
    const sheet = page.locator('[data-test="scratch-sheet"]')
    await expect(sheet.locator('[data-test="scratch-count"]')).toHaveText('第1/1张')
    // The reload comes before any scratching, so the order's one card is still covered and the
    // sheet has a reason to come back.
    await page.reload()
    await expect(sheet.locator('[data-test="scratch-count"]')).toHaveText('第1/1张')
    await expect(sheet.locator('[data-test="scratch-cover"]')).toBeVisible()
  })

  test('out of turn the buy asks to queue; back from the cabinet the bar is live and the turn buys', async ({
    page,
    stand,
  }) => {
    // Two people are queued first and the user third, through the stand and not by the bar's
    // button. The order of these two calls gives the count of 3 and leaves the user waiting.
    await stand.control('ladderQueue', { level: 6, count: 2 })
    await stand.control('ladderQueue', { level: 6, mobile: '13800000000' })
    const host = await openLevel6(page, stand)
    await expect(host.getByText('当前排队人数：3')).toBeVisible()
    await host.getByRole('button', { name: '号码03', exact: true }).click()
    await host.getByRole('button', { name: '立即购买' }).click()
    const popup = page.locator('.wj-queue-pop__card[data-type="1"]')
    await expect(popup).toContainText('请先排队,在购买')
    await popup.getByRole('button', { name: '我知道了' }).click()
    await expect(popup).toBeHidden()

    await host.getByRole('button', { name: '盒柜' }).click()
    await expect(page).toHaveURL(/#\/pagesUser\/box\/box/)
    // While the user is away, the two ahead leave; the poll stopped meanwhile.
    await stand.control('ladderQueue', { level: 6, count: 2, remove: true })
    // The number of status requests is noted while the user is on the cabinet page. A higher
    // number after goBack shows that the level page has asked again and is not showing an old
    // count.
    const asked = (await stand.requests('wuBoxLine')).length
    await page.goBack()
    const back = page.locator('.page-host:visible')
    await expect(back.getByText('当前排队人数：1')).toBeVisible()
    expect((await stand.requests('wuBoxLine')).length).toBeGreaterThan(asked)
    await expect(back.getByRole('timer')).toBeVisible()
    // The same two clicks that brought the queue popup before now open the payment sheet, because
    // the timer shows that it is the user's turn.
    await back.getByRole('button', { name: '号码03', exact: true }).click()
    await back.getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByRole('dialog', { name: '支付' })).toBeVisible()
  })
})
