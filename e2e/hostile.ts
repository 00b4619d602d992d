// The hostile-reply sweep's machinery: which routes it opens, how a reply is spoiled, and what a
// visit must never show. The server stays honest; replies are spoiled in the browser's network
// layer, on top of the real reply, so every page is tried against its own endpoints.
import { existsSync } from 'node:fs'
import { devices, type Browser, type Page, type Route } from '@playwright/test'
import { routes } from '../src/config/routes'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
type JsonRecord = { [key: string]: Json }

const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Deep-link queries for pages that need one, with ids from the seed; every other page opens bare.
 * `{origin}` stands for the server's own address, encoded.
 */
export const deepLinks: Record<string, string> = {
  '/pages/rule/rule': 'IDINFO=1',
  '/pagesIndex/rule/rule': 'IDINFO=1',
  '/pages/webview/webview': 'url={origin}%2Fstatic%2Fimage%2Fposter.png',
  '/pagesIndex/yiFan/deatils': 'IDINFO=101',
  '/pagesIndex/yiFan/record': 'box_id=101&suit_id=10101&name=%E6%98%9F%E6%B5%B7',
  '/pagesIndex/yiFan/goodsDeatils': 'type=yiFan&id=101011&suit_id=10101',
  '/pagesIndex/lucky/deatils': 'IDINFO=401',
  '/pagesIndex/lucky/share': 'bag_id=401',
  '/pagesIndex/treasure/deatils': 'IDINFO=801',
  '/pagesIndex/global/deatils': 'IDINFO=601',
  '/pagesIndex/global/deatils2': 'IDINFO=601',
  '/pagesIndex/global/record': 'box_id=601&suit_id=60101&name=%E9%93%B6%E6%B2%B3',
  '/pagesIndex/global/goodsDeatils': 'id=601011',
  '/pagesIndex/digit/deatils': 'IDINFO=502',
  '/pagesIndex/kainian/index': 'id=901',
  '/pagesIndex/infinite/deatils': 'IDINFO=301',
  '/pagesIndex/infinite/mingDan': 'box_id=301',
  '/pagesIndex/groupBuying/index': 'groupId=3&share=1',
  '/pagesUser/box/shipments': 'ids=50002,50003',
  '/pagesUser/address/deatils': 'type=1',
  // A shared group link: the join question opens over the list.
  '/pagesUser/coupon/ctCoupon': 'group_id=1',
  '/pagesUser/shop/shopDetails': 'id=2',
  '/pagesUser/shop/goodsPreview': 'id=2&num=2',
  '/pagesUser/shop/carPreview': 'id=501,502',
}

/** Every route of the route table that has a page (the router serves src/<route>.vue). */
export function builtRoutes(): string[] {
  return routes.map((r) => r.path).filter((p) => existsSync(new URL(`../src${p}.vue`, import.meta.url)))
}

export function deepLink(route: string, origin: string): string {
  const q = deepLinks[route]?.replace('{origin}', encodeURIComponent(origin))
  return `/#${route}${q ? `?${q}` : ''}`
}

/** Stores the login token before the app starts, in the app's own frame only. */
export function logIn(page: Page, token: string) {
  return page.addInitScript((t) => {
    if (window === window.top) localStorage.setItem('kelmora:USERINFO', JSON.stringify(t))
  }, token)
}

// ---- spoiling a reply -------------------------------------------------------------------------

/** An object or list where text was expected must never reach the screen: the mark shows it did. */
export const LEAK = '☒'
const WRONG = { string: '错误类型', number: 7, array: [LEAK], object: { km: LEAK } } as const
type WrongType = keyof typeof WRONG
const typeOf = (v: Json): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v)
const LONG = '超长文字测试'.repeat(50)
const IDENTITY = /^(id|.*_id|.*Id)$/
const PICTURE = /image|img|cover|avatar|pic|icon|thumb|logo|banner/i

interface Envelope {
  code?: Json
  msg?: Json
  data?: Json
  [key: string]: Json | undefined
}

/** Every value of a reply, deep, with a way to replace it. */
function walk(value: Json, visit: (v: Json, key: string) => Json | undefined, key = ''): Json {
  const replaced = visit(value, key)
  if (replaced !== undefined) return replaced
  if (Array.isArray(value)) return value.map((v) => walk(v, visit, key))
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, visit, k)]))
  return value
}

function some(value: Json, test: (v: Json, key: string) => boolean): boolean {
  let found = false
  walk(value, (v, k) => {
    if (!found && test(v, k)) found = true
    return undefined
  })
  return found
}

/** The lists of a reply (the data itself or lists inside it), by the first row being a record. */
function lists(data: Json, depth = 0): Json[][] {
  if (depth > 3) return []
  if (Array.isArray(data)) return isRecord(data[0]) ? [data, ...lists(data[0], depth + 1)] : []
  if (isRecord(data)) return Object.values(data).flatMap((v) => lists(v, depth + 1))
  return []
}

function mapFields(record: JsonRecord, change: (v: Json, key: string) => Json | undefined): JsonRecord {
  const out: JsonRecord = {}
  for (const [k, v] of Object.entries(record)) {
    const next = change(v, k)
    if (next !== undefined) out[k] = next
  }
  return out
}

function wrongFields(record: JsonRecord, type: WrongType): JsonRecord {
  return mapFields(record, (v) => (typeOf(v) === type ? v : (structuredClone(WRONG[type]) as Json)))
}
const withoutFields = (record: JsonRecord) => mapFields(record, (v, k) => (IDENTITY.test(k) ? v : undefined))

/** Changes the first row of every list inside data (the lists are found before changing). */
function changeFirstRows(data: Json, change: (row: JsonRecord) => JsonRecord): Json {
  const copy = structuredClone(data)
  for (const list of lists(copy)) list[0] = change(list[0] as JsonRecord)
  return copy
}

export interface Mutation {
  name: string
  /** Whether the real reply gives this mutation anything to change. */
  applies(real: Envelope | undefined): boolean
  /** The connection is dropped instead of answered. */
  drop?: true
  /** The reply sent instead: a new envelope or a raw answer. */
  spoil(real: Envelope | undefined): { json: unknown } | { status: number; type: string; body: string }
}

const envelope = (real: Envelope | undefined): real is Envelope => isRecord(real)
const onData =
  (change: (data: Json) => Json) =>
  (real: Envelope | undefined): { json: unknown } => ({
    json: { ...real, data: change(structuredClone(real!.data ?? null)) },
  })

function dataMutations(): Mutation[] {
  const out: Mutation[] = [
    { name: 'data null', applies: (r) => envelope(r) && r.data !== null, spoil: onData(() => null) },
  ]
  for (const type of Object.keys(WRONG) as WrongType[]) {
    out.push({
      name: `data as ${type}`,
      applies: (r) =>
        envelope(r) && typeOf(r.data ?? null) !== type && !(type === 'object' && isRecord(r.data)),
      spoil: onData(() => structuredClone(WRONG[type]) as Json),
    })
  }
  for (const type of Object.keys(WRONG) as WrongType[]) {
    out.push({
      name: `fields as ${type}`,
      applies: (r) =>
        envelope(r) && isRecord(r.data) && Object.values(r.data).some((v) => typeOf(v) !== type),
      spoil: onData((d) => wrongFields(d as JsonRecord, type)),
    })
    out.push({
      name: `first row fields as ${type}`,
      applies: (r) => envelope(r) && lists(r.data ?? null).length > 0,
      spoil: onData((d) => changeFirstRows(d, (row) => wrongFields(row, type))),
    })
  }
  out.push(
    {
      name: 'fields missing',
      applies: (r) => envelope(r) && isRecord(r.data) && Object.keys(r.data).some((k) => !IDENTITY.test(k)),
      spoil: onData((d) => withoutFields(d as JsonRecord)),
    },
    {
      name: 'first row fields missing',
      applies: (r) => envelope(r) && lists(r.data ?? null).length > 0,
      spoil: onData((d) => changeFirstRows(d, withoutFields)),
    },
    {
      name: 'numbers as text',
      applies: (r) => envelope(r) && some(r.data ?? null, (v) => typeof v === 'number'),
      spoil: onData((d) => walk(d, (v) => (typeof v === 'number' ? String(v) : undefined))),
    },
    {
      name: 'very long strings',
      applies: (r) => envelope(r) && some(r.data ?? null, (v) => typeof v === 'string'),
      spoil: onData((d) => walk(d, (v) => (typeof v === 'string' ? LONG : undefined))),
    },
  )
  const pictureValues: [string, Json][] = [
    ['number', 7],
    ['object', { km: LEAK }],
    ['array', [LEAK]],
    ['true', true],
  ]
  for (const [label, value] of pictureValues) {
    out.push({
      name: `pictures as ${label}`,
      applies: (r) => envelope(r) && some(r.data ?? null, (v, k) => PICTURE.test(k) && typeof v === 'string'),
      spoil: onData((d) =>
        walk(d, (v, k) => (PICTURE.test(k) && typeof v === 'string' ? structuredClone(value) : undefined)),
      ),
    })
  }
  return out
}

const HTML_500 = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1><hr>nginx</body></html>'

export const mutations: readonly Mutation[] = [
  ...dataMutations(),
  ...[0, 9, 10].map((code): Mutation => ({
    name: `code ${code}`,
    applies: () => true,
    spoil: (r) => ({ json: { data: null, ...r, code, msg: '服务繁忙，请稍后再试' } }),
  })),
  {
    name: 'msg as object',
    applies: envelope,
    spoil: (r) => ({ json: { ...r, msg: { km: LEAK } } }),
  },
  {
    name: 'HTTP 500 with an HTML body',
    applies: () => true,
    spoil: () => ({ status: 500, type: 'text/html; charset=utf-8', body: HTML_500 }),
  },
  {
    name: 'non-JSON body',
    applies: () => true,
    spoil: () => ({ status: 200, type: 'application/json', body: '{"code":1,"msg":"成功","data":{"li' }),
  },
  { name: 'dropped connection', drop: true, applies: () => true, spoil: () => ({ json: null }) },
]

// ---- one visit --------------------------------------------------------------------------------

export interface Spoil {
  endpoint: string
  mutation: Mutation
}

export interface Visit {
  /** Endpoints in the order first called, with their first real reply (undefined when not JSON). */
  endpoints: Map<string, Envelope | undefined>
  /** Why the visit failed; empty when it did not. */
  faults: string[]
  /** The page showed the not-found view. */
  notFound: boolean
}

const endpointOf = (url: string) => new URL(url).pathname.replace(/^.*?\/api\//, '')
const isApi = (url: URL) => url.pathname.includes('/api/')

const LOADING = '.van-toast--loading, .shell-loading, .van-loading'
/** A loading indicator may stay this long after the last reply, no longer. */
const LOADING_GRACE = 12_000
/** No request in flight for this long: the page has had its answers. */
const QUIET = 350
const SETTLE_CAP = 15_000

const phone = devices['Pixel 7']

/** Opens one deep link in a fresh, logged-in phone context and judges what the page does. */
export async function visit(
  browser: Browser,
  baseURL: string,
  url: string,
  token: string,
  spoil?: Spoil,
): Promise<Visit> {
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL,
  })
  try {
    return await run(await context.newPage(), url, token, spoil)
  } finally {
    await context.close()
  }
}

async function run(page: Page, url: string, token: string, spoil?: Spoil): Promise<Visit> {
  const faults: string[] = []
  const logs: string[] = []
  const endpoints = new Map<string, Envelope | undefined>()
  let inFlight = 0
  let lastReply = Date.now()

  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    logs.push(m.text())
    // The browser logs every failed load (a spoiled 500, a 404 picture); those are not the page's faults.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      faults.push(`console error: ${m.text().slice(0, 300)}`)
    }
  })
  await logIn(page, token)

  await page.route(isApi, async (route: Route) => {
    const request = route.request()
    if (request.method() === 'OPTIONS') return route.continue()
    const endpoint = endpointOf(request.url())
    inFlight++
    try {
      await answer(route, endpoint)
    } finally {
      inFlight--
      lastReply = Date.now()
    }
  })

  async function answer(route: Route, endpoint: string) {
    const target = spoil?.endpoint === endpoint ? spoil.mutation : undefined
    if (!endpoints.has(endpoint)) endpoints.set(endpoint, undefined)
    if (target?.drop) return route.abort('connectionreset')
    let res
    try {
      res = await route.fetch()
    } catch {
      return route.abort('connectionreset').catch(() => {})
    }
    const text = await res.text()
    let real: Envelope | undefined
    try {
      real = JSON.parse(text) as Envelope
    } catch {
      real = undefined
    }
    if (endpoints.get(endpoint) === undefined) endpoints.set(endpoint, real)
    const headers = { ...res.headers() }
    delete headers['content-length']
    delete headers['content-encoding']
    if (!target) return route.fulfill({ status: res.status(), headers, body: text })
    const out = target.spoil(real)
    if ('json' in out) return route.fulfill({ status: res.status(), headers, body: JSON.stringify(out.json) })
    return route.fulfill({
      status: out.status,
      headers: { ...headers, 'content-type': out.type },
      body: out.body,
    })
  }

  async function settle() {
    const cap = Date.now() + SETTLE_CAP
    while (Date.now() < cap && (inFlight > 0 || Date.now() - lastReply < QUIET)) {
      await page.waitForTimeout(50)
    }
  }

  const shows = () =>
    page.evaluate(
      ({ leak }) => {
        const found: string[] = []
        const inputs = [
          ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
        ]
          .filter((el) => el.offsetParent !== null)
          .map((el) => el.value)
        const text = [document.body.innerText, ...inputs].join('\n')
        for (const word of ['undefined', 'null', 'NaN']) {
          const m = new RegExp(`.{0,12}\\b${word}\\b.{0,12}`).exec(text)
          if (m) found.push(`shows "${word}": …${m[0]}…`)
        }
        for (const mark of ['[object Object]', leak]) {
          const i = text.indexOf(mark)
          if (i >= 0) found.push(`shows an object as text: …${text.slice(Math.max(0, i - 12), i + 16)}…`)
        }
        const wide = document.documentElement.scrollWidth
        if (wide > window.innerWidth) found.push(`scrolls sideways: ${wide}px wide on ${window.innerWidth}px`)
        return found
      },
      { leak: LEAK },
    )

  const loadingShown = () =>
    page.locator(LOADING).evaluateAll((els) =>
      els.some((el) => {
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0'
      }),
    )

  await page.goto(url)
  await settle()
  const notFound = await page
    .getByText('页面不存在')
    .isVisible()
    .catch(() => false)
  if (!notFound) {
    for (const f of await shows()) faults.push(f)
    while ((await loadingShown()) && Date.now() - lastReply < LOADING_GRACE) await page.waitForTimeout(200)
    if (await loadingShown())
      faults.push(`loading still shown ${LOADING_GRACE / 1000} s after the last reply`)
    await settle()
    for (const f of await shows()) if (!faults.includes(f)) faults.push(f)
    if (logs.some((line) => line.includes(token))) faults.push('the token appears in the console')
  }
  return { endpoints, faults, notFound }
}
