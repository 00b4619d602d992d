/*
 * Drives the account tab, the pages behind it and the goods cabinet in a real browser, and checks
 * what the page shows against the requests the stand has recorded. A test that needs an account
 * hands a token from `stand` to `loggedIn` before its first navigation, and goods are put in place
 * through `stand.control` before the cabinet opens. After acting on the page, tests read
 * `stand.requests(name)` to see how often an endpoint was called and with what body. Those counts
 * are exact, so they rely on the log holding nothing from another test. Double clicks stand for
 * hasty double taps that must lead to a single call.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

/**
 * The mobile and the id must belong to the same account: the handover test finds the friend by id,
 * then logs in by mobile to look into that friend's cabinet.
 */
const FRIEND_MOBILE = '13800000001'
const FRIEND_ID = '10002'
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Asks the API directly, so the figure does not depend on what the page has rendered.
 * `page.request` does not read the app's localStorage, hence the explicit bearer token. The result
 * is the server's decimal string, which callers convert before calculating. A reply without `data`
 * throws here and fails the test.
 */
async function balance(page: Page, token: string): Promise<string> {
  const res = await page.request.post('/api/userInfo', { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { balance: string } }).data.balance
}

/**
 * A new context has its own storage, so this login does not replace the one in the test's `page`,
 * and two users can be looked at side by side. Without `mobile` the user is the one
 * `stand.token()` gives. The caller closes the context when done.
 */
async function openAs(browser: Browser, stand: Stand, route: string, mobile?: string): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await loggedIn(page, await stand.token(mobile))
  await page.goto(`/#${route}`)
  return page
}

test.describe('the 我的 tab', () => {
  test('shows the account and opens its pages; logged out it shows the fallbacks and one login page', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pages/user/user')
    await expect(page.locator('.user__nickname')).toHaveText('Kelmora用户')
    await expect(page.getByText('邀请码：10001')).toBeVisible()
    await expect(page.locator('.user__gold')).toHaveText('100.00')
    await expect(page.locator('.user__score')).toHaveText('500')
    // If no request was recorded, the optional chaining yields undefined and the comparison fails,
    // instead of throwing on a missing entry.
    expect((await stand.requests('userInfo')).at(-1)?.body).toBe('login')

    await page.getByRole('button', { name: '客服中心' }).click()
    await expect(page.getByText('当前环境不支持')).toBeVisible()
    await page.getByRole('button', { name: '盒柜' }).click()
    // The route changes some time after the click has resolved, so it is polled; a plain `expect`
    // would read it once, possibly too early.
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/box')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/pages/user/user')
    // Every show asks again.
    await expect.poll(async () => (await stand.requests('userInfo')).length).toBe(2)

    // The key goes away while the page stays open and nothing is reloaded, so the next tap has to
    // notice by itself that the login is gone.
    await page.evaluate(() => localStorage.removeItem('kelmora:USERINFO'))
    await page.getByRole('button', { name: '个人信息' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/login/login')
  })

  test('logged out: the fallbacks show and the login page opens once', async ({ page, stand }) => {
    await page.goto('/#/pages/user/user')
    await expect(page.locator('.user__nickname')).toHaveText('未登录')
    await expect(page.getByText('邀请码：未登录')).toBeVisible()
    await expect(page.locator('.user__gold')).toHaveText('0')
    await expect.poll(() => topRoute(page)).toBe('/pages/login/login')
    // The two hosts are the tab and one login page on top of it; a login page pushed twice would
    // make three.
    await expect(page.locator('.page-host')).toHaveCount(2)
    // Back from the login page the tab asks again, and pushes it again.
    await page.goBack()
    // This wait has to come before the route check. Just after `goBack` the route may still be
    // that of the old login page, and the check would pass without a second push. The second
    // userInfo call shows that the tab really came back.
    await expect.poll(async () => (await stand.requests('userInfo')).length).toBe(2)
    await expect.poll(() => topRoute(page)).toBe('/pages/login/login')
    await expect(page.locator('.page-host')).toHaveCount(2)
  })
})

test.describe('account pages', () => {
  test('a new avatar uploads, survives 保存 and a reload; a rejected upload keeps it', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pages/user/user')
    await page.getByRole('button', { name: '个人信息' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/userInfo')
    // Pages below the top one stay in the DOM, so `:visible` keeps the match to what is on screen.
    // The locator is evaluated anew at each use and therefore follows the change of `src`.
    const avatar = page.locator('.profile__avatar img:visible')
    await expect(avatar).toHaveAttribute('src', /avatar-10001/)

    await page
      .locator('.profile__avatar input')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(avatar).toHaveAttribute('src', /\/uploads\/\w+\.png$/)
    // Kept for three later comparisons: after the refused upload, in the body of updateInfo, and
    // after the reload.
    const uploaded = await avatar.getAttribute('src')

    // The server refuses what is no picture, whatever it is called: the new avatar stays.
    await page
      .locator('.profile__avatar input')
      .setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    // The message is awaited first because it marks the server's answer. Checked earlier, the
    // avatar would be unchanged simply because nothing had come back yet.
    await expect(page.getByText('只能上传图片')).toBeVisible()
    await expect(avatar).toHaveAttribute('src', uploaded!)
    // The page refuses other files before sending them.
    await page
      .locator('.profile__avatar input')
      .setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: PNG })
    await expect(page.getByText('请选择图片')).toBeVisible()
    // The two uploads are me.png and fake.png. The text file carried real PNG bytes and still was
    // not sent, so the page decides by the declared type or name, not by the content.
    expect(await stand.requests('upload')).toHaveLength(2)

    // 18 characters go in and the input keeps the first 16, which is also the nickname expected in
    // the request and after the reload.
    await page.getByPlaceholder('请输入昵称').fill('一二三四五六七八九十一二三四五六七八')
    await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('一二三四五六七八九十一二三四五六')
    await page.getByRole('button', { name: '保存' }).dblclick()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/pages/user/user')
    // Comparing the whole list checks the count as well: the double click on 保存 may leave one
    // entry, with the cut nickname and the address the upload returned.
    expect(await stand.requests('updateInfo')).toEqual([
      {
        path: 'updateInfo',
        body: { nickname: '一二三四五六七八九十一二三四五六', image: uploaded },
        auth: true,
      },
    ])
    // A reload drops what the page held in memory, so the avatar and nickname shown next must come
    // from what was saved.
    await page.reload()
    await expect(page.locator('.user__avatar img')).toHaveAttribute('src', uploaded!)
    await expect(page.locator('.user__nickname')).toHaveText('一二三四五六七八九十一二三四五六')
  })

  test('a gift code is trimmed, redeemed once, and the refused one stays in the input', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesUser/cdkey')
    await page.getByRole('button', { name: '兑换' }).click()
    await expect(page.getByText('请输入兑换码')).toBeVisible()
    // An empty input is answered on the page with a hint, and no request goes out.
    expect(await stand.requests('gift')).toEqual([])

    const input = page.getByPlaceholder('请输入兑换码')
    // Two spaces lead and one trails; the body checked below holds the bare code, so trimming
    // happens before sending.
    await input.fill('  KELMORA2027 ')
    await page.getByRole('button', { name: '兑换' }).dblclick()
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(input).toHaveValue('')
    // Read before the second attempt, which may add an entry of its own to the log.
    expect((await stand.requests('gift')).map((r) => r.body)).toEqual([{ code: 'KELMORA2027' }])

    // The same code again, now spent by the first redemption. A success empties the input, while a
    // refusal leaves the text there for the user to correct.
    await input.fill('KELMORA2027')
    await page.getByRole('button', { name: '兑换' }).click()
    await expect(page.getByText('兑换码已被使用')).toBeVisible()
    await expect(input).toHaveValue('KELMORA2027')
  })

  test('messages load 20 at a time as the bottom is reached', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesUser/news')
    await expect(page.locator('.news__card:visible')).toHaveCount(20)
    // The distance is far more than the list is tall, so one turn of the wheel reaches the bottom.
    await page.mouse.wheel(0, 20000)
    await expect(page.locator('.news__card:visible')).toHaveCount(25)
    // 25 messages make a full page of 20 and a rest of 5. `toEqual` tells types apart: `page` is a
    // number, `limit` a string.
    expect((await stand.requests('newsList')).map((r) => r.body)).toEqual([
      { page: 1, limit: '20' },
      { page: 2, limit: '20' },
    ])
  })

  test('logout clears the account keys and returns home', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    // An init script runs again at every document load. The flag in sessionStorage, which outlives
    // a reload in the same tab, limits the seeding to the first one; otherwise a load after logout
    // would put the keys back and hide whether they had been cleared.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        // Values are stored as JSON, so the id is written with its quotes, as "10002".
        localStorage.setItem('kelmora:uid', JSON.stringify('10002'))
        localStorage.setItem('kelmora:s_team_id', JSON.stringify('7'))
        sessionStorage.setItem('seeded', '1')
      }
    })
    await page.goto('/#/pagesUser/set')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('确定要退出登录吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    // Looks for the three account keys by part of their name; other keys the app stores may
    // remain.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /USERINFO|uid|s_team_id/.test(k)),
    )
    expect(keys).toEqual([])
  })

  test('a deleted account asks twice, and can no longer log in', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesUser/set')
    // The double click must still lead to one chain of dialogs. The two questions have different
    // confirm buttons, 确定 and then 确认注销, so the second cannot be answered by repeating the first
    // tap.
    await page.getByRole('button', { name: '注销账户' }).dblclick()
    await expect(page.getByText('确定要注销账户吗？，注销后账户将无法登录')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText(/盒柜中的赏品、金币、积分和卡券将一并清除/)).toBeVisible()
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    expect(await stand.requests('destroy')).toHaveLength(1)

    // Setting the hash lets the app's router move on without loading the document again.
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    // This has to be the mobile of the user `stand.token()` logs in; with another number the
    // refusal would say nothing about the account just deleted.
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入验证码').fill(await stand.smsCode('13800000000'))
    await page.getByRole('checkbox').click()
    // Role names match by substring unless `exact` is set, so a longer label containing 登录 could
    // match too.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账户已注销')).toBeVisible()
  })
})

test.describe('the cabinet exits', () => {
  test('好友代收 hands exactly the chosen quantities to the found friend, who sees them', async ({
    browser,
    page,
    stand,
  }) => {
    await stand.control('cabinetAdd', {
      items: [
        { name: '限定徽章', num: 5 },
        { name: '亚克力立牌', num: 2 },
        { name: '贴纸套装', num: 1 },
      ],
    })
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesUser/box/box')
    await page.getByRole('button', { name: '好友代收' }).click()
    // Both pages have a button named 好友代收. Waiting for the route makes sure the next click lands
    // on the convert page, where nothing is picked yet and the hint appears.
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/convert')
    await page.getByRole('button', { name: '好友代收' }).click()
    await expect(page.getByText('请选择商品')).toBeVisible()
    await page.locator('.pick-row:visible', { hasText: '限定徽章' }).click()
    await page.locator('.pick-row:visible', { hasText: '亚克力立牌' }).click()
    await page.getByRole('button', { name: '好友代收' }).click()

    const popup = page.getByRole('dialog', { name: '好友代收' })
    await expect(popup.locator('.view-send__row')).toHaveCount(2)
    const submit = popup.getByRole('button', { name: '请确定好友代收' })
    await popup.getByPlaceholder('请输入好友ID').fill(FRIEND_ID)
    // A typed id is not enough: the button stays disabled until a search has found the friend.
    await expect(submit).toBeDisabled()
    await popup.getByRole('button', { name: '搜索' }).click()
    await expect(popup.getByText(`ID：${FRIEND_ID}`)).toBeVisible()
    await expect(submit).toBeEnabled()
    // Another id forgets the friend until it is searched.
    await popup.getByPlaceholder('请输入好友ID').fill('10003')
    await expect(popup.getByText(`ID：${FRIEND_ID}`)).toHaveCount(0)
    await expect(submit).toBeDisabled()
    await popup.getByPlaceholder('请输入好友ID').fill(FRIEND_ID)
    await popup.getByRole('button', { name: '搜索' }).click()
    await expect(submit).toBeEnabled()

    await popup.getByPlaceholder('请输入留言信息').fill('出差中，帮我收一下')
    // 限定徽章 is listed second (newest first): hand over 3 of its 5.
    const badge = popup.locator('.view-send__row', { hasText: '限定徽章' })
    // The stepper starts at the full 5, so two clicks on minus leave 3.
    await badge.locator('.van-stepper__minus').click()
    await badge.locator('.van-stepper__minus').click()
    await submit.dblclick()
    await expect(page.getByText(/确定委托 Kelmora好友（ID：10002）/)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('委托成功')).toBeVisible()
    await expect(popup).toBeHidden()
    // Of three goods, 亚克力立牌 went completely (2 of 2) and leaves the list, 限定徽章 keeps 5 - 3 = 2,
    // and 贴纸套装 was not picked. Two rows remain.
    await expect(page.locator('.pick-row:visible')).toHaveCount(2)
    await expect(page.locator('.pick-row:visible', { hasText: '限定徽章' })).toContainText('x2')
    await expect(page.locator('.pick-row:visible', { hasText: '亚克力立牌' })).toHaveCount(0)
    const sent = await stand.requests('send')
    expect(sent).toHaveLength(1)
    const body = sent[0]!.body as Record<string, string>
    expect(body.user_id).toBe(FRIEND_ID)
    // `goodsData` travels as JSON text inside the body. The order counts here: 亚克力立牌 with 2 stands
    // before 限定徽章 with 3, as in the popup.
    expect(JSON.parse(body.goodsData).map((g: { num: number }) => g.num)).toEqual([2, 3])
    // With no boxes picked the field is still sent, as the text of an empty array.
    expect(body.boxData).toBe('[]')

    const friend = await openAs(browser, stand, '/pagesUser/box/box', FRIEND_MOBILE)
    await expect(friend.locator('.cabinet__row:visible')).toHaveCount(2)
    await expect(friend.locator('.cabinet__row:visible', { hasText: '限定徽章' })).toContainText('x3')
    await expect(friend.locator('.cabinet__row:visible', { hasText: '亚克力立牌' })).toContainText('x2')
    // The cabinet's friend notice tells who sent them.
    await expect(friend.getByText('出差中，帮我收一下')).toBeVisible()
    await friend.context().close()
  })

  test('兑换 of 2 of 5 goods at 1.50 asks for 3.00 gold and pays it once for a double tap', async ({
    page,
    stand,
  }) => {
    await stand.control('cabinetAdd', { items: [{ name: '限定徽章', num: 5, price: 1.5 }] })
    const token = await stand.token()
    await loggedIn(page, token)
    // Taken before the exchange, so the final check compares a difference and does not depend on
    // the starting balance.
    const before = Number(await balance(page, token))
    await page.goto('/#/pagesUser/box/box')
    await page.getByRole('button', { name: '兑换' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pagesUser/box/sale')
    await page.getByRole('button', { name: '兑换' }).click()
    await expect(page.getByText('请选择')).toBeVisible()

    const row = page.locator('.pick-row:visible', { hasText: '限定徽章' })
    await row.click()
    const stepper = row.locator('input')
    await stepper.fill('2')
    // `fill` leaves the focus in the field; the blur ends the edit before 兑换 is tapped.
    await stepper.blur()
    await page.getByRole('button', { name: '兑换' }).click()
    const confirm = page.getByRole('dialog', { name: '确认兑换吗？' })
    await expect(confirm.getByText('3.00金币')).toBeVisible()
    await confirm.getByRole('button', { name: '确认兑换' }).dblclick()
    await expect(page.getByText('兑换成功，获得3.00金币')).toBeVisible()
    await expect(row).toContainText('x3')
    expect(await stand.requests('sale')).toHaveLength(1)
    // 2 × 1.50 adds 3. Two payments would add 6, far outside the tolerance of `toBeCloseTo`, which
    // merely absorbs floating-point error at two decimals.
    expect(Number(await balance(page, token))).toBeCloseTo(before + 3, 2)
  })

  test('立即合成 makes the prize once for a double tap and the counts follow', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await page.goto('/#/pagesUser/box/fragment')
    await expect(page.locator('.fragment__count:visible')).toHaveText(['(2/2)', '(3/2)', '(1/1)'])
    await page.getByRole('button', { name: '立即合成' }).dblclick()
    const popup = page.getByRole('dialog', { name: '合成结果' })
    await expect(popup.getByText('星海限定手办')).toBeVisible()
    // One round takes 2, 2 and 1 fragments: 2 - 2 = 0, 3 - 2 = 1 and 1 - 1 = 0.
    await expect(page.locator('.fragment__count:visible')).toHaveText(['(0/2)', '(1/2)', '(0/1)'])
    // The counts alone might not betray a second call, since the first fragment is already at 0
    // after one round; the request log does.
    expect(await stand.requests('compose')).toHaveLength(1)
    await popup.getByRole('button', { name: '确认' }).click()
    await page.getByRole('button', { name: '立即合成' }).click()
    await expect(page.getByText('碎片数量不足')).toBeVisible()
  })
})
