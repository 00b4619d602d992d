// The queue families behind one shape, so the queue controller does not care which one it drives.
// The box family names the series and the suit; the bag family only the suit; the ladder's family
// names the level (in `boxId`) and the box shown, and has no way to leave a queue.
import { api } from '@/api/catalogue'
import type { QueueStatus } from '@/api/records/box'
import type { QueueCheck } from '@/api/records/lists'
import { Request } from '@/common/httpRequest'
import { readText } from '@/common/readers'
import { readStatus } from './queue-rules'

export interface QueueIds {
  /** The series (box family), or the ladder level as the query gave it. */
  boxId: string
  /** Sent as the page holds it (the ladder's first suit is the number 0). */
  suitId: string | number
}

export interface QueueEndpoints {
  /** Status of this suit's queue. */
  line(ids: QueueIds): Promise<QueueStatus>
  /** Whether the user stands in some queue of the family. */
  isLine(): Promise<QueueCheck>
  /** Join this suit's queue, leaving any other of the family first. */
  join(ids: QueueIds): Promise<void>
  /** Leave the family's queue the user stands in; answers the server's message. Not every family has one. */
  cancel?(): Promise<string>
}

const msgOf = (env: { msg?: unknown }) => readText(env.msg)

export const boxQueueEndpoints: QueueEndpoints = {
  async line({ boxId, suitId }) {
    return readStatus((await Request.post(api.index.boxLine, { box_id: boxId, suit_id: suitId })).data)
  },
  async isLine() {
    return (await Request.post(api.index.boxIsLine)).data
  },
  async join({ boxId, suitId }) {
    await Request.post(api.index.boxJoin, { box_id: boxId, suit_id: suitId, is_change: 1 })
  },
  async cancel() {
    return msgOf(await Request.post(api.index.cancelLine))
  },
}

export const bagQueueEndpoints: QueueEndpoints = {
  async line({ suitId }) {
    return readStatus((await Request.post(api.index.bagLine, { suit_id: suitId })).data)
  },
  async isLine() {
    return (await Request.post(api.index.bagIsLine)).data
  },
  async join({ suitId }) {
    await Request.post(api.index.bagJoin, { suit_id: suitId, is_change: 1 })
  },
  async cancel() {
    return msgOf(await Request.post(api.index.bagCancelLine))
  },
}

/**
 * The ladder's box queue (levels 6 to 8). Level 6 asks its check with `is_wu` 1, levels 7 and 8 with
 * no body.
 */
export function wuQueueEndpoints(options: { isWu: boolean }): QueueEndpoints {
  return {
    async line({ boxId, suitId }) {
      return readStatus((await Request.post(api.wu.wuBoxLine, { suit_id: suitId, level: boxId })).data)
    },
    async isLine() {
      return (await Request.post(api.wu.wuBoxIsLine, options.isWu ? { is_wu: 1 } : undefined)).data
    },
    async join({ boxId, suitId }) {
      await Request.post(api.wu.wuBoxJoin, { level: boxId, suit_id: suitId, is_change: 1 })
    },
  }
}
