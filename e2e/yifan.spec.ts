/*
 * Browser journeys for the 一番赏 pages: the box details with their queue, the box list, the draw
 * record and the goods page. Each test first sets the server's state or scripted replies through
 * `stand`, then acts on the page, then checks what is shown and which requests the server
 * received. Set-up has to come before the step that triggers the request, since a reply scripted
 * later would miss it. Helpers open the details with a history entry below them, put a user in
 * line through the API, and drive the paged lists to their bottom.
 */
import type { Page } from '@playwright/test'
import { expect, loggedIn, test, topRoute, type Stand } from './support'

const BOX = 101
const SUIT = 10101
/**
 * The link names the box and no suit, so the first load asks with an empty suit_id. Tests that
 * need a given suit append it. The spelling of the path is that of the route, which the topRoute
 * checks repeat.
 */
const DETAILS = `/pagesIndex/yiFan/deatils?IDINFO=${BOX}`

/** Opens the details page above a rule page, so going back has somewhere to go. */
async function openDetails(page: Page, stand: Stand, query = DETAILS) {
  await stand.article({ id: 1, title: '用户协议', content: '<p>协议正文</p>' })
  await page.goto('/#/pages/rule/rule?IDINFO=1')
  await expect(page.getByText('协议正文')).toBeVisible()
  // Changing the hash moves within the loaded document and adds a history entry. 返回 and goBack
  // rely on that entry to land on the rule page.
  await page.evaluate((q) => (location.hash = `#${q}`), query)
  await expect(page.getByText('星海远航一番赏').first()).toBeVisible()
}

/**
 * Joins through the API, so the user is already in line when the page opens. The token must be the
 * one given to loggedIn, or somebody else would be in line.
 */
async function joinAsUser(page: Page, token: string) {
  const res = await page.request.post('/api/boxJoin', {
    headers: { authorization: `Bearer ${token}` },
    data: { box_id: BOX, suit_id: SUIT, is_change: 1 },
  })
  // Checked here so that a refused join fails at its cause, not later as a question that never
  // appears.
  expect((await res.json()).code).toBe(1)
}

test.describe('一番赏 details', () => {
  test('suits switch; the queue bar follows the line from waiting to the own turn and its time-out', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    // Two people stand in line before the page opens. The later numbers follow from this: 2 in the
    // bar, 2 ahead after joining, and 3 avatars.
    await stand.control('queuePeople', { box_id: BOX, suit_id: SUIT, count: 2 })
    await stand.control('config', { new_image: '', holiday_image: '' }) // no home popups in the way
    await page.goto('/#/pages/index/index')
    await page.locator(`[data-testid^="feed-"] [data-box="${BOX}"]`).click()
    await expect(page.getByText('箱号：NO.1')).toBeVisible()
    expect(await topRoute(page)).toBe('/pagesIndex/yiFan/deatils')
    // The card on the home page passes only the box, so suit_id goes out empty. Ids read from the
    // link are sent as strings, hence String(BOX).
    expect((await stand.requests('boxDetail')).map((r) => r.body)).toEqual([
      { box_id: String(BOX), suit_id: '' },
    ])

    await page.getByRole('button', { name: '下一箱' }).click()
    await expect(page.getByText('箱号：NO.2')).toBeVisible()
    await page.getByRole('button', { name: '上一箱' }).click()
    await expect(page.getByText('箱号：NO.1')).toBeVisible()
    // Type 2 asks for the next suit and type 1 for the previous one, each counted from the suit on
    // screen. The second request carries 10102, which proves that the page moved its current suit
    // along after the first switch.
    expect((await stand.requests('boxSuit')).map((r) => r.body)).toEqual([
      { box_id: String(BOX), suit_id: String(SUIT), type: 2 },
      { box_id: String(BOX), suit_id: String(SUIT + 1), type: 1 },
    ])

    await expect(page.getByText('当前有2人在排队，')).toBeVisible()
    await page.getByRole('button', { name: '点击这里' }).click()
    await expect(page.getByText('前面还有2人在排队，看看其他箱吧！')).toBeVisible()
    // Two people ahead plus the user make three avatars.
    await expect(page.locator('.queue-bar__avatar')).toHaveCount(3)
    // While the user waits, the buy buttons are gone altogether. They come back with the user's
    // turn further down.
    await expect(page.getByRole('button', { name: /买一个/ })).toHaveCount(0)
    expect((await stand.requests('boxJoin')).map((r) => r.body)).toEqual([
      { box_id: String(BOX), suit_id: String(SUIT), is_change: 1 },
    ])

    // The people ahead leave; the user's window is short so the count-down ends soon.
    await stand.control('queueWindow', { seconds: 4 })
    // Removed only after the window was set, so the 4 seconds are in place when this makes it the
    // user's turn.
    await stand.control('queuePeople', { box_id: BOX, suit_id: SUIT, remove: true })
    await page.getByRole('button', { name: '刷新' }).click()
    await expect(page.getByText('轮到你了，后面0人在排队')).toBeVisible()
    await expect(page.getByRole('button', { name: /买一个/ })).toBeVisible()
    // The 4 second window has to run out first, so this wait is longer than the default one.
    await expect(page.getByText('等待时间过长，已超时，是否重新排队')).toBeVisible({ timeout: 15_000 })
    await page.getByRole('button', { name: '重新排队' }).click()
    // One join from the first tap and one from queueing again make two. It is polled because the
    // click returns before the request has reached the server.
    await expect.poll(async () => (await stand.requests('boxJoin')).length).toBe(2)
  })

  test('a double tap on "点击这里" asks and joins once', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await openDetails(page, stand)
    await expect(page.getByText('当前有0人在排队，')).toBeVisible()
    await stand.script({ path: 'boxIsLine', delay: 400 }) // the second tap lands while the check is out
    await page.getByRole('button', { name: '点击这里' }).dblclick()
    await expect(page.getByText('轮到你了，后面0人在排队')).toBeVisible()
    // Counted once the turn is shown, when the check and the join are both over. A second tap that
    // got through would make either count 2.
    expect(await stand.requests('boxIsLine')).toHaveLength(1)
    expect(await stand.requests('boxJoin')).toHaveLength(1)
  })

  test('the time-out question waits for the payment sheet to close', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    // Set before the join, because the user is alone in line and the turn starts at once.
    await stand.control('queueWindow', { seconds: 3 })
    await openDetails(page, stand)
    await page.getByRole('button', { name: '点击这里' }).click()
    await expect(page.getByText('轮到你了，后面0人在排队')).toBeVisible()
    await page.getByRole('button', { name: /买一个/ }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await expect(sheet).toBeVisible()
    // The window runs out while the sheet is open: no question stacked on it.
    await expect(page.getByRole('timer')).toHaveText('00', { timeout: 6000 })
    await expect(page.getByText('等待时间过长，已超时，是否重新排队')).toBeHidden()
    await sheet.getByRole('button', { name: '关闭' }).click()
    // Closing the sheet must bring up the question that was held back, not drop it.
    await expect(page.getByText('等待时间过长，已超时，是否重新排队')).toBeVisible()
  })

  test('a refused first load shows the failed state, and its retry loads the suit', async ({
    page,
    stand,
  }) => {
    // Scripted without `times`, this refusal is used up by the first load, and the retry gets the
    // server's normal answer.
    await stand.script({ path: 'boxDetail', status: 500, code: 0, msg: '服务器错误' })
    // Opened directly, because openDetails waits for the box name, which a failed load doesn't
    // show.
    await page.goto(`/#${DETAILS}`)
    await expect(page.getByText('加载失败')).toBeVisible()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText('箱号：NO.1')).toBeVisible()
    await expect(page.getByText('加载失败')).toBeHidden()
  })

  test('at 375×667 the last prizes scroll clear of the buy bar and the refresh control', async ({
    page,
    stand,
  }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    await openDetails(page, stand)
    // The page scrolls inside its host element, not the window, so the host is scrolled.
    // `:visible` picks the page on top when others stay open below it.
    await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const bar = await page.locator('.yf__bottom').boundingBox()
    const refresh = await page.getByRole('button', { name: '刷新' }).boundingBox()
    const last = await page.locator('.prize-grid__item').last().boundingBox()
    // y grows downwards, so an element's lower edge is y + height. If the refresh control starts
    // at 500, the last prize must end at 500 or above. The control in turn must end at the top of
    // the buy bar, with one pixel of tolerance.
    expect(last!.y + last!.height).toBeLessThanOrEqual(refresh!.y)
    expect(refresh!.y + refresh!.height).toBeLessThanOrEqual(bar!.y + 1)
  })

  // This user never joined. The buy buttons are then still shown, unlike for somebody waiting in
  // line, and tapping one has to explain the queue.
  test('buying out of turn shows the queue notice instead of the sheet', async ({ page, stand }) => {
    await loggedIn(page, await stand.token())
    await openDetails(page, stand)
    await page.getByRole('button', { name: /买三个/ }).click()
    await expect(page.getByText('请先排队,在购买')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByText('请先排队,在购买')).toBeHidden()
  })

  test('leaving while in line asks first; "退出队列" leaves the line, then the page 1000 ms later', async ({
    page,
    stand,
  }) => {
    const token = await stand.token()
    await loggedIn(page, token)
    // One person ahead keeps the user waiting, so this covers leaving before the own turn.
    await stand.control('queuePeople', { box_id: BOX, suit_id: SUIT, count: 1 })
    await joinAsUser(page, token)
    await openDetails(page, stand)

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('返回将退出队列')).toBeVisible()
    await page.getByRole('button', { name: '继续抽赏' }).click()
    await expect(page.getByText('返回将退出队列')).toBeHidden()
    // 继续抽赏 must close the question and leave the details on top.
    expect(await topRoute(page)).toBe('/pagesIndex/yiFan/deatils')

    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '退出队列' }).click()
    await expect(page.getByText('已退出队列')).toBeVisible()
    // Read once, without polling, so it has to fall in the 1000 ms between the toast and the page
    // leaving. Slow steps put between the toast check and this line would break it.
    expect(await topRoute(page)).toBe('/pagesIndex/yiFan/deatils')
    await expect(page).toHaveURL(/#\/pages\/rule\/rule/)
    // Exactly one: the first round, answered with 继续抽赏, must not have sent a request to leave the
    // line.
    expect(await stand.requests('cancelLine')).toHaveLength(1)
  })
})

test('a refused leave keeps the question, and its toast stays clear of the popup buttons', async ({
  page,
  stand,
}) => {
  const token = await stand.token()
  await loggedIn(page, token)
  await stand.control('queuePeople', { box_id: BOX, suit_id: SUIT, count: 1 })
  await joinAsUser(page, token)
  await openDetails(page, stand)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('返回将退出队列')).toBeVisible()
  // Scripted once the question is open, so that only the leave itself is refused.
  await stand.script({ path: 'cancelLine', code: 0, msg: '退出失败，请稍后再试' })
  await page.getByRole('button', { name: '退出队列' }).click()
  const toast = page.locator('.shell-toast')
  await expect(toast).toHaveText('退出失败，请稍后再试')
  const t = (await toast.boundingBox())!
  for (const name of ['继续抽赏', '退出队列']) {
    const b = (await page.getByRole('button', { name }).boundingBox())!
    // Two boxes are apart when one ends before the other begins, on either axis. A toast at y 300
    // with height 40 ends at 340, so a button starting at 340 still counts as apart.
    const apart =
      t.y + t.height <= b.y || b.y + b.height <= t.y || t.x + t.width <= b.x || b.x + b.width <= t.x
    expect(apart, `toast over "${name}"`).toBe(true)
  }
  // A refused leave must not close the page, as the user is still in line.
  expect(await topRoute(page)).toBe('/pagesIndex/yiFan/deatils')
})

for (const [label, inLine] of [
  ['not in line', false],
  ['in line', true],
] as const) {
  // The rule page lies below in the history, yet share=1 must send the user to the home tab.
  // Without that flag the same button goes back to the rule page.
  test(`opened from a share card, leaving goes to the home tab (${label})`, async ({ page, stand }) => {
    const token = await stand.token()
    await loggedIn(page, token)
    if (inLine) await joinAsUser(page, token)
    await openDetails(page, stand, `${DETAILS}&suit_id=${SUIT}&share=1`)
    await page.getByRole('button', { name: '返回' }).click()
    if (inLine) {
      // In line, the question still comes first. Its wording is checked here by another sentence
      // than in the tests above.
      await expect(page.getByText('是否继续参与抽赏？')).toBeVisible()
      await page.getByRole('button', { name: '退出队列' }).click()
    }
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
}

test('the poll runs while another page covers the details and stops when it unloads', async ({
  page,
  stand,
}) => {
  let polls = 0
  // Attached before the first navigation, so the read that follows the suit load is counted too.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/boxLine')) polls += 1
  })
  // Installed before the page loads, so that the page's timers are created on the controlled
  // clock.
  await page.clock.install()
  await openDetails(page, stand)
  await expect.poll(() => polls).toBe(1) // the read after the suit load
  // Jumps a minute ahead and stops the clock there. From then on, time on the page moves only
  // through runFor.
  await page.clock.pauseAt(Date.now() + 60_000)
  await page.clock.runFor(5000)
  // A lower bound, because the jump itself may already have fired a poll before these 5 seconds
  // did.
  await expect.poll(() => polls).toBeGreaterThanOrEqual(2)
  const beforeCover = polls

  await page.getByRole('button', { name: '抽赏记录' }).click()
  await expect(page.getByText('赏名：星海远航一番赏')).toBeVisible()
  await page.clock.runFor(5000)
  // Five seconds under the cover must bring exactly one more poll: with 3 before, 4 now. None
  // would mean the cover stopped the timer, and two that a second timer runs.
  await expect.poll(() => polls).toBe(beforeCover + 1)

  // The first step back closes the record, and 返回 then closes the details, which is the unload
  // under test.
  await page.goBack()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/rule\/rule/)
  const atUnload = polls
  await page.clock.runFor(20_000)
  // 20 seconds would hold about four polls if the timer lived on. This round trip gives any such
  // request time to be reported, so the count can be compared at once.
  await page.evaluate(() => fetch('/api/single', { method: 'POST', body: '{"id":1}' }))
  expect(polls).toBe(atUnload)
})

const toBottom = (page: Page) =>
  page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * Going up first matters: scrolling to the bottom while already there moves nothing and fires no
 * scroll event.
 */
const toTop = (page: Page) => page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, 0))
/**
 * The page numbers in the order the server received them, so [1, 2] also rules out a page asked
 * twice.
 */
const askedPages = async (stand: Stand, path: string) =>
  (await stand.requests(path)).map((r) => (r.body as { page: number }).page)

/**
 * Four boxes named by label and position, such as 第二页1 to 第二页4. `from` keeps the ids of different
 * pages apart, while callers that compare only names can pass 0.
 */
const boxRows = (label: string, from: number) =>
  Array.from({ length: 4 }, (_, i) => ({
    id: from + i,
    name: `${label}${i + 1}`,
    image: '/static/image/box-101.png',
    price: '9.90',
    way: 1,
  }))
/**
 * Eight records whose nicknames carry the page label and position, so the order on screen can be
 * read back from the names alone.
 */
const drawRows = (label: string) =>
  Array.from({ length: 8 }, (_, i) => ({
    avatar: '',
    nickname: `${label}${i + 1}`,
    goods_type: 1,
    image: '',
    name: '奖品',
    level_name: 'A赏',
    create_time: '2026-12-01 10:00',
  }))

/**
 * Reaches the bottom twice while page 2 is held back by the server, then once more after it landed. A
 * page 3 asked during the wait would be answered first (its reply is not held) and land above page 2.
 */
async function twoQuickReachBottoms(page: Page, stand: Stand, path: string, second: string, third: string) {
  await toBottom(page)
  // Page 2 must be on its way before the bottom is reached again, or the second reach would not
  // fall into the wait. Page 1 has to be loaded before this helper is called.
  await expect.poll(() => askedPages(stand, path)).toEqual([1, 2])
  await toTop(page)
  await toBottom(page)
  await expect(page.getByText(`${second}1`, { exact: true })).toBeVisible()
  // Still two requests after page 2 landed: the reach during the wait was dropped, not saved up
  // for later.
  expect(await askedPages(stand, path)).toEqual([1, 2])
  await toTop(page)
  await toBottom(page)
  await expect(page.getByText(`${third}1`, { exact: true })).toBeAttached()
  expect(await askedPages(stand, path)).toEqual([1, 2, 3])
}

test.describe('list, record and goods pages', () => {
  test('the list asks page after page and opens a tapped box after the queue checks', async ({
    page,
    stand,
  }) => {
    await loggedIn(page, await stand.token())
    await page.setViewportSize({ width: 390, height: 420 }) // four boxes must overflow to reach the bottom
    await page.goto('/#/pagesIndex/yiFan/list')
    await expect(page.getByRole('button', { name: /森林物语一番赏/ })).toBeVisible()
    await page.locator('.page-host:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect
      .poll(async () => (await stand.requests('boxList')).map((r) => (r.body as { page: number }).page))
      .toEqual([1, 2])
    // Pins the whole body: the page is a number, the limit a string, and filters that are not set
    // go out as empty strings.
    expect((await stand.requests('boxList'))[0]!.body).toEqual({
      page: 1,
      limit: '20',
      way: 1,
      name: '',
      c_id: '',
      is_recommend: '',
    })
    await page.getByRole('button', { name: /森林物语一番赏/ }).click()
    await expect(page).toHaveURL(/#\/pagesIndex\/yiFan\/deatils\?IDINFO=102$/)
    expect((await stand.requests('bagIsLine')).length).toBe(1)
  })

  test('the list keeps its pages in the order asked when the bottom is reached twice quickly', async ({
    page,
    stand,
  }) => {
    await page.setViewportSize({ width: 390, height: 420 })
    await page.goto('/#/pagesIndex/yiFan/list')
    await expect(page.getByRole('button', { name: /森林物语一番赏/ })).toBeVisible()
    // Scripted after page 1 is on screen, so the held reply goes to page 2 and the next one to
    // page 3.
    await stand.script({ path: 'boxList', delay: 1500, data: { data: boxRows('第二页', 900) } })
    await stand.script({ path: 'boxList', data: { data: boxRows('第三页', 950) } })
    await twoQuickReachBottoms(page, stand, 'boxList', '第二页', '第三页')
    const names = await page.locator('.yf-list__name').allTextContents()
    // The first page has the server's own boxes, so only the last eight names are compared, four
    // from each scripted page.
    expect(names.slice(-8)).toEqual([...boxRows('第二页', 0), ...boxRows('第三页', 0)].map((b) => b.name))
  })

  test('the draw record keeps its pages in the order asked when the bottom is reached twice quickly', async ({
    page,
    stand,
  }) => {
    await page.setViewportSize({ width: 390, height: 420 })
    // Replies are used in the order scripted, one for each page. As page 1 is scripted here as
    // well, the full list of 24 names can be compared.
    await stand.script({ path: 'boxPrize', data: { data: drawRows('第一页') } })
    await stand.script({ path: 'boxPrize', delay: 1500, data: { data: drawRows('第二页') } })
    await stand.script({ path: 'boxPrize', data: { data: drawRows('第三页') } })
    await page.goto(`/#/pagesIndex/yiFan/record?box_id=${BOX}&suit_id=${SUIT}&name=x`)
    await expect(page.getByText('第一页1', { exact: true })).toBeVisible()
    await twoQuickReachBottoms(page, stand, 'boxPrize', '第二页', '第三页')
    const names = await page.locator('.record__nick').allTextContents()
    expect(names).toEqual(
      [...drawRows('第一页'), ...drawRows('第二页'), ...drawRows('第三页')].map((r) => r.nickname),
    )
  })

  test('long box names are clipped on their line and the list never gets wider than the screen', async ({
    page,
    stand,
  }) => {
    const long = '超长名字的一番赏系列'.repeat(3) // 30 characters
    await stand.script({
      path: 'boxList',
      data: { data: boxRows(long, 900).map((b) => ({ ...b, price: 1e22 })) },
    })
    await page.goto('/#/pagesIndex/yiFan/list')
    await expect(page.locator('.yf-list__name').first()).toHaveText(`${long}1`)
    const host = page.locator('.page-host:visible')
    // Content wider than the host would make scrollWidth larger than clientWidth, so 0 means no
    // sideways scrolling.
    expect(await host.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
    const name = page.locator('.yf-list__name').first()
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true) // clipped, with "…"
    await expect(page.locator('.yf-list__price').first()).not.toContainText('e+')
  })

  for (const [label, path, url, row] of [
    ['list', 'boxList', '/#/pagesIndex/yiFan/list', '森林物语一番赏'],
    [
      'draw record',
      'boxPrize',
      `/#/pagesIndex/yiFan/record?box_id=${BOX}&suit_id=${SUIT}&name=x`,
      '王国宝箱(宝箱)',
    ],
  ] as const) {
    test(`a dropped first page of the ${label} shows the failed state, and its retry loads it`, async ({
      page,
      stand,
    }) => {
      await stand.script({ path, drop: true, times: 100 }) // the browser may retry a dropped request
      await page.goto(url)
      await expect(page.getByText('加载失败')).toBeVisible()
      // Clears what is left of the 100 scripted drops, so the retry reaches the server. It has to
      // come before the tap.
      await stand.reset()
      // The failed load's indicator fades out over the page; a tap meanwhile falls on it.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await page.getByRole('button', { name: '重新加载' }).click()
      await expect(page.getByText(row).first()).toBeVisible()
    })
  }

  test('the record title shows a name with & = # whole, and a link without type lists type 1', async ({
    page,
    stand,
  }) => {
    // Encoded because a bare & would end the parameter and cut the name to 星.
    const name = encodeURIComponent('星&海=#1')
    await page.goto(`/#/pagesIndex/yiFan/record?box_id=${BOX}&suit_id=${SUIT}&name=${name}`)
    await expect(page.getByText('赏名：星&海=#1')).toBeVisible()
    await expect(page.getByText('王国宝箱(宝箱)')).toBeVisible()
    // The link has no type, so the 1 in this body is the page's own default.
    expect((await stand.requests('boxPrize'))[0]!.body).toEqual({
      box_id: String(BOX),
      suit_id: String(SUIT),
      page: 1,
      limit: '20',
      type: 1,
    })
  })

  for (const [label, query, body] of [
    [
      'a prize of a suit',
      `type=yiFan&id=${SUIT}1&suit_id=${SUIT}`,
      { goods_id: `${SUIT}1`, type: 'yiFan', suit_id: String(SUIT) },
    ],
    ['a free-gashapon link', `id=${SUIT}1&prize_id=77`, { goods_id: `${SUIT}1` }],
  ] as const) {
    test(`the goods page loads ${label} and never sends prize_id`, async ({ page, stand }) => {
      await page.goto(`/#/pagesIndex/yiFan/goodsDeatils?${query}`)
      await expect(page.getByText('A-01')).toBeVisible()
      await expect(page.getByText('等级标签')).toBeVisible()
      // The whole body is compared, so a prize_id passed on from the second link would fail here,
      // as would a type or suit_id made up for it.
      expect((await stand.requests('boxGoodsDetail'))[0]!.body).toEqual(body)
    })
  }
})

test('the system back leaves at once, with no queue question, even in line', async ({ page, stand }) => {
  const token = await stand.token()
  await loggedIn(page, token)
  const lines: string[] = []
  // Listens before the page opens, so the onBackPress line logged on the way out is caught.
  page.on('console', (m) => lines.push(m.text()))
  await joinAsUser(page, token)
  await openDetails(page, stand)
  // Goes back through the browser history, not through the 返回 button that asks the question.
  await page.goBack()
  await expect(page.getByText('协议正文')).toBeVisible()
  expect(await topRoute(page)).toBe('/pages/rule/rule')
  expect(lines).toContain('onBackPress')
  // Leaving this way sends no request to leave the line.
  expect(await stand.requests('cancelLine')).toEqual([])
})
