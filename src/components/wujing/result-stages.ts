// The stages of the ladder result popup as a transition table: given the stage, what happened and
// the facts of the result, the next stage, the delay after which the popup moves on by itself, and
// whether the level page reloads or the hub relaunches. The popup holds no other stage logic.

export type Stage = 'closed' | 'draw' | 'box' | 'opening' | 'list' | 'win'

/**
 * result: the play's result arrived; timer: a stage's delay ran out; keep / open: the box choice's
 * buttons; opened / openFailed: the open-box reply; close: a close button or the win screen's close.
 */
export type StageEvent = 'result' | 'timer' | 'keep' | 'open' | 'opened' | 'openFailed' | 'close'

export interface StageFacts {
  /** A draw picture shows first. */
  hasDraw: boolean
  /** Boxes were won: the box choice comes instead of the prize list. */
  isBox: boolean
  /** The play (or the opened box) cleared the level. */
  isWin: boolean
}

export interface Step {
  stage: Stage
  /** Move on with `timer` after this many ms. */
  after?: number
  /** Tell the level page to reload. */
  reload?: true
  /** Relaunch the hub after a win. */
  relaunch?: true
}

export const STAGE_MS = 3000

const list = (f: StageFacts): Step => (f.isWin ? { stage: 'list', after: STAGE_MS } : { stage: 'list' })
const afterDraw = (f: StageFacts): Step => (f.isBox ? { stage: 'box' } : list(f))

/** The next step, or null when the event means nothing in this stage (a stray tap, a late timer). */
export function nextStage(stage: Stage, event: StageEvent, facts: StageFacts): Step | null {
  // A new result replaces whatever showed.
  if (event === 'result') return facts.hasDraw ? { stage: 'draw', after: STAGE_MS } : afterDraw(facts)
  switch (stage) {
    case 'draw':
      return event === 'timer' ? afterDraw(facts) : null
    case 'box':
      if (event === 'keep') return facts.isWin ? { stage: 'win' } : { stage: 'closed', reload: true }
      return event === 'open' ? { stage: 'opening' } : null
    case 'opening':
      if (event === 'opened') return list(facts)
      return event === 'openFailed' ? { stage: 'closed' } : null
    case 'list':
      if (facts.isWin) return event === 'timer' ? { stage: 'win' } : null
      return event === 'close' ? { stage: 'closed', reload: true } : null
    case 'win':
      return event === 'close' ? { stage: 'closed', relaunch: true } : null
    default:
      return null
  }
}
