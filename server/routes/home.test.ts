// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startTestServer, type TestServer } from '../testing'

/**
 * Checks the public home page routes: box list filters and paging, the two coupon offers, and the
 * links in the menu and ads. One server runs for the whole set of tests and is reset before each,
 * so coupon switches set by one test do not reach the next. The list helper fills in the empty
 * form fields, and a test overrides just the filters it is about.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
beforeEach(() => t.control('reset'))
afterAll(() => t.close())

type Row = { id: number; way: number; name: string }
const list = async (body: Record<string, unknown>) =>
  (
    (
      await t.post('boxList', {
        page: 1,
        limit: '50',
        name: '',
        way: '',
        c_id: '',
        is_recommend: '',
        ...body,
      })
    ).data as { data: Row[] }
  ).data

describe('boxList', () => {
  test.each([
    [{ way: 1 }, (r: Row) => r.way === 1],
    [{ way: '6' }, (r: Row) => r.way === 6],
    [{ name: '福袋' }, (r: Row) => r.name.includes('福袋')],
    [{ c_id: 2 }, (r: Row) => [102, 202, 501, 802].includes(r.id)],
  ])('filters by %j', async (filter, keep) => {
    const rows = await list(filter)
    // Needed because every() is true for an empty list, so a filter that dropped all boxes would
    // pass the next check.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keep)).toBe(true)
  })

  test('the empty way lists boxes of every mode, the front category too', async () => {
    const all = await list({})
    // Comparing sets requires each of these modes to appear at least once and no other mode to
    // appear.
    expect(new Set(all.map((r) => r.way))).toEqual(new Set([-1, 1, 2, 3, 4, 5, 6, 7, 8]))
    // Category 1 is the front one and narrows nothing.
    expect((await list({ c_id: 1 })).length).toBe(all.length)
  })

  test('pages by limit, with an empty page after the last', async () => {
    // Page 2 has rows and page 3 has none, so the seed must keep between 11 and 20 boxes here.
    const page = async (n: number) => list({ page: n, limit: '10', c_id: 1 })
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    expect(p1).toHaveLength(10)
    expect(p2.length).toBeGreaterThan(0)
    expect(p3).toEqual([])
    // The ids stay distinct over both pages, so no box is repeated at the page border.
    expect(new Set([...p1, ...p2].map((r) => r.id)).size).toBe(p1.length + p2.length)
  })
})

describe('coupon offers', () => {
  test('follow each account and the holiday switch', async () => {
    const token = await t.login()
    expect((await t.post('couponNew', undefined, token)).data).toMatchObject({ is_draw: 0 })
    expect((await t.post('couponHoliday', undefined, token)).data).toMatchObject({ is_coupon: 1, is_draw: 0 })
    // The switch names no account: it marks the demo user's coupons as taken, and the other login
    // below shows that its own are untouched.
    await t.control('homeCoupons', { new_drawn: true, holiday_drawn: true })
    expect((await t.post('couponNew', undefined, token)).data).toMatchObject({ is_draw: 1 })
    expect((await t.post('couponHoliday', undefined, token)).data).toMatchObject({ is_draw: 1 })
    // Another account still has both to take.
    const other = await t.login('13900000000')
    expect((await t.post('couponNew', undefined, other)).data).toMatchObject({ is_draw: 0 })
    // This account has not taken the holiday coupon, so its disappearance comes from the switch
    // alone.
    await t.control('homeCoupons', { holiday_on: false })
    expect((await t.post('couponHoliday', undefined, other)).data).toMatchObject({ is_coupon: 0 })
  })
})

test('menu and ad links name real app routes or are empty', async () => {
  const { findRoute } = await import('../../src/config/routes')
  const links: { url: string; way?: number }[] = [
    ...((await t.post('nav')).data as { url: string }[]),
    ...(
      await Promise.all(
        [1, 2, 5].map(async (type) => (await t.post('ad', { type })).data as { url: string; way: number }[]),
      )
    ).flat(),
  ]
  // Makes sure the data still has an entry without a link, the case the loop skips.
  expect(links.some((l) => l.url === '')).toBe(true)
  // Entries with way 2 are left out of the route check. Menu entries may have no way at all and
  // are checked.
  for (const l of links) {
    if (l.url === '' || l.way === 2) continue
    // The query is cut off first, since routes are looked up by path. The second argument puts the
    // failing link in the error message.
    expect(findRoute(l.url.split('?')[0] ?? ''), l.url).toBeTruthy()
  }
})
