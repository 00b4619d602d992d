// Timers owned by a page. Delayed steps (a reload after an action, going back after a toast) run once
// after their delay; repeating steps (a poll, a rotation) run until stopped. Everything still waiting is
// cancelled when the page unloads, and a repeating step marked so pauses while the page is covered.
import { onHide, onShow, onUnload } from '@/shell'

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

export interface PageInterval {
  /** Starts (or restarts) the repeating step; it first runs after one interval. */
  start: () => void
  stop: () => void
  readonly running: () => boolean
}

/** A step repeated every `ms` while started; stopped on unload, and on hide when `pauseOnHide`. */
export function usePageInterval(
  fn: () => void,
  ms: number,
  opts: { pauseOnHide?: boolean } = {},
): PageInterval {
  let timer: ReturnType<typeof setInterval> | undefined
  let wanted = false

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function start() {
    wanted = true
    clear()
    timer = setInterval(fn, ms)
  }
  function stop() {
    wanted = false
    clear()
  }

  if (opts.pauseOnHide) {
    onHide(clear)
    onShow(() => {
      if (wanted && timer === undefined) timer = setInterval(fn, ms)
    })
  }
  onUnload(stop)

  return { start, stop, running: () => timer !== undefined }
}
