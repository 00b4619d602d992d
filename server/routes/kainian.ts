// Group `kn`: the 开年 slot event. The spend that earns spins, the draw and the wins are all kept here;
// the page only spins its reels to where the server says.
import { absoluteUrl, formatCents, users } from '../accounts'
import { asInt, type Routes } from '../api'
import { findBox } from '../domains/boxes'
import {
  assertEvent,
  kainian,
  prizePicture,
  SLOT_PRIZES,
  spin,
  spinsLeft,
  surplusSeconds,
  winsOf,
} from '../domains/kainian'
import { spentCents } from '../domains/spend'
import { displayTime } from '../time'

export function register({ define }: Routes): void {
  define('knIndex', ({ body, store, user }) => {
    const id = asInt(body.id)
    // Must stay ahead of the lookups: any other id is refused here.
    assertEvent(id)
    const state = kainian(store)
    const box = findBox(store, id)
    // `min_amount` goes out as a number in yuan (2000 cents give 20) and `use_amount` as formatted
    // text. The spend counts from the event's start, and without a login it is zero.
    return {
      id,
      name: box?.name ?? '开年好运',
      image: box?.image ?? '',
      surplus: surplusSeconds(store),
      min_amount: state.minCents / 100,
      use_amount: formatCents(user ? spentCents(store, user.id, state.startsAt) : 0),
    }
  })

  define(
    'knBeforeJoinCheck',
    ({ body, store, user }) => {
      assertEvent(asInt(body.id))
      // Only reports; it reserves nothing, and `spin` decides again for itself when the user
      // joins.
      return { enable: spinsLeft(store, user.id) > 0 ? 1 : 0 }
    },
    { auth: true },
  )

  define(
    'knJoin',
    ({ body, store, user }) => {
      assertEvent(asInt(body.id))
      // The index is a position in `SLOT_PRIZES`, the same one `knMyPrize` uses for the name and
      // picture.
      return { resIdx: spin(store, user.id) }
    },
    { auth: true },
  )

  define(
    'knMyPrize',
    ({ store, user, origin }) => {
      // Avatar and nickname come from the account as it is now, so older wins show a changed name
      // too.
      const me = users(store).byId.get(user.id)!
      return winsOf(store, user.id).map((w) => ({
        avatar: absoluteUrl(origin, me.avatar),
        nickname: me.nickname,
        image: prizePicture(w.idx),
        name: SLOT_PRIZES[w.idx]!.name,
        create_time: displayTime(w.at),
      }))
    },
    { auth: true },
  )
}
