// Taps that arrive while something is still appearing are dropped, so the rest of a double tap meant
// for the page behind never lands on a control that has just slid or faded in under the finger:
// - a page a tap brought (push, redirect, relaunch) takes no taps for ARRIVAL_MS (the page host);
// - a popup or overlay of the UI kit takes no taps while its opening animation runs: the popup lets them
//   through (a style of the shell root) and the listener here drops those on an entering overlay or popup.

/** How long a page a tap brought takes no taps. */
export const ARRIVAL_MS = 500

// The UI kit's popups, sheets, dialogs and overlays animate in with a `*-enter-active` class.
const LAYER = '.van-popup, .van-overlay'
const entering = (el: Element) => [...el.classList].some((c) => c.endsWith('-enter-active'))

/** Whether a tap on `target` lands on a popup or overlay that is still animating in. */
export function landsOnEnteringLayer(target: EventTarget | null): boolean {
  let el = target instanceof Element ? target.closest(LAYER) : null
  while (el) {
    if (entering(el)) return true
    el = el.parentElement?.closest(LAYER) ?? null
  }
  return false
}

function drop(e: Event) {
  // Only a person's taps: programmatic clicks (a page's own, or tests') pass.
  if (!e.isTrusted || !landsOnEnteringLayer(e.target)) return
  e.preventDefault()
  e.stopImmediatePropagation()
}

const TAP_EVENTS = ['click', 'dblclick'] as const

/** Drops taps on entering popups anywhere in `doc`; returns the uninstall. */
export function installPopupTapGuard(doc: Document = document): () => void {
  for (const type of TAP_EVENTS) doc.addEventListener(type, drop, true)
  return () => {
    for (const type of TAP_EVENTS) doc.removeEventListener(type, drop, true)
  }
}
