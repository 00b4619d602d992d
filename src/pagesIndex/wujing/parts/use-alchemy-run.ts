// One paid run of level 3: once the order is settled the server names the cell where the grid must
// rest; the grid runs with its sound, is told where to rest RUN_STOP_MS after the start, and the result
// popup opens RUN_RESULT_MS after the start. The start controls are inert from the settled order to the
// result. The run goes on while another page covers this one; unloading the page drops what is left.
// When the cell cannot be asked, the order is still paid and its result is on the server, so the
// result popup opens at once.
import { api } from '@/api/catalogue'
import { Request } from '@/common/httpRequest'
import { readRecord } from '@/common/readers'
import { useInFlight } from '@/composables/use-in-flight'
import { usePageTimers } from '@/composables/use-page-timers'
import { assetUrl } from '@/config/settings'
import { useSounds, type SoundPlayer } from '@/shell'
import { RUN_RESULT_MS, RUN_SOUND, RUN_STOP_MS, stopIndex } from './alchemy'

export interface GridControl {
  play(): void
  stop(index: number): void
}

export function useAlchemyRun(opts: {
  levelId: () => string
  grid: () => GridControl | null | undefined
  /** How many cells the grid has now. */
  cells: () => number
  /** The record now shows no prediction (the order consumed it). */
  clearPrediction: () => void
  openResult: (orderNo: string) => void
}) {
  const flight = useInFlight()
  const later = usePageTimers()
  const sounds = useSounds()
  let runSound: SoundPlayer | null = null

  async function run(orderNo: string): Promise<void> {
    opts.clearPrediction()
    let index: unknown
    try {
      const res = await Request.post(api.wu.wuLevel3PlayResultIndex, {
        order_no: orderNo,
        level_id: opts.levelId(),
      })
      index = readRecord<{ index: unknown }>(res.data).index
    } catch {
      opts.openResult(orderNo)
      return
    }
    runSound ??= sounds.create(assetUrl(RUN_SOUND))
    void runSound.play()
    opts.grid()?.play()
    await new Promise<void>((done) => {
      later(() => opts.grid()?.stop(stopIndex(index, opts.cells())), RUN_STOP_MS)
      later(() => {
        runSound?.stop()
        opts.openResult(orderNo)
        done()
      }, RUN_RESULT_MS)
    })
  }

  return {
    /** `btnEnbleClick`: the start controls respond. */
    enabled: () => !flight.busy.value,
    /** The sheet's `payFinish`. */
    onPayFinish: (orderNo: string) => flight.run(() => run(orderNo)),
  }
}
