// Delayed steps of a page (a reload after an action, going back after a toast): each runs once after
// its delay, and every one still waiting is cancelled when the page unloads.
import { onUnload } from '@/shell'

export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return later
}
