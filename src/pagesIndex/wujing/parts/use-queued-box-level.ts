// Levels 7 and 8 (one design): the box shown with its prize entries, the switch to the previous or
// next box, the box queue, the details of a tapped entry, and buying a count of challenges through the
// payment sheet on the user's own turn.
//
//   const level = useQueuedBoxLevel(7)        // in the page's setup
//   <LevelFrame :frame="level.frame"><QueuedBoxLevel :level="level" /></LevelFrame>
import { computed, shallowRef } from 'vue'
import { api } from '@/api/catalogue'
import { Request } from '@/common/httpRequest'
import { readCount, readRecord, readRows, readText } from '@/common/readers'
import type ViewPay from '@/components/wujing/pay.vue'
import { useLadderQueue } from '@/components/wujing/use-ladder-queue'
import { useInFlight } from '@/composables/use-in-flight'
import { useLazyPopup } from '@/composables/use-lazy-popup'
import { hideLoading, showLoading, showToast } from '@/shell'
import { useLevelFrame } from './use-level-frame'

/** One prize entry of the box: a treasure box of goods with its stock and chance. */
export interface QueuedEntry {
  image: string
  name: string
  surplus: unknown
  num: unknown
  grade_label: unknown
  ratio: unknown
  goodsList: unknown
}

export const SHORT_OF_GOODS = '赏品数量不足'

/** Whether an entry is sold out: a stock of 0 or "0" (a missing stock is not). */
export function soldOut(entry: { surplus?: unknown }): boolean {
  return readText(entry.surplus) !== '' && readCount(entry.surplus) === 0
}

/**
 * Whether a count is more than the box holds. Without `surplus_num` in the reply no count is refused.
 */
export function beyondStock(count: number, surplus: unknown): boolean {
  return readText(surplus) !== '' && count > readCount(surplus)
}

export function useQueuedBoxLevel(levelNo: 7 | 8) {
  const frame = useLevelFrame(levelNo)
  const data = frame.dataInfo
  /** The box shown: 0 at load, then each level reply's and each switch's. */
  const suitId = computed(() => frame.bodyValue.value ?? 0)

  const queue = useLadderQueue({
    level: () => frame.level.value,
    suitId: () => suitId.value,
    pollWhileCovered: true,
    isWu: false,
  })

  const viewPay = useLazyPopup<InstanceType<typeof ViewPay>>(() => import('@/components/wujing/pay.vue'))

  const entries = computed(() => readRows<QueuedEntry>(data.value?.boxes))
  const boxGoodsShow = shallowRef(false)
  const boxGoodsList = shallowRef<unknown>([])

  /** The details overlay lists the last tapped entry's goods, sold out or not. */
  function showBoxGoods(entry: QueuedEntry) {
    boxGoodsList.value = entry.goodsList
    boxGoodsShow.value = true
  }
  const hideBoxGoods = () => (boxGoodsShow.value = false)

  const switching = useInFlight()
  /** "上一箱" (1) and "下一箱" (2): the box the server names, loaded, with its own queue status. */
  const changeBox = (type: 1 | 2) =>
    switching.run(async () => {
      showLoading()
      let next: string
      try {
        const res = await Request.post(api.wu.wuChangeSuit, {
          level_id: frame.level.value,
          suit_id: suitId.value,
          type,
        })
        next = readText(readRecord<{ suit_id?: unknown }>(res.data).suit_id)
      } catch {
        return // the request client hid the indicator and said why; the box stays
      }
      if (next) frame.bodyValue.value = next
      void frame.onGetData()
      void queue.switched()
      hideLoading()
    })

  /** A buy button: the click, the box's stock, then the queue's gate before the sheet. */
  function pay(count: number) {
    frame.click()
    if (beyondStock(count, data.value?.surplus_num)) {
      showToast(SHORT_OF_GOODS, { icon: 'error' })
      return
    }
    if (queue.gate()) void viewPay.open(count)
  }

  function payFinish(orderNo: string) {
    frame.openResult(orderNo)
  }

  return {
    frame,
    queue,
    suitId,
    entries,
    viewPay,
    boxGoodsShow,
    boxGoodsList,
    showBoxGoods,
    hideBoxGoods,
    changeBox,
    pay,
    payFinish,
  }
}

export type QueuedBoxLevel = ReturnType<typeof useQueuedBoxLevel>
