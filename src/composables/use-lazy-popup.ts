// A popup a page opens later (payment sheet, coupon chooser, rule box, result popup): its code loads
// on the first open instead of with the page. Until then nothing is placed; an open asked before the
// code is in waits for it and then reaches the popup with the same arguments.
//
//   const pay = useLazyPopup<PayApi>(() => import('@/components/pay/pay.vue'))
//   <component :is="pay.component" v-if="pay.placed.value" :ref="pay.bind" …props and events… />
import { defineAsyncComponent, shallowRef, type Component } from 'vue'

export interface OpensPopup {
  open: (...args: never[]) => unknown
}

export function useLazyPopup<T extends OpensPopup>(load: () => Promise<{ default: Component }>) {
  const component = defineAsyncComponent(load)
  /** The popup is placed on the page (from its first open on). */
  const placed = shallowRef(false)
  /** The placed popup's instance; null before the first open has loaded it. */
  const popup = shallowRef<T | null>(null)
  let waiting: ((p: T) => void)[] = []

  /** Template ref of the placed popup. */
  function bind(instance: unknown): void {
    popup.value = (instance as T | null) ?? null
    if (!popup.value) return
    const calls = waiting
    waiting = []
    for (const call of calls) call(popup.value)
  }

  function ready(): Promise<T> {
    if (popup.value) return Promise.resolve(popup.value)
    placed.value = true
    return new Promise((resolve) => waiting.push(resolve))
  }

  /** Opens the popup, loading and placing it first when this is the first open. */
  async function open(...args: Parameters<T['open']>): Promise<void> {
    const p = await ready()
    await (p.open as (...a: Parameters<T['open']>) => unknown)(...args)
  }

  return { component, placed, popup, bind, open }
}

export type LazyPopup<T extends OpensPopup> = ReturnType<typeof useLazyPopup<T>>
