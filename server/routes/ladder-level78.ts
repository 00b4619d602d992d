// Ladder levels 7 and 8: their game registers with the order code on import; the test controls set a
// box's stock and the entries its next draws take.
import { ApiError, asInt, type Routes } from '../api'
import '../domains/ladder-level78'
import { forceDraws, requireSuit, setSuitStock } from '../domains/ladder-queue'

const numbers = (v: unknown) => (Array.isArray(v) ? v.map((n) => asInt(n) ?? 0) : [])

export function register({ defineControl }: Routes): void {
  defineControl('ladderSuit', ({ body, store }) => {
    const level = asInt(body.level)
    if (level !== 7 && level !== 8) throw new ApiError(0, 'level must be 7 or 8')
    const suit = requireSuit(store, level, asInt(body.suit_id))
    if (body.surplus !== undefined) setSuitStock(store, suit, numbers(body.surplus))
    if (body.draws !== undefined) forceDraws(store, suit.id, numbers(body.draws))
    return { suit_id: suit.id, surplus: suit.entries.map((e) => e.surplus) }
  })
}
