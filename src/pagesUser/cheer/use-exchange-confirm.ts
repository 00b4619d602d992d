// The confirmation of a points exchange: a popup whose button takes one tap per second and none while
// the exchange is out; a success closes it and reloads the page's data a second later.
import { computed, ref } from 'vue'
import { readText } from '@/common/readers'
import { useInFlight } from '@/composables/use-in-flight'
import { usePageTimers } from '@/composables/use-page-timers'
import { showToast } from '@/shell'

export const TAP_WINDOW_MS = 1000
export const RELOAD_MS = 1000

export function useExchangeConfirm(opts: {
  /** Posts the exchange; rejects on failure (the request client has told the user). */
  post: () => Promise<{ msg?: unknown }>
  /** Runs at once after a success (empty the entry). */
  done?: () => void
  /** Runs a second after a success. */
  reload: () => void
}) {
  const show = ref(false)
  const { busy: btnShow, run } = useInFlight()
  const btnName = computed(() => (btnShow.value ? '兑换中...' : '确认兑换'))
  const later = usePageTimers()
  let lastTap = -Infinity

  function duihuan() {
    const now = Date.now()
    if (btnShow.value || now - lastTap < TAP_WINDOW_MS) return
    lastTap = now
    void run(async () => {
      let msg: string
      try {
        msg = readText((await opts.post()).msg)
      } catch {
        return // the popup stays open for another try
      }
      opts.done?.()
      showToast(msg)
      show.value = false
      later(opts.reload, RELOAD_MS)
    })
  }

  return { show, btnShow, btnName, duihuan }
}
