/*
 * Feeds one article with injected overlay markup to the stand before each test, then opens it on
 * two rule pages and in the rule popup of the box page. measure waits for the picture and reads
 * the computed layout in one pass inside the browser. The tests compare that with the shared
 * stripped expectation and add what each place does with a picture wider than the screen.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support'

// An article as a hostile editor could write it: a full-screen overlay with a foreign link, and a
// picture wider than the phone.
const ARTICLE = {
  id: 4,
  title: '一番赏规则',
  content:
    '<p style="color:#c00;font-weight:bold">每套按顺序抽取</p>' +
    '<div class="overlay" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background-color:#fff">' +
    '<a href="https://evil.invalid/" style="position:absolute;inset:0">领取奖励</a></div>' +
    '<img src="/static/image/rule-wide.png" alt="示意">',
}

/** What the article's parts measure like inside `scope`, and whether the page itself scrolls sideways. */
async function measure(page: Page, scope: string) {
  const box = page.locator(scope).first()
  // Widths mean nothing until the picture has loaded; naturalWidth stays 0 before that.
  await expect(box.locator('img')).toBeVisible()
  await expect.poll(() => box.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(900)
  return box.evaluate((el) => {
    // The overlay, its link and its class have to survive in the page, since these lookups assume
    // a match. Only their positioning is expected to go.
    const overlay = el.querySelector<HTMLElement>('.overlay')!
    const img = el.querySelector('img')!
    const text = el.querySelector('.rich-text')!
    // An overlay still fixed over the screen would be hit at the viewport's middle, directly or
    // through its link.
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
    return {
      overlay: getComputedStyle(overlay).position,
      link: getComputedStyle(overlay.querySelector('a')!).position,
      coversCentre: !!centre?.closest('.overlay'),
      colour: getComputedStyle(el.querySelector('p')!).color,
      image: img.getBoundingClientRect().width,
      box: text.getBoundingClientRect().width,
      boxScrolls: text.scrollWidth > text.clientWidth,
      pageScrolls: document.documentElement.scrollWidth > innerWidth,
    }
  })
}

/**
 * #c00 computes to rgb(204, 0, 0), so the harmless paragraph colour must survive while both
 * positions fall back to static.
 */
const stripped = { overlay: 'static', link: 'static', coversCentre: false, colour: 'rgb(204, 0, 0)' }

test.describe('server articles', () => {
  test.beforeEach(({ stand }) => stand.article(ARTICLE))

  test('the rule page strips the overlay and shows a wide picture at its own width in a sideways box', async ({
    page,
  }) => {
    await page.goto('/#/pages/rule/rule?IDINFO=4')
    const m = await measure(page, '.rule')
    expect(m).toMatchObject({ ...stripped, image: 900, boxScrolls: true, pageScrolls: false })
  })

  test('the second rule page strips the overlay and fits the picture', async ({ page }) => {
    await page.goto('/#/pagesIndex/rule/rule?IDINFO=4')
    const m = await measure(page, '.rule')
    expect(m).toMatchObject({ ...stripped, boxScrolls: false, pageScrolls: false })
    expect(m.image).toBeLessThanOrEqual(m.box)
  })

  test('the rule popup strips the overlay and fits the picture', async ({ page }) => {
    await page.goto('/#/pagesIndex/yiFan/deatils?IDINFO=101')
    await page.getByRole('button', { name: '规则' }).click()
    await expect(page.locator('.view-rule__title')).toHaveText('一番赏规则')
    const m = await measure(page, '.view-rule__body')
    expect(m).toMatchObject({ ...stripped, boxScrolls: false, pageScrolls: false })
    expect(m.image).toBeLessThanOrEqual(m.box)
  })
})
