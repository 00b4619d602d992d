// The friend-collection notice: asked once per page load, 1000 ms after it, by a direct post that
// acts on code 1 alone (no toast, no logout, no login page on any other reply).
import { api } from '@/api/catalogue'
import type { SendNotice } from '@/api/records/cabinet'
import { Request } from '@/common/httpRequest'
import { onLoad, onUnload } from '@/shell'

export const NOTICE_DELAY_MS = 1000

export function useSendNotice(show: (notice: SendNotice) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  onLoad(() => {
    timer = setTimeout(async () => {
      timer = undefined
      try {
        const res = await Request.directPost<SendNotice>(api.user.querySend)
        if (!gone && res.data && typeof res.data === 'object') show(res.data)
      } catch {
        // Not code 1, or no connection: the notice simply does not show.
      }
    }, NOTICE_DELAY_MS)
  })

  onUnload(() => {
    gone = true
    if (timer !== undefined) clearTimeout(timer)
  })
}
