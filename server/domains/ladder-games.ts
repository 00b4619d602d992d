// Each paid ladder level's own game on the server: the extra fields of its level record, the check and
// count of an order, and what a settled order gives. A level's domain file registers its game when it
// is imported (its route file imports it), so the shared order code stays free of per-level branches.
import type { User } from '../accounts'
import type { Store } from '../store'
import type { LadderLevel, LadderOrder } from './ladder'

export interface LevelGameInput {
  store: Store
  user: User
  level: LadderLevel
  /** The request body: `wuLevel`'s for `record`, `orderWu`'s for `plays` and `settle`. */
  body: Record<string, unknown>
}

export interface LevelGame {
  /** Fields merged into the level record `wuLevel` answers (boxes with grid places, suits, a hand…). */
  record?(input: LevelGameInput): Record<string, unknown>
  /**
   * At order time: throws an ApiError to refuse the order (no prediction, out of turn, a number taken),
   * else says how many plays the order prices. Without it the order prices `num` plays.
   */
  plays?(input: LevelGameInput): number
  /**
   * When the order settles (paid, or covered by free plays): puts the level's results into the order
   * (`goods`, `box`, `isWin`, …) and the cabinet. Without it each play draws one box of the level.
   */
  settle?(input: LevelGameInput & { order: LadderOrder; plays: number }): void
}

const games = new Map<number, LevelGame>()

export function registerLevelGame(level: number, game: LevelGame): void {
  if (games.has(level)) throw new Error(`level ${level} has two games`)
  games.set(level, game)
}

export function levelGame(level: number): LevelGame | undefined {
  return games.get(level)
}
