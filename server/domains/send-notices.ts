// Goods a friend entrusted to a user, reported once by the recipient's next querySend.
import { defineDomain, type Store } from '../store'

export interface PendingNotice {
  from: { id: number; nickname: string; avatar: string; remark: string | null }
  send: { image: string; name: string; cost_price: string; num: number }[]
}

/** user id -> what is waiting to be reported. */
const notices = defineDomain('sendNotices', () => new Map<number, PendingNotice>())

/** A later hand-over before the recipient looked adds its goods to the same notice. */
export function addNotice(store: Store, userId: number, notice: PendingNotice): void {
  const pending = notices(store).get(userId)
  if (pending && pending.from.id === notice.from.id) {
    pending.send.push(...notice.send)
    pending.from.remark = notice.from.remark
  } else notices(store).set(userId, notice)
}

/** The waiting notice, removed as it is read. */
export function takeNotice(store: Store, userId: number): PendingNotice | undefined {
  const pending = notices(store).get(userId)
  notices(store).delete(userId)
  return pending
}

export function setNotice(store: Store, userId: number, notice: PendingNotice): void {
  notices(store).set(userId, notice)
}
