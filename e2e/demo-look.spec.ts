import type { Page } from '@playwright/test'
import { expect, loggedIn, test } from './support'

// The demo as a new user sees it at phone size: the home page, a 一番赏 box (a suit others have drawn
// from), the payment sheet, the draw result and the cabinet. Each screenshot is kept with the run's results for a person to look at; the checks make sure
// every picture on screen came from the server and drew.
async function picturesDrawn(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => {
            // On screen: pictures further down or off to the side load lazily, when they come near.
            const r = img.getBoundingClientRect()
            const seen =
              r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
            return seen && img.src.includes('/static/image/')
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true)
}

async function shot(page: Page, name: string) {
  await picturesDrawn(page)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  const path = test.info().outputPath(`${name}.png`)
  await page.screenshot({ path })
  await test.info().attach(name, { path, contentType: 'image/png' })
}

test('the demo shop at phone size', async ({ page, stand }) => {
  await loggedIn(page, await stand.token())
  await stand.control('config', { new_image: '', holiday_image: '' }) // the coupon popups cover the page
  await page.goto('/#/pages/index/index')
  await expect(page.locator('[data-box="101"]').first()).toBeVisible()
  await shot(page, 'home')

  await page.goto('/#/pagesIndex/yiFan/deatils?IDINFO=104&suit_id=10402')
  await expect(page.getByText('赏池剩余').first()).toBeVisible()
  await shot(page, 'yifan-details')

  await page.getByRole('button', { name: /买三个/ }).click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  await expect(sheet).toBeVisible()
  await shot(page, 'payment-sheet')

  // Gold covers three draws, so the prizes go straight to the cabinet.
  await sheet.getByRole('checkbox', { name: /是否使用金币抵扣/ }).click()
  await sheet.getByRole('checkbox', { name: '同意用户使用协议' }).click()
  await sheet.getByRole('button', { name: '确定支付' }).click()
  await expect(page.getByRole('dialog', { name: '开盒结果' })).toBeVisible()
  await shot(page, 'draw-result')

  await page.goto('/#/pagesUser/box/box')
  await expect(page.locator('.cabinet__row:visible')).toHaveCount(3)
  await shot(page, 'cabinet')
})
