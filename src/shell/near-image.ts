// Pictures further down a page load when they come near the screen. The browser's own lazy loading
// starts them as far as 2500 px away on a slow network, so on a cold start they crowd the link and
// the main thread while the page's first content is still on its way.
//
//   <img v-near-src="url" alt="" />                  loads when the image comes within NEAR_MARGIN
//   <section data-near-root>…<img v-near-src>…       pictures in a clipped or moving row load together,
//                                                    when the container comes near
import type { Directive } from 'vue'

export const NEAR_MARGIN = '100px'

/** The images waiting on each observed target, with the picture each will show. */
const waiting = new Map<Element, Map<HTMLImageElement, string>>()
let observer: IntersectionObserver | null | undefined

function show(img: HTMLImageElement, src: string): void {
  delete img.dataset.near
  if (src) img.src = src
  else img.removeAttribute('src')
}

function watcher(): IntersectionObserver | null {
  if (observer !== undefined) return observer
  observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue
              const images = waiting.get(entry.target)
              waiting.delete(entry.target)
              observer?.unobserve(entry.target)
              for (const [img, src] of images ?? []) show(img, src)
            }
          },
          { rootMargin: NEAR_MARGIN },
        )
  return observer
}

function targetOf(img: HTMLImageElement): Element {
  return img.closest('[data-near-root]') ?? img
}

function forget(img: HTMLImageElement): void {
  for (const [target, images] of waiting) {
    if (!images.delete(img) || images.size) continue
    waiting.delete(target)
    observer?.unobserve(target)
  }
}

function place(img: HTMLImageElement, src: string): void {
  const isWaiting = img.dataset.near === 'waiting'
  // Once shown (or with nothing to show) a new picture goes in at once.
  if ((!isWaiting && img.hasAttribute('src')) || !src) return show(img, src)
  const o = watcher()
  if (!o) return show(img, src)
  const target = targetOf(img)
  let images = waiting.get(target)
  if (!images) {
    images = new Map()
    waiting.set(target, images)
    o.observe(target)
  }
  images.set(img, src)
  img.dataset.near = 'waiting'
}

export const vNearSrc: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, { value }) {
    place(el, value ?? '')
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) place(el, value ?? '')
  },
  unmounted(el) {
    forget(el)
  },
}
