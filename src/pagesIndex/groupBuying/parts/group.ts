// Pure rules of group buying shared by the group page and the records page: state labels and texts,
// the prize picture by type, the group id of a link and of a share, and the share card.
import type { GroupPrize, GroupRecord } from '@/api/records/group'
import { isCode, readCount, readNumber, readQuery } from '@/common/readers'
import { assetUrl } from '@/config/settings'
import type { RouteUrl } from '@/config/routes'

export const GROUP_ROUTE = '/pagesIndex/groupBuying/index'
export const GROUP_RECORD_ROUTE = '/pagesIndex/groupBuying/record'
/** The rules article of the page. */
export const GROUP_RULES = 29
export const GROUP_SHARE_TITLE = '快来加入我的拼团吧！'

export type StateKind = 'forming' | 'done' | 'ended' | 'other'

/** 1 forming, 2 completed, 3 ended; any other code shows as ended, without text, seats or prizes. */
export function stateKind(state: unknown): StateKind {
  if (isCode(state, 1)) return 'forming'
  if (isCode(state, 2)) return 'done'
  if (isCode(state, 3)) return 'ended'
  return 'other'
}

export function stateLabel(state: unknown): string {
  const kind = stateKind(state)
  return kind === 'forming' ? '组队中' : kind === 'done' ? '已完成' : '已结束'
}

/** Seats still free; never below 0 when a reply counts more members than seats. */
export function freeSeats(group: Partial<Pick<GroupRecord, 'total_number' | 'current_number'>>): number {
  return Math.max(0, readCount(group.total_number) - readCount(group.current_number))
}

/** The records page's line under a card's top line. */
export function stateText(
  group: Partial<Pick<GroupRecord, 'state' | 'total_number' | 'current_number'>>,
): string {
  switch (stateKind(group.state)) {
    case 'forming':
      return `仅剩 ${freeSeats(group)} 人，快呼吁小伙伴参加吧！`
    case 'done':
      return '已完成拼团，随机获得奖品'
    case 'ended':
      return '未完成拼团，没有获得奖品'
    default:
      return ''
  }
}

/** Types 1 and 3 show the coupon art, 2 the entry's own picture, any other none. */
export function prizePicture(prize: Pick<GroupPrize, 'type' | 'image'>): string {
  if (isCode(prize.type, 1) || isCode(prize.type, 3)) return assetUrl('/static/image/group/quan.png')
  if (isCode(prize.type, 2)) return assetUrl(prize.image)
  return ''
}

/** A group id from a link: a whole number above 0, anything else 0. */
export function readGroupId(value: unknown): number {
  const n = readNumber(typeof value === 'string' ? readQuery(value) : value, 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function groupSharePath(groupId: unknown): RouteUrl {
  return `${GROUP_ROUTE}?groupId=${encodeURIComponent(String(readGroupId(groupId)))}&share=1`
}

export function groupShareContent(groupId: unknown) {
  return {
    title: GROUP_SHARE_TITLE,
    path: groupSharePath(groupId),
    imageUrl: assetUrl('/static/image/group/share.png'),
  }
}
