// The home feed: pages of 10 boxes of the selected category. A reply that comes back after the
// category changed (or page 1 was asked again) is dropped, so rows of an old category never mix in;
// pages asked one after another are appended in the order they were asked.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { BoxSummary } from '@/api/records/lists'
import { Request } from '@/common/httpRequest'
import { hideLoading, showLoading } from '@/shell'
import { readRows } from '@/common/readers'

export const FEED_LIMIT = '10'

export function useHomeFeed() {
  /** Selected category id; 0 until the categories arrive. */
  const tabs_type = ref(0)
  const page = ref(1)
  const goodsList = ref<BoxSummary[]>([])
  let generation = 0
  /** Settles when the replies asked before have been applied. */
  let tail: Promise<unknown> = Promise.resolve()

  async function getboxList(append: boolean): Promise<void> {
    if (!append) {
      generation += 1
      tail = Promise.resolve()
    }
    const mine = generation
    const cId = tabs_type.value
    showLoading('加载中...')
    const reply = Request.post(api.index.boxList, {
      page: page.value,
      limit: FEED_LIMIT,
      c_id: cId,
      name: '',
      way: '',
      is_recommend: '',
    }).then(
      (res) => ({ rows: res.data?.data as unknown }),
      () => null, // the request client hid the indicator and told the user
    )
    const turn = tail.then(() => reply)
    tail = turn
    const got = await turn
    if (!got) return
    hideLoading()
    if (mine !== generation || cId !== tabs_type.value) return
    const list = readRows<BoxSummary>(got.rows)
    goodsList.value = append ? [...goodsList.value, ...list] : list
  }

  /** A category tap (or the categories' reply): page 1 of that category replaces the feed. */
  function pick(id: number) {
    tabs_type.value = id
    page.value = 1
    return getboxList(false)
  }

  /** Reach-bottom: the next page, appended; past the end that page is simply empty. */
  function more() {
    page.value += 1
    return getboxList(true)
  }

  return { tabs_type, page, goodsList, getboxList, pick, more }
}
