// The group buying page's state and verbs: the page data of one group (loaded at load, after opening
// and after joining; a late reply of an older load is dropped), the recommended boxes, starting a
// group, the join popup, the share id and the leaving rule.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api/catalogue'
import type { GroupIndex, GroupPrize, GroupRecord, GroupSeat } from '@/api/records/group'
import type { BoxSummary } from '@/api/records/lists'
import { Request } from '@/common/httpRequest'
import { readCount, readFlag, readQuery, readRecord, readRows } from '@/common/readers'
import { leaveTarget } from '@/composables/queue-rules'
import { useCountDown } from '@/composables/use-count-down'
import { useInFlight } from '@/composables/use-in-flight'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'
import { boxUrl, HOME_WAYS } from '@/config/box-ways'
import { HOME_ROUTE } from '@/config/routes'
import { StorageKeys } from '@/config/storage-keys'
import { navigateBack, navigateTo, removeStorageSync, switchTab, type Query } from '@/shell'
import { readGroupId, stateKind } from './group'

export function useGroupBuying() {
  const share = ref('0')
  const groupId = ref(0)
  const goodsList = shallowRef<GroupPrize[]>([])
  const groupNum = ref(0)
  const groupList = shallowRef<GroupSeat[]>([])
  const groupBuying = shallowRef<Partial<GroupRecord> | null>(null)
  const todayCanGroupTimes = ref(0)
  const recommendList = shallowRef<BoxSummary[]>([])
  const popShow = ref(false)
  const countdown = useCountDown({ format: 'HH:mm:ss' })
  const latest = useLatestReply()
  const opening = useInFlight()
  const joining = useInFlight()

  const kind = computed(() => (groupBuying.value ? stateKind(groupBuying.value.state) : null))

  async function getData(): Promise<void> {
    let res
    try {
      res = await latest.run(() => Request.post(api.groupBuying.index, { groupId: groupId.value }))
    } catch {
      return // The request client has told the user; the last content stays.
    }
    if (res === STALE) return
    const data = readRecord<GroupIndex>(res.data)
    goodsList.value = readRows<GroupPrize>(data.goodsList)
    groupNum.value = readCount(data.groupNum)
    groupList.value = readRows<GroupSeat>(data.groupList)
    const group = data.groupBuying ? readRecord<GroupRecord>(data.groupBuying) : null
    groupBuying.value = group && { ...group, groupUserList: readRows<GroupPrize>(group.groupUserList) }
    todayCanGroupTimes.value = readCount(data.todayCanGroupTimes)
    // It runs down to zero and stops there; its end reloads nothing.
    if (group && stateKind(group.state) === 'forming') countdown.start(group.surplus_time)
    else countdown.stop()
    if (readFlag(data.showJoinPop) && groupId.value > 0) popShow.value = true
  }

  async function getRecommend(): Promise<void> {
    try {
      const res = await Request.post(api.index.recommend, { limit: 4 })
      recommendList.value = readRows<BoxSummary>(res.data)
    } catch {
      // No recommendations show.
    }
  }

  function load(query: Query): void {
    // A group id counts only on a page opened from a share card.
    if ('share' in query) {
      share.value = readQuery(query.share)
      groupId.value = readGroupId(query.groupId)
    }
    void getData()
    void getRecommend()
  }

  const startGroup = () =>
    opening.run(async () => {
      try {
        const res = await Request.post(api.groupBuying.open)
        groupId.value = readGroupId(readRecord<{ id: unknown }>(res.data).id)
      } catch {
        return // Refused (no opens left today, a group already forming): the client has toasted.
      }
      await getData()
    })

  const join = () =>
    joining.run(async () => {
      try {
        await Request.post(api.groupBuying.join, { groupId: groupId.value })
      } catch {
        return // The popup stays open under the toast.
      }
      popShow.value = false
      await getData()
    })

  function decline(): void {
    popShow.value = false
    removeStorageSync(StorageKeys.groupId)
  }

  /** The group a share card carries: the page's group, else the shown one, else 0. */
  const shareGroupId = () => groupId.value || readGroupId(groupBuying.value?.id)

  function openBox(box: BoxSummary): void {
    const url = boxUrl(box, HOME_WAYS)
    if (url) void navigateTo(url)
  }

  function leave(): void {
    if (leaveTarget(share.value) === 'home') void switchTab(HOME_ROUTE)
    else void navigateBack()
  }

  return {
    groupId,
    goodsList,
    groupNum,
    groupList,
    groupBuying,
    todayCanGroupTimes,
    recommendList,
    popShow,
    countdown,
    kind,
    load,
    startGroup,
    join,
    decline,
    shareGroupId,
    openBox,
    leave,
  }
}
