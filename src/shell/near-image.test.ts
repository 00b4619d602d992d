/*
 * Tests the lazy picture directive against a fake IntersectionObserver that records what is
 * observed and never fires by itself. A test mounts a small app, calls the captured callback to
 * play an element coming near, then reads src and the observed set. The stub has to be in place
 * before the directive first needs its observer, because the module creates one and keeps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'

type Callback = (entries: { target: Element; isIntersecting: boolean }[]) => void
let callback: Callback
const observed = new Set<Element>()

beforeEach(() => {
  // The directive's module holds its observer and waiting images between calls; a fresh copy per
  // test makes it build its observer from the stub below.
  vi.resetModules()
  observed.clear()
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: Callback) {
        callback = cb
      }
      observe(el: Element) {
        observed.add(el)
      }
      unobserve(el: Element) {
        observed.delete(el)
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

async function mount(src: ReturnType<typeof ref<string>>, grouped = false) {
  // Imported here rather than at the top, so the copy loaded after the reset is the one used.
  const { vNearSrc } = await import('./near-image')
  const img = () => withDirectives(h('img', { alt: 'x' }), [[vNearSrc, src.value]])
  const root = document.createElement('div')
  const app = createApp({
    render: () => (grouped ? h('section', { 'data-near-root': '' }, [img(), img()]) : img()),
  })
  app.mount(root)
  return { root, app, imgs: [...root.querySelectorAll('img')] }
}

const near = (el: Element) => callback([{ target: el, isIntersecting: true }])

describe('v-near-src', () => {
  it('leaves the picture out until the image comes near, then shows it and stops watching', async () => {
    const src = ref('https://x.test/a.png')
    const { imgs } = await mount(src)
    expect(imgs[0]!.hasAttribute('src')).toBe(false)
    expect(imgs[0]!.dataset.near).toBe('waiting')
    callback([{ target: imgs[0]!, isIntersecting: false }])
    expect(imgs[0]!.hasAttribute('src')).toBe(false)
    near(imgs[0]!)
    expect(imgs[0]!.src).toBe('https://x.test/a.png')
    expect(observed.size).toBe(0)

    // Once shown, a new picture goes in at once.
    src.value = 'https://x.test/b.png'
    // The directive's updated hook runs only once Vue has re-rendered.
    await nextTick()
    expect(imgs[0]!.src).toBe('https://x.test/b.png')
  })

  it('a waiting image that gets another picture shows the latest one when it comes near', async () => {
    const src = ref('https://x.test/a.png')
    const { imgs } = await mount(src)
    src.value = 'https://x.test/b.png'
    await nextTick()
    near(imgs[0]!)
    expect(imgs[0]!.src).toBe('https://x.test/b.png')
  })

  it('pictures in a near-root container load together when it comes near', async () => {
    const { root, imgs } = await mount(ref('https://x.test/a.png'), true)
    const section = root.querySelector('section')!
    // Two images, one target: the container is observed and the images themselves are not.
    expect([...observed]).toEqual([section])
    near(section)
    expect(imgs.map((i) => i.src)).toEqual(['https://x.test/a.png', 'https://x.test/a.png'])
  })

  it('stops watching an image taken away before it came near', async () => {
    const { app } = await mount(ref('https://x.test/a.png'))
    expect(observed.size).toBe(1)
    app.unmount()
    expect(observed.size).toBe(0)
  })

  it('shows the picture at once where the browser cannot watch', async () => {
    // Replaces the stub before mount loads the module, so no observer is made and the picture is
    // shown directly.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { imgs } = await mount(ref('https://x.test/a.png'))
    expect(imgs[0]!.src).toBe('https://x.test/a.png')
  })
})
