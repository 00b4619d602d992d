// The user record of a wallet page: asked on load (and again after an exchange or a recharge).
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { UserRecord } from '@/api/records/order'
import { Request } from '@/common/httpRequest'
import { readRecord } from '@/common/readers'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'

export function useBalance() {
  const dataInfo = ref<Partial<UserRecord>>({})
  const latest = useLatestReply()

  async function userInfo() {
    try {
      const res = await latest.run(() => Request.post(api.user.userInfo))
      if (res !== STALE) dataInfo.value = readRecord<UserRecord>(res.data)
    } catch {
      // Told by the request client; the values shown stay.
    }
  }

  return { dataInfo, userInfo }
}
