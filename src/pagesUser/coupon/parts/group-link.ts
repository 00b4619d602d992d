// The coupon group share link: the group it names, and the group a link that opened the page offers.
import { readWholeId } from '@/common/readers'

const PAGE = '/pagesUser/coupon/ctCoupon'

/** The card's path; without a known group it opens the page bare, never with an empty or "undefined" id. */
export function groupSharePath(groupId: string): `${typeof PAGE}${string}` {
  return groupId ? `${PAGE}?group_id=${encodeURIComponent(groupId)}` : PAGE
}

/** A link's group id when it is a whole number (group ids are); anything else offers nothing. */
export const linkGroupId = (value: string): string => readWholeId(value)
