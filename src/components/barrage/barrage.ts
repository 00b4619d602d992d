// The barrage's slots. Entries are never removed: a horizontal entry gives its slot to a new one once
// its time is over, and the rising stack cycles a fixed set of slots, so a page that feeds the barrage
// for hours keeps a handful of rows.
import { reactive } from 'vue'

export type BarrageDirection = 'rightToLeft' | 'leftToRight' | 'leftBottom'
/** The animation an entry plays; empty while a reused slot waits to start again. */
export type BarrageMotion = 'rightToLeft' | 'leftToRight' | 'leftBottomEnter' | 'leftBottomExit' | ''
type StackStatus = 'recycle' | 'reset' | 'reuse'

/** What one entry shows, as a reply hands it over: `box_id` on the mine line, `txt` on the text line. */
export interface BarrageItem {
  name?: unknown
  nickname?: unknown
  /** Full image address. */
  avatar?: unknown
  box_id?: unknown
  txt?: unknown
}

export interface BarrageSettings {
  type: BarrageDirection
  /** Least and greatest flight time, whole seconds. */
  minTime: number
  maxTime: number
  /** Least and greatest vertical offset, px. */
  minTop: number
  maxTop: number
  /** Track height, px. */
  hrackH: number
}

export interface BarrageEntry<T> {
  item: T
  type: BarrageMotion
  /** Flight time, seconds (horizontal directions). */
  time: number
  top: number
  bottom: number
  /** From this time (ms) the slot may take a new entry (horizontal directions). */
  delTime: number
  status?: StackStatus
  /** Off while a stack slot drops back to the bottom out of sight. */
  transition: boolean
}

export interface BarrageClock {
  now: () => number
  random: () => number
  /** Runs a step later; the holder cancels what is left when its page goes. */
  later: (fn: () => void, ms: number) => void
}

/** The restart of a reused slot: out of view this long, then flying again. */
export const RESTART_MS = 100

export function trackCount(s: Pick<BarrageSettings, 'minTop' | 'maxTop' | 'hrackH'>): number {
  return s.hrackH > 0 ? Math.floor((s.maxTop - s.minTop) / s.hrackH) : 0
}

export function createBarrage<T>(settings: BarrageSettings, clock: BarrageClock) {
  const listData = reactive<BarrageEntry<T>[]>([]) as BarrageEntry<T>[]
  const hrackNum = trackCount(settings)

  function addHorizontal(item: T, direction: 'rightToLeft' | 'leftToRight', time: number, now: number) {
    const { minTop, maxTop } = settings
    const entry: BarrageEntry<T> = {
      item,
      type: direction,
      time,
      top: Math.ceil(clock.random() * (maxTop - minTop + 1) + minTop),
      bottom: 0,
      delTime: now + 1200 * time,
      transition: true,
    }
    const free = listData.findIndex((e) => e.delTime <= now)
    if (free < 0) {
      listData.push(entry)
      return
    }
    listData[free] = { ...entry, type: '' }
    clock.later(() => {
      const slot = listData[free]
      if (slot) slot.type = direction
    }, RESTART_MS)
  }

  // A stack that rises one track per add; at the top an entry leaves, drops back out of sight, and its
  // slot takes the newest entry.
  function addStacked(item: T) {
    const { minTop, maxTop, hrackH } = settings
    const fresh = (): BarrageEntry<T> => ({
      item,
      type: 'leftBottomEnter',
      time: 0,
      top: 0,
      bottom: minTop,
      delTime: 0,
      transition: true,
    })
    const before = listData.length
    let placed = false
    listData.forEach((slot, i) => {
      let s = slot
      if (s.status === 'reuse' && !placed) {
        s = listData[i] = fresh()
        placed = true
      } else if (s.status === 'reset') {
        s.transition = false
        s.bottom = 0
        s.status = 'reuse'
      } else if (s.status === 'recycle') {
        s.type = 'leftBottomExit'
        s.status = 'reset'
      } else if (s.status !== 'reuse') {
        s.bottom += hrackH
      }
      if (s.bottom >= maxTop - hrackH && s.status !== 'reset') s.status = 'recycle'
    })
    if (before < hrackNum + 2) listData.push(fresh())
  }

  /** Shows one item. */
  function add(item: T) {
    const { minTime, maxTime } = settings
    const time = Math.floor(clock.random() * (maxTime - minTime + 1) + minTime)
    const now = Math.floor(clock.now() / 1000) * 1000
    if (settings.type === 'leftBottom') addStacked(item)
    else addHorizontal(item, settings.type, time, now)
  }

  return { listData, hrackNum, add }
}
