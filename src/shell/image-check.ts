// For canvas widgets: whether the host draws on a 2D canvas at all, and whether a picture loads, asked
// before a picture is handed to a widget that would report a failed load as an error of its own. Each
// address is tried once per app run.
const checked = new Map<string, Promise<boolean>>()

export function imageLoads(src: string): Promise<boolean> {
  if (!src) return Promise.resolve(false)
  let known = checked.get(src)
  if (!known) {
    known =
      typeof Image === 'undefined'
        ? Promise.resolve(false)
        : new Promise<boolean>((done) => {
            const img = new Image()
            img.onload = () => done(true)
            img.onerror = () => done(false)
            img.src = src
          })
    checked.set(src, known)
  }
  return known
}

export function canDrawCanvas(): boolean {
  try {
    return typeof document !== 'undefined' && !!document.createElement('canvas').getContext('2d')
  } catch {
    return false
  }
}
