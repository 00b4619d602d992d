// A count-down in whole seconds, owned by its page: it ticks once a second against a fixed deadline (a
// slow or throttled tab never stretches it), stops when the page unloads, and where asked pauses while
// the page is covered. Starting it again with a new value restarts it from that value.
// `text` is the whole display; `parts` the hours, minutes and seconds as numbers and `texts` as
// two-digit texts, for pages that show them in boxes of their own.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { readNumber } from '@/common/readers'
import { onHide, onShow, onUnload } from '@/shell'

/** ss: whole seconds left (two digits at least); HH:mm:ss: hours without a day field, past 24. */
export type CountDownFormat = 'ss' | 'HH:mm:ss'

export interface CountDownParts {
  hours: number
  minutes: number
  seconds: number
}

const two = (n: number) => String(n).padStart(2, '0')

export function countDownParts(seconds: number): CountDownParts {
  const s = Math.max(0, Math.floor(seconds))
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}

/** Hours, minutes and seconds as two-digit texts at least; hours run past 99 without a day field. */
export function countDownTexts(seconds: number): Record<keyof CountDownParts, string> {
  const p = countDownParts(seconds)
  return { hours: two(p.hours), minutes: two(p.minutes), seconds: two(p.seconds) }
}

export function formatCountDown(seconds: number, format: CountDownFormat = 'HH:mm:ss'): string {
  const s = Math.max(0, Math.floor(seconds))
  if (format === 'ss') return two(s)
  const p = countDownParts(s)
  return `${two(p.hours)}:${two(p.minutes)}:${two(p.seconds)}`
}

export interface CountDownOptions {
  format?: CountDownFormat
  /** Runs once when the count reaches zero (not when it is started at zero). */
  onFinish?: () => void
  /** Stops ticking while the page is covered; on return it shows the time left by the deadline. */
  pauseOnHide?: boolean
}

export function useCountDown(options: CountDownOptions = {}) {
  /** Whole seconds left. */
  const left = ref(0)
  const running = ref(false)
  const text = computed(() => formatCountDown(left.value, options.format))
  const parts = computed(() => countDownParts(left.value))
  const texts = computed(() => countDownTexts(left.value))
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    left.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (left.value > 0) return
    clear()
    running.value = false
    options.onFinish?.()
  }

  function resume() {
    clear()
    if (!running.value) return
    timer = setInterval(tick, 1000)
  }

  /** Starts (or restarts) from `seconds` (a number or a numeric text; unreadable counts as 0). */
  function start(seconds: unknown) {
    const s = Math.max(0, Math.floor(readNumber(seconds)))
    left.value = s
    deadline = Date.now() + s * 1000
    running.value = s > 0
    resume()
  }

  /** Stops where it stands. */
  function stop() {
    clear()
    running.value = false
  }

  if (options.pauseOnHide) {
    onHide(clear)
    onShow(() => {
      if (!running.value) return
      tick()
      if (running.value) resume()
    })
  }
  onUnload(stop)
  // A count-down of a list row stops with its row, not only with the page.
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { left, text, parts, texts, running, start, stop }
}
