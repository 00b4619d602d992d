// Fragments: pieces users collect toward one goods item, combined with compose.
import { DEMO_USER_ID, FRIEND_USER_ID } from '../accounts'
import { defineDomain, type Store } from '../store'

export const COMPOSED = {
  name: '星海限定手办',
  image: '/static/image/prize-first.png',
  priceCents: 19900,
  level: 'First',
  level_name: '合成赏',
}

export const PIECES = [
  { key: 'head', name: '头部碎片', image: '/static/image/goods-1.png', need: 2 },
  { key: 'body', name: '身体碎片', image: '/static/image/goods-2.png', need: 2 },
  { key: 'base', name: '底座碎片', image: '/static/image/goods-3.png', need: 1 },
] as const

export type PieceKey = (typeof PIECES)[number]['key']
type Held = Record<PieceKey, number>

/** user id -> fragments held. The demo account can combine once; the friend lacks a piece. */
export const fragments = defineDomain(
  'fragments',
  () =>
    new Map<number, Held>([
      [DEMO_USER_ID, { head: 2, body: 3, base: 1 }],
      [FRIEND_USER_ID, { head: 1, body: 0, base: 0 }],
    ]),
)

export function heldBy(store: Store, userId: number): Held {
  const all = fragments(store)
  let held = all.get(userId)
  if (!held) all.set(userId, (held = { head: 0, body: 0, base: 0 }))
  return held
}

/** Takes one set of pieces when every count suffices; answers whether it did. */
export function consumeSet(store: Store, userId: number): boolean {
  const held = heldBy(store, userId)
  if (PIECES.some((p) => held[p.key] < p.need)) return false
  for (const p of PIECES) held[p.key] -= p.need
  return true
}
