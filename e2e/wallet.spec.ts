/*
 * Follows gold, points and coupons through recharge and exchange, and an invitation from link to
 * new account. The wallet tests start from the 100.00 gold and 500 points of the stand's user, so
 * later figures can be worked out from these. A change is checked from several sides: the number
 * on the page, the ledger line, and the requests in the stand's log, where a double click must
 * have left one entry. The invitation test plays the guest in a browser context of its own, and
 * the inviter then logs in separately to see the result.
 */
import { expect, loggedIn, test, topRoute } from './support'

test.describe('wallet', () => {
  test('a recharge of 10 through the sandbox raises the gold by 10.00 and shows as income', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesUser/money/topUp')
    await expect(page.getByText('当前金币：100.00')).toBeVisible()
    const entry = page.getByPlaceholder('最低充值1元')
    // Pairs of a refused amount and its message: 0.5 is below the minimum of 1, and 1.234 has
    // three decimals. `getByText` does not look at placeholders, so the first message must appear
    // as text although the input carries the same words.
    for (const [bad, text] of [
      ['0.5', '最低充值1元'],
      ['1.234', '请输入正确的充值金额'],
    ]) {
      await entry.fill(bad!)
      await page.getByRole('button', { name: '充值' }).click()
      await expect(page.getByText(text!)).toBeVisible()
    }
    expect(await stand.requests('orderRecharge')).toEqual([])

    await entry.fill('10')
    await page.getByRole('button', { name: '充值' }).dblclick()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page.getByText('当前金币：110.00')).toBeVisible()
    // Neither refused amount nor the second click left an order. The amount goes out as the typed
    // string.
    expect((await stand.requests('orderRecharge')).map((r) => r.body)).toEqual([{ amount: '10' }])
    const pays = await stand.requests('pay')
    expect(pays).toHaveLength(1)
    // The order number is made anew for each order, so just its prefix is compared.
    expect(pays[0]!.body).toEqual({ order_no: expect.stringMatching(/^CZ/) })

    await page.evaluate(() => (location.hash = '#/pagesUser/money/index'))
    await expect(page.locator('.gold__value:visible')).toHaveText('110.00')
    await page.getByRole('button', { name: '收支记录' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/money/record')
    // Given an array, `toHaveText` also checks the number of matches, so the recharge must be the
    // sole line.
    await expect(page.locator('.ledger__info:visible')).toHaveText(['充值 +10.00金币'])
    await page.getByRole('tab', { name: '支出' }).click()
    await expect(page.getByText('暂无数据')).toBeVisible()
    // The record page opens on income and asks with type 1; the tap on 支出 asks again with type 2,
    // from page 1.
    expect((await stand.requests('dealList')).map((r) => r.body)).toEqual([
      { page: 1, limit: '20', type: 1, way: 1 },
      { page: 1, limit: '20', type: 2, way: 1 },
    ])
  })

  test('100 points at 0.1 become 10.00 gold once for a double tap; both ledgers show it', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesUser/integral')
    await expect(page.locator('.points__value')).toHaveText('500')
    await page.getByRole('button', { name: '积分兑换金币' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/cheer/gold')

    const entry = page.getByPlaceholder('请输入要兑换的积分')
    // One point more than the 500 held, the smallest amount that must be refused.
    await entry.fill('501')
    // `exact` is needed because 兑换 is also part of longer button names such as 确认兑换.
    await page.getByRole('button', { name: '兑换', exact: true }).click()
    await expect(page.getByText('积分不足')).toBeVisible()
    // 3 × 0.1 is 0.30000000000000004 in floating point, so this amount shows whether the popup
    // rounds to two decimals.
    await entry.fill('3')
    await page.getByRole('button', { name: '兑换', exact: true }).click()
    const popup = page.getByRole('dialog', { name: '确认兑换' })
    await expect(popup.getByText('3积分可兑换0.30金币')).toBeVisible()
    await popup.getByRole('button', { name: '关闭' }).click()

    await entry.fill('100')
    await page.getByRole('button', { name: '兑换', exact: true }).click()
    await expect(popup.getByText('100积分可兑换10.00金币')).toBeVisible()
    await popup.getByRole('button', { name: '确认兑换' }).dblclick()
    await expect(page.getByText('兑换成功，获得10.00金币')).toBeVisible()
    await expect(entry).toHaveValue('')
    // 500 - 100 = 400. The 3 points of the closed popup were not taken.
    await expect(page.locator('.to-gold__value')).toHaveText('400')
    await expect(page.locator('.to-gold__row')).toHaveCount(1)
    await expect(page.locator('.to-gold__row')).toContainText('-100积分')
    // The 501 points were refused and the popup for 3 was closed, so the sole request belongs to
    // the 100 points, despite the double click.
    expect(await stand.requests('exchange')).toHaveLength(1)

    await page.goto('/#/pagesUser/integral')
    await page.getByRole('tab', { name: '支出' }).click()
    await expect(page.locator('.ledger__info:visible')).toHaveText(['积分兑换金币 -100积分'])
    // No tab is tapped here because this page opens on income, where the gold gained belongs; the
    // points spent were under 支出 in the other ledger.
    await page.goto('/#/pagesUser/money/record')
    await expect(page.locator('.ledger__info:visible')).toHaveText(['积分兑换金币 +10.00金币'])
  })

  test('a coupon bought for points is the user’s to use on an order', async ({ page, stand }) => {
    const token = await stand.token()
    await loggedIn(page, token)
    await page.goto('/#/pagesUser/cheer/coupon')
    const first = page.locator('.to-coupon__offer').first()
    await expect(first).toContainText('50积分')
    await first.getByRole('button', { name: '兑换' }).click()
    const popup = page.getByRole('dialog', { name: '确认兑换' })
    await expect(popup.getByText('需花费50积分兑换')).toBeVisible()
    await popup.getByRole('button', { name: '确认兑换' }).dblclick()
    await expect(page.getByText('兑换成功')).toBeVisible()
    // 500 points less the 50 of the first offer.
    await expect(page.locator('.to-coupon__value')).toHaveText('450')
    expect(await stand.requests('exchangeCoupon')).toHaveLength(1)
    // Asks the API which coupons fit an order of 100, an amount above the coupon's `full_amount`
    // of 20.00.
    const res = await page.request.post('/api/orderCoupon', {
      headers: { authorization: `Bearer ${token}` },
      data: { amount: '100', id: 1, way: 1 },
    })
    const usable = ((await res.json()) as { data: { amount: string; full_amount: string }[] }).data
    // Matches one entry by two of its fields, so further coupons or fields in the reply do not
    // disturb the check.
    expect(usable).toContainEqual(expect.objectContaining({ amount: '5.00', full_amount: '20.00' }))
  })
})

test.describe('invitations', () => {
  test('the invite link in a fresh browser leads to a new account the inviter sees', async ({
    browser,
    page,
    stand,
  }) => {
    const guest = await (await browser.newContext()).newPage()
    await guest.goto('/#/pages/index/index?uid=10001')
    // The expected text includes the quotes because the id is stored as JSON. It is polled since
    // the app writes it at some point after loading.
    await expect.poll(() => guest.evaluate(() => localStorage.getItem('kelmora:uid'))).toBe('"10001"')
    // The new address no longer carries the uid, so the login has to take the inviter from
    // storage.
    await guest.evaluate(() => (location.hash = '#/pages/login/login'))
    await guest.getByPlaceholder('请输入手机号').fill('13955556666')
    await guest.getByRole('button', { name: '获取验证码' }).click()
    await guest.getByPlaceholder('请输入验证码').fill(await stand.smsCode('13955556666'))
    await guest.getByRole('checkbox').click()
    await guest.getByRole('button', { name: '登录', exact: true }).click()
    // Waiting for the success message keeps the context from being closed while the login is still
    // under way.
    await expect(guest.getByText('登录成功')).toBeVisible()
    await guest.context().close()

    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesUser/invite')
    // The new account's name ends in the last four digits of the guest's mobile, 6666.
    await expect(page.locator('.invite__name')).toHaveText(['用户6666'])
    await expect(page.locator('.invite__url')).toHaveText(/uid=10001$/)
  })

  test('the poster opens once for a double tap and 保存图片至相册 downloads it', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesUser/invite')
    await page.getByRole('button', { name: '生成专属海报' }).dblclick()
    const popup = page.getByRole('dialog', { name: '专属海报' })
    await expect(popup.getByRole('img', { name: '邀请海报' })).toBeVisible()
    expect(await stand.requests('inviteImg')).toHaveLength(1)
    // The wait starts before the click, or a quick download could be missed. It is not awaited
    // yet, because the click that triggers it comes next.
    const download = page.waitForEvent('download')
    await popup.getByRole('button', { name: '保存图片至相册' }).click()
    expect((await download).suggestedFilename()).toBe('invite-poster-10001.png')
    await expect(page.getByText('图片已保存')).toBeVisible()
    await expect(popup).toBeHidden()
  })
})
