// The pictures the stand-in server draws for /static/image/*: SVG built from the Fluent Emoji Flat
// illustrations (MIT, see README) by what the file name says it is. The same name always draws the
// same picture; a name no rule knows gets a quiet placeholder, never its own file name.
import { createRequire } from 'node:module'
import { deflateSync } from 'node:zlib'
import { articleArt } from './seed/articles'
import { ANY_GOODS, FACES, SERIES, type Series } from './seed/series'
import { SHOP_GOODS } from './seed/shop'

/**
 * The part of the icon package's JSON that is read here. An icon may carry its own width and
 * height, otherwise the set-wide ones apply; an alias only names the icon whose drawing it shares.
 */
interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string }>
  width?: number
  height?: number
}

/**
 * An ES module has no require of its own, so createRequire makes one; it parses the JSON once,
 * when this module loads.
 */
const iconSet = createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json') as IconSet

/** FNV-1a: a stable number from a name, so the same file always looks the same. */
export function hash(text: string): number {
  // The loop mixes in whole code points, not UTF-8 bytes, so a Chinese character takes one step.
  // Math.imul keeps the product to 32 bits, where a plain multiplication could pass 2^53 and lose
  // its low bits. The final shift makes the value unsigned, so the remainders taken from it for
  // hues and list positions are not negative.
  let h = 0x811c9dc5
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0
  return h
}

/**
 * The choice depends on the list's length as well as the seed: adding or removing an entry can
 * move existing names to other entries. The list must not be empty, or the remainder is NaN and
 * the result undefined.
 */
const pick = <T>(list: readonly T[], seed: string): T => list[hash(seed) % list.length]!

/**
 * Number of icons placed so far in the picture being built, shared by all calls of icon. One
 * counter is enough because a picture is drawn from start to end synchronously, so two requests
 * cannot mix their numbers.
 */
let uses = 0

/** One illustration placed in the box (x, y, size); its ids are made unique so copies never clash. */
function icon(name: string, x: number, y: number, size: number, extra = ''): string {
  // Looks for the icon itself, then for the parent of an alias, one level deep, and at last takes
  // sparkles, so a misspelt name gives a wrong picture instead of an exception.
  const found =
    iconSet.icons[name] ?? iconSet.icons[iconSet.aliases?.[name]?.parent ?? ''] ?? iconSet.icons.sparkles!
  const w = found.width ?? iconSet.width ?? 32
  const h = found.height ?? iconSet.height ?? 32
  // The prefix goes on both the definitions and the references to them: an id a becomes i0a in the
  // first icon and i1a in the second. Without it two icons using the same gradient id would both
  // be painted with the first one's colours. The digit after the i also keeps these ids apart from
  // the backgrounds' own, such as bg and dt.
  const tag = `i${uses++}`
  const body = found.body
    .replace(/id="([^"]+)"/g, `id="${tag}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${tag}$1)`)
  // One decimal is enough for positions and keeps the markup short: 24.3456 becomes 24.3.
  const r = (n: number) => Math.round(n * 10) / 10
  // A nested svg element scales the drawing through its viewBox: a 32-unit icon at size 248 is
  // drawn 7.75 times as large. The extra text lands inside the tag unchanged, so it has to start
  // with a space and hold finished attributes.
  return `<svg x="${r(x)}" y="${r(y)}" width="${r(size)}" height="${r(size)}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>`
}

/**
 * Family names are in single quotes because the attribute itself uses double ones. The viewer's
 * machine supplies the font, so the list runs through Chinese fonts of several systems before the
 * generic sans-serif.
 */
const FONT = `font-family="'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','WenQuanYi Micro Hei',sans-serif"`

function escapeXml(text: string): string {
  // Numeric references, for example &#38; for an ampersand, need no entity table. The single pass
  // matters: a second one would escape the ampersands just written.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The y value is the baseline, not the top of the letters. Only the value is escaped; fill and
 * attrs go into the tag as given, so they have to be valid attribute text.
 */
function text(x: number, y: number, size: number, fill: string, value: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${attrs}>${escapeXml(value)}</text>`
}

/**
 * The root tag has to come first: tidy and the stretched frames add attributes by replacing the
 * first svg tag they find, which would otherwise be a nested icon. Width and height must stay side
 * by side in this form as well, since articlePicture swaps that exact text to resize its picture.
 */
function svg(width: number, height: number, defs: string, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${content}</svg>`
}

/** A soft tinted card: light at the centre, a touch deeper at the rim. */
function tint(id: string, hue: number, light = 96, rim = 88): string {
  // The last two numbers are HSL lightness in percent. The centre sits a little above the middle,
  // and the 75% radius ends just short of the lower corners, about 76.6% away, so the rim colour
  // is reached there.
  return `<radialGradient id="${id}" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="hsl(${hue} 80% ${light}%)"/><stop offset="1" stop-color="hsl(${hue} 55% ${rim}%)"/></radialGradient>`
}

/**
 * Runs from the top left corner to the bottom right one, or straight down when vertical.
 */
function linear(id: string, stops: string[], vertical = false): string {
  const dir = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  // Colours are spread evenly: three of them sit at 0, 0.5 and 1. At least two are needed, as a
  // single one would divide zero by zero.
  const list = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('')
  return `<linearGradient id="${id}" x1="0" y1="0" ${dir}>${list}</linearGradient>`
}

/** Faint dots on a grid: a pattern that reads as texture, never as content. */
function dots(id: string, colour: string, gap = 28, r = 2): string {
  // User space units keep the gap in picture units, so the dots have the same spacing whatever the
  // size of the shape they fill.
  return `<pattern id="${id}" width="${gap}" height="${gap}" patternUnits="userSpaceOnUse"><circle cx="${gap / 2}" cy="${gap / 2}" r="${r}" fill="${colour}"/></pattern>`
}

/**
 * A flat ellipse whose height is 16% of its width: rx 104 gives ry 16.64. It has to be placed
 * before the object that stands on it.
 */
const shadow = (cx: number, cy: number, rx: number, hue: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.16}" fill="hsl(${hue} 40% 40%)" opacity="0.16"/>`

/**
 * A box without an entry in SERIES still gets a steady look: a hue from the seed and the general
 * goods. Those are wrapped in pairs with a blank first element to match the shape of a series, of
 * which the drawing code here reads just the second element, the icon name.
 */
function seriesOf(boxId: number, seed: string): Series {
  return SERIES[boxId] ?? { hue: hash(seed) % 360, goods: ANY_GOODS.map((g) => ['', g]) }
}

/** A single object on a soft tinted card: the goods picture. */
function goodsCard(iconName: string, hue: number, size = 400): string {
  // Positions are fractions of the side. At 400 the object is 248 wide and starts at 76, which
  // puts its middle at 200; it ends at 304, above the shadow centred on 332. SVG paints in
  // document order, so the card, dots, pale disc, shadow and object must stay in this sequence.
  const s = size
  return svg(
    s,
    s,
    tint('bg', hue) + dots('dt', `hsl(${hue} 60% 80%)`, 36, 1.6),
    `<rect width="${s}" height="${s}" fill="url(#bg)"/><rect width="${s}" height="${s}" fill="url(#dt)" opacity="0.5"/>` +
      `<circle cx="${s / 2}" cy="${s * 0.46}" r="${s * 0.34}" fill="#fff" opacity="0.55"/>` +
      shadow(s / 2, s * 0.83, s * 0.26, hue) +
      icon(iconName, s * 0.19, s * 0.14, s * 0.62),
  )
}

/** A box cover: its top goods in front, two more behind, on the series' card. */
function boxCover(series: Series, width: number, height: number): string {
  const { hue, goods } = series
  // The order of a series' goods carries meaning: the first becomes the large one in the middle.
  // The wide layout reads five entries and the other three; a shorter list leaves undefined names,
  // which icon draws as sparkles.
  const icons = goods.map(([, i]) => i)
  // Sizes follow the shorter side, so the main object of a 720 by 400 cover is 400 * 0.62 = 248
  // and fits the height.
  const unit = Math.min(width, height)
  const floor = height * 0.84
  // A 720 by 400 cover has a ratio of 1.8 and takes the row of five; a square one takes the group
  // of three. In that group the best item comes last on purpose: at 400 it spans 100 to 300 and
  // overlaps the neighbour ending at 160, so it has to be painted after it.
  const row: [icon: string, centre: number, scale: number][] =
    width / height > 1.4
      ? // Wide: five goods in a row, the best in the middle.
        [
          [icons[4]!, 0.12, 0.34],
          [icons[2]!, 0.3, 0.44],
          [icons[0]!, 0.5, 0.62],
          [icons[1]!, 0.7, 0.44],
          [icons[3]!, 0.88, 0.34],
        ]
      : [
          [icons[1]!, 0.22, 0.36],
          [icons[2]!, 0.78, 0.36],
          [icons[0]!, 0.5, 0.5],
        ]
  const art = row
    .map(([name, cx, scale]) => {
      const size = unit * scale
      // The icon's top is placed 1.02 sizes above the floor, so objects of different sizes all
      // stand just over the same line. Each shadow precedes its own icon.
      return (
        shadow(width * cx, floor, size * 0.42, hue) +
        icon(name, width * cx - size / 2, floor - size * 1.02, size)
      )
    })
    .join('')
  return svg(
    width,
    height,
    tint('bg', hue, 93, 82) + dots('dt', `hsl(${hue} 70% 97%)`, 30, 2.2),
    `<rect width="${width}" height="${height}" fill="url(#bg)"/><rect width="${width}" height="${height}" fill="url(#dt)" opacity="0.8"/>` +
      `<ellipse cx="${width / 2}" cy="${floor}" rx="${width * 0.48}" ry="${height * 0.09}" fill="#fff" opacity="0.5"/>` +
      icon('sparkles', width * 0.06, height * 0.06, unit * 0.14, ' opacity="0.8"') +
      icon('sparkles', width - unit * 0.15, height * 0.1, unit * 0.08, ' opacity="0.6"') +
      art,
  )
}

/** A full-page background: a deep, calm gradient with soft glows and no text. */
function pageBackground(hue: number, width = 750, height = 1624): string {
  // The glow gradient has no position of its own and adapts to the box of whatever it fills, so
  // one definition serves all three circles. Hues are wrapped at 360: a hue of 350 runs on through
  // 10 to 25.
  return svg(
    width,
    height,
    linear(
      'bg',
      [`hsl(${hue} 42% 30%)`, `hsl(${(hue + 20) % 360} 40% 20%)`, `hsl(${(hue + 35) % 360} 38% 14%)`],
      true,
    ) +
      dots('dt', 'hsl(0 0% 100%)', 34, 1.2) +
      `<radialGradient id="gl"><stop offset="0" stop-color="hsl(${hue} 80% 75%)" stop-opacity="0.35"/><stop offset="1" stop-color="hsl(${hue} 80% 75%)" stop-opacity="0"/></radialGradient>`,
    `<rect width="${width}" height="${height}" fill="url(#bg)"/><rect width="${width}" height="${height}" fill="url(#dt)" opacity="0.07"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.12}" r="${width * 0.45}" fill="url(#gl)"/>` +
      `<circle cx="${width * 0.1}" cy="${height * 0.55}" r="${width * 0.5}" fill="url(#gl)"/>` +
      `<circle cx="${width * 0.7}" cy="${height * 0.92}" r="${width * 0.4}" fill="url(#gl)"/>`,
  )
}

/** A light header or strip background: a gentle gradient and pattern, objects at the side, no text. */
function calmHeader(hue: number, icons: string[], width: number, height: number): string {
  const size = height * 0.62
  // Icons are laid from the right edge towards the left, the second one larger and higher. At 750
  // by 300 the size unit is 186 and they start at about 543, 367 and 190, which leaves the left
  // quarter free. A fourth icon would be dropped.
  const art = icons
    .slice(0, 3)
    .map((name, i) =>
      icon(
        name,
        width - (i + 1) * size * 0.95 - height * 0.1,
        height * (i === 1 ? 0.12 : 0.26),
        size * (i === 1 ? 1.1 : 0.85),
      ),
    )
    .join('')
  return svg(
    width,
    height,
    linear('bg', [`hsl(${hue} 75% 90%)`, `hsl(${(hue + 30) % 360} 70% 94%)`]) +
      dots('dt', `hsl(${hue} 60% 80%)`, 26, 1.8),
    `<rect width="${width}" height="${height}" fill="url(#bg)"/><rect width="${width}" height="${height}" fill="url(#dt)" opacity="0.6"/>` +
      `<circle cx="${width * 0.18}" cy="${height * 0.2}" r="${height * 0.55}" fill="#fff" opacity="0.35"/>` +
      art,
  )
}

/**
 * The first icon is drawn large and the next two small beside it; where one of those is missing,
 * the first is used again. Text sizes are worked out from character counts, so long wording makes
 * the lettering smaller.
 */
interface Promo {
  hue: number
  headline: string
  sub: string
  cta: string
  icons: string[]
}

/** A promotion: a Chinese headline, a line under it and a call-to-action pill, the goods beside them. */
function promo(p: Promo, width: number, height: number, band = height): string {
  const pad = width * 0.06
  // The text column ends at 60% of the width. At 750 by 420 that is 450, while the leftmost icon
  // starts at 465, so the two do not meet.
  const room = width * 0.54
  // A Chinese character is about as wide as its font size, so room divided by length is the
  // largest size that fits. With a width of 750 and a band of 420, six characters get 405 / 6 =
  // 67.5, below the cap of 84. Counting at least four characters stops a very short headline from
  // growing out of proportion.
  const head = Math.min(band * 0.2, room / Math.max(p.headline.length, 4))
  // The line under the headline is at most 46% of its size and shrinks further to fit: 16
  // characters in 405 give about 25.3.
  const sub = Math.min(head * 0.46, room / p.sub.length)
  const top = band * 0.22
  const cta = sub * 1.05
  // The label is drawn with a space and an arrow added, starting 1.1 characters in. The extra 2.2
  // covers that and the padding, so a four-character label gets a pill 6.2 characters wide.
  const ctaWidth = cta * (p.cta.length + 2.2)
  const art = Math.min(band * 0.7, width * 0.3)
  const cx = width * 0.83
  // At 1776 high with a band of 420 the fade starts at 294, inside the promotion. Its first stop
  // is fully transparent, so no edge shows there; the pale tint is reached at 788 and the plain
  // page grey at 1282. It is painted before the icons and text, which therefore stay clear.
  const lower =
    band < height
      ? // A tall banner is the page's backdrop too: below the promotion it fades to the page colour.
        `<rect y="${band * 0.7}" width="${width}" height="${height - band * 0.7}" fill="url(#fade)"/>`
      : ''
  return svg(
    width,
    height,
    linear('bg', [`hsl(${p.hue} 85% 62%)`, `hsl(${(p.hue + 25) % 360} 85% 70%)`]) +
      dots('dt', '#fff', 30, 2) +
      linear('fade', [`hsl(${p.hue} 70% 93% / 0)`, `hsl(${p.hue} 60% 96%)`, '#f8f8f8', '#f8f8f8'], true),
    `<rect width="${width}" height="${height}" fill="url(#bg)"/><rect width="${width}" height="${band}" fill="url(#dt)" opacity="0.14"/>` +
      `<circle cx="${cx}" cy="${band * 0.5}" r="${art * 0.62}" fill="#fff" opacity="0.25"/>` +
      lower +
      icon(p.icons[1] ?? p.icons[0]!, cx - art * 0.7, band * 0.5 + art * 0.02, art * 0.36) +
      icon(p.icons[2] ?? p.icons[0]!, cx + art * 0.36, band * 0.5 + art * 0.04, art * 0.32) +
      icon(p.icons[0]!, cx - art * 0.36, band * 0.5 - art * 0.42, art * 0.72) +
      text(pad, top + head, head, '#fff', p.headline, 'font-weight="700" letter-spacing="2"') +
      text(pad, top + head + sub * 1.9, sub, 'rgba(255,255,255,0.92)', p.sub) +
      `<rect x="${pad}" y="${top + head + sub * 3}" width="${ctaWidth}" height="${cta * 2}" rx="${cta}" fill="#fff"/>` +
      text(
        pad + cta * 1.1,
        top + head + sub * 3 + cta * 1.38,
        cta,
        `hsl(${p.hue} 75% 45%)`,
        `${p.cta} ›`,
        'font-weight="700"',
      ),
  )
}

/** A coupon offer poster: headline, the amount, the condition and a call to action. */
function couponPoster(hue: number, headline: string, amount: string, condition: string): string {
  // Positions are fixed for 600 by 760 and, unlike in promo, no text is fitted to its room. The
  // headline is set at 54, so six characters take about 350 with their spacing; much longer
  // wording would run over the edges.
  const w = 600
  const h = 760
  return svg(
    w,
    h,
    linear('bg', [`hsl(${hue} 85% 60%)`, `hsl(${(hue + 20) % 360} 90% 52%)`], true) +
      linear('tk', ['#fffaf0', '#ffeccc'], true) +
      dots('dt', '#fff', 28, 2),
    `<rect width="${w}" height="${h}" rx="36" fill="url(#bg)"/><rect width="${w}" height="${h}" rx="36" fill="url(#dt)" opacity="0.12"/>` +
      icon('wrapped-gift', 40, 40, 92) +
      icon('confetti-ball', w - 130, 34, 90) +
      text(w / 2, 170, 54, '#fff', headline, 'text-anchor="middle" font-weight="700" letter-spacing="4"') +
      `<rect x="60" y="230" width="${w - 120}" height="300" rx="28" fill="url(#tk)"/>` +
      `<line x1="80" y1="430" x2="${w - 80}" y2="430" stroke="hsl(${hue} 70% 75%)" stroke-width="3" stroke-dasharray="10 8"/>` +
      text(w / 2, 375, 128, `hsl(${hue} 80% 48%)`, amount, 'text-anchor="middle" font-weight="700"') +
      text(w / 2, 490, 30, `hsl(${hue} 30% 40%)`, condition, 'text-anchor="middle"') +
      `<rect x="130" y="590" width="${w - 260}" height="92" rx="46" fill="#ffe27a"/>` +
      text(
        w / 2,
        650,
        40,
        `hsl(${hue} 80% 38%)`,
        '立即领取',
        'text-anchor="middle" font-weight="700" letter-spacing="4"',
      ),
  )
}

/** An avatar: a face of the set on a pastel round. */
function avatar(seed: string): string {
  // The suffix gives the hue a hash of its own, so people who share a face do not automatically
  // share a background.
  const hue = hash(`${seed}#hue`) % 360
  // Numbered people (a queue, the records) take faces in turn, so neighbours never look alike.
  const n = /(\d+)$/.exec(seed)
  // Numbers below 1000 step through the faces five at a time, so 3 and 4 land five places apart,
  // wrapping at the end of the set. The length of the name adds a shift of 0 to 2, so lists with
  // different prefixes can start at different faces. Larger numbers and names without one are
  // hashed instead.
  const face =
    n && Number(n[1]) < 1000
      ? FACES[(Number(n[1]) * 5 + (seed.length % 3)) % FACES.length]!
      : pick(FACES, seed)
  return svg(
    200,
    200,
    tint('bg', hue, 92, 82),
    `<rect width="200" height="200" fill="url(#bg)"/>` + icon(face, 30, 34, 140),
  )
}

/** A menu icon: the object the mode is named after, on a soft round. */
function menuIcon(name: string, hue: number): string {
  // There is no rectangle behind the circle, so the corners stay transparent and the icon suits a
  // page of another colour.
  return svg(
    240,
    240,
    tint('bg', hue, 95, 84),
    `<circle cx="120" cy="120" r="108" fill="url(#bg)"/><circle cx="120" cy="120" r="108" fill="none" stroke="#fff" stroke-width="6" opacity="0.8"/>` +
      icon(name, 50, 48, 140),
  )
}

/** CRC-32 of PNG chunks. */
function crc32(bytes: Buffer): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    // The negated low bit is either 0 or all ones, so the polynomial is mixed in exactly when the
    // bit shifted out was 1, without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // Bitwise results are signed in JavaScript. The shift makes this one unsigned, as writeUInt32BE
  // throws on a negative number.
  return ~c >>> 0
}

/** A grey-scale PNG of `pixels` (0 black .. 255 white), one byte each, row by row. */
function png(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  // Each row starts with one filter byte, hence width + 1. Buffer.alloc fills with zeros, and
  // filter 0 means the pixels are stored as they are, so only the bytes after it need writing.
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = pixel(x, y)
  }
  // The length counts the data alone, while the checksum covers type and data but not the length,
  // which is why it is taken from byte 4 of the head. A chunk without data still needs both.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 0, 0, 0, 0], 8) // 8-bit grey, no interlace
  // The signature comes first, then header, pixels and end mark. IDAT needs the zlib-wrapped
  // stream that deflateSync makes; the raw variant would give a file that viewers reject.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A scan-code look-alike as a PNG, since the page saves it to the photo album: three finder squares
 * and modules from the name. It encodes nothing.
 */
function qrCode(seed: string): Buffer {
  const n = 25
  const cell = 12
  const margin = 2 * cell
  // Takes the larger of the two distances from the centre (3, 3): 0 and 1 form the solid 3 by 3
  // core, 2 is the light ring and 3 the outer 7 by 7 border.
  const finder = (x: number, y: number) => {
    const d = Math.max(Math.abs(x - 3), Math.abs(y - 3))
    return d === 0 || d === 1 || d === 3
  }
  // The order of the tests matters. Cells of the three squares return first, so the wider 8-cell
  // test after them catches just the light strip around each. The rest is decided by hashing name
  // and position, which makes about 46 in 100 cells dark and gives the same pattern for the same
  // name.
  const dark = (x: number, y: number): boolean => {
    if (x < 7 && y < 7) return finder(x, y)
    if (x >= n - 7 && y < 7) return finder(x - n + 7, y)
    if (x < 7 && y >= n - 7) return finder(x, y - n + 7)
    if ((x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)) return false
    return hash(`${seed}:${x}:${y}`) % 100 < 46
  }
  // 25 cells of 12 pixels and two margins of 24 make 348 pixels a side.
  const size = n * cell + 2 * margin
  return png(size, size, (px, py) => {
    // Pixels 0 to 23 fall on cells -2 and -1 and stay white as the margin; pixel 24 opens cell 0,
    // and pixel 324 is already cell 25, past the end.
    const [x, y] = [Math.floor((px - margin) / cell), Math.floor((py - margin) / cell)]
    return x >= 0 && y >= 0 && x < n && y < n && dark(x, y) ? 34 : 255
  })
}

/** The few pictures a page needs as a raster; undefined for the SVG ones. */
export function imagePng(path: string): Buffer | undefined {
  // The query is removed before the extension, because the extension pattern looks at the end of
  // the text: with ?v=1.2 still attached it would cut off just the .2. Folders are dropped too, so
  // the last part alone decides.
  const base = path
    .replace(/\?.*$/, '')
    .replace(/\.[^./]*$/, '')
    .split('/')
    .pop()
  return base === 'kefu-qrcode' ? qrCode(base) : undefined
}

/** A picture button of a popup: a pill with its label. */
function pillButton(label: string, hue: number): string {
  // The label is not fitted to the pill. Four characters at 34 with their spacing take about 160
  // of the 240.
  return svg(
    240,
    88,
    linear('bg', [`hsl(${hue} 90% 66%)`, `hsl(${hue} 85% 54%)`], true),
    `<rect x="2" y="2" width="236" height="84" rx="42" fill="url(#bg)"/>` +
      text(120, 57, 34, '#fff', label, 'text-anchor="middle" font-weight="700" letter-spacing="6"'),
  )
}

/** Light rays behind a won prize; the popup turns them. */
function rays(): string {
  // Twelve beams start 30 degrees apart and are 14 degrees wide, leaving gaps of 16. The first
  // runs from the centre to (600, 300) and (591.1, 372.6).
  const beams = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180
    const b = ((i * 30 + 14) * Math.PI) / 180
    const p = (t: number) => `${(300 + 300 * Math.cos(t)).toFixed(1)} ${(300 + 300 * Math.sin(t)).toFixed(1)}`
    return `M300 300 L${p(a)} L${p(b)} Z`
  }).join(' ')
  // Beams start at 0, 90, 180 and 270 degrees, so the path's box is the full square and the
  // gradient is centred on the point where they meet. It fades to nothing at the rim, which hides
  // the straight outer ends of the beams.
  return svg(
    600,
    600,
    '<radialGradient id="glow" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="hsl(45 100% 75%)" stop-opacity="0.95"/><stop offset="1" stop-color="hsl(40 100% 60%)" stop-opacity="0"/></radialGradient>',
    `<path d="${beams}" fill="url(#glow)"/>`,
  )
}

/** The opening animation: a gift box that rocks, with sparkles. */
function opening(): string {
  // The animation is part of the SVG and needs no script. The box turns about a point below its
  // middle, and both value lists end as they begin, so the loops repeat without a jump.
  return svg(
    300,
    300,
    '',
    `<g><animateTransform attributeName="transform" type="rotate" values="0 150 200;-8 150 200;8 150 200;0 150 200" dur="0.6s" repeatCount="indefinite"/>${icon('wrapped-gift', 60, 60, 180)}</g>` +
      `<g opacity="0.9"><animate attributeName="opacity" values="0;1;0" dur="1.2s" repeatCount="indefinite"/>${icon('sparkles', 200, 30, 70)}${icon('glowing-star', 30, 50, 44)}</g>`,
  )
}

/** Anything else: a quiet card of the size the name suggests. */
function placeholder(name: string, width: number, height: number): string {
  const hue = hash(name) % 360
  const unit = Math.min(width, height)
  return svg(
    width,
    height,
    tint('bg', hue, 95, 89) + dots('dt', `hsl(${hue} 40% 80%)`, 26, 1.6),
    `<rect width="${width}" height="${height}" fill="url(#bg)"/><rect width="${width}" height="${height}" fill="url(#dt)" opacity="0.6"/>` +
      icon('sparkles', width / 2 - unit * 0.18, height / 2 - unit * 0.18, unit * 0.36, ' opacity="0.35"'),
  )
}

/** Menu entries by the mode they open: the object, and its colour. */
const MODES: Record<string, [icon: string, hue: number]> = {
  yifan: ['trophy', 45],
  global: ['globe-showing-asia-australia', 200],
  lucky: ['wrapped-gift', 350],
  treasure: ['toolbox', 20],
  infinite: ['infinity', 265],
  egg: ['egg', 35],
  digit: ['game-die', 150],
  zero: ['ticket', 330],
  search: ['magnifying-glass-tilted-left', 210],
  more: ['sparkles', 280],
}

/**
 * Keys are file names without folder or extension. Their prefixes matter as well, because the
 * promo rule picks the picture's height from them; a new entry with another prefix gets 750 by
 * 300.
 */
const PROMOS: Record<string, Promo> = {
  'banner-1': {
    hue: 265,
    headline: '新人首单立减',
    sub: '注册即领新人券，好运从第一抽开始',
    cta: '立即领取',
    icons: ['wrapped-gift', 'confetti-ball', 'sparkles'],
  },
  'banner-2': {
    hue: 225,
    headline: '星海远航一番赏',
    sub: 'A赏宇航员限定手办 · 抽完即止',
    cta: '马上开抽',
    icons: ['woman-astronaut-light', 'rocket', 'ringed-planet'],
  },
  'banner-3': {
    hue: 15,
    headline: '本周热门榜',
    sub: '大家都在抽的人气赏品',
    cta: '去看看',
    icons: ['trophy', 'fire', 'sports-medal'],
  },
  'shop-banner-1': {
    hue: 190,
    headline: '积分商城上新',
    sub: '金币积分都能兑好礼',
    cta: '去兑换',
    icons: ['shopping-bags', 'coin', 'gem-stone'],
  },
  'shop-banner-2': {
    hue: 330,
    headline: '周边好物',
    sub: '手办徽章 三日内发货',
    cta: '去逛逛',
    icons: ['teddy-bear', 'sports-medal', 'crown'],
  },
  'user-banner-1': {
    hue: 280,
    headline: '邀请好友得券',
    sub: '好友助力3次即得5元券',
    cta: '去邀请',
    icons: ['party-popper', 'red-envelope', 'sparkles'],
  },
  'hot-banner-1': {
    hue: 10,
    headline: '人气一番赏',
    sub: '每日上新 · 先到先得',
    cta: '立即抽赏',
    icons: ['trophy', 'fire', 'sparkles'],
  },
  'hot-banner-2': {
    hue: 200,
    headline: '深海矿洞无限赏',
    sub: '挖到蓝宝石 矿难救援送好礼',
    cta: '去挖矿',
    icons: ['gem-stone', 'pick', 'spouting-whale'],
  },
  'strip-bottom-1': {
    hue: 205,
    headline: '全局赏 座位开抢',
    sub: '选座购买 全部售出统一开赏',
    cta: '去选座',
    icons: ['globe-showing-asia-australia', 'ticket', 'star'],
  },
  'strip-bottom-2': {
    hue: 350,
    headline: '每日签到领积分',
    sub: '连签7天额外送金币',
    cta: '去签到',
    icons: ['calendar', 'coin', 'sparkles'],
  },
  'help-share': {
    hue: 330,
    headline: '好友助力领券',
    sub: '邀请3位好友助力即得5元',
    cta: '去分享',
    icons: ['red-envelope', 'party-popper', 'sparkles'],
  },
}

/** Headers and strip backgrounds by name: colour and objects, never text. */
const HEADERS: Record<string, [hue: number, icons: string[]]> = {
  'yifan-top': [45, ['trophy', 'sports-medal', 'sparkles']],
  'global-top': [200, ['globe-showing-asia-australia', 'ticket', 'star']],
  'treasure-top': [25, ['toolbox', 'gem-stone', 'coin']],
  'lucky-top': [350, ['wrapped-gift', 'red-envelope', 'sparkles']],
  'digit-top': [150, ['game-die', 'joker', 'spade-suit']],
  'infinite-top': [265, ['infinity', 'gem-stone', 'sparkles']],
  'egg-top': [35, ['egg', 'hatching-chick', 'sparkles']],
  'zero-top': [330, ['ticket', 'wrapped-gift', 'sparkles']],
  'coupon-daily-top': [15, ['ticket', 'calendar', 'sparkles']],
  'coupon-sign-top': [160, ['calendar', 'coin', 'sparkles']],
  'coupon-group-top': [280, ['people-hugging', 'ticket', 'sparkles']],
  'hot-bg': [330, ['fire', 'sparkles', 'star']],
}

/** An article picture: the article's objects on its colour. */
function articlePicture(name: string): string {
  // A name articleArt does not know gets a hue and one object from its hash, with sparkles beside
  // it.
  const [hue, icons] = articleArt(name) ?? [hash(name) % 360, [pick(ANY_GOODS, name), 'sparkles']]
  const [w, h] = [900, 360]
  // On the 900 by 360 picture the icons start at 45, 342 and 639, and the middle one is larger.
  // Only three fit, so further ones are ignored.
  const art = icons
    .slice(0, 3)
    .map((icon_, i) =>
      icon(icon_, w * (0.17 + i * 0.33) - h * 0.3, h * (i === 1 ? 0.16 : 0.24), h * (i === 1 ? 0.66 : 0.56)),
    )
    .join('')
  // Drawn at full size in each case. The smaller version swaps the first width and height found,
  // which are the root's, and leaves the viewBox alone; 330 by 132 has the same 2.5 ratio, so the
  // drawing shrinks without distortion.
  const picture = svg(
    w,
    h,
    linear('bg', [`hsl(${hue} 75% 91%)`, `hsl(${(hue + 30) % 360} 70% 95%)`]) +
      dots('dt', `hsl(${hue} 60% 80%)`, 26, 1.8),
    `<rect width="${w}" height="${h}" rx="24" fill="url(#bg)"/><rect width="${w}" height="${h}" fill="url(#dt)" opacity="0.5"/>` +
      art,
  )
  // The 一番赏 rules name their picture wider than a phone on purpose; the others fit a phone's text column.
  return name === 'rule-wide'
    ? picture
    : picture.replace(`width="${w}" height="${h}"`, 'width="330" height="132"')
}

/** A playing card of the 数字赏 deck by its code ("H12": suit letter, rank 1 to 13). */
const SUIT_MARKS: Record<string, [mark: string, colour: string]> = {
  S: ['♠', '#1f2937'],
  H: ['♥', '#c81e3a'],
  C: ['♣', '#1f2937'],
  D: ['♦', '#c81e3a'],
}
/**
 * The position is the rank minus one: H12 reads index 11 and shows Q.
 */
const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K']

function playingCard(code: string): string | undefined {
  const m = /^([SHCD])(\d{1,2})$/.exec(code)
  // Without a match the number is NaN, and ranks 0 or 14 fall outside the list; each case gives
  // undefined, so the one test below refuses them all.
  const rank = RANKS[Number(m?.[2]) - 1]
  if (!m || !rank) return undefined
  const [mark, colour] = SUIT_MARKS[m[1]!]!
  return svg(
    200,
    280,
    '',
    '<rect x="3" y="3" width="194" height="274" rx="18" fill="#fff" stroke="#d6d3d1" stroke-width="4"/>' +
      text(20, 56, 44, colour, rank, 'font-weight="700"') +
      text(20, 96, 36, colour, mark) +
      text(100, 190, 110, colour, mark, 'text-anchor="middle"'),
  )
}

/**
 * The outline has the size and corner radius of playingCard's faces, so a card keeps its shape
 * when turned.
 */
function cardBack(): string {
  return svg(
    200,
    280,
    linear('bg', ['hsl(265 60% 42%)', 'hsl(300 55% 36%)']) + dots('dt', 'hsl(50 90% 70%)', 22, 2.4),
    '<rect x="3" y="3" width="194" height="274" rx="18" fill="url(#bg)" stroke="hsl(45 90% 60%)" stroke-width="6"/>' +
      '<rect x="18" y="18" width="164" height="244" rx="10" fill="url(#dt)" opacity="0.6"/>' +
      icon('joker', 60, 100, 80),
  )
}

/** Level pictures of prizes opened from a box ("prize-a", "prize-last", ...). */
const LEVEL_ICONS: Record<string, string> = {
  first: 'crown',
  last: 'crown',
  a: 'gem-stone',
  b: 'sports-medal',
  c: 'teddy-bear',
  d: 'ribbon',
  e: 'star',
}

/**
 * The kind ends up in the picture's data-kind attribute. A draw function returns undefined to
 * decline a name, which hands it on to the next rule.
 */
type Rule = [kind: string, draw: (base: string, name: string) => string | undefined]

/**
 * Returns the captured groups as numbers, or undefined without a match. Rules with a single group
 * map over that list and take element 0: box-7-wide becomes [7], then a list of one picture, then
 * the picture, while a failed match stays undefined throughout.
 */
const num = (re: RegExp, base: string) => re.exec(base)?.slice(1).map(Number)

/** Kinds of picture by file name, first match wins; `name` is the path under /static/image/. */
const RULES: Rule[] = [
  [
    'goods',
    (base) => {
      const [boxId, n] = num(/^goods-(\d+)-(\d+)$/, base) ?? []
      if (boxId === undefined) return undefined
      const series = seriesOf(boxId, base)
      // Goods are numbered from 1, so number 1 reads index 0. Adding the length before the
      // remainder keeps number 0 from giving index -1, and numbers past the end start again from
      // the first item.
      return goodsCard(series.goods[(n! - 1 + series.goods.length) % series.goods.length]![1], series.hue)
    },
  ],
  [
    'goods',
    (base) =>
      /^goods-\d+$/.test(base) ? goodsCard(pick(ANY_GOODS, base), hash(`${base}#hue`) % 360) : undefined,
  ],
  [
    'goods',
    (base) =>
      /^prize-\w+$/.test(base)
        ? goodsCard(LEVEL_ICONS[base.slice(6)] ?? pick(ANY_GOODS, base), 40)
        : undefined,
  ],
  [
    'goods',
    (base) => {
      const [id] = num(/^shop-goods-(\d+)$/, base) ?? []
      const goods = SHOP_GOODS.find((g) => g.id === id)
      // An id the shop does not list gives undefined, and the name passes on to the later rules.
      return goods && goodsCard(goods.icon, hash(`${base}#hue`) % 360)
    },
  ],
  ['box', (base) => num(/^box-(\d+)-wide$/, base)?.map((id) => boxCover(seriesOf(id, base), 720, 400))[0]],
  ['box', (base) => num(/^box-(\d+)$/, base)?.map((id) => boxCover(seriesOf(id, base), 400, 400))[0]],
  [
    'background',
    (base) => num(/^cover-(\d+)$/, base)?.map((id) => pageBackground(seriesOf(id, base).hue))[0],
  ],
  ['background', (_, name) => (name === 'wj/img-12' ? pageBackground(280, 660, 900) : undefined)],
  [
    'menu',
    (base) =>
      MODES[base.slice(4)] && base.startsWith('nav-') ? menuIcon(...MODES[base.slice(4)]!) : undefined,
  ],
  ['menu', (base) => (base === 'kf' ? menuIcon('headphone', 200) : undefined)],
  [
    'avatar',
    (base, name) => (base.startsWith('avatar') || name.includes('/hall/head-') ? avatar(base) : undefined),
  ],
  [
    'promo',
    (base) => {
      const p = PROMOS[base]
      if (!p) return undefined
      // The home banner is the page's backdrop at full phone height; its promotion fills the top.
      if (base.startsWith('banner-')) return promo(p, 750, 1776, 420)
      // These heights are for names that do not start with banner-; shop-banner-1 therefore
      // arrives here and gets 300.
      return promo(p, 750, base.startsWith('hot-banner') ? 466 : base.startsWith('strip') ? 220 : 300)
    },
  ],
  [
    'promo',
    (base) =>
      base === 'new-user-coupon'
        ? couponPoster(350, '新人专享福利', '¥5', '满20元可用 · 全场通用')
        : undefined,
  ],
  [
    'promo',
    (base) =>
      base === 'holiday-coupon'
        ? couponPoster(20, '节日限定好礼', '¥10', '满50元可用 · 全场通用')
        : undefined,
  ],
  [
    'header',
    (base) =>
      HEADERS[base] && calmHeader(HEADERS[base][0], HEADERS[base][1], 750, base === 'hot-bg' ? 460 : 300),
  ],
  ['article', (base) => (/-wide$/.test(base) ? articlePicture(base) : undefined)],
  ['animation', (base) => (base === 'two_open' ? opening() : undefined)],
  ['rays', (base) => (base === 'draw2' ? rays() : undefined)],
  [
    'title',
    (_, name) =>
      name === 'wj/img-11'
        ? svg(
            560,
            110,
            '',
            text(
              280,
              78,
              60,
              '#fff',
              '开盒结果',
              'text-anchor="middle" font-weight="700" letter-spacing="8" stroke="hsl(280 60% 40%)" stroke-width="2" paint-order="stroke"',
            ),
          )
        : undefined,
  ],
  // Frames laid over a picture: a golden rim with a clear middle, stretched to what they frame.
  [
    'frame',
    (_, name) =>
      ['global/item-bg', 'global/cpkp', 'global/bk'].includes(name)
        ? svg(
            400,
            300,
            '',
            '<rect x="5" y="5" width="390" height="290" rx="22" fill="none" stroke="hsl(42 90% 58%)" stroke-width="10"/>',
          ).replace('<svg ', '<svg preserveAspectRatio="none" ')
        : undefined,
  ],
  ['button', (_, name) => (name === 'wj/img-15' ? pillButton('开启', 35) : undefined)],
  ['button', (_, name) => (name === 'wj/img-16' ? pillButton('保留', 260) : undefined)],
  ['button', (_, name) => (name === 'wj/img-17' ? pillButton('确认', 150) : undefined)],
  ['card', (base, name) => (name.startsWith('digit/cards/') ? playingCard(base) : undefined)],
  ['card', (_, name) => (name === 'digit/pwh' ? cardBack() : undefined)],
  ['button', (_, name) => (name === 'digit/buy-btn' ? pillButton('购买', 330) : undefined)],
  ['button', (_, name) => (name === 'digit/by-btn' ? pillButton('不要了', 200) : undefined)],
  ['button', (_, name) => (name === 'digit/jxy-btn' ? pillButton('继续要', 35) : undefined)],
  ['promotion', (_, name) => promoArt(name)],
]

// The 开年 event and group buying pages: festive dark backgrounds under light text, goods art on
// cards, picture buttons with their words, frames with a clear middle.
const KN_GOODS = [
  'red-envelope',
  'money-bag',
  'red-paper-lantern',
  'firecracker',
  'dragon',
  'fireworks',
  'party-popper',
  'confetti-ball',
  'crown',
  'gem-stone',
]
/**
 * With the aspect ratio released, the frame stretches to any box. Otherwise a browser would keep
 * it at 4 to 3 and leave gaps beside the framed picture.
 */
const rim = (hue: number) =>
  svg(
    400,
    300,
    '',
    `<rect x="5" y="5" width="390" height="290" rx="22" fill="none" stroke="hsl(${hue} 90% 58%)" stroke-width="10"/>`,
  ).replace('<svg ', '<svg preserveAspectRatio="none" ')
/**
 * Made for two icons: the first starts at 24 and the second at 640, ending exactly at the right
 * edge of 750. A third would lie outside the picture.
 */
const banner = (hue: number, title: string, icons: string[], height = 300) =>
  svg(
    750,
    height,
    linear('bg', [`hsl(${hue} 70% 34%)`, `hsl(${(hue + 20) % 360} 65% 24%)`], true),
    `<rect width="750" height="${height}" rx="24" fill="url(#bg)"/>` +
      icons.map((n, i) => icon(n, 24 + i * 616, height / 2 - 55, 110)).join('') +
      text(
        375,
        height / 2 + 18,
        52,
        '#ffe9b8',
        title,
        'text-anchor="middle" font-weight="700" letter-spacing="6"',
      ),
  )
/**
 * Keys include the folder, unlike those of PROMOS, because they are compared with the whole name.
 * The values are functions, so nothing is drawn at load time and icon ids are counted within the
 * picture being requested.
 */
const PROMO_ART: Record<string, () => string> = {
  'kn/kn-2': () => pageBackground(4),
  'kn/kn-8': () =>
    svg(
      750,
      360,
      '',
      text(
        375,
        200,
        84,
        '#ffd77a',
        '开年好运',
        'text-anchor="middle" font-weight="800" letter-spacing="12" stroke="hsl(4 70% 30%)" stroke-width="3" paint-order="stroke"',
      ),
    ),
  'kn/kn-1': () => rim(42),
  'kn/kn-11': () =>
    svg(240, 60, '', '<rect width="240" height="60" rx="30" fill="hsl(4 70% 16%)"/>').replace(
      '<svg ',
      '<svg preserveAspectRatio="none" ',
    ),
  'kn/kn-9': () => pillButton('中赏记录', 30),
  'kn/kn-5': () => pillButton('开始', 8),
  'kn/kn-3': () => banner(4, '实付满额 免费抽奖', ['red-envelope', 'fireworks']),
  'kn/kn-4': () => banner(20, '活动规则 见公告', ['slot-machine', 'money-bag'], 240),
  'kn/kn-10': () =>
    svg(600, 300, '', '<rect width="600" height="300" rx="24" fill="hsl(36 90% 95%)"/>').replace(
      '<svg ',
      '<svg preserveAspectRatio="none" ',
    ),
  'group/bg': () => pageBackground(350),
  'group/item-bg': () => rim(42),
  'group/quan': () => goodsCard('admission-tickets', 20),
  'group/sj': () =>
    svg(
      80,
      40,
      '',
      `<rect width="80" height="40" rx="20" fill="hsl(4 80% 48%)"/>` +
        text(40, 28, 22, '#fff', '升级', 'text-anchor="middle" font-weight="700"'),
    ),
  'group/share': () => banner(350, '快来加入我的拼团吧', ['party-popper', 'wrapped-gift'], 480),
}
/**
 * Declared after RULES, which is fine because the rule there calls it from inside an arrow
 * function. Putting the constant itself into the table would throw while the module loads.
 */
const promoArt = (name: string): string | undefined => {
  const dw = /^kn\/dw\/(\d+)$/.exec(name)
  // Picture 1 takes the first item with hue 36. Items and hues both repeat after ten, so picture
  // 11 looks the same as picture 1.
  if (dw)
    return goodsCard(
      KN_GOODS[(Number(dw[1]) - 1 + KN_GOODS.length) % KN_GOODS.length]!,
      (Number(dw[1]) * 36) % 360,
    )
  return PROMO_ART[name]?.()
}

/** Anything else: a quiet card of the shape the name suggests. */
function placeholderFor(name: string, base: string): string {
  // The tests look anywhere in the file name and the first hit wins, so a name with both banner
  // and bg in it is 300 high, not 360.
  const [width, height] = /banner|strip/.test(base)
    ? [750, 300]
    : /top|header|bg/.test(base)
      ? [750, 360]
      : /poster|share/.test(base)
        ? [600, 900]
        : [400, 400]
  // The whole name goes in, so equal file names in different folders can get different colours.
  return placeholder(name, width, height)
}

/** The picture for a path under /static/image/; its root carries `data-kind`, the rule that drew it. */
export function imageSvg(path: string): string {
  // Has to happen before any rule draws. Otherwise the icon ids would go on counting from the
  // previous picture, and the same path would return different text each time.
  uses = 0
  // The name keeps its folders and the base is the last part: wj/img-12.png?v=3 gives wj/img-12
  // and img-12. Rules can test either one.
  const name = path.replace(/\?.*$/, '').replace(/\.[^./]*$/, '')
  const base = name.split('/').pop() ?? ''
  // The order of the table decides where patterns overlap: box-7-wide also fits the article rule
  // for names ending in -wide, but the box rule stands earlier and takes it.
  for (const [kind, draw] of RULES) {
    const out = draw(base, name)
    if (out) return tidy(out, kind)
  }
  // This drawing has no condition, so the function returns a picture for any name.
  return tidy(placeholderFor(name, base), 'placeholder')
}

/** Marks the rule that drew the picture and trims float noise (12.000000000000002) from its numbers. */
function tidy(picture: string, kind: string): string {
  // Numbers with six or more decimals are cut to two, not rounded: 237.60000000000002 becomes
  // 237.60 and 0.2999999 becomes 0.29. This runs over the whole text, icon outlines included. The
  // attribute goes on the first svg tag, the root.
  return picture.replace('<svg ', `<svg data-kind="${kind}" `).replace(/(\.\d\d)\d{4,}/g, '$1')
}
