// The box queue of ladder levels 6 to 8, on the shared queue controller:
//
//   const queue = useLadderQueue({ level: () => frame.level.value, suitId: () => frame.bodyValue.value ?? 0,
//                                  pollWhileCovered: true, isWu: false })
//   queue.gate()          // the buy gate: true on the user's own turn, else the popup in state 1
//   queue.switched()      // after a box switch: load values again, and the new box's status at once
//   <LadderQueueCount :count="queue.paidui.value.total_line_num" />
//   <LadderQueueBar :folder :counting="queue.counting.value" :remain="queue.remain.value" @join="queue.paiduis()" />
//   <LadderQueuePopup v-model:show="queue.show.value" :type="queue.type.value" :entry="queue.pdlist.value" … />
//
// The poll starts on load; the first status comes with its first tick, 5000 ms later. Every reply with
// a window above 0 restarts the button's count-down from it; its end does nothing. A logged-out reply
// stops the poll. Levels 7 and 8 poll while covered; level 6 only while shown, from each show again.
import { wuQueueEndpoints } from '@/composables/queue-endpoints'
import { useBoxQueue } from '@/composables/use-box-queue'
import { onLoad } from '@/shell'

export const JOINED_TOAST = '排队成功'

export interface LadderQueueOptions {
  /** The query's level, sent unchanged. */
  level: () => string
  /** The box shown. */
  suitId: () => string | number
  pollWhileCovered: boolean
  /** Level 6 asks its queue check with `is_wu` 1. */
  isWu: boolean
  /** The page's `share` query value, for the back control of level 6. */
  share?: () => unknown
}

export function useLadderQueue(options: LadderQueueOptions) {
  const queue = useBoxQueue({
    endpoints: wuQueueEndpoints({ isWu: options.isWu }),
    ids: () => ({ boxId: options.level(), suitId: options.suitId() }),
    share: options.share ?? (() => ''),
    ownTurnTimeout: false,
    windowCountDown: 'HH:mm:ss',
    pollWhileCovered: options.pollWhileCovered,
    stopOnLogout: true,
    joinedToast: JOINED_TOAST,
    leaveState: 5,
  })
  onLoad(() => queue.settime())

  return {
    ...queue,
    /** The buy gate, after the level's own checks: the ladder's boxes always keep their queue. */
    gate: () => queue.pay(1),
  }
}

export type LadderQueue = ReturnType<typeof useLadderQueue>
