// System information the pages lay themselves out with.

export interface SystemInfo {
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenWidth: number
}

let statusBar: number | null = null

function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

/** The address the app is served from; null outside a browser. */
export function appAddress(): Pick<Location, 'origin' | 'protocol' | 'hostname' | 'port'> | null {
  return typeof location === 'undefined' ? null : location
}

export function getSystemInfoSync(): SystemInfo {
  statusBar ??= measureStatusBar()
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    statusBarHeight: statusBar,
    windowHeight: w?.innerHeight ?? 0,
    windowWidth: Math.min(w?.innerWidth ?? 0, 480),
    screenWidth: w?.screen?.width ?? 0,
  }
}
