// The wiring a draw details page shares with the others:
//
//   const share = useDrawShare((e) => ({ title, path, imageUrl }))   // the share icon: share.onAppShare()
//     answers the chat and the timeline share alike (`e.from` tells a share button from the menu) and lets
//     the system back leave at once, without the page's leaving question.
//
//   const details = useDrawDetails<Suit>({ fetch: () => Request.post(…), beforeLoad, onDetail })
//     `details.load()` shows the loading indicator, keeps only the latest reply, shows the failed state
//     when the first load fails (a later failure keeps what is shown) and takes the reply's `suit_id`
//     for the next load before `onDetail` sees the reply (where the page reads its queue status). `box_id`, `suit_id` and `share` are the page's ids;
//     `takeQuery(query)` fills them from the page's query.
//
//   checkoutOpen: anyShown(viewPay, viewCoupon, viewDraw)   // for the queue's time-out question
import { ref, shallowRef } from 'vue'
import { appShare } from '@/common/appShare'
import { readId, readQuery, readRecord } from '@/common/readers'
import {
  hideLoading,
  onBackPress,
  onShareAppMessage,
  onShareTimeline,
  showLoading,
  type Query,
  type ShareContent,
  type ShareEvent,
} from '@/shell'
import { STALE, useLatestReply } from './use-latest-reply'

export interface DrawShareContent {
  title: string
  path: string
  imageUrl: string
}

export function useDrawShare(content: (e: ShareEvent) => DrawShareContent) {
  onShareAppMessage((e): ShareContent => content(e))
  onShareTimeline((): ShareContent => content({ from: 'menu' }))
  // The system back leaves at once, without the queue question; the hook only writes its line.
  onBackPress(() => console.log('onBackPress'))

  /** The page's own share icon. */
  function onAppShare() {
    const c = content({ from: 'menu' })
    appShare(c.title, c.imageUrl, c.path)
  }
  return { onAppShare }
}

export interface DrawDetailsOptions<T> {
  /** Posts the details request for the page's ids. */
  fetch: (ids: { box_id: string; suit_id: string }) => Promise<{ data?: unknown }>
  /** Runs as every load starts. */
  beforeLoad?: () => void
  /** Takes a reply; `first` when nothing was shown before. */
  onDetail?: (detail: Partial<T>, first: boolean) => void
  /** Where the reply's suit id lies; the suit of a box series by default. */
  suitOf?: (detail: Partial<T>) => unknown
  /** Shows the loading indicator while a load is out (default true). */
  indicator?: boolean
}

export function useDrawDetails<T extends object>(options: DrawDetailsOptions<T>) {
  const box_id = ref('')
  const suit_id = ref('')
  const share = ref('')
  const detail = shallowRef<Partial<T> | null>(null)
  /** The first load was refused or dropped: the failed state shows in place of the details. */
  const failed = ref(false)
  // A refresh tapped twice or a suit switch during a load: only the latest reply shows.
  const latest = useLatestReply()
  const suitOf = options.suitOf ?? ((d: Partial<T>) => (d as { suit_id?: unknown }).suit_id)

  async function load() {
    options.beforeLoad?.()
    const indicator = options.indicator !== false
    if (indicator) showLoading()
    let data: unknown
    try {
      const reply = await latest.run(() => options.fetch({ box_id: box_id.value, suit_id: suit_id.value }))
      if (reply === STALE) return
      data = reply.data
    } catch {
      if (!detail.value) failed.value = true
      return
    }
    if (indicator) hideLoading()
    const next = readRecord<T>(data) as Partial<T>
    const first = !detail.value
    const id = readId(suitOf(next))
    if (id !== null) suit_id.value = id
    options.onDetail?.(next, first)
    detail.value = next
    failed.value = false
  }

  function takeQuery(query: Query) {
    box_id.value = readQuery(query.IDINFO)
    suit_id.value = readQuery(query.suit_id)
    share.value = readQuery(query.share)
  }

  return { box_id, suit_id, share, detail, failed, load, takeQuery }
}

interface MayBeShown {
  popup: { value: { shown?: boolean } | null }
}

/** True while any of the page's checkout popups is on screen. */
export function anyShown(...popups: MayBeShown[]): () => boolean {
  return () => popups.some((p) => !!p.popup.value?.shown)
}
