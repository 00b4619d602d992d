// The purchase queue of a details page: its status (`paidui`), the queue popup, the one status poll,
// the own-turn count-down, joining, the buying gate and leaving. Everything it starts stops on unload.
import { computed, ref, shallowRef } from 'vue'
import type { QueuePopupType, QueueStatus } from '@/api/records/box'
import type { QueueEntry } from '@/api/records/lists'
import { HOME_ROUTE } from '@/config/routes'
import { navigateBack, onUnload, showToast, switchTab } from '@/shell'
import type { QueueEndpoints, QueueIds } from './queue-endpoints'
import {
  barForm,
  emptyEntry,
  leaveQuestion,
  leaveTarget,
  neutralStatus,
  payDecision,
  queueStoodIn,
  showsBuyButtons,
} from './queue-rules'

export const QUEUE_POLL_MS = 5000
export const LEAVE_DELAY_MS = 1000

export interface BoxQueueOptions {
  endpoints: QueueEndpoints
  /** The series and suit current at the moment of each call. */
  ids: () => QueueIds
  /** The page's `share` query value; 1 sends leaving to the home tab. */
  share: () => unknown
  /** Tell a waiting buyer apart from one outside the queue (popup state 2). */
  tellWaiting?: boolean
  /** Run the own-turn count-down and show state 3 when it ends. */
  ownTurnTimeout?: boolean
}

export function useBoxQueue(options: BoxQueueOptions) {
  const { endpoints, ids, share, tellWaiting = false, ownTurnTimeout = true } = options

  /** The last status; neutral until the first reply, so nothing reads as a timed-out turn. */
  const paidui = shallowRef<QueueStatus>(neutralStatus())
  /** The queue entry the last check found. */
  const pdlist = shallowRef<QueueEntry>(emptyEntry())
  const show = ref(false)
  const type = ref<QueuePopupType>(1)
  /** Seconds left of the own turn, as the bar counts them down. */
  const remain = ref(0)

  const form = computed(() => barForm(paidui.value))
  const buyable = computed(() => showsBuyButtons(paidui.value))

  let poll: ReturnType<typeof setInterval> | undefined
  let countdown: ReturnType<typeof setInterval> | undefined
  let leaving: ReturnType<typeof setTimeout> | undefined
  let lastWindow: number | undefined

  function popup(state: QueuePopupType) {
    type.value = state
    show.value = true
  }

  function hide() {
    show.value = false
  }

  function stopCountdown() {
    if (countdown !== undefined) clearInterval(countdown)
    countdown = undefined
  }

  function startCountdown(seconds: number) {
    stopCountdown()
    remain.value = seconds
    if (seconds <= 0) return finish()
    countdown = setInterval(() => {
      remain.value -= 1
      if (remain.value <= 0) {
        stopCountdown()
        finish()
      }
    }, 1000)
  }

  function accept(status: QueueStatus) {
    paidui.value = status
    if (barForm(status) !== 'ownTurn') {
      stopCountdown()
      lastWindow = undefined
      return
    }
    // Each reply that carries another window restarts the count-down from it.
    if (ownTurnTimeout && status.line_expire_time !== lastWindow) {
      lastWindow = status.line_expire_time
      startCountdown(status.line_expire_time)
    }
  }

  async function boxLine() {
    const asked = ids()
    try {
      const status = await endpoints.line(asked)
      // A reply for a suit the page has since left must not overwrite the new suit's status.
      if (asked.suitId !== '' && asked.suitId !== ids().suitId) return
      accept(status)
    } catch {
      // Keep the last status; the next tick asks again.
    }
  }

  function settime() {
    if (poll !== undefined) return
    poll = setInterval(() => void boxLine(), QUEUE_POLL_MS)
  }

  function guanbitime() {
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }

  async function paiduiss() {
    hide()
    try {
      await endpoints.join(ids())
    } catch {
      return
    }
    await boxLine()
  }

  /** The queue of the family the user stands in; a failed check counts as standing in none. */
  async function standingIn(): Promise<QueueEntry | null> {
    try {
      return queueStoodIn(await endpoints.isLine())
    } catch {
      return null
    }
  }

  /** The join control: asks first whether the user already stands in another queue. */
  async function paiduis() {
    const entry = await standingIn()
    if (!entry) return paiduiss()
    pdlist.value = entry
    popup(4)
  }

  /** The buying gate: true when the payment sheet may open for this suit now. */
  function pay(isLine: unknown): boolean {
    const decision = payDecision(isLine, paidui.value, tellWaiting)
    if (decision === 'open') return true
    popup(decision)
    return false
  }

  function finish() {
    popup(3)
  }

  function leave() {
    if (leaveTarget(share()) === 'home') void switchTab(HOME_ROUTE)
    else void navigateBack()
  }

  /** The bar's back control: asks before leaving while the user stands in any queue of the family. */
  async function leftClick() {
    const entry = await standingIn()
    if (!entry) return leave()
    pdlist.value = entry
    popup(leaveQuestion(entry))
  }

  async function tuichu() {
    let msg: string
    try {
      msg = await endpoints.cancel()
    } catch {
      return
    }
    showToast(msg)
    hide()
    if (leaving !== undefined) clearTimeout(leaving)
    leaving = setTimeout(() => {
      leaving = undefined
      leave()
    }, LEAVE_DELAY_MS)
  }

  onUnload(() => {
    guanbitime()
    stopCountdown()
    if (leaving !== undefined) clearTimeout(leaving)
    leaving = undefined
  })

  return {
    paidui,
    pdlist,
    show,
    type,
    remain,
    form,
    buyable,
    boxLine,
    settime,
    guanbitime,
    paiduis,
    paiduiss,
    pay,
    finish,
    hide,
    leave,
    leftClick,
    tuichu,
  }
}

export type BoxQueue = ReturnType<typeof useBoxQueue>
