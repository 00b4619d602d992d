// The purchase queue of a details page: its status (`paidui`), the queue popup, the one status poll,
// the own-turn count-down, joining, the buying gate and leaving. Everything it starts stops on unload.
// The ladder's box levels drive the same controller with their own options (`windowCountDown`,
// `pollWhileCovered`, `stopOnLogout`, `joinedToast`, `leaveState`) and an adapter without a cancel.
import { computed, ref, shallowRef, watch } from 'vue'
import type { QueuePopupType, QueueStatus } from '@/api/records/box'
import type { QueueEntry } from '@/api/records/lists'
import { HOME_ROUTE } from '@/config/routes'
import { isCode, readRecord } from '@/common/readers'
import { navigateBack, showToast, switchTab } from '@/shell'
import type { QueueEndpoints, QueueIds } from './queue-endpoints'
import { useCountDown, type CountDownFormat } from './use-count-down'
import { useInFlight } from './use-in-flight'
import { useLeaveLater, usePageInterval, usePageTimers } from './use-page-timers'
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
  /**
   * Whether a checkout step is open (payment sheet, its confirmation, coupon chooser, result popup).
   * The time-out question waits until it closes rather than stacking on it.
   */
  checkoutOpen?: () => boolean
  /**
   * Count down every window a reply carries, in this format, restarting from each reply with time left
   * and stopping at one without; its end does nothing (no time-out question). Replaces the own-turn
   * count-down.
   */
  windowCountDown?: CountDownFormat
  /** Keep polling while another page covers this one (default); false polls only while shown. */
  pollWhileCovered?: boolean
  /** A logged-out reply stops the poll: asking again cannot succeed. */
  stopOnLogout?: boolean
  /** Toasted after a successful join. */
  joinedToast?: string
  /** The one state the back control asks with, in place of state 5 or 6 by the turn. */
  leaveState?: Extract<QueuePopupType, 5 | 6>
}

export function useBoxQueue(options: BoxQueueOptions) {
  const { endpoints, ids, share, tellWaiting = false, ownTurnTimeout = true } = options

  /** The last status; neutral until the first reply, so nothing reads as a timed-out turn. */
  const paidui = shallowRef<QueueStatus>(neutralStatus())
  /** The queue entry the last check found. */
  const pdlist = shallowRef<QueueEntry>(emptyEntry())
  const show = ref(false)
  const type = ref<QueuePopupType>(1)

  const form = computed(() => barForm(paidui.value))
  const buyable = computed(() => showsBuyButtons(paidui.value))

  const windowed = options.windowCountDown !== undefined
  const countdown = useCountDown({
    format: options.windowCountDown ?? 'ss',
    onFinish: windowed ? undefined : finish,
  })
  /** Seconds left of the own turn, as the bar counts them down ("ss"). */
  const remain = countdown.text
  /** Whether the count-down shows (with `windowCountDown`: a window is running). */
  const counting = countdown.running
  const poll = usePageInterval(() => void boxLine(), QUEUE_POLL_MS, {
    pauseOnHide: options.pollWhileCovered === false,
  })
  const later = usePageTimers()
  const leaveLater = useLeaveLater()
  // A double tap on the join or leave controls posts once.
  const joining = useInFlight()
  const leaving = useInFlight()
  let lastWindow: number | undefined
  /** The time-out question, held while a checkout step is open. */
  const timeoutHeld = ref(false)

  function popup(state: QueuePopupType) {
    type.value = state
    show.value = true
  }

  function hide() {
    show.value = false
  }

  function accept(status: QueueStatus) {
    paidui.value = status
    if (windowed) {
      if (status.line_expire_time > 0) countdown.start(status.line_expire_time)
      else countdown.stop()
      return
    }
    if (barForm(status) !== 'ownTurn') {
      countdown.stop()
      lastWindow = undefined
      // Back in line: a held time-out question no longer fits. Out of line is the time-out itself.
      if (status.is_in_line === 1) timeoutHeld.value = false
      return
    }
    // Each reply that carries another window restarts the count-down from it.
    if (ownTurnTimeout && status.line_expire_time !== lastWindow) {
      lastWindow = status.line_expire_time
      // A new window is a new turn: a held time-out question no longer fits.
      if (status.line_expire_time > 0) timeoutHeld.value = false
      countdown.start(status.line_expire_time)
      // A turn reported with no time left has already run out.
      if (status.line_expire_time === 0) finish()
    }
  }

  async function boxLine() {
    const asked = ids()
    try {
      const status = await endpoints.line(asked)
      // A reply for a suit the page has since left must not overwrite the new suit's status.
      if (asked.suitId !== '' && asked.suitId !== ids().suitId) return
      accept(status)
    } catch (err) {
      // Keep the last status; the next tick asks again, unless the user is logged out.
      if (options.stopOnLogout && isCode(readRecord<{ code?: unknown }>(err).code, 9)) poll.stop()
    }
  }

  /** Another suit is shown: back to the load values, then its status at once. */
  function switched() {
    paidui.value = neutralStatus()
    countdown.stop()
    lastWindow = undefined
    return boxLine()
  }

  /** Starts the status poll; it keeps running while the page is covered, until the page unloads. */
  function settime() {
    if (!poll.running()) poll.start()
  }

  function guanbitime() {
    poll.stop()
  }

  async function join() {
    hide()
    try {
      await endpoints.join(ids())
    } catch {
      return
    }
    if (options.joinedToast) showToast(options.joinedToast)
    await boxLine()
  }

  /** Join this suit's queue ("退出之前排队", "重新排队"). */
  const paiduiss = () => joining.run(join)

  /** The queue of the family the user stands in; a failed check counts as standing in none. */
  async function standingIn(): Promise<QueueEntry | null> {
    try {
      return queueStoodIn(await endpoints.isLine())
    } catch {
      return null
    }
  }

  /** The join control: asks first whether the user already stands in another queue. */
  const paiduis = () =>
    joining.run(async () => {
      const entry = await standingIn()
      if (!entry) return join()
      pdlist.value = entry
      popup(4)
    })

  /** The buying gate: true when the payment sheet may open for this suit now. */
  function pay(isLine: unknown): boolean {
    const decision = payDecision(isLine, paidui.value, tellWaiting)
    if (decision === 'open') return true
    popup(decision)
    return false
  }

  /** The own turn ran out: the time-out question, over any other state, once no checkout step is open. */
  function finish() {
    if (options.checkoutOpen?.()) timeoutHeld.value = true
    else popup(3)
  }

  /** An order went through: a held time-out question is moot. */
  function bought() {
    timeoutHeld.value = false
  }

  if (options.checkoutOpen) {
    watch(options.checkoutOpen, (open) => {
      if (open || !timeoutHeld.value) return
      timeoutHeld.value = false
      popup(3)
    })
  }

  function leave() {
    if (leaveTarget(share()) === 'home') void switchTab(HOME_ROUTE)
    else void navigateBack()
  }

  /** The bar's back control: asks before leaving while the user stands in any queue of the family. */
  const leftClick = () =>
    leaving.run(async () => {
      const entry = await standingIn()
      if (!entry) return leave()
      pdlist.value = entry
      popup(options.leaveState ?? leaveQuestion(entry))
    })

  /** "退出队列": leaves the queue, then the page a moment later; a family without a cancel just leaves. */
  const tuichu = () =>
    leaving.run(async () => {
      const cancel = endpoints.cancel
      if (!cancel) {
        hide()
        return leave()
      }
      let msg: string
      try {
        msg = await cancel()
      } catch {
        return
      }
      timeoutHeld.value = false
      showToast(msg)
      hide()
      // Going back while another page covers this one would close that page instead.
      if (leaveTarget(share()) === 'home') later(leave, LEAVE_DELAY_MS)
      else void leaveLater(LEAVE_DELAY_MS)
    })

  return {
    paidui,
    pdlist,
    show,
    type,
    remain,
    counting,
    form,
    buyable,
    boxLine,
    switched,
    settime,
    guanbitime,
    paiduis,
    paiduiss,
    pay,
    finish,
    bought,
    hide,
    leave,
    leftClick,
    tuichu,
  }
}

export type BoxQueue = ReturnType<typeof useBoxQueue>
