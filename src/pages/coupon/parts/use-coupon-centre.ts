// The coupon centre's state and verbs: the four loads, the daily claim, the sign-in and starting a
// group. Each load keeps only its latest reply; each action ignores taps until its reload is back.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { CouponRow, GroupOffer, SignInCell } from '@/api/records/coupon'
import { Request } from '@/common/httpRequest'
import { isCode, readCount, readRecord, readRows, readText } from '@/common/readers'
import { loadSettings } from '@/common/server-settings'
import { useInFlight } from '@/composables/use-in-flight'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'
import { navigateTo, showToast } from '@/shell'

const TOP_IMAGES = ['daily_top_image', 'sign_top_image', 'group_top_image'] as const

/** What the received-coupons popup is opened with. */
export type ShowReward = (data: unknown, type: unknown) => void

export function useCouponCentre(showReward: ShowReward) {
  const coupons = ref<CouponRow[]>([])
  /** Missing until the first reply, so the daily button reads "已领取" until then. */
  const isDraw = ref<unknown>(undefined)
  const signList = ref<SignInCell[]>([])
  const signDay = ref(0)
  const isSign = ref(false)
  const offers = ref<GroupOffer[]>([])
  const topImages = ref<string[]>(['', '', ''])

  const everyReply = useLatestReply()
  const signReply = useLatestReply()
  const drawing = useInFlight()
  const signing = useInFlight()
  const grouping = useInFlight()

  async function couponEvery() {
    try {
      const res = await everyReply.run(() => Request.post(api.coupon.couponEvery))
      if (res === STALE) return
      const d = readRecord<{ coupon: unknown; is_draw: unknown }>(res.data)
      coupons.value = readRows<CouponRow>(d.coupon)
      isDraw.value = d.is_draw
    } catch {
      // The request client has told the user; the page keeps what it showed.
    }
  }

  async function couponSign() {
    try {
      const res = await signReply.run(() => Request.post(api.coupon.couponSign))
      if (res === STALE) return
      const d = readRecord<{ signList: unknown; sign_day: unknown; is_sign: unknown }>(res.data)
      signList.value = readRows<SignInCell>(d.signList)
      signDay.value = readCount(d.sign_day)
      isSign.value = isCode(d.is_sign, 1)
    } catch {
      // As above.
    }
  }

  async function couponGroup() {
    try {
      const res = await Request.post(api.coupon.couponGroup)
      offers.value = readRows<GroupOffer>(readRecord<{ coupon: unknown }>(res.data).coupon)
    } catch {
      // As above.
    }
  }

  async function getConfig() {
    const values = await loadSettings(TOP_IMAGES)
    if (values) topImages.value = TOP_IMAGES.map((n) => values[n])
  }

  function load() {
    void couponEvery()
    void couponSign()
    void couponGroup()
    void getConfig()
  }

  /** "一键领取": the popup shows the list as it was shown, then the daily page reloads. */
  function draw() {
    return drawing.run(async () => {
      const shown = coupons.value
      try {
        await Request.post(api.coupon.couponEveryDraw)
      } catch {
        return
      }
      showReward(shown, 2)
      await couponEvery()
    })
  }

  /** "立即签到": refused on the spot once today is signed. */
  function draws() {
    if (isSign.value) return showToast('已签到')
    void signIn()
  }

  function signIn() {
    return signing.run(async () => {
      // The reward is the cell the sign-in was for, read from the calendar shown before it.
      const cell = signList.value[signDay.value]
      let msg: string
      try {
        msg = readText((await Request.post(api.coupon.signIn)).msg)
      } catch {
        return
      }
      if (!cell) {
        // No cell to show (a calendar shorter than the count, or none loaded): the server's word only.
        if (msg) showToast(msg)
      } else if (isCode(cell.type, 1)) {
        showReward(cell, 1)
      } else {
        showReward([{ amount: cell.value, full_amount: '' }], 2)
      }
      await couponSign()
    })
  }

  /** "去成团": the server starts the group, then the groups page opens. */
  function clustering(offer: GroupOffer) {
    return grouping.run(async () => {
      let msg: string
      try {
        msg = readText((await Request.post(api.coupon.group, { id: readText(offer.id) })).msg)
      } catch {
        return
      }
      showToast(msg)
      await navigateTo('/pagesUser/coupon/ctCoupon').catch(() => undefined)
    })
  }

  function user_ct() {
    void navigateTo('/pagesUser/coupon/ctCoupon').catch(() => undefined)
  }

  return {
    coupons,
    isDraw,
    signList,
    signDay,
    isSign,
    offers,
    topImages,
    drawing: drawing.busy,
    signing: signing.busy,
    grouping: grouping.busy,
    load,
    draw,
    draws,
    clustering,
    user_ct,
  }
}
