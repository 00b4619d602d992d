// In-memory state of the stand-in server, split into named domains.
//
// A feature declares its own domain next to the code that uses it:
//
//   const boxes = defineDomain('boxes', () => seedBoxes());
//   ...
//   boxes(ctx.store).get(id)
//
// Each store holds one state per domain, seeded on first use and again on
// reset(), so tests and the reset control always start from the same data.

type Seed<T> = () => T

const seeds = new Map<string, Seed<unknown>>()
const statesOf = new WeakMap<Store, Map<string, unknown>>()

export class Store {
  #clockOffset = 0

  constructor() {
    statesOf.set(this, new Map())
  }

  /** Server time in ms. Tests move it forward instead of waiting. */
  now(): number {
    return Date.now() + this.#clockOffset
  }

  advanceClock(ms: number): void {
    this.#clockOffset += ms
  }

  /** Back to the seed: every domain re-seeded, clock back to real time. */
  reset(): void {
    const states = statesOf.get(this)!
    states.clear()
    this.#clockOffset = 0
    for (const [name, seed] of seeds) states.set(name, seed())
  }
}

export function createStore(): Store {
  const store = new Store()
  store.reset()
  return store
}

export function defineDomain<T>(name: string, seed: Seed<T>): (store: Store) => T {
  if (seeds.has(name)) throw new Error(`domain "${name}" is defined twice`)
  seeds.set(name, seed)
  return (store) => {
    const states = statesOf.get(store)!
    // A domain defined after the store was made (a module loaded late) seeds on first use.
    if (!states.has(name)) states.set(name, seed())
    return states.get(name) as T
  }
}
