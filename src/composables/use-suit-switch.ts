// `huan`: steps to the previous (1) or next (2) suit of a series. The server knows where the series ends;
// the page only takes over the suit it answers and loads it.
import { api } from '@/api/catalogue'
import { Request } from '@/common/httpRequest'
import { readId, readRecord } from '@/common/readers'
import { hideLoading, showLoading } from '@/shell'

export type SuitDirection = 1 | 2

export interface SuitSwitchOptions {
  /** Series id as the switch sends it (the ladder sends its level number). */
  boxId: () => string
  suitId: () => string
  /** Takes over the answered suit. */
  setSuitId: (id: string) => void
  /** Loads the suit now current; it hides the loading indicator. */
  reload: () => unknown
  /** Extra body fields (the ladder's `is_wu`). */
  extra?: { is_wu?: 1 }
}

export function useSuitSwitch(options: SuitSwitchOptions) {
  async function huan(type: SuitDirection) {
    showLoading()
    let next: string | null
    try {
      const res = await Request.post(api.index.boxSuit, {
        box_id: options.boxId(),
        suit_id: options.suitId(),
        type,
        ...options.extra,
      })
      next = readId(readRecord<{ suit_id: unknown }>(res.data).suit_id)
    } catch {
      // The request client hid the indicator and told the user; the current suit stays.
      return
    }
    if (next === null) return hideLoading()
    options.setSuitId(next)
    await options.reload()
  }

  return { huan }
}
