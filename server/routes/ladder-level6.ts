// Ladder level 6's own endpoint (uncovering scratch cards) and its test control.
import { asInt, type Routes } from '../api'
import { forceLevel6Prizes, openPrize } from '../domains/ladder-level6'

export function register({ define, defineControl }: Routes): void {
  define(
    'wuOpenPrize',
    ({ body, store, user }) => {
      openPrize(store, user.id, body)
      return null
    },
    { auth: true },
  )

  // Test control: the prizes the next cards draw.
  defineControl('ladder6Prizes', ({ body, store }) =>
    forceLevel6Prizes(store, Array.isArray(body.prizes) ? body.prizes.map((p) => asInt(p) ?? 0) : []),
  )
}
