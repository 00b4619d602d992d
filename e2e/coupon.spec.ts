/*
 * Drives the coupon centre, the group page and two offer pages in a browser, acting as a user
 * would and then asking the stand which requests really arrived. Each test logs in with a token
 * from the stand before it opens its first page. What a test claims stays claimed on the server,
 * so the coupon counts further down a test depend on the steps above them. Request counts are read
 * once the screen shows that a claim has settled.
 */
import { expect, loggedIn, swipeLeft, test, topRoute } from './support'
import { FRIEND_MOBILE } from '../server/accounts'

/**
 * One day in milliseconds, 86,400,000, used to move the stand's clock on so that the next daily
 * sign-in comes due without waiting.
 */
const DAY = 24 * 3600 * 1000

test.describe('领券中心', () => {
  test('一键领取 grants the day’s coupons once, and they wait under 待使用 in 卡券', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pages/coupon/coupon')
    await expect(page.locator('.centre__page--daily .coupon-card')).toHaveCount(3)
    await expect(page.getByText('满30减5', { exact: true })).toBeVisible()
    await expect(page.locator('.centre__top')).toBeVisible()

    // A slow claim tapped twice is sent once.
    await stand.script({ path: 'couponEveryDraw', delay: 400, times: 1 })
    // The 400 ms delay keeps the first claim unanswered while the second click lands. With a quick
    // answer the button could already have changed, and the double tap would prove nothing.
    await page.getByRole('button', { name: '一键领取' }).dblclick()
    await expect(page.getByText('恭喜您获得')).toBeVisible()
    await expect(page.locator('.received .coupon-card')).toHaveCount(3)
    await expect(page.locator('.received').getByText('￥10.00')).toBeVisible()
    await page.getByRole('button', { name: '收入卡包' }).click()
    await expect(page.getByText('恭喜您获得')).toBeHidden()
    await expect(page.getByRole('button', { name: '已领取' })).toBeVisible()
    // Read after the button says 已领取, when the delayed claim has been answered; a count taken
    // earlier could miss a second request.
    expect(await stand.requests('couponEveryDraw')).toHaveLength(1)

    await page.goto('/#/pagesUser/coupon/list')
    // Five seeded coupons to use and the three just claimed, newest first.
    await expect(page.locator('.mine__item:visible')).toHaveCount(8)
    await expect(page.locator('.mine__item:visible').first()).toContainText('福袋可用')
    await expect(page.locator('.mine__item:visible').first()).toContainText('全场通用，满15.00-3.00')
    await page.getByRole('tab', { name: '已使用' }).click()
    // `:visible` limits the count to the open tab, so rows that other tabs may keep in the
    // document are not added to it.
    await expect(page.locator('.mine__item:visible')).toHaveCount(1)
    await page.getByRole('tab', { name: '待使用' }).click()
    await page.getByRole('button', { name: '去使用' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')

    // Three 一番赏 draws of 39.00: three seeded coupons fit, and now the new 满30减5 and 满60减10 too.
    await page.goto('/#/pagesIndex/yiFan/deatils?IDINFO=103')
    // 3 × 39.00 = 117.00, which is above both 30 and 60, so 3 seeded + 2 claimed coupons give the
    // 5 expected here.
    await page.getByRole('button', { name: /买三个/ }).click()
    await expect(page.getByRole('dialog', { name: '支付' }).getByText('5张可用')).toBeVisible()
  })

  test('a swipe moves the tabs and the button together; 立即签到 signs once a day', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pages/coupon/coupon')
    await expect(page.locator('.centre__page--daily .coupon-card')).toHaveCount(3)
    await swipeLeft(page, '.centre__page--daily')
    await expect(page.getByRole('tab', { name: '签到领劵' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.centre__top')).toHaveAttribute('src', /coupon-sign-top/)

    await page.getByRole('button', { name: '立即签到' }).click()
    // The same text can stand in more than one place, and a visibility check fails when its
    // locator matches several elements, so one match is picked.
    await expect(page.getByText('积分*10', { exact: true }).last()).toBeVisible()
    await page.getByRole('button', { name: '收入卡包' }).click()
    await expect(page.locator('.sign__day:visible').first()).toHaveText('已签到')
    // The second tap of the day is answered with 已签到 and sends nothing, as the count of one below
    // shows.
    await page.getByRole('button', { name: '立即签到' }).click()
    await expect(page.getByText('已签到', { exact: true }).last()).toBeVisible()
    expect(await stand.requests('signIn')).toHaveLength(1)

    // The reload makes the page ask for its sign-in state again under the new date. The tab has to
    // be chosen again afterwards.
    await stand.control('clock', { advance: DAY })
    await page.reload()
    await page.getByRole('tab', { name: '签到领劵' }).click()
    await expect(page.locator('.sign__cell--next')).toContainText('积分*20')
    await page.getByRole('button', { name: '立即签到' }).click()
    await expect(page.locator('.received')).toContainText('积分*20')
    expect(await stand.requests('signIn')).toHaveLength(2)
  })

  test('a group started here and joined by a friend from the link fills, then each member claims once', async ({
    page,
    stand,
    browser,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pages/coupon/coupon')
    await page.getByRole('tab', { name: '成团领劵' }).click()
    await expect(page.locator('.centre__page--group .coupon-card')).toHaveCount(3)
    await page.getByRole('button', { name: '去成团' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/coupon/ctCoupon')
    // A locator is looked up anew at each use, so `row` is the unfilled group here and the filled
    // one once the tab has changed.
    const row = page.locator('.group:visible')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('未成团')
    // A new group has 24 hours: 24:00:00 matches at the start and 23:59:58 a moment later, while
    // 22:59:59 would not.
    await expect(row.locator('.group__clock')).toHaveText(/^2[34]:\d\d:\d\d$/)
    await expect(row).toContainText('(1/2)')

    // A context of its own keeps the friend's login apart from the first user's, so both can be
    // logged in at the same time.
    const friend = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    })
    const other = await friend.newPage()
    await loggedIn(other, await stand.token(FRIEND_MOBILE))
    await other.goto('/#/pagesUser/coupon/ctCoupon?group_id=1')
    await expect(other.getByText('是否加入成团')).toBeVisible()
    await other.getByRole('button', { name: '加入成团' }).click()
    await expect(other.getByText('加入成功')).toBeVisible()
    await expect(other.getByText('是否加入成团')).toBeHidden()
    await other.getByRole('tab', { name: '已成团' }).click()
    await other.getByRole('button', { name: '领取' }).click()
    await expect(other.locator('.group:visible')).toContainText('已领取')
    await friend.close()

    await page.getByRole('tab', { name: '已成团' }).click()
    // This page is not reloaded after the friend joins; opening the tab is enough to show the
    // second member.
    await expect(row).toContainText('(2/2)')
    await row.locator('.group__members').click()
    await expect(page.getByText('我的团队(2人)')).toBeVisible()
    await expect(page.getByText('再邀请0人可领取')).toBeVisible()
    await page.locator('.check__main:visible', { hasText: '已成团' }).click()
    await expect(page.getByText('我的团队(2人)')).toBeHidden()
    await row.getByRole('button', { name: '领取' }).dblclick()
    await expect(row).toContainText('已领取')
    // One draw is the friend's and one comes from the double click above. A third would mean that
    // both taps were sent.
    expect(await stand.requests('couponGroupDraw')).toHaveLength(2)
  })
})

test.describe('offer pages', () => {
  // Each row gives a route, its heading and the path its claim is sent to, and becomes a test of
  // its own.
  for (const [route, heading, claim] of [
    ['/pagesUser/coupon/get', '新人领劵', 'couponNewDraw'],
    ['/pagesUser/coupon/festival', '节假日', 'couponHolidayDraw'],
  ] as const) {
    test(`${heading}: 立即领取 works once, then reads 已领取; back goes home`, async ({ page, stand }) => {
      await loggedIn(page, await stand.token())
      await page.goto(`/#${route}`)
      await expect(page.getByRole('heading', { name: heading, level: 2 })).toBeVisible()
      await expect(page.locator('.offer .coupon-card').first()).toContainText('元可用')
      await page.getByRole('button', { name: '立即领取' }).dblclick()
      await expect(page.getByText('领取成功')).toBeVisible()
      await expect(page.getByRole('button', { name: '已领取' })).toBeVisible()
      expect(await stand.requests(claim)).toHaveLength(1)
      // The page was opened by its address, with no app page beneath it, so back leads to the home
      // tab.
      await page.getByRole('button', { name: '返回' }).click()
      await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    })
  }
})
