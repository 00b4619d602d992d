// Messages to users and gift codes they redeem.
import { DEMO_USER_ID, FRIEND_USER_ID } from '../accounts'
import { defineDomain, type Store } from '../store'

export interface Message {
  title: string
  content: string
  create_time: string
}

const TOPICS = ['发货通知', '活动提醒', '系统公告']

function seedMessages(count: number): Message[] {
  return Array.from({ length: count }, (_, i) => {
    const n = count - i
    const day = String(1 + (n % 28)).padStart(2, '0')
    return {
      title: `${TOPICS[n % TOPICS.length]} ${n}`,
      content: `第${n}条消息：您关注的系列已上新，欢迎前往查看。`,
      create_time: `2026-12-${day} 10:${String(n % 60).padStart(2, '0')}:00`,
    }
  })
}

/** user id -> messages, newest first. The demo account holds more than one page. */
const messages = defineDomain(
  'messages',
  () =>
    new Map<number, Message[]>([
      [DEMO_USER_ID, seedMessages(25)],
      [FRIEND_USER_ID, seedMessages(2)],
    ]),
)

export function messagesOf(store: Store, userId: number): Message[] {
  return messages(store).get(userId) ?? []
}

export interface GiftCode {
  /** Gold it gives, in cents. */
  goldCents: number
  /** Points it gives. */
  score: number
  /** Who redeemed it; a code is good once. */
  usedBy: number | null
}

export const giftCodes = defineDomain(
  'giftCodes',
  () =>
    new Map<string, GiftCode>([
      ['KELMORA2027', { goldCents: 500, score: 0, usedBy: null }],
      ['NEWYEAR100', { goldCents: 0, score: 100, usedBy: null }],
    ]),
)
