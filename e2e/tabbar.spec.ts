/*
 * Checks the tab bar in a real browser through two things: the stack of open pages and the bar's
 * computed style. The stack is read from the page hosts in the document, where covered pages
 * remain, and the top route from the address bar. Both tests start on the home page, with its
 * popup images blanked beforehand so that nothing covers the bar.
 */
import { expect, test, topRoute } from './support'

/**
 * Routes come in document order, with the lowest page first.
 */
const routesOnStack = (page: import('@playwright/test').Page) =>
  page.locator('.page-host').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))

test.describe('tab bar', () => {
  // No coupon popups over the home page.
  test.beforeEach(({ stand }) => stand.control('config', { new_image: '', holiday_image: '' }))

  test('from home a tab is pushed, home stays below it, and back returns to home', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    // Tied to the home page's own host, because a pushed tab page can have a bar of its own.
    const bar = page.locator('.page-host[data-route="/pages/index/index"] .tabbar')
    await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

    await bar.getByRole('button', { name: '首页' }).click()
    // Tapping the tab that is already open must push nothing.
    expect(await routesOnStack(page)).toEqual(['/pages/index/index'])

    await bar.getByRole('button', { name: '商城' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/shop/shop')
    expect(await routesOnStack(page)).toEqual(['/pages/index/index', '/pages/shop/shop'])

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    expect(await routesOnStack(page)).toEqual(['/pages/index/index'])
  })

  test('the bar is clear at the very top of home and white once it scrolls', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    const host = page.locator('.page-host[data-route="/pages/index/index"]')
    const bar = host.locator('.tabbar')
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    // The test scrolls by a single pixel, so it first waits until the content is taller than the
    // host by more than that.
    await expect.poll(() => host.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true)
    await host.evaluate((el) => el.scrollTo(0, 1))
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(bar).not.toHaveCSS('box-shadow', 'none')
    await host.evaluate((el) => el.scrollTo(0, 0))
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(bar).toHaveCSS('box-shadow', 'none')
  })
})
