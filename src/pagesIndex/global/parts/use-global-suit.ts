// The core of both 全局赏 details pages: the suit load, the seat choice, the buying gate with the queue
// status read once per load, the coupon hand-over and the drawn prizes after payment.
import { computed, shallowRef, type Ref } from 'vue'
import { api } from '@/api/catalogue'
import type { GlobalBox } from '@/api/records/global'
import type { SuitGoods } from '@/api/records/box'
import { Request } from '@/common/httpRequest'
import { readRows, readText } from '@/common/readers'
import { boxQueueEndpoints } from '@/composables/queue-endpoints'
import { useBoxQueue } from '@/composables/use-box-queue'
import { useCouponHandover } from '@/composables/use-coupon-handover'
import { useDrawDetails } from '@/composables/use-draw-details'
import { showToast, type Query } from '@/shell'
import { chooseAll, emptyChoice, readSeats, seatsTotal, toggleSeat } from './seats'

interface OpensSeatSheet {
  open: (keys: readonly string[], positions: readonly number[]) => void
}
interface OpensChooser {
  open: (total: string) => void
}
interface OpensDraw {
  open: (orderNo: string) => unknown
}

export interface GlobalSuitOptions {
  viewPay: Ref<OpensSeatSheet | null | undefined>
  viewCoupon: Ref<OpensChooser | null | undefined>
  viewDraw: Ref<OpensDraw | null | undefined>
  /** The second page asks the reply for the mini app (`is_mini_hide` 1). */
  miniHide?: boolean
}

export function useGlobalSuit(options: GlobalSuitOptions) {
  const choice = shallowRef(emptyChoice())
  const handover = useCouponHandover(options.viewPay, options.viewCoupon)

  const details = useDrawDetails<GlobalBox>({
    fetch: ({ box_id, suit_id }) => {
      const body = { id: box_id, suit_id }
      return Request.post(api.index.globalDetail, options.miniHide ? { ...body, is_mini_hide: 1 } : body)
    },
    beforeLoad: () => handover.clear(),
    onDetail: () => {
      handover.clear()
      choice.value = emptyChoice()
      void queue.boxLine()
    },
  })
  const { box_id, suit_id, share, detail: dataInfo, failed } = details
  const boxDetail = details.load

  // Reduced queue: the status once per load, no poll, no joining; leaving asks as on the other pages.
  const queue = useBoxQueue({
    endpoints: boxQueueEndpoints,
    ids: () => ({ boxId: box_id.value, suitId: suit_id.value }),
    share: () => share.value,
    ownTurnTimeout: false,
  })

  const seatlist = computed(() => readSeats(dataInfo.value?.keys))
  const goods = computed(() => readRows<SuitGoods>(dataInfo.value?.goods))
  const name = computed(() => readText(dataInfo.value?.name))
  const count = computed(() => choice.value.keys.length)
  const total = computed(() => seatsTotal(dataInfo.value?.price, count.value))

  function load(query: Query) {
    details.takeQuery(query)
    void boxDetail()
  }
  const checkStatus = (position: number) =>
    (choice.value = toggleSeat(seatlist.value, choice.value, position))
  const checkStatusAll = () => (choice.value = chooseAll(seatlist.value, choice.value))
  const chosen = (position: number) => choice.value.positions.includes(position)

  function pay() {
    if (count.value === 0) {
      showToast('请选择')
      return
    }
    handover.clear()
    if (!queue.pay(dataInfo.value?.is_line)) return
    handover.buy([...choice.value.keys], [...choice.value.positions])
  }

  /** A settled order: the suit reloads (clearing the choice) while the drawn prizes show. */
  function orderBox(orderNo: string) {
    void boxDetail()
    void options.viewDraw.value?.open(orderNo)
  }

  return {
    box_id,
    suit_id,
    share,
    dataInfo,
    failed,
    seatlist,
    goods,
    name,
    count,
    total,
    couponInfo: handover.coupon,
    queue,
    boxDetail,
    load,
    checkStatus,
    checkStatusAll,
    chosen,
    pay,
    orderBox,
    onCoupon: handover.onCoupon,
    onAccomplish: handover.onAccomplish,
  }
}
