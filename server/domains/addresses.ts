// Delivery addresses of each user. At most one is the default; the preview proposes it.
import { ApiError, asInt, asText } from '../api'
import { defineDomain, type Store } from '../store'

/**
 * Keeps the addresses of all users in one list per store, each record carrying its owner's id.
 * Lookups filter by owner first, so another user's id behaves like one that does not exist. Saving
 * checks the fields, writes the record, then clears the flag on the owner's other addresses to
 * keep a single default. New records go at the end, and the proposal relies on that order to find
 * the newest.
 */
export interface Address {
  id: number
  userId: number
  username: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  is_default: '1' | '0'
}

/**
 * Ids start at 301 and saving only counts up, so a deleted address does not pass its id on.
 */
export const addresses = defineDomain('addresses', () => ({ list: [] as Address[], nextId: 301 }))

/**
 * The array is new but its records are the stored ones, so changing one changes the store.
 */
export function addressesOf(store: Store, userId: number): Address[] {
  return addresses(store).list.filter((a) => a.userId === userId)
}

export function findAddress(store: Store, userId: number, id: number | undefined): Address | undefined {
  return addressesOf(store, userId).find((a) => a.id === id)
}

/** What the app sees: the record without the owner. */
export function addressRecord(a: Address) {
  const { userId: _owner, ...rest } = a
  void _owner
  return rest
}

/** The default address, else the newest; undefined when the user has none. */
export function proposedAddress(store: Store, userId: number): Address | undefined {
  const own = addressesOf(store, userId)
  // After the default is deleted no other takes its place, and the last one added is proposed.
  return own.find((a) => a.is_default === '1') ?? own.at(-1)
}

const MOBILE = /^1\d{10}$/

/** Creates (empty id) or updates (own id) an address from the request fields. */
export function saveAddress(store: Store, userId: number, body: Record<string, unknown>): Address {
  const fields = {
    username: asText(body.username).trim(),
    mobile: asText(body.mobile).trim(),
    province: asText(body.province).trim(),
    city: asText(body.city).trim(),
    area: asText(body.area).trim(),
    address: asText(body.address).trim(),
    is_default: asText(body.is_default) === '1' ? ('1' as const) : ('0' as const),
  }
  // All checks run before the store is touched, so a refused save changes nothing and uses no id.
  if (!fields.username) throw new ApiError(0, '请填写收货姓名')
  if (!MOBILE.test(fields.mobile)) throw new ApiError(0, '请填写正确手机号')
  if (!fields.province || !fields.city) throw new ApiError(0, '请选择省市区')
  if (!fields.address) throw new ApiError(0, '请填写详细信息')

  const state = addresses(store)
  const idText = asText(body.id).trim()
  let target: Address
  if (idText === '') {
    target = { id: state.nextId++, userId, ...fields }
    state.list.push(target)
  } else {
    const found = findAddress(store, userId, asInt(idText))
    if (!found) throw new ApiError(0, '地址不存在')
    // Overwrites the stored record in place, keeping its id, owner and position in the list.
    target = Object.assign(found, fields)
  }
  // If 301 is the default and 302 is saved with '1', 301 drops to '0'. Saving with '0' leaves the
  // others alone.
  if (target.is_default === '1') {
    for (const a of addressesOf(store, userId)) if (a !== target) a.is_default = '0'
  }
  return target
}

export function deleteAddress(store: Store, userId: number, id: number | undefined): void {
  const state = addresses(store)
  const found = findAddress(store, userId, id)
  if (!found) throw new ApiError(0, '地址不存在')
  state.list = state.list.filter((a) => a !== found)
}
