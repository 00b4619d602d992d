// Whether a picture loads, asked before a picture is handed to a canvas widget that would report a
// failed load as an error of its own. Each address is tried once per app run.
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
