// The card hand's state and verbs: the hand of the last reply, hit (one deal out at a time), stand
// behind its question, a point value's prize box goods and the all-cards popup. The page loads the
// box and hands each load's hand in; this decides when a hand is over and opens the result.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api/catalogue'
import type { DigitCard, DigitDot, DigitRound, DotGoods } from '@/api/records/digit'
import { Request } from '@/common/httpRequest'
import { readRows, readText } from '@/common/readers'
import { useInFlight } from '@/composables/use-in-flight'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'
import { hideLoading, onUnload, showLoading } from '@/shell'
import { dealBody, emptySlots, goodsDot, handOver, handPhase, readRound } from './hand'

export interface StandOutcome {
  /** Whose order number opens the result: the reply's, or the hand held before the stand. */
  orderFrom: 'reply' | 'held'
  /** Whether the reply becomes the hand shown. */
  takeReply: boolean
}

export interface CardHandOptions {
  /** The digit box the hand is played on. */
  boxId: () => string
  /** The ladder's deals carry its mark. */
  ladder?: boolean
  /** A dealt card: the page plays the deal sound. */
  onCard?: () => void
  /** The hand is over: the page opens its result popup with the order number. */
  showResult: (orderNo: string, reply: DigitRound) => void
  /** What a stand's reply does; by default its own order opens the result and it becomes the hand. */
  afterStand?: (reply: DigitRound, held: DigitRound | null) => StandOutcome
}

const STAND_DEFAULT: StandOutcome = { orderFrom: 'reply', takeReply: true }

export function useCardHand(options: CardHandOptions) {
  const record = shallowRef<DigitRound | null>(null)
  const totalCardList = shallowRef<DigitCard[]>([])
  const superCards = computed(() => emptySlots(record.value))
  const phase = computed(() => handPhase(record.value))
  const endShow = ref(false)
  const totalCardsModalShow = ref(false)
  const boxGoodsShow = ref(false)
  const boxGoodsList = shallowRef<DotGoods[]>([])

  const deal = useInFlight()
  const loading = deal.busy
  // A load asked before a deal must not bring back the hand the deal replaced.
  const handReply = useLatestReply()
  const goodsReply = useLatestReply()
  let gone = false
  onUnload(() => {
    gone = true
    endShow.value = false
  })

  function keepCards(value: unknown) {
    totalCardList.value = readRows<DigitCard>(value)
  }

  /** The hand and deck of a box load; a load started before the last deal or stand is dropped. */
  function loadAsk() {
    const current = handReply.take()
    return (hand: unknown, cards: unknown) => {
      if (!current()) return
      record.value = readRound(hand)
      keepCards(cards)
    }
  }

  /** Hit: one more card; a failure leaves the hand as it was and the button free again. */
  function onDealCard() {
    return deal
      .run(async () => {
        const current = handReply.take()
        showLoading()
        const res = await Request.post(api.index.digitDealCards, dealBody(options.boxId(), !!options.ladder))
        // The indicator is the app's: it must not outlive the page.
        if (gone) return hideLoading()
        const reply = readRound(res.data)
        options.onCard?.()
        if (current()) record.value = reply
        hideLoading()
        if (reply && handOver(reply)) options.showResult(readText(reply.order_no), reply)
        if (current()) keepCards(reply?.totalCards)
      })
      .catch(() => undefined)
  }

  function onEndDealCard() {
    if (phase.value === 'open') endShow.value = true
  }

  const cancelEnd = () => (endShow.value = false)

  /** Stand: the question hides before the request, so a second tap has nothing to press. */
  async function confirmEnd() {
    if (!endShow.value) return
    endShow.value = false
    const held = record.value
    const current = handReply.take()
    showLoading()
    let reply: DigitRound | null
    try {
      reply = readRound((await Request.post(api.index.digitDealFinish, { id: options.boxId() })).data)
    } catch {
      return
    }
    hideLoading()
    if (gone) return
    const round = reply ?? {}
    const outcome = options.afterStand?.(round, held) ?? STAND_DEFAULT
    const orderNo = readText((outcome.orderFrom === 'held' ? held : round)?.order_no)
    if (outcome.takeReply && current()) record.value = reply
    options.showResult(orderNo, round)
  }

  /** A point value or a card: its prize box's goods, when it names one with a list. */
  async function showBoxGoods(entry: DigitDot | DigitCard) {
    const dot = goodsDot(entry)
    if (dot === null) return
    let res
    try {
      res = await goodsReply.run(() => Request.post(api.index.digitBoxGoods, { id: options.boxId(), dot }))
    } catch {
      return
    }
    if (res === STALE) return
    boxGoodsList.value = readRows<DotGoods>(res.data)
    boxGoodsShow.value = true
  }

  function closeBoxGoods() {
    goodsReply.cancel()
    boxGoodsShow.value = false
  }

  const showTatalCards = () => (totalCardsModalShow.value = !totalCardsModalShow.value)

  return {
    record,
    totalCardList,
    superCards,
    phase,
    loading,
    endShow,
    totalCardsModalShow,
    boxGoodsShow,
    boxGoodsList,
    loadAsk,
    onDealCard,
    onEndDealCard,
    cancelEnd,
    confirmEnd,
    showBoxGoods,
    closeBoxGoods,
    showTatalCards,
  }
}

export type CardHand = ReturnType<typeof useCardHand>
