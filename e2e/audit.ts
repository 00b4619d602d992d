// The screen audit, measured in the browser: controls smaller than a fingertip (44×44 CSS px) and text
// that does not stand out from what is behind it (WCAG AA), including text laid straight over a server
// picture with no card or scrim between.
import type { Page } from '@playwright/test'

export interface Finding {
  /** Stable across sizes and small layout changes: what and where, without the numbers. */
  key: string
  /** The measurement, for the failure message. */
  detail: string
}

/** Marks every element that gets a click listener, so controls built from plain elements count too. */
export function watchClickHandlers(page: Page) {
  return page.addInitScript(() => {
    const marked = new WeakSet<EventTarget>()
    ;(window as unknown as { __kmClickable: WeakSet<EventTarget> }).__kmClickable = marked
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
    ) {
      if (type === 'click' && this instanceof Element) marked.add(this)
      return add.call(this, type, ...rest)
    }
  })
}

/** Measures the page as it is now and returns every finding. */
export function audit(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const MIN = 44
    const clickable = (window as unknown as { __kmClickable?: WeakSet<EventTarget> }).__kmClickable

    const CONTROL =
      'button, a, input:not([type=hidden]), select, textarea, label, summary, [role=button], [role=link], ' +
      '[role=checkbox], [role=radio], [role=switch], [role=tab], [role=menuitem], [role=option], [tabindex]:not([tabindex="-1"])'

    // Vant's layers and scrollers take focus or clicks but are not things a user aims at.
    const NOT_CONTROLS =
      '.van-popup, .van-overlay, .van-toast, .van-swipe, .van-swipe__track, .van-list, .van-pull-refresh'
    const hidden = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"], [inert], [hidden]')) return true
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return true
      }
      return false
    }
    const disabled = (el: Element) =>
      el.matches(':disabled, [aria-disabled="true"]') ||
      !!el.closest('fieldset:disabled, [aria-disabled="true"]')
    const isControl = (el: Element) => el.matches(CONTROL) || !!clickable?.has(el)

    /** An element by its tag and class, so every row of a list counts once; by its words when classless. */
    function describe(el: Element): string {
      const cls = [...el.classList].find((c) => !/^van-(haptics|hairline)/.test(c))
      if (cls) return `${el.tagName.toLowerCase()}.${cls}`
      const label =
        el.getAttribute('aria-label') ||
        (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ') ||
        el.getAttribute('alt') ||
        el.getAttribute('placeholder') ||
        ''
      return `${el.tagName.toLowerCase()}${label ? ` "${label.slice(0, 24)}"` : ''}`
    }
    const found = new Map<string, string[]>()
    const note = (key: string, detail: string) => {
      const list = found.get(key) ?? []
      if (list.length < 3 && !list.includes(detail)) list.push(detail)
      found.set(key, list)
    }
    const words = (el: Element) => {
      const t =
        el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ') || ''
      return t ? ` "${t.slice(0, 16)}"` : ''
    }

    // The box a tap lands in: the element's border box, grown by an absolutely placed ::before/::after.
    function hitBox(el: Element): DOMRect {
      const r = el.getBoundingClientRect()
      let { left, top, right, bottom } = r
      for (const pseudo of ['::before', '::after']) {
        const s = getComputedStyle(el, pseudo)
        if (s.content === 'none' || s.content === 'normal' || s.position !== 'absolute') continue
        if (s.pointerEvents === 'none') continue
        const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN)
        const l = px(s.left)
        const t = px(s.top)
        const w = px(s.width)
        const h = px(s.height)
        const rt = px(s.right)
        const bm = px(s.bottom)
        const pl = Number.isNaN(l) ? r.right - (Number.isNaN(rt) ? 0 : rt) - (w || 0) : r.left + l
        const pt = Number.isNaN(t) ? r.bottom - (Number.isNaN(bm) ? 0 : bm) - (h || 0) : r.top + t
        const pr = Number.isNaN(w) ? r.right - (Number.isNaN(rt) ? 0 : rt) : pl + w
        const pb = Number.isNaN(h) ? r.bottom - (Number.isNaN(bm) ? 0 : bm) : pt + h
        left = Math.min(left, pl)
        top = Math.min(top, pt)
        right = Math.max(right, pr)
        bottom = Math.max(bottom, pb)
      }
      return new DOMRect(left, top, right - left, bottom - top)
    }

    // ---- hit areas ----
    for (const el of document.querySelectorAll('body *')) {
      if (!isControl(el) || el.matches(NOT_CONTROLS)) continue
      if (hidden(el) || disabled(el) || el.closest('.rich-text')) continue // links inside article text
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (r.right <= 0 || r.left >= window.innerWidth) continue // a slide parked beside the screen
      if (getComputedStyle(el).pointerEvents === 'none') continue
      // A wrapping label taps as the control; a field's input taps as its field.
      const wrap =
        el.closest('label') ??
        (el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null) ??
        (el.matches('input, textarea') ? el.closest('.van-field, [role=checkbox], [role=radio]') : null)
      const boxes = [hitBox(el), ...(wrap && wrap !== el ? [hitBox(wrap)] : [])]
      const best = boxes.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a))
      if (best.width + 0.5 >= MIN && best.height + 0.5 >= MIN) continue
      note(
        `hit area under 44×44: ${describe(el)}`,
        `${Math.round(best.width)}×${Math.round(best.height)}${words(el)}`,
      )
    }

    // ---- contrast ----
    type Rgba = [number, number, number, number]
    const probe = document.createElement('canvas').getContext('2d')!
    function parse(colour: string): Rgba {
      const m = /rgba?\(([^)]+)\)/.exec(colour)
      if (!m) {
        probe.fillStyle = '#000'
        probe.fillStyle = colour
        return parse(probe.fillStyle.startsWith('#') ? hexToRgb(probe.fillStyle) : probe.fillStyle)
      }
      const parts = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1]
    }
    function hexToRgb(hex: string): string {
      const n = parseInt(hex.slice(1), 16)
      return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
    }
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p)
      return (x! + 0.05) / (y! + 0.05)
    }
    const gradientColours = (image: string): Rgba[] =>
      [...image.matchAll(/rgba?\([^)]+\)|#[0-9a-f]{3,8}\b/gi)].map(([c]) => parse(c))

    // The app's own art is bundled (under /assets/ or inline); anything else came from the server.
    const serverPicture = (url: string) =>
      !url.startsWith('data:') && !new URL(url, location.href).pathname.includes('/assets/')
    const pictures = [...document.images].filter(
      (img) => serverPicture(img.currentSrc || img.src) && !hidden(img),
    )
    const opaque = (e: Element) => parse(getComputedStyle(e).backgroundColor)[3] >= 1

    /** A server picture laid out under the text with no opaque card between them. */
    function pictureUnder(el: Element, r: DOMRect): string | null {
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      // On screen the paint order says which is on top: a popup's picture over the text hides it instead.
      const onScreen = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight
      const stack = onScreen ? document.elementsFromPoint(x, y) : []
      const textAt = stack.findIndex((e) => el.contains(e))
      for (const img of pictures) {
        const b = img.getBoundingClientRect()
        if (x < b.left || x > b.right || y < b.top || y > b.bottom || img.contains(el)) continue
        if (onScreen && textAt >= 0 && stack.indexOf(img) < textAt) continue
        let card = false
        for (let e: Element | null = el; e && !e.contains(img); e = e.parentElement)
          if (opaque(e)) card = true
        if (!card) return img.currentSrc || img.src
      }
      return null
    }

    /** What lies behind an element's text: the colours behind it (several for a gradient), or a picture. */
    function behind(el: Element): { colours: Rgba[] } | { picture: string } {
      const layers: Rgba[][] = []
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        const colour = parse(s.backgroundColor)
        if (s.backgroundImage && s.backgroundImage !== 'none') {
          const url = /url\(["']?([^"')]+)/.exec(s.backgroundImage)?.[1]
          if (url && colour[3] < 1 && serverPicture(url)) return { picture: url }
          const stops = gradientColours(s.backgroundImage)
          if (!url && stops.length) {
            layers.push(stops.map((c) => over(c, colour)))
            if (stops.every((c) => c[3] >= 1)) break
            continue
          }
        }
        layers.push([colour])
        if (colour[3] >= 1) break
      }
      let result: Rgba[] = [[255, 255, 255, 1]]
      for (const layer of layers.reverse()) result = layer.flatMap((c) => result.map((u) => over(c, u)))
      return { colours: result }
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || hidden(el) || el.closest('script, style, noscript')) continue
      if (el.closest(':disabled, [aria-disabled="true"], .van-button--disabled')) continue // inactive controls
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= window.innerWidth) continue
      const s = getComputedStyle(el)
      const size = parseFloat(s.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700)
      const need = large ? 3 : 4.5
      const what = describe(el)
      const under = pictureUnder(el, r)
      const back = under ? { picture: under } : behind(el)
      if ('picture' in back) {
        note(`text straight over a server picture: ${what}`, `"${text.slice(0, 16)}" on ${back.picture}`)
        continue
      }
      let fg = parse(s.color)
      const worst = back.colours.reduce(
        (low, bg) => {
          const c = ratio(over(fg, bg), bg)
          return c < low.c ? { c, bg } : low
        },
        { c: Infinity, bg: back.colours[0]! },
      )
      fg = over(fg, worst.bg)
      if (worst.c + 0.005 < need) {
        const bg = `rgb(${worst.bg.slice(0, 3).map(Math.round).join(', ')})`
        note(
          `contrast under ${need}:1: ${what}`,
          `${worst.c.toFixed(2)}:1 "${text.slice(0, 16)}", ${s.color} on ${bg}`,
        )
      }
    }
    return [...found].map(([key, details]) => ({ key, detail: details.join('; ') }))
  })
}
