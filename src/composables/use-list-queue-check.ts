// The check a list page runs before it opens a tapped box: does the user already stand in a box
// queue, then in a bag queue? Standing in one shows the queue popup instead of the box; leaving that
// queue opens the tapped box 1000 ms later. A failed check counts as standing in no queue.
import { ref, shallowRef } from 'vue'
import { api } from '@/api/catalogue'
import type { BoxSummary, BoxWay, QueueEntry, QueueKind } from '@/api/records/lists'
import { Request } from '@/common/httpRequest'
import { openLink } from '@/common/links'
import { boxUrl, HOME_WAYS, isKainian, kainianUrl } from '@/config/box-ways'
import { readText } from '@/common/readers'
import { emptyEntry, queueStoodIn } from '@/composables/queue-rules'
import { useInFlight } from '@/composables/use-in-flight'
import { usePageTimers } from '@/composables/use-page-timers'
import { hideLoading, navigateTo, prefetchRoute, showLoading, showToast } from '@/shell'

export const LEAVE_OPEN_DELAY = 1000

export interface ListQueueOptions {
  /** Ways that open a details page (after the checks, or after leaving a queue). */
  ways?: readonly BoxWay[]
  /** Whether the 开年 event opens at once, before any check (the home page). */
  kainian?: boolean
  /** Also ask the bag queue after a box check that found none. */
  checkBag?: boolean
  /** Delay of "继续抽赏" in ms (0 = at once). */
  continueDelay?: number
}

/** The entry a page holds before any check. */
export function emptyQueueEntry(): QueueEntry {
  return { ...emptyEntry(), after_line_num: 0, is_in_line: 1 }
}

type Box = Pick<BoxSummary, 'id' | 'way'>

export function useListQueueCheck(opts: ListQueueOptions = {}) {
  const ways = opts.ways ?? HOME_WAYS
  const checkBag = opts.checkBag ?? true
  /** Popup open. */
  const show = ref(false)
  /** The queue shown. */
  const pdlist = ref<QueueEntry>(emptyQueueEntry())
  /** Which family the shown queue is. */
  const box_type = ref<QueueKind>(1)
  /** The tapped box, opened after leaving the queue. */
  const box_id = shallowRef<Box | null>(null)
  const later = usePageTimers()
  // A double tap on "退出队列" leaves once.
  const leaving = useInFlight()
  // A double tap on a card checks and opens once; a tap on another card still acts at once.
  const checking = new Set<unknown>()

  function openBox(box: Box): boolean {
    const url = boxUrl(box, ways)
    if (url) void navigateTo(url).catch(() => undefined)
    return url !== null
  }

  function showQueue(entry: QueueEntry, kind: QueueKind, box: Box) {
    pdlist.value = entry
    box_id.value = box
    box_type.value = kind
    show.value = true
  }

  /** A tap on a box card. Each tap acts on its own box, whatever taps on other boxes do. */
  async function goods(box: Box): Promise<void> {
    if (opts.kainian && isKainian(box)) {
      void navigateTo(kainianUrl(box)).catch(() => undefined)
      return
    }
    if (checking.has(box.id)) return
    checking.add(box.id)
    try {
      await check(box)
    } finally {
      checking.delete(box.id)
    }
  }

  async function check(box: Box): Promise<void> {
    // The details page's code loads while the checks run; whether it opens is still theirs to say.
    const url = boxUrl(box, ways)
    if (url) prefetchRoute(url)
    let entry: QueueEntry | null
    try {
      entry = queueStoodIn((await Request.post(api.index.boxIsLine)).data)
    } catch {
      openBox(box)
      return
    }
    if (entry) return showQueue(entry, 1, box)
    if (checkBag) {
      try {
        entry = queueStoodIn((await Request.post(api.index.bagIsLine)).data)
      } catch {
        entry = null
      }
      if (entry) return showQueue(entry, 2, box)
    }
    openBox(box)
  }

  /** Where "继续抽赏" goes for the shown queue. */
  function continueUrl(): string {
    const e = pdlist.value
    const q = (v: unknown) => encodeURIComponent(String(v))
    return box_type.value === 2
      ? `/pagesIndex/lucky/deatils?IDINFO=${q(e.bag_id)}`
      : `/pagesIndex/yiFan/deatils?IDINFO=${q(e.box_id)}&suit_id=${q(e.suit_id)}`
  }

  function goOn() {
    openLink(continueUrl(), { delay: opts.continueDelay ?? 0, before: close })
  }

  async function leave(kind: QueueKind) {
    showLoading('加载中...')
    let res
    try {
      res = await Request.post(kind === 2 ? api.index.bagCancelLine : api.index.cancelLine)
    } catch {
      return // the request client has told the user; the popup stays
    }
    hideLoading()
    showToast(readText(res.msg))
    show.value = false
    const box = box_id.value
    if (box) later(() => openBox(box), LEAVE_OPEN_DELAY)
  }

  const tuichu = () => leaving.run(() => leave(1))
  const tuichus = () => leaving.run(() => leave(2))

  function close() {
    show.value = false
  }

  return { show, pdlist, box_type, box_id, goods, goOn, continueUrl, tuichu, tuichus, close, openBox }
}

export type ListQueueCheck = ReturnType<typeof useListQueueCheck>
