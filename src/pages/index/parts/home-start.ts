// The home page's first requests, started by the entry before the app has loaded (early replies), so
// their round trips overlap its download and start; the page's own posts then take these replies.
// The bodies are the page's own, from here. Kept free of the app's heavier modules.
import { api } from '@/api/catalogue'
import type { BoxCategory, BoxListRequest } from '@/api/records/lists'
import { askEarly } from '@/common/early-replies'
import { isCode, readNumber, readRecord, readRows } from '@/common/readers'
import { settingsBody } from '@/common/settings-body'

export const FEED_LIMIT = 10
export const BANNER_AD = { type: 1 } as const
export const BOTTOM_AD = { type: 5 } as const
export const HOME_SETTINGS = ['kefu_id', 'kefu_url', 'site_notice'] as const

/** The body of one feed page. */
export function feedBody(page: number, limit: number, categoryId: number): BoxListRequest {
  return { page, limit: String(limit), c_id: categoryId, name: '', way: '', is_recommend: '' }
}

/** The feed's first page as the page asks it once the categories are in: the first category's. */
function askFeed(reply: { data: unknown }): void {
  const env = readRecord<{ code: unknown; data: unknown }>(reply.data)
  if (!isCode(env.code, 1)) return
  const first = readRows<BoxCategory>(env.data)[0]
  if (first) void askEarly(api.index.boxList, feedBody(1, FEED_LIMIT, readNumber(first.id)))
}

export function askHomeReplies(): void {
  // In the page's own order; the feed's first page follows the categories at once.
  void askEarly(api.common.ad, BANNER_AD)
  void askEarly(api.index.nav)
  void askEarly(api.index.recommend)
  askEarly(api.index.category).then(askFeed, () => undefined)
  void askEarly(api.coupon.couponNew)
  void askEarly(api.common.getConfig, settingsBody(HOME_SETTINGS))
  void askEarly(api.common.ad, BOTTOM_AD)
}
