// Navigation-bar title and pull-down indicator controls, acting on the shown page.
import { stack, topPage } from './router'

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.ctx.title.value = title ?? ''
}

export function stopPullDownRefresh(): void {
  for (const e of stack) e.ctx.refreshing.value = false
}

const nativeTabBar = { hidden: false }

/** The native tab bar never shows: tab pages draw the app's own tab bar. */
export function hideTabBar(): void {
  nativeTabBar.hidden = true
}

export function isNativeTabBarHidden(): boolean {
  return nativeTabBar.hidden
}
