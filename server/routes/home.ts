// The home page's endpoints: menu, ads, hot boxes, categories and the box list; the switches of the
// coupon offers (which `routes/coupon.ts` answers).
import { DEMO_MOBILE, findUserByMobile } from '../accounts'
import { ApiError, asInt, asText, type Routes } from '../api'
import { boxes, boxSummary, type Box } from '../domains/boxes'
import { home } from '../domains/home'

/** Category 1 is the front tab of the feed and holds every box. */
const FRONT_CATEGORY = 1
const MAX_LIMIT = 200

/**
 * A field left blank switches its own test off, and the fields that are given must all hold. So `{
 * way: 3, c_id: 1 }` lists the boxes of way 3 in every category, because the front tab adds no
 * test of its own.
 */
export function filterBoxes(list: Box[], body: Record<string, unknown>): Box[] {
  const name = asText(body.name).trim()
  const way = asText(body.way).trim() === '' ? undefined : asInt(body.way)
  const cId = asText(body.c_id).trim() === '' ? undefined : asInt(body.c_id)
  return list.filter(
    (b) =>
      (!name || b.name.includes(name)) &&
      (way === undefined || b.way === way) &&
      (cId === undefined || cId === FRONT_CATEGORY || b.c_id === cId),
  )
}

export function register({ define, defineControl }: Routes): void {
  define('nav', ({ store }) => home(store).nav)

  define('ad', ({ body, store }) => home(store).ads.get(asInt(body.type) ?? 0) ?? [])

  define('category', ({ store }) => boxes(store).categories)

  define('recommend', ({ body, store }) => {
    const hot = boxes(store).list.filter((b) => b.hot)
    const limit = asInt(body.limit)
    // Only a positive limit cuts the list; a missing or zero one returns every hot box.
    return (limit && limit > 0 ? hot.slice(0, limit) : hot).map((b) => boxSummary(b, store))
  })

  define('boxList', ({ body, store }) => {
    const page = Math.max(1, asInt(body.page) ?? 1)
    // The clamp turns 500 into 200 and 0 into 1, which also keeps the division for `pages` away
    // from zero. Page 3 with a limit of 10 takes rows 20 to 29.
    const limit = Math.min(MAX_LIMIT, Math.max(1, asInt(body.limit) ?? 10))
    const rows = filterBoxes(boxes(store).list, body)
    return {
      data: rows.slice((page - 1) * limit, page * limit).map((b) => boxSummary(b, store)),
      total: rows.length,
      pages: Math.ceil(rows.length / limit),
    }
  })

  /** Body: `new_drawn`, `holiday_drawn` (for `mobile`, the demo account by default), `holiday_on`. */
  defineControl('homeCoupons', ({ body, store }) => {
    const state = home(store)
    if (typeof body.holiday_on === 'boolean') state.holidayOn = body.holiday_on
    // Switching the holiday offer alone ends here and needs no account.
    if (body.new_drawn === undefined && body.holiday_drawn === undefined) return
    const user = findUserByMobile(store, body.mobile === undefined ? DEMO_MOBILE : asText(body.mobile))
    if (!user) throw new ApiError(0, 'no such account')
    // Only a real `true` or `false` changes a set, so a call can move one mark and leave the other
    // as it was.
    const mark = (set: Set<number>, on: unknown) => {
      if (on === true) set.add(user.id)
      else if (on === false) set.delete(user.id)
    }
    mark(state.newTaken, body.new_drawn)
    mark(state.holidayTaken, body.holiday_drawn)
  })
}
