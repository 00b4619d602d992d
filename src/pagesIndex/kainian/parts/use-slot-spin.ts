// One spin of the 开年 machine: the server's check, the join that draws the result, and the reels
// brought to rest on it SPIN_MS after the reply. One guard holds from the first tap to the end of the
// spin, so quick taps make one check and one join. A failed join stops the reels and the run sound,
// so the next tap spins again; leaving the page cancels the wait, and no win sound follows.
import { api } from '@/api/catalogue'
import { Request } from '@/common/httpRequest'
import { readRecord } from '@/common/readers'
import { useInFlight } from '@/composables/use-in-flight'
import { usePageTimers } from '@/composables/use-page-timers'
import { showToast } from '@/shell'
import { SPIN_MS, spinAllowed, stopIndex } from './kainian'

export interface Reels {
  play(): void
  stop(index: number): void
}

export interface SpinSounds {
  click(): void
  /** Starts the reel run sound. */
  run(): void
  stopRun(): void
  /** Plays the win sound in a fresh player. */
  win(): void
}

export function useSlotSpin(opts: {
  id: () => string
  reels: () => Reels | null | undefined
  sounds: SpinSounds
}) {
  const flight = useInFlight()
  const later = usePageTimers()
  const wait = (ms: number) => new Promise<void>((done) => later(done, ms))

  async function turn(): Promise<void> {
    const id = opts.id()
    let check
    try {
      check = await Request.post(api.kn.knBeforeJoinCheck, { id })
    } catch {
      return // The request client has told the user.
    }
    if (!spinAllowed(readRecord<{ enable: unknown }>(check.data).enable)) {
      showToast('次数用完了', { icon: 'error' })
      return
    }
    opts.sounds.click()
    opts.sounds.run()
    opts.reels()?.play()
    let joined
    try {
      joined = await Request.post(api.kn.knJoin, { id })
    } catch {
      opts.reels()?.stop(-1)
      opts.sounds.stopRun()
      return
    }
    await wait(SPIN_MS)
    opts.reels()?.stop(stopIndex(readRecord<{ resIdx: unknown }>(joined.data).resIdx))
    opts.sounds.stopRun()
    opts.sounds.win()
  }

  return {
    /** A spin is out (checking or running): the start button does nothing. */
    isDoing: flight.busy,
    spin: () => flight.run(turn),
  }
}
