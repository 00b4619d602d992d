// The nine ladder levels and where each departs from the common frame. A level page names its number;
// everything else the frame needs comes from this table.
import type { RouteUrl } from '@/config/routes'
import { configs } from '@/config/settings'
import logo from '@/static/logo.svg'
import type { ClickVariant } from './sound'

export type LevelNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** What the bar's back arrow does: back one page, open the hub by the page-stack rule, or the queue-aware back. */
export type BackVariant = 'back' | 'hub' | 'queue'

/**
 * The level's own field of `wuLevel`: its value on the first request (`null`: no field; `'IDINFO'`: the
 * query's IDINFO, or no field without one), then the reply's field named by `reply`.
 */
export interface LevelBodyPolicy {
  field: 'suit_id' | 'id'
  first: string | number | null | 'IDINFO'
  reply: 'suit_id' | 'digit_id'
}

export interface LevelTraits {
  level: LevelNo
  name: string
  /** Rules article: 18 plus the level. */
  article: number
  /** Title picture in the bar (level 5: a logo below it). */
  title: string
  background: string
  /** Kind handed to the music toggle. */
  musicKind: string
  /** Messages ask for the level as a number (levels 1 to 4) or as the query's text (5 to 9). */
  messagesLevel: 'number' | 'text'
  prizeIcon: string
  cabinetIcon: string
  /** The way into the exchange: "去领取" in the bottom bar, the "兑换" button, or none. */
  exchange: 'claim' | 'button' | null
  back: BackVariant
  click: ClickVariant
  body: LevelBodyPolicy | null
}

const NAMES = [
  '入世境',
  '铜明境',
  '最强武者境',
  '初入宗师境',
  '大宗师境',
  '上古境',
  '至尊境',
  '陆地神仙境',
  '飞升境',
]

function traits(level: LevelNo): LevelTraits {
  const folder = `/static/image/wj/level${level}`
  const late = level >= 6
  return {
    level,
    name: NAMES[level - 1]!,
    article: 18 + level,
    title: `${folder}/title.png`,
    background: level === 5 ? '/static/image/digit/bg.png' : `${folder}/bg.png`,
    musicKind: level === 6 ? 'level5' : `level${level}`,
    messagesLevel: level <= 4 ? 'number' : 'text',
    prizeIcon:
      level <= 4
        ? '/static/image/wj/jpjl.png'
        : level === 5
          ? '/static/image/wj/level5/zsjl.png'
          : '/static/image/wj/level6/jl.png',
    cabinetIcon: late ? '/static/image/wj/level6/hg.png' : '/static/image/wj/level5/hg.png',
    exchange: level <= 2 ? 'claim' : level === 9 ? null : 'button',
    back: level === 3 ? 'hub' : level === 6 ? 'queue' : 'back',
    click: level <= 2 ? 'once' : 'cut',
    body:
      level === 5
        ? { field: 'id', first: 'IDINFO', reply: 'digit_id' }
        : late
          ? { field: 'suit_id', first: level === 6 ? '' : level === 9 ? null : 0, reply: 'suit_id' }
          : null,
  }
}

export const LEVELS: Readonly<Record<LevelNo, LevelTraits>> = {
  1: traits(1),
  2: traits(2),
  3: traits(3),
  4: traits(4),
  5: traits(5),
  6: traits(6),
  7: traits(7),
  8: traits(8),
  9: traits(9),
}

export const HUB_ROUTE = '/pagesIndex/wujing/index' satisfies RouteUrl
export const HUB_AFTER_WIN = '/pagesIndex/wujing/index?isWin=1' satisfies RouteUrl
export const TEAM_ROUTE = '/pagesIndex/wujing/team' satisfies RouteUrl
export const EXCHANGE_ROUTE = '/pagesIndex/wujing/exchange' satisfies RouteUrl
export const CABINET_ROUTE = '/pagesUser/box/box' satisfies RouteUrl
export const RULES_ICON = '/static/image/wj/wfsm.png'
export const TEAM_ICON = '/static/image/wj/wdtd.png'

/** An inviter's id from a link counts only as a whole number. */
export function inviterId(value: string): string | null {
  return /^\d+$/.test(value) ? value : null
}

/** The app's own picture, as a full address, for cards made before the server answers. */
export function appImage(): string {
  return /^(data:|https?:)/.test(logo) ? logo : configs.urls + (logo.startsWith('/') ? '' : '/') + logo
}

/** A level's share path; without the sharer's id (before the first reply) it carries no `uid`. */
export function levelSharePath(level: LevelNo, uid: string): RouteUrl {
  const n = encodeURIComponent(String(level))
  const base = `/pagesIndex/wujing/level${level}?level=${n}&share=1` as const
  return uid ? `${base}&uid=${encodeURIComponent(uid)}` : base
}

/** The ladder's page-stack rule: push while fewer than 9 pages are open, otherwise replace. */
export const MAX_LADDER_STACK = 9
export function stackMove(depth: number): 'push' | 'replace' {
  return depth < MAX_LADDER_STACK ? 'push' : 'replace'
}
