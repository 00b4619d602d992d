// Group `wu`, level 3: the prediction list and its save, and the grid cell of a settled run.
import { ApiError, asInt, asText, type Routes } from '../api'
import { isOpen, levelById, ownOrder } from '../domains/ladder'
import {
  ALCHEMY_LEVEL,
  drawnIndex,
  pillRows,
  savedPrediction,
  savePrediction,
} from '../domains/ladder-level3'

/**
 * A missing level is refused like a wrong one, since `undefined` is not the alchemy level either.
 */
function assertAlchemy(level: number | undefined): void {
  if (level !== ALCHEMY_LEVEL) throw new ApiError(0, '本关无需预测')
}

export function register({ define }: Routes): void {
  define(
    'wuLevelBoxCalculate',
    ({ body, store, user }) => {
      assertAlchemy(asInt(body.level))
      // Copies named fields only, so anything else a pill row carries stays out of this reply.
      return {
        boxes: pillRows().map(({ id, image, name, show_ratio, goods }) => ({
          id,
          image,
          name,
          show_ratio,
          goods,
        })),
        calculate_id: savedPrediction(store, user.id),
      }
    },
    { auth: true },
  )

  define(
    'wuLevelBoxCalculateSave',
    ({ body, store, user }) => {
      assertAlchemy(asInt(body.level))
      // The order of checks decides the message: level first, then the lock, and the box id last,
      // inside `savePrediction`.
      if (!isOpen(store, user.id, ALCHEMY_LEVEL)) throw new ApiError(0, '请先通关上一关')
      savePrediction(store, user.id, asInt(body.box_id))
      return null
    },
    { auth: true },
  )

  define(
    'wuLevel3PlayResultIndex',
    ({ body, store, user }) => {
      // An unknown id gives `undefined` and is refused with the same message as another level's
      // id.
      if (levelById(store, asInt(body.level_id))?.level !== ALCHEMY_LEVEL) throw new ApiError(0, '关卡不存在')
      const order = ownOrder(store, user.id, asText(body.order_no))
      // The order's own level is checked too, because a request can pair a level 3 id with an
      // order of another level.
      const index = order.level === ALCHEMY_LEVEL ? drawnIndex(store, order.order_no) : undefined
      // Compares with `undefined` because 0 is a valid cell.
      if (index === undefined) throw new ApiError(0, '订单未支付')
      return { index }
    },
    { auth: true },
  )
}
