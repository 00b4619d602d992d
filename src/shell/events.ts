// The app-wide event channel: pages talk through named events. Each event's payload is typed here, so
// an emitter and its listeners agree on it and a misspelt name fails to compile.
import type { AddressRecord } from '@/api/records/address'

export interface AppEvents {
  /** The address list in pick mode hands the tapped address to the page that opened it. */
  addressInfo: [address: AddressRecord]
  /** The H5 cashier page closed. */
  order: []
}

export type AppEventName = keyof AppEvents
type Handler<K extends AppEventName> = (...args: AppEvents[K]) => void
type AnyHandler = (...args: unknown[]) => void

const handlers = new Map<AppEventName, Set<AnyHandler>>()

export function $on<K extends AppEventName>(name: K, fn: Handler<K>): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn as AnyHandler)
}

/** Removes one handler; without a handler, every handler of the event. */
export function $off<K extends AppEventName>(name: K, fn?: Handler<K>): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn as AnyHandler)
}

export function $once<K extends AppEventName>(name: K, fn: Handler<K>): void {
  const once = ((...args: AppEvents[K]) => {
    $off(name, once)
    fn(...args)
  }) as Handler<K>
  $on(name, once)
}

export function $emit<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
}
