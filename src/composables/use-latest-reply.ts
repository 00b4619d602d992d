// A guard for requests that a newer one replaces (a refresh, a switch, a popup opened again): only the
// reply of the latest ask is applied; older replies, and every reply after the page unloads, are dropped.
import { onUnload } from '@/shell'

/** The answer of an ask that a newer ask replaced. */
export const STALE: unique symbol = Symbol('stale reply')

export function useLatestReply() {
  let generation = 0
  onUnload(() => {
    generation += 1
  })

  /** Starts a new ask; the answered check stays true until a newer ask starts. */
  function take(): () => boolean {
    const mine = ++generation
    return () => mine === generation
  }

  /** Runs `task` as the latest ask: its value, or STALE once a newer ask started (its failure too). */
  async function run<T>(task: () => Promise<T>): Promise<T | typeof STALE> {
    const current = take()
    try {
      const value = await task()
      return current() ? value : STALE
    } catch (e) {
      if (!current()) return STALE
      throw e
    }
  }

  /** Drops every ask still out. */
  function cancel() {
    generation += 1
  }

  return { take, run, cancel }
}
