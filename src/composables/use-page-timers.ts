// Timers owned by a page. Delayed steps (a reload after an action, going back after a toast) run once
// after their delay; repeating steps (a poll, a rotation) run until stopped. Everything still waiting is
// cancelled when the page unloads, and a repeating step marked so pauses while the page is covered.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { navigateBack, onHide, onShow, onUnload, topPage, usePage } from '@/shell'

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

/**
 * Leaves the page (one step back) after `ms`, as a page does after its success toast. A back taken
 * while another page covers this one would close the page the user went on to, so a covered page
 * leaves when it shows again instead.
 */
export function useLeaveLater(): (ms: number) => Promise<void> {
  const later = usePageTimers()
  const page = usePage()
  let pending: (() => void) | null = null
  const onTop = () => !page || topPage()?.ctx.id === page.id
  const leave = (done: () => void) => {
    void navigateBack()
    done()
  }

  onShow(() => {
    const done = pending
    pending = null
    if (done) leave(done)
  })

  /** Resolves as the page leaves. */
  return (ms: number) =>
    new Promise<void>((done) =>
      later(() => {
        if (onTop()) leave(done)
        else pending = done
      }, ms),
    )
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

export interface PageTimeout {
  /** Runs the step once after `ms`; a call while one is waiting replaces it. */
  start: (ms: number) => void
  /** Cancels the waiting step, if any. */
  stop: () => void
  readonly pending: () => boolean
}

/**
 * A one-shot step that can be restarted or cancelled (a poll's next query, an animation's end): cleared
 * when its page unloads and when the component that owns it unmounts.
 */
export function usePageTimeout(fn: () => void): PageTimeout {
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  function start(ms: number) {
    stop()
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, ms)
  }

  onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { start, stop, pending: () => timer !== undefined }
}
