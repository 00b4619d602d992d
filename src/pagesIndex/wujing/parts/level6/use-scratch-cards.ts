// Level 6's scratch sheet: the cards of one order, one at a time under a cover. Each finished card is
// reported; the winning card, the last covered card and "刮全部" report what is left, close the sheet
// and hand the order to the result popup (once). The cards come in pages of 100; an order of more
// pages is read to its end, so no sheet stops short of the covered cards the server still counts.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { api } from '@/api/catalogue'
import type { ScratchCardRow } from '@/api/records/wujing'
import { Request } from '@/common/httpRequest'
import { readRecord, readRows } from '@/common/readers'
import { useLatestReply } from '@/composables/use-latest-reply'
import { usePageTimers } from '@/composables/use-page-timers'
import { onShow } from '@/shell'
import { readCard, type ScratchCard } from './level6-rules'

export const CARDS_PER_PAGE = 100
/** Pages read at most; past them the sheet holds what came and says so. */
export const MAX_CARD_PAGES = 20
/** The next card shows this long after "next". */
export const NEXT_CARD_MS = 100

export interface ScratchCardsOptions {
  level: Ref<string>
  openResult: (orderNo: string) => void
  /** Loads the level again (after a whole order is reported, or the sheet is closed from outside). */
  reload: () => void
  openPrizeRecord: () => void
}

export function useScratchCards(options: ScratchCardsOptions) {
  const show = ref(false)
  const orderNo = ref('')
  const cards = ref<ScratchCard[]>([])
  const index = ref(0)
  /** The cover lies over the card shown. */
  const canvasShow = ref(false)
  /** Bumped for every fresh cover: the sheet measures the prize zone and paints anew. */
  const coverRound = ref(0)
  /** More cards than the pages read: the rest are reported with the last card shown. */
  const capped = shallowRef(false)
  const current = computed(() => cards.value[index.value] ?? null)
  const later = usePageTimers()
  const latest = useLatestReply()

  function layCover(card: ScratchCard | null) {
    canvasShow.value = !!card && !card.isOpen
    if (canvasShow.value) coverRound.value++
  }

  async function loadCards(no: string): Promise<{ list: ScratchCard[]; capped: boolean } | null> {
    const list: ScratchCard[] = []
    const seen = new Set<string>()
    for (let page = 1; page <= MAX_CARD_PAGES; page++) {
      let rows: Partial<ScratchCardRow>[]
      try {
        const res = await Request.post(api.wu.wuPlayResult, {
          page,
          limit: CARDS_PER_PAGE,
          type: 13,
          totalPage: 0,
          order_no: no,
          level: options.level.value,
          is_merge_goods: 0,
        })
        rows = readRows<ScratchCardRow>(readRecord<{ goods: unknown }>(res.data).goods)
      } catch {
        return page === 1 ? null : { list, capped: false }
      }
      // A server that ignores `page` answers the same rows again: that ends the list as well.
      const fresh = rows.map(readCard).filter((c) => !seen.has(c.id))
      for (const c of fresh) seen.add(c.id)
      list.push(...fresh)
      if (rows.length < CARDS_PER_PAGE || fresh.length === 0) return { list, capped: false }
    }
    return { list, capped: true }
  }

  /** Opens the sheet for an order (after a payment, or for the level's unfinished order). */
  async function open(no: string) {
    if (!no) return
    const changed = no !== orderNo.value
    show.value = true
    orderNo.value = no
    canvasShow.value = true
    coverRound.value++
    const take = latest.take()
    const loaded = await loadCards(no)
    if (!take()) return
    if (!loaded) {
      // Left open with no new cards; closing it loads the level again.
      if (changed) cards.value = []
      return
    }
    cards.value = loaded.list
    capped.value = loaded.capped
    index.value = 0
    if (cards.value[0]?.isOpen) canvasShow.value = false
  }

  function report(body: { order_no: string; order_goods_id: string }) {
    return Request.post(api.wu.wuOpenPrize, body)
  }
  function reportOrder(no: string) {
    report({ order_no: no, order_goods_id: '' }).then(options.reload, () => undefined)
  }

  function close() {
    latest.cancel()
    show.value = false
    canvasShow.value = false
  }
  function toResult(no: string) {
    close()
    options.openResult(no)
  }

  /** The cover of the card shown is finished. */
  function finishCard() {
    const card = current.value
    if (!card || card.isOpen) return
    card.isOpen = true
    canvasShow.value = false
    const no = orderNo.value
    if (card.isWin) {
      reportOrder(no)
      return toResult(no)
    }
    // A failed report leaves the card open here; the server still counts it covered.
    void report({ order_no: '', order_goods_id: card.id }).catch(() => undefined)
    if (cards.value.some((c) => !c.isOpen)) return
    if (capped.value) reportOrder(no)
    toResult(no)
  }

  /** 1 the previous card, 2 the next (shown 100 ms later); nothing past either end. */
  function scratchPrizeNext(way: 1 | 2) {
    const target = index.value + (way === 1 ? -1 : 1)
    const card = cards.value[target]
    if (!card) return
    layCover(card)
    if (way === 1) index.value = target
    else later(() => (index.value = Math.min(target, cards.value.length - 1)), NEXT_CARD_MS)
  }

  /** "刮全部". */
  function scratchPrizeAll() {
    const no = orderNo.value
    if (!show.value || !no) return
    reportOrder(no)
    toResult(no)
  }

  /** The sheet's prize-record button: closes without a reload. */
  function toPrizeRecord() {
    close()
    options.openPrizeRecord()
  }

  /** Closed from outside: the level loads again and may reopen an unfinished order. */
  function closeScratchPrize() {
    close()
    options.reload()
  }

  // A covered card gets a fresh cover on every return to the page.
  onShow(() => {
    if (show.value && canvasShow.value) coverRound.value++
  })

  return {
    show,
    orderNo,
    cards,
    index,
    current,
    canvasShow,
    coverRound,
    capped,
    open,
    finishCard,
    scratchPrizeNext,
    scratchPrizeAll,
    toPrizeRecord,
    closeScratchPrize,
  }
}

export type ScratchCards = ReturnType<typeof useScratchCards>
