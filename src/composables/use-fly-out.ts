// The fly-out card stack of the box lists: a tapped card flies up and out, and its box opens when the
// flight is over. One flight at a time, so a second tap meanwhile opens nothing; every card is back in
// the stack each time the page shows again.
import { ref } from 'vue'
import { onShow } from '@/shell'
import { usePageTimers } from './use-page-timers'

/** Length of the flight, as long as the card's exit animation. */
export const FLY_OUT_MS = 2000

export function useFlyOut() {
  /** Positions of the cards flown out (or flying). */
  const out = ref<ReadonlySet<number>>(new Set())
  let flying = false
  const later = usePageTimers()

  const isOut = (index: number) => out.value.has(index)

  /** Flies the card at `index` out, then runs `land`; ignored while another card is in flight. */
  function fly(index: number, land: () => unknown): boolean {
    if (flying) return false
    flying = true
    out.value = new Set([...out.value, index])
    later(() => {
      flying = false
      void land()
    }, FLY_OUT_MS)
    return true
  }

  /** Puts one card back in the stack. */
  function putBack(index: number) {
    const next = new Set(out.value)
    next.delete(index)
    out.value = next
  }

  function reset() {
    if (out.value.size) out.value = new Set()
  }

  onShow(reset)

  return { isOut, fly, putBack, reset }
}

export type FlyOut = ReturnType<typeof useFlyOut>
