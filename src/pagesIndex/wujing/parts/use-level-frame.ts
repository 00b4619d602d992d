// The frame every ladder level page runs its game in:
//
//   const frame = useLevelFrame(1)                  // in the page's setup, before anything else
//   frame.dataInfo.value                            // the last wuLevel data (null until the first)
//   frame.openResult(orderNo)                       // the result popup; its close reloads the level
//   frame.goUrl('/pagesIndex/wujing/exchange')      // click sound + the 9-page rule
//   frame.click()                                   // the level's click sound, for play buttons
//   <LevelFrame :frame="frame"> …the game, with <LevelIcons :frame="frame" /> where it wants them… </LevelFrame>
//
// It keeps the query (`level` as text, `share`, `uid`), stores a sharer's id, starts the teammates'
// messages, loads the level on every show with the level's body policy (`check_enable_play` 1 until
// a load has succeeded), plays the level music from show to hide, and answers the share card.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api/catalogue'
import type { LevelRecord } from '@/api/records/wujing'
import { Request } from '@/common/httpRequest'
import { readQuery, readRecord, readText } from '@/common/readers'
import type LadderResultPopup from '@/components/wujing/LadderResultPopup.vue'
import type PlayMessage from '@/components/wujing/playMessage.vue'
import type PrizeRecord from '@/components/wujing/prizeRecord.vue'
import type Rule from '@/components/rule/rule.vue'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'
import { useLazyPopup } from '@/composables/use-lazy-popup'
import { StorageKeys } from '@/config/storage-keys'
import { assetUrl } from '@/config/settings'
import {
  navigateBack,
  onHide,
  onLoad,
  onShareAppMessage,
  onShareTimeline,
  onShow,
  onUnload,
  setStorageSync,
  type Query,
  type ShareContent,
} from '@/shell'
import { useGoUrl } from './ladder-nav'
import { appImage, HUB_ROUTE, inviterId, LEVELS, levelSharePath, type LevelNo } from './levels'
import { useClickSound, useLadderMusic } from './sound'

/** The level data as it came: the frame's fields and whatever the level's game reads. */
export type LevelData = Partial<LevelRecord> & Record<string, unknown>

export interface LevelFrameOptions {
  /** As each load is asked (a level's game marks what a later reply may replace). */
  beforeLoad?: () => void
  /** After each successful load, with its data (the level's own extra work). */
  onLoaded?: (data: LevelData) => void
  /** Load-time work of the level, after the frame's (a poll, a card box). */
  onLoad?: (query: Query) => void
  /** The queue-aware back of a level that has one. */
  onBack?: () => void
}

export function useLevelFrame(levelNo: LevelNo, options: LevelFrameOptions = {}) {
  const traits = LEVELS[levelNo]
  /** The query's `level`, sent back unchanged. */
  const level = ref(String(levelNo))
  const query = shallowRef<Query>({})
  const dataInfo = shallowRef<LevelData | null>(null)
  const checkEnablePlay = ref<0 | 1>(1)
  /** The level's own field of the request (`suit_id` or `id`); null sends none. */
  const bodyValue = ref<string | number | null>(null)

  const music = useLadderMusic()
  const click = useClickSound(traits.click)
  const goUrl = useGoUrl(click)

  const viewRule = useLazyPopup<InstanceType<typeof Rule>>(() => import('@/components/rule/rule.vue'))
  const viewDraw = useLazyPopup<InstanceType<typeof LadderResultPopup>>(
    () => import('@/components/wujing/LadderResultPopup.vue'),
  )
  const viewPrizeRecord = useLazyPopup<InstanceType<typeof PrizeRecord>>(
    () => import('@/components/wujing/prizeRecord.vue'),
  )
  const viewPlayMessage = shallowRef<InstanceType<typeof PlayMessage> | null>(null)
  const bindPlayMessage = (el: unknown) =>
    (viewPlayMessage.value = (el as InstanceType<typeof PlayMessage>) ?? null)

  const latest = useLatestReply()

  async function onGetData(): Promise<void> {
    const body: Record<string, unknown> = { level: level.value, check_enable_play: checkEnablePlay.value }
    if (traits.body && bodyValue.value !== null) body[traits.body.field] = bodyValue.value
    options.beforeLoad?.()
    let data: LevelData
    try {
      const res = await latest.run(() =>
        Request.post(api.wu.wuLevel, body as { level: string; check_enable_play: 0 | 1 }),
      )
      if (res === STALE) return
      data = readRecord<LevelData>(res.data)
    } catch {
      return // kept as it was; the next show asks again with the same flag
    }
    dataInfo.value = data
    checkEnablePlay.value = 0
    if (traits.body) {
      const next = data[traits.body.reply]
      if (next !== undefined && next !== null) bodyValue.value = readText(next)
    }
    options.onLoaded?.(data)
  }

  onLoad((q) => {
    query.value = q
    level.value = readQuery(q.level) || String(levelNo)
    if (readQuery(q.share)) {
      const uid = inviterId(readQuery(q.uid))
      if (uid) setStorageSync(StorageKeys.inviter, uid)
    }
    if (traits.body) {
      const first = traits.body.first
      bodyValue.value = first === 'IDINFO' ? readQuery(q.IDINFO) || null : first
    }
    viewPlayMessage.value?.onRun(traits.messagesLevel === 'number' ? levelNo : level.value)
    options.onLoad?.(q)
  })

  onShow(() => {
    void onGetData()
    music.onAudioOpen(traits.musicKind, 1)
  })
  onHide(music.onAudioDestroy)
  onUnload(music.onAudioDestroy)

  function share(): ShareContent {
    const data = dataInfo.value
    const uid = readText(data?.cur_uid)
    const picture = readText(data?.image)
    return {
      title: readText(data?.name) || traits.name,
      path: levelSharePath(levelNo, uid),
      imageUrl: picture ? assetUrl(picture) : appImage(),
    }
  }
  onShareAppMessage(share)
  onShareTimeline(share)

  function back() {
    if (traits.back === 'hub') return goUrl(HUB_ROUTE)
    if (traits.back === 'queue' && options.onBack) return options.onBack()
    void navigateBack()
  }

  return {
    traits,
    level,
    query,
    dataInfo,
    loaded: computed(() => dataInfo.value !== null),
    checkEnablePlay,
    bodyValue,
    music,
    click,
    goUrl,
    back,
    onGetData,
    share,
    /** The rules popup with an article (the level's own by default). */
    rule: (id: number = traits.article) => void viewRule.open(id),
    /** The prize record of this level: everyone's rows, no tabs. */
    openPrizeRecord: () => void viewPrizeRecord.open(level.value, '', 0),
    openResult: (orderNo: string) => void viewDraw.open(orderNo),
    popups: { viewRule, viewDraw, viewPrizeRecord, viewPlayMessage, bindPlayMessage },
  }
}

export type LevelFrame = ReturnType<typeof useLevelFrame>
