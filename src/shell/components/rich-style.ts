// The inline styles server articles may keep. Editors write colours, sizes and spacing; anything that
// can lift content out of its box (position, transforms, z-index, viewport sizes, negative margins),
// load something (url()) or compute a value (calc(), var()) is dropped, one declaration at a time.

const LENGTH = String.raw`(?:0|\d+(?:\.\d+)?(?:px|em|rem|pt|rpx|%))`
const COLOR = String.raw`(?:#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))`
const whole = (re: string) => new RegExp(`^${re}$`, 'i')
/** One to four lengths, as margin and padding take them. */
const box = (unit: string) => whole(`${unit}(?:\\s+${unit}){0,3}`)

const ALLOWED: Record<string, RegExp | ((v: string) => boolean)> = {
  color: whole(COLOR),
  'background-color': whole(COLOR),
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-size': whole(`(?:${LENGTH}|(?:x{0,2}-)?(?:small|large)|medium|smaller|larger)`),
  'font-style': /^(?:normal|italic)$/i,
  'text-align': /^(?:left|right|center|justify|start|end)$/i,
  'line-height': whole(`(?:normal|\\d+(?:\\.\\d+)?|${LENGTH})`),
  margin: box(`(?:${LENGTH}|auto)`),
  padding: box(LENGTH),
  width: withinBox,
  'max-width': withinBox,
  // Only the values the image fitting of the rule pages writes.
  height: /^auto$/i,
  display: /^(?:block|inline|inline-block)$/i,
}
for (const side of ['top', 'right', 'bottom', 'left']) {
  ALLOWED[`margin-${side}`] = whole(`(?:${LENGTH}|auto)`)
  ALLOWED[`padding-${side}`] = whole(LENGTH)
}

/** A width: auto, a length (a wider one scrolls inside the article box, never the page), or at most 100%. */
function withinBox(value: string): boolean {
  if (/^auto$/i.test(value)) return true
  const share = /^(\d+(?:\.\d+)?)%$/.exec(value)
  if (share) return Number(share[1]) <= 100
  return whole(LENGTH).test(value)
}

/** The declarations of `style` that are allowed, rebuilt as "name:value;…"; '' when none is. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    const rule = Object.hasOwn(ALLOWED, name) ? ALLOWED[name] : undefined
    if (!rule || !value) continue
    if (typeof rule === 'function' ? rule(value) : rule.test(value)) kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}
