// Mirrors the page stack in the address bar and lets the browser's back button close the top page.
// The browser history holds at most two entries of ours: the page below and a "trap" entry on top;
// going back from the trap closes one page and, while pages remain above the root, sets a new trap.
// A root other than the home page (opened by link or after a reload) keeps a trap too, so the first
// back opens the home page instead of leaving the app.
import { callHooks } from './page'
import { entryUrl, isStrandedRoot, navigateBack, onStackChange, pushAddress, stack, topPage } from './router'

const canGoBack = () => stack.length > 1 || isStrandedRoot()

let trapped = false

function currentUrl(): string {
  const top = topPage()
  return top ? '#' + entryUrl(top) : ''
}

function sync() {
  const url = currentUrl()
  if (!url) return
  if (canGoBack() && !trapped) {
    // An entry a link just made serves as the trap itself; otherwise add one.
    if (history.state?.kelmora) history.pushState({ kelmora: 'trap' }, '', url)
    else history.replaceState({ kelmora: 'trap' }, '', url)
    trapped = true
  } else if (location.hash !== url || !history.state?.kelmora) {
    history.replaceState(history.state?.kelmora ? history.state : { kelmora: 'page' }, '', url)
  }
}

/** The address the app was opened with ("/pages/rule/rule?IDINFO=4"), or "" for none. */
export { initialUrl } from './address'

// popstate and hashchange both report one address change; open its page once.
let linking: string | null = null
function openLinked() {
  const url = location.hash
  if (!url.startsWith('#/') || url === currentUrl() || url === linking) return
  linking = url
  void pushAddress(url.slice(1)).finally(() => (linking = null))
}

export function installHistory(): void {
  // A reload keeps the entry it happened on: a trap stays one; the app's first entry becomes its page.
  const kind = (history.state as { kelmora?: string } | null)?.kelmora
  if (kind === 'trap') trapped = true
  else if (!kind) history.replaceState({ kelmora: 'page' }, '', location.href)
  onStackChange(sync)
  window.addEventListener('popstate', (e) => {
    if (!(e.state as { kelmora?: string } | null)?.kelmora) {
      // Not one of our entries: a link changed the address, so the page it names opens on top.
      openLinked()
      return
    }
    trapped = false
    const top = topPage()
    if (top && canGoBack()) {
      callHooks(top.ctx, 'backPress')
      void navigateBack(1)
    } else sync()
  })
  // Browsers that change the address without a popstate still report it here.
  window.addEventListener('hashchange', openLinked)
}
