// The 我的 tab's data: the user record asked on every show, the banner and the service link asked on
// load, and the pull-down that asks all three again.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { AdItem } from '@/api/records/lists'
import type { UserRecord } from '@/api/records/order'
import { Request } from '@/common/httpRequest'
import { readRecord, readRows } from '@/common/readers'
import { loadSettings } from '@/common/server-settings'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'
import { usePageTimers } from '@/composables/use-page-timers'
import { LOGIN_ROUTE } from '@/config/routes'
import { assetUrl } from '@/config/settings'
import {
  getSystemInfoSync,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  stopPullDownRefresh,
  topPage,
  TransportError,
} from '@/shell'

export const LOGIN_DELAY_MS = 500
export const REFRESH_STOP_MS = 1500

export function useUserTab() {
  const dataInfo = ref<Partial<UserRecord>>({ car: '' })
  const lbt_list = ref<AdItem[]>([])
  const statusBarHeight = ref(20)
  const kefu_url = ref('')
  const later = usePageTimers()
  const latest = useLatestReply()
  let loginPending = false

  /** Failures that land together open one login page; a dropped connection opens none (offline). */
  function toLogin(err: unknown) {
    if (err instanceof TransportError || loginPending) return
    loginPending = true
    later(() => {
      loginPending = false
      if (topPage()?.ctx.route === LOGIN_ROUTE) return
      void navigateTo(LOGIN_ROUTE).catch(() => undefined)
    }, LOGIN_DELAY_MS)
  }

  async function userInfo() {
    try {
      const res = await latest.run(() => Request.post(api.user.userInfo, 'login'))
      if (res !== STALE) dataInfo.value = readRecord<UserRecord>(res.data)
    } catch (err) {
      toLogin(err)
    }
  }

  async function getlbt() {
    try {
      const res = await Request.post(api.common.ad, { type: 3 })
      lbt_list.value = readRows<AdItem>(res.data).map((item) => ({ ...item, image: assetUrl(item.image) }))
    } catch {
      // Told by the request client; the banner stays as it was.
    }
  }

  async function getConfig() {
    const values = await loadSettings(['kefu_id', 'kefu_url'] as const)
    if (values) kefu_url.value = values.kefu_url
  }

  onLoad(() => {
    statusBarHeight.value = getSystemInfoSync().statusBarHeight
    void getlbt()
    void getConfig()
  })
  onShow(() => void userInfo())
  onPullDownRefresh(() => {
    void getlbt()
    void userInfo()
    void getConfig()
    later(stopPullDownRefresh, REFRESH_STOP_MS)
  })

  return { dataInfo, lbt_list, statusBarHeight, kefu_url }
}
