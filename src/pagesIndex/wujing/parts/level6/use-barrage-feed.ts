// The barrage of the scratch sheet: the level's latest prizes, asked once on load, go to the text line
// one every 3000 ms, round and round, from load to unload (open sheet or not).
import { api } from '@/api/catalogue'
import type { LadderRecordRow } from '@/api/records/wujing'
import { Request } from '@/common/httpRequest'
import { readRecord, readRows, readText } from '@/common/readers'
import type { BarrageItem } from '@/components/barrage/barrage'
import { usePageInterval } from '@/composables/use-page-timers'
import { onLoad } from '@/shell'

export const BARRAGE_FEED_MS = 3000

export function useBarrageFeed(level: () => string, add: (item: BarrageItem) => void) {
  let rows: Partial<LadderRecordRow>[] = []
  let cursor = 0
  const feed = usePageInterval(() => {
    const row = rows[cursor]
    if (!row) return
    const name = readText(row.name)
    add({ name, nickname: readText(row.nickname), txt: `抽到${name}` })
    cursor = (cursor + 1) % rows.length
  }, BARRAGE_FEED_MS)

  onLoad(async () => {
    try {
      const res = await Request.post(api.wu.wuPlayRecord, {
        page: 1,
        limit: 50,
        type: 13,
        totalPage: 0,
        is_self: 0,
        order_no: '',
        level: level(),
      })
      rows = readRows<LadderRecordRow>(readRecord<{ list: unknown }>(res.data).list)
    } catch {
      return // an empty barrage
    }
    if (rows.length) feed.start()
  })
}
