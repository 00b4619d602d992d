// Canvas drawing with pixel read-back, and measuring an element on the page. The scratch cover of
// ladder level 6 draws through this surface; the canvas holds only what is drawn on it (no pictures),
// so reading its pixels back is allowed, and a failed read-back answers null.

export interface Size {
  width: number
  height: number
}

export interface TextStyle {
  color: string
  size: number
  align?: CanvasTextAlign
  baseline?: CanvasTextBaseline
}

export interface DrawSurface {
  readonly size: Size
  clearAll(): void
  fillAll(color: string): void
  clearRect(x: number, y: number, width: number, height: number): void
  text(text: string, x: number, y: number, style: TextStyle): void
  /** Draws what `draw` draws turned by `degrees` about the origin. */
  rotated(degrees: number, draw: () => void): void
  /** RGBA bytes of the whole surface; null when the read-back fails. */
  readPixels(): ArrayLike<number> | null
}

/** The laid-out size of an element in px; null for none or one that is not laid out. */
export function measureElement(el: Element | null | undefined): Size | null {
  if (!el) return null
  const rect = el.getBoundingClientRect()
  if (!(rect.width > 0 && rect.height > 0)) return null
  return { width: rect.width, height: rect.height }
}

/** Sizes the canvas (whole px) and makes its surface; null where the canvas cannot draw. */
export function canvasSurface(canvas: HTMLCanvasElement, size: Size): DrawSurface | null {
  const width = Math.max(1, Math.round(size.width))
  const height = Math.max(1, Math.round(size.height))
  canvas.width = width
  canvas.height = height
  let c: CanvasRenderingContext2D | null
  try {
    c = canvas.getContext('2d', { willReadFrequently: true })
  } catch {
    return null
  }
  if (!c) return null
  return {
    size: { width, height },
    clearAll: () => c.clearRect(0, 0, width, height),
    fillAll(color) {
      c.fillStyle = color
      c.fillRect(0, 0, width, height)
    },
    clearRect: (x, y, w, h) => c.clearRect(x, y, w, h),
    text(text, x, y, style) {
      c.fillStyle = style.color
      c.font = `${style.size}px sans-serif`
      c.textAlign = style.align ?? 'start'
      c.textBaseline = style.baseline ?? 'alphabetic'
      c.fillText(text, x, y)
    },
    rotated(degrees, draw) {
      c.save()
      c.rotate((degrees * Math.PI) / 180)
      draw()
      c.restore()
    },
    readPixels() {
      try {
        return c.getImageData(0, 0, width, height).data
      } catch {
        return null
      }
    },
  }
}
