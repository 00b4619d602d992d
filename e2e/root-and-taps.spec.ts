// A page opened by link or after a reload has nothing below it: its back control, the browser's back
// and a "back one page" open the home page instead of doing nothing or leaving the app. And taps that
// arrive while a page or a sheet is still appearing never press what has just appeared under the finger.
import type { Locator, Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

const HOME = '/pages/index/index'
const backControl = (page: Page) => page.locator('[aria-label="返回"]:visible')

async function atHome(page: Page) {
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator(`.page-host[data-route="${HOME}"]`)).toBeVisible()
}

// One page of each kind: the shell's bar, a page with its own bar, the 一番赏 details (its own leaving),
// and a share card.
const deepLinks = [
  ['the shell bar', '/pagesIndex/search', '搜索'],
  ['its own bar', '/pagesIndex/hot', null],
  ['the 一番赏 details', '/pagesIndex/yiFan/deatils?IDINFO=104', '赏池剩余'],
  ['a share card', '/pagesIndex/yiFan/deatils?IDINFO=104&share=1', '赏池剩余'],
] as const

async function openDeepLink(page: Page, stand: Stand, url: string, text: string | null, reload: boolean) {
  await loggedIn(page, await stand.token())
  await page.goto(`/#${url}`)
  const shown = async () => {
    await expect.poll(() => topRoute(page)).toBe(url.split('?')[0])
    if (text) await expect(page.getByText(text).first()).toBeVisible()
    await expect(backControl(page)).toHaveCount(1)
  }
  await shown()
  if (!reload) return
  await page.reload()
  await shown()
}

for (const [kind, url, text] of deepLinks) {
  test.describe(`a page with ${kind}, opened by link`, () => {
    test('its back control opens the home page', async ({ page, stand }) => {
      await openDeepLink(page, stand, url, text, false)
      await backControl(page).click()
      await atHome(page)
    })

    test("after a reload, the browser's back opens the home page, not another site", async ({
      page,
      stand,
    }) => {
      await openDeepLink(page, stand, url, text, true)
      await page.goBack()
      await atHome(page)
      expect(new URL(page.url()).origin).toBe(new URL(page.context().pages()[0]!.url()).origin)
    })
  })
}

test('pushed pages still go back one by one, then the browser leaves from the home page', async ({
  page,
  stand,
}) => {
  await loggedIn(page, await stand.token())
  await page.goto('/#/pagesIndex/hot')
  await expect(backControl(page)).toHaveCount(1)
  await page.evaluate(() => (location.hash = '#/pagesIndex/search'))
  await expect.poll(() => topRoute(page)).toBe('/pagesIndex/search')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pagesIndex/hot')
  await page.goBack()
  await atHome(page)
})

async function addAddress(page: Page, token: string) {
  const res = await page.request.post('/api/addressHandle', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      username: '张三',
      mobile: '13912345678',
      province: '北京市',
      city: '北京市',
      area: '东城区',
      address: 'A座906',
      is_default: '1',
      id: '',
    },
  })
  expect((await res.json()).code).toBe(1)
}

test.describe('a reloaded 确认订单 page', () => {
  test('paying the freight ships the order, and its "back one page" lands on the home page', async ({
    page,
    stand,
  }) => {
    await stand.control('cabinetAdd', { items: [{ name: '限定徽章', num: 1 }] })
    const token = await stand.token()
    await loggedIn(page, token)
    await addAddress(page, token)
    await page.goto('/#/pagesUser/box/box')
    await page.getByRole('button', { name: '选择发货' }).click()
    await page.getByRole('button', { name: '全选' }).click()
    await page.getByRole('button', { name: '确认发货' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/shipments')
    await page.reload()
    await expect(page.getByText('合计：￥10.00')).toBeVisible()
    await expect(backControl(page)).toHaveCount(1)
    await expect(page.locator('.ship__name:visible')).toBeVisible()

    await page.getByRole('button', { name: '立即发货' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await atHome(page)
    expect(await stand.requests('deliver')).toHaveLength(1)
  })
})

/** Trusted taps at `x, y`, straight through the browser's input (a busy machine adds no delay of its own). */
async function tapper(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  return async (x: number, y: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!
  return [box.x + box.width / 2, box.y + box.height / 2] as const
}

/** Two taps at the centre of `target`, `gap` ms apart (the rhythm of a quick double tap). */
async function doubleTap(page: Page, target: Locator, gap: number) {
  const [x, y] = await centre(target)
  const tap = await tapper(page)
  await tap(x, y)
  await pause(gap)
  await tap(x, y)
}

test('two taps on 买一个 150 ms apart open the sheet and press nothing in it', async ({ page, stand }) => {
  await loggedIn(page, await stand.token())
  await page.goto('/#/pagesIndex/yiFan/deatils?IDINFO=104')
  await expect(page.getByText('赏池剩余 30/30')).toBeVisible()
  const sheet = page.getByRole('dialog', { name: '支付' })
  const ticked = () => sheet.locator('[aria-checked="true"]').allTextContents()
  const buy = page.getByRole('button', { name: /买一个/ })
  const gold = sheet.getByRole('checkbox', { name: /是否使用金币抵扣/ })
  const agree = sheet.getByRole('checkbox', { name: '同意用户使用协议' })

  // Where the sheet's controls rest; 确定支付 rests under 买一个.
  await buy.click()
  await expect(sheet.getByRole('button', { name: '确定支付' })).toBeVisible()
  const untouched = await ticked()
  const spots = [await centre(gold), await centre(agree)]
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  // The slide shows the sheet at rest at once but runs for 1.5 s, so every tap below lands while it
  // runs, whatever the machine's pace.
  await page.addStyleTag({
    content:
      '.van-popup-slide-bottom-enter-active { transition-duration: 1.5s !important; transition-timing-function: steps(1, start) !important }',
  })
  const [x, y] = await centre(buy)
  const tap = await tapper(page)
  await tap(x, y)
  await pause(150)
  await tap(x, y)
  for (const [sx, sy] of spots) await tap(sx, sy)
  await expect(page.locator('.van-popup[class*="enter-active"]')).toHaveCount(0)
  expect(await ticked()).toEqual(untouched)
  // 确定支付 without the agreement would say so.
  await expect(page.getByText('阅读并同意用户使用协议')).toHaveCount(0)
  // Once it has opened, the sheet takes taps as usual.
  await gold.click()
  await expect(gold).toHaveAttribute('aria-checked', 'true')
  expect(await stand.requests('orderBox')).toEqual([])
})

// 立即发货 of the order page sits where 确认发货 was.
for (const gap of [150, 400]) {
  test(`a double tap on 确认发货 ${gap} ms apart opens the order page and presses nothing on it`, async ({
    page,
    stand,
  }) => {
    await stand.control('cabinetAdd', { items: [{ name: '限定徽章', num: 1 }] })
    const token = await stand.token()
    await loggedIn(page, token)
    await addAddress(page, token)
    await page.goto('/#/pagesUser/box/fahuo')
    await page.getByRole('button', { name: '全选' }).click()
    await expect(page.getByText('已选1个')).toBeVisible()

    await doubleTap(page, page.getByRole('button', { name: '确认发货' }), gap)
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/shipments')
    await expect(page.getByText('合计：￥10.00')).toBeVisible()
    await expect(page.locator('.ship__name:visible')).toHaveText('张三')
    // Wait out the arrival; then nothing of the double tap has reached the order page.
    await expect(page.locator('.page-host--arriving')).toHaveCount(0)
    await expect(page.getByRole('dialog').filter({ hasText: '模拟支付' })).toHaveCount(0)
    expect(await stand.requests('pay')).toEqual([])
    expect(await stand.requests('deliver')).toEqual([])
  })
}
