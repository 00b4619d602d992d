// Counts the user changes faster than the server answers (cart quantities): one request per key is
// out at a time; changes made meanwhile wait and only the latest is sent next. Each reply's count is
// what the key then holds, a failure goes back to the last count the server confirmed, so the screen
// always ends on the server's value. A change made after `reset` or unload never touches the screen.
import { ref } from 'vue'
import { onUnload } from '@/shell'

export interface QueuedCountsOptions<K> {
  /** Posts the new count; answers the count the server holds (undefined: the one sent). */
  send: (key: K, count: number) => Promise<number | undefined>
  /** Shows a count for the key. */
  show: (key: K, count: number) => void
}

interface Entry {
  confirmed: number
  wanted: number
  out: Promise<void> | null
}

export function useQueuedCounts<K>(options: QueuedCountsOptions<K>) {
  let entries = new Map<K, Entry>()
  let generation = 0
  /** Keys with a request out or waiting. */
  const pending = ref(0)

  async function pump(key: K, entry: Entry, mine: number): Promise<void> {
    for (;;) {
      const sent = entry.wanted
      try {
        entry.confirmed = (await options.send(key, sent)) ?? sent
      } catch {
        // The request client has told the user; what waited is dropped with the refused change.
        entry.wanted = entry.confirmed
      }
      if (mine !== generation) return
      // Nothing newer than what was sent (a server that held another count has the last word).
      if (entry.wanted === sent || entry.wanted === entry.confirmed) break
    }
    entry.wanted = entry.confirmed
    options.show(key, entry.confirmed)
  }

  /** The user set `key` to `count`; `held` is what it showed before, when the key is new here. */
  function change(key: K, held: number, count: number): void {
    let entry = entries.get(key)
    if (!entry) entries.set(key, (entry = { confirmed: held, wanted: held, out: null }))
    entry.wanted = count
    options.show(key, count)
    if (entry.out) return
    const mine = generation
    const e = entry
    pending.value += 1
    e.out = pump(key, e, mine).finally(() => {
      e.out = null
      if (mine === generation) pending.value -= 1
    })
  }

  /** Resolves once nothing is out or waiting. */
  async function idle(): Promise<void> {
    for (;;) {
      const out = [...entries.values()].map((e) => e.out).filter((p): p is Promise<void> => !!p)
      if (!out.length) return
      await Promise.all(out)
    }
  }

  /** Forgets every key (the list was loaded again); replies still out stop touching the screen. */
  function reset(): void {
    generation += 1
    entries = new Map()
    pending.value = 0
  }

  onUnload(reset)
  return { change, idle, reset, pending }
}
