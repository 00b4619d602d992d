// Ladder level 6's own endpoint (uncovering scratch cards) and its test controls.
import { asInt, asText, type Routes } from '../api'
import { FRIEND_USER_ID } from '../accounts'
import { forceLevel6Prizes, level6, level6Suit, openPrize } from '../domains/ladder-level6'

export function register({ define, defineControl }: Routes): void {
  define(
    'wuOpenPrize',
    ({ body, store, user }) => {
      openPrize(store, user.id, body)
      return null
    },
    { auth: true },
  )

  // Test controls: the prizes the next cards draw, and keys someone else has bought.
  defineControl('ladder6Prizes', ({ body, store }) =>
    forceLevel6Prizes(store, Array.isArray(body.prizes) ? body.prizes.map((p) => asInt(p) ?? 0) : []),
  )
  defineControl('ladder6Taken', ({ body, store }) => {
    const suit = level6Suit(store, asInt(body.suit_id) ?? 6001)
    const keys = Array.isArray(body.keys) ? body.keys.map(asText) : []
    for (const k of suit?.keys ?? []) if (keys.includes(k.no_key)) k.takenBy = FRIEND_USER_ID
  })
  defineControl(
    'ladder6',
    ({ store }) => ({
      cards: Object.fromEntries(level6(store).cards),
    }),
    { method: 'GET' },
  )
}
