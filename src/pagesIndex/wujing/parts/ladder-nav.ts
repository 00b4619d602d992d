// `goUrl` of every ladder page: the click sound, then a push while fewer than 9 pages are open and a
// replace after that, so a walk through the ladder never stacks more than 9 pages.
import type { RouteUrl } from '@/config/routes'
import { navigateTo, redirectTo, stack } from '@/shell'
import { stackMove } from './levels'

export function useGoUrl(click: () => void): (url: RouteUrl) => void {
  return (url) => {
    click()
    void (stackMove(stack.length) === 'push' ? navigateTo(url) : redirectTo(url))
  }
}
