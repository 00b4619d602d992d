/*
 * Checks what the pages have in common, mostly by way of the article page: routes, title bar,
 * going back, the handling of article HTML, and the reaction to answer codes and lost connections.
 * Articles and scripted answers are put on the stand before the page that needs them opens,
 * because it loads on entry. Changing `location.hash` from inside puts a second page over the
 * first without a full reload, so a test can then return to the one beneath.
 */
import { expect, test } from './support'

test.describe('shell and request client', () => {
  test('a rule link opens the article with its title in the bar, sanitised', async ({ page, stand }) => {
    // The content tries three ways to run script: an image's error handler, a script element and a
    // link. Each would write its own number, so a failure tells which one ran.
    await stand.article({
      id: 4,
      title: '一番赏规则',
      content:
        '<p>每套按顺序抽取</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">点我</a>',
    })
    await page.goto('/#/pages/rule/rule?IDINFO=4')
    await expect(page.locator('.shell-bar__title')).toHaveText('一番赏规则')
    await expect(page.getByText('每套按顺序抽取')).toBeVisible()
    // The link could run its script only when clicked, so the click has to come before the value
    // is read.
    await page.getByText('点我').click()
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    const sent = await stand.requests('single')
    expect(sent.at(-1)?.body).toEqual({ id: '4' })
  })

  test('the second rule page fits wide images to the screen', async ({ page, stand }) => {
    // The tag is in capitals and asks for 900 pixels, so the image has to be fitted whatever the
    // case of its tag, down to the 390 of the screen.
    await stand.article({
      id: 12,
      title: '新人券',
      content: '<IMG src="/static/image/wide.png" width="900">',
    })
    await page.goto('/#/pagesIndex/rule/rule?IDINFO=12')
    const img = page.locator('.rich-text img')
    await expect(img).toBeVisible()
    // `boundingBox` gives null for an element that is not visible, which is why visibility is
    // checked first.
    expect((await img.boundingBox())!.width).toBeLessThanOrEqual(390)
  })

  test('an unknown route shows the not-found view', async ({ page }) => {
    await page.goto('/#/pagesIndex/nowhere?x=1')
    await expect(page.getByText('页面不存在')).toBeVisible()
  })

  test('the browser back button closes the top page', async ({ page, stand }) => {
    await stand.article({ id: 1, title: '用户协议', content: '<p>协议正文</p>' })
    await stand.article({ id: 2, title: '隐私协议', content: '<p>隐私正文</p>' })
    await page.goto('/#/pages/rule/rule?IDINFO=1')
    await expect(page.getByText('协议正文')).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pages/rule/rule?IDINFO=2'))
    await expect(page.getByText('隐私正文')).toBeVisible()
    await expect(page.locator('[aria-label="返回"]:visible')).toBeVisible()
    await page.goBack()
    await expect(page.getByText('协议正文')).toBeVisible()
    await expect(page.getByText('隐私正文')).toBeHidden()
    expect(page.url()).toContain('IDINFO=1')
  })

  test('code 9 on a non-silent path toasts and opens the login page after 1000 ms', async ({
    page,
    stand,
  }) => {
    await stand.script({ path: 'single', code: 9, msg: '登录已过期' })
    await page.goto('/#/pages/rule/rule?IDINFO=4')
    // The toast is checked first because the page is left about a second later; the address check
    // then waits for that.
    await expect(page.getByText('登录已过期')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('code 10 toasts and goes back after 2000 ms; HTTP 500 with code 1 succeeds', async ({
    page,
    stand,
  }) => {
    await stand.article({ id: 1, title: '用户协议', content: '<p>协议正文</p>' })
    // The body's code decides and not the HTTP status, so this 500 still shows its article.
    await stand.script({
      path: 'single',
      status: 500,
      code: 1,
      data: { id: 1, title: '用户协议', content: '<p>协议正文</p>' },
    })
    await page.goto('/#/pages/rule/rule?IDINFO=1')
    await expect(page.getByText('协议正文')).toBeVisible()
    // Scripted after the first article is on screen, so only the second page meets code 10 and has
    // a page to go back to.
    await stand.script({ path: 'single', code: 10, msg: '文章已下线' })
    await page.evaluate(() => (location.hash = '#/pages/rule/rule?IDINFO=2'))
    await expect(page.getByText('文章已下线')).toBeVisible()
    await expect(page).toHaveURL(/IDINFO=1$/)
  })

  test('a dropped connection fails quietly: no toast, the failed state, whose retry loads the article', async ({
    page,
    stand,
  }) => {
    // The high count keeps the connection down even if the client tries again by itself.
    await stand.script({ path: 'single', drop: true, times: 100 })
    await page.goto('/#/pages/rule/rule?IDINFO=4')
    await expect(page.getByText('加载失败')).toBeVisible()
    // Checked once the failed state shows, when a toast for the failure would have had its chance
    // to appear.
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await expect(page.locator('.rule')).toHaveCount(0)

    await stand.reset() // the connection is back
    await stand.article({ id: 4, title: '一番赏规则', content: '<p>每套按顺序抽取</p>' })
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText('每套按顺序抽取')).toBeVisible()
    await expect(page.locator('.shell-bar__title')).toHaveText('一番赏规则')
    await expect(page.getByText('加载失败')).toHaveCount(0)
  })
})

test('a popup of a covered page stays with its page', async ({ page, stand }) => {
  await stand.article({ id: 1, title: '用户协议', content: '<p>协议正文</p>' })
  await page.goto('/#/pages/index/index')
  const popup = page.locator('.van-popup:visible')
  await expect(popup.first()).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/rule/rule?IDINFO=1'))
  await expect(page.getByText('协议正文')).toBeVisible()
  // Counts visible popups only, so the home page may keep its popup hidden in the document and
  // show it again after going back.
  await expect(popup).toHaveCount(0)
  await page.goBack()
  await expect(popup.first()).toBeVisible()
})
