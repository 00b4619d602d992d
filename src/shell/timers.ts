// App-wide delayed steps that belong to no page (the request client's move to the login page or back,
// a link followed once a popup has closed): each runs once after its delay. Page timers live in the
// shared composables, which stop them with their page.
export function afterDelay(fn: () => void, ms: number): void {
  setTimeout(fn, ms)
}
