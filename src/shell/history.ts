// Mirrors the page stack in the address bar and lets the browser's back button close the top page.
// The browser history holds at most two entries of ours: the page below and a "trap" entry on top;
// going back from the trap closes one page and, while pages remain above the root, sets a new trap.
import { callHooks } from './page'
import { entryUrl, navigateBack, onStackChange, pushAddress, stack, topPage } from './router'

let trapped = false

function currentUrl(): string {
  const top = topPage()
  return top ? '#' + entryUrl(top) : ''
}

function sync() {
  const url = currentUrl()
  if (!url) return
  if (stack.length > 1 && !trapped) {
    // An entry a link just made serves as the trap itself; otherwise add one.
    if (history.state?.kelmora) history.pushState({ kelmora: 'trap' }, '', url)
    else history.replaceState({ kelmora: 'trap' }, '', url)
    trapped = true
  } else if (location.hash !== url || !history.state?.kelmora) {
    history.replaceState(history.state?.kelmora ? history.state : { kelmora: 'page' }, '', url)
  }
}

/** The address the app was opened with ("/pages/rule/rule?IDINFO=4"), or "" for none. */
export function initialUrl(): string {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') && hash.length > 1 ? hash : ''
}

// popstate and hashchange both report one address change; open its page once.
let linking: string | null = null
function openLinked() {
  const url = location.hash
  if (!url.startsWith('#/') || url === currentUrl() || url === linking) return
  linking = url
  void pushAddress(url.slice(1)).finally(() => (linking = null))
}

export function installHistory(): void {
  onStackChange(sync)
  window.addEventListener('popstate', (e) => {
    if (!(e.state as { kelmora?: string } | null)?.kelmora) {
      // Not one of our entries: a link changed the address, so the page it names opens on top.
      openLinked()
      return
    }
    trapped = false
    const top = topPage()
    if (top && stack.length > 1) {
      callHooks(top.ctx, 'backPress')
      void navigateBack(1)
    } else sync()
  })
  // Browsers that change the address without a popstate still report it here.
  window.addEventListener('hashchange', openLinked)
}
