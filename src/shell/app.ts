// App lifecycle: launch once, show at launch and on every return to the foreground, hide on leaving it.
type Fn = () => void
const hooks = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[] }

export const onLaunch = (fn: Fn) => void hooks.launch.push(fn)
export const onAppShow = (fn: Fn) => void hooks.show.push(fn)
export const onAppHide = (fn: Fn) => void hooks.hide.push(fn)

const run = (list: Fn[]) => list.forEach((fn) => fn())

let started = false
export function startAppLifecycle(): void {
  if (started) return
  started = true
  run(hooks.launch)
  run(hooks.show)
  document.addEventListener('visibilitychange', () => run(document.hidden ? hooks.hide : hooks.show))
}
