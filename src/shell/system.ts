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

/** A fresh random key (a checkout's key, so a repeated request for it settles once on the server). */
export function newClientKey(): string {
  const c = typeof crypto !== 'undefined' ? crypto : undefined
  if (c?.randomUUID) return c.randomUUID()
  const bytes = new Uint8Array(16)
  c?.getRandomValues?.(bytes)
  // Without a random source at all the time and a counter still keep keys of one device apart.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('') + `-${Date.now()}-${++keyCount}`
}
let keyCount = 0
