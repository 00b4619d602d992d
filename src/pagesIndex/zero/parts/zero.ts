// Pure rules of the zero-price draw pages: state tags, the main button, progress, share links and the
// sharer a help link names.
import { isCode, readCount, readQuery } from '@/common/readers'
import { isWebAddress } from '@/common/links'
import type { RoutePath, RouteUrl } from '@/config/routes'
import logo from '@/static/logo.svg'
import { pagePath } from '@/common/page-path'

export const ZERO_DETAILS_ROUTE = '/pagesIndex/zero/deatils' satisfies RoutePath
export const ZERO_CODE_ROUTE = '/pagesIndex/zero/code' satisfies RoutePath
export const ZERO_RECORD_ROUTE = '/pagesIndex/zero/record' satisfies RoutePath
export const ZERO_EGG_ROUTE = '/pagesIndex/zero/niuDan' satisfies RoutePath
/** The article of "奖品明细". */
export const PRIZE_ARTICLE = 6
/** Badges count up to this, then show "99+". */
export const BADGE_MAX = 99
export const HELP_POPUP_DELAY_MS = 800
export const RELOAD_AFTER_JOIN_MS = 1000

const isRunning = (state: unknown) => isCode(state, 1)

/** The tag of the details page: only a running draw is "进行中". */
export const detailsTag = (state: unknown) => (isRunning(state) ? '进行中' : '已结束')

/** The tag of a list card; none for a state the app does not know. */
export function listTag(state: unknown): string {
  if (isCode(state, 1)) return '进行中'
  if (isCode(state, 2)) return '已开奖'
  if (isCode(state, 0)) return '未开始'
  return ''
}

export type MainAction = 'join' | 'share' | 'none'

/** The bottom bar's main button: join a running draw, then invite helpers; otherwise it is over. */
export function mainButton(draw: { is_join?: unknown; state?: unknown }): {
  text: string
  action: MainAction
} {
  if (!isRunning(draw.state)) return { text: '抽奖已结束', action: 'none' }
  return isCode(draw.is_join, 1)
    ? { text: '转发助力获取幸运码', action: 'share' }
    : { text: '参与抽选', action: 'join' }
}

/** Width of the progress bar in percent, 0 to 100. */
export function progressPercent(people: unknown, total: unknown): number {
  const all = readCount(total)
  if (all === 0) return 0
  return Math.min(100, (readCount(people) / all) * 100)
}

export const codeTag = (status: unknown) =>
  isCode(status, 0) ? '等待开奖' : isCode(status, 1) ? '已中奖' : '未中奖'

/** The share of the page itself. */
export const detailsSharePath = (zeroId: string): RouteUrl =>
  pagePath(ZERO_DETAILS_ROUTE, { IDINFO: zeroId, share: 1 })

/** The help share: the page with the sharer, each value percent-encoded (nicknames hold anything). */
export const helpSharePath = (
  zeroId: string,
  me: { id: string; nickname: string; avatar: string },
): RouteUrl =>
  pagePath(ZERO_DETAILS_ROUTE, {
    IDINFO: zeroId,
    uid: me.id,
    nickname: me.nickname,
    avatar: me.avatar,
    share: 1,
  })

export interface Sharer {
  uid: string
  /** Shown as text only. */
  nickname: string
  /** An http(s) address, else the app's logo. */
  avatar: string
}

/** The sharer a help link names, decoded once; no `uid` means no help link. */
export function sharerOf(query: Record<string, unknown>): Sharer | null {
  const uid = readQuery(query.uid)
  if (!uid) return null
  const avatar = readQuery(query.avatar)
  return { uid, nickname: readQuery(query.nickname), avatar: isWebAddress(avatar) ? avatar : logo }
}

export const zeroPage = (route: RoutePath, zeroId: string): RouteUrl => pagePath(route, { zero_id: zeroId })
