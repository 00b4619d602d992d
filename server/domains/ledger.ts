// Every user's ledger of gold and points. Balances change in many places (draws, sales, exchanges,
// recharges, shop orders, codes); rather than trust each to write its row, the server notes every
// balance before a request and writes one row per change after it, labelled by what the request was.
import { formatCents, users } from '../accounts'
import { defineDomain, type Store } from '../store'

/** 1 gold, 2 points. */
export type LedgerWay = 1 | 2

export interface LedgerEntry {
  userId: number
  way: LedgerWay
  /** Cents for gold, points for points; positive is income. */
  delta: number
  label: string
  createdAt: number
}

const ledger = defineDomain('ledger', () => ({ entries: [] as LedgerEntry[], note: '' }))

/** What a request that moves a balance is called in the ledger. */
const LABELS: Record<string, string> = {
  orderBox: '一番赏抽赏',
  orderTreasureBox: '宝箱赏抽赏',
  orderGlobal: '全局赏抽赏',
  orderBag: '福袋抽赏',
  orderDigit: '数字赏抽赏',
  orderEgg: '扭蛋抽赏',
  orderInfinite: '无限赏抽赏',
  orderWu: '武境闯关',
  sale: '盒柜兑换金币',
  deliver: '发货',
  exchange: '积分兑换金币',
  exchangeCoupon: '积分兑换优惠券',
  gift: '兑换码兑换',
  orderGoods: '商城购物',
  orderCar: '商城购物',
  pay: '订单支付',
  orderRecharge: '充值',
}

/** A domain that knows better what the current change is (a recharge paid) names it. */
export function noteLedger(store: Store, label: string): void {
  ledger(store).note = label
}

/** Notes every balance now; the returned function writes a row for each that has changed since. */
export function watchBalances(store: Store, path: string): () => void {
  const before = new Map([...users(store).byId.values()].map((u) => [u.id, [u.balanceCents, u.score]]))
  const state = ledger(store)
  state.note = ''
  return () => {
    const label = state.note || LABELS[path] || '余额变动'
    state.note = ''
    for (const u of users(store).byId.values()) {
      const [gold, points] = before.get(u.id) ?? [0, 0]
      const at = store.now()
      if (u.balanceCents !== gold)
        state.entries.push({ userId: u.id, way: 1, delta: u.balanceCents - gold!, label, createdAt: at })
      if (u.score !== points)
        state.entries.push({ userId: u.id, way: 2, delta: u.score - points!, label, createdAt: at })
    }
  }
}

/** A user's rows of one way, income (1) or spending (2), newest first. */
export function ledgerRows(store: Store, userId: number, way: LedgerWay, type: 1 | 2): LedgerEntry[] {
  return ledger(store)
    .entries.filter((e) => e.userId === userId && e.way === way && (type === 1 ? e.delta > 0 : e.delta < 0))
    .reverse()
}

/** "+10.00金币", "-100积分". */
export function ledgerAmount(e: LedgerEntry): string {
  const sign = e.delta > 0 ? '+' : '-'
  return e.way === 1 ? `${sign}${formatCents(Math.abs(e.delta))}金币` : `${sign}${Math.abs(e.delta)}积分`
}

/** "2026-12-28 19:30:00" in the server's local time. */
export function dateText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
