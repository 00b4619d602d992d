// The page stack: push, replace, back(n), relaunch and switch-to-tab, mirrored in the address bar
// (`#/pages/rule/rule?IDINFO=4`). Every page on the stack stays mounted; only the top one shows.
import { markRaw, shallowReactive, type Component } from 'vue'
import { findRoute, HOME_ROUTE, type RoutePath, type RouteRecord, type RouteUrl } from '@/config/routes'
import { callHooks, createPageContext, type PageContext, type Query } from './page'

export interface PageEntry {
  readonly ctx: PageContext
  readonly record: RouteRecord | undefined
  /** Query text as it was given, for the address bar. */
  readonly search: string
  /** The page's component, or null for the not-found view. */
  readonly component: Component | null
  /** The first page of a cold load (no tap brought it). */
  readonly cold: boolean
}

// Every route's page is its own chunk, found by its path: src/pagesIndex/yiFan/deatils.vue serves
// /pagesIndex/yiFan/deatils. A route without a file shows the not-found view. Parts and components
// under a page's folder are bundled with their page; the entry page is bundled with the start-up code.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pagesIndex/**/*.vue',
  '../pagesUser/**/*.vue',
  '!**/parts/**',
  '!**/components/**',
  '!../pages/index/index.vue',
])
const bundledPages = new Map<string, Component>()

export const stack = shallowReactive<PageEntry[]>([])
let nextId = 1

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** Splits "/a/b?x=1&y=2" into its route and raw query; values stay as written (pages decode their own). */
export function parseUrl(url: string): { route: string; query: Query; search: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    query[eq < 0 ? part : part.slice(0, eq)] = eq < 0 ? '' : part.slice(eq + 1)
  }
  const route = '/' + path.replace(/^\/+/, '')
  return { route, query, search }
}

export function entryUrl(e: PageEntry): string {
  return e.ctx.route + (e.search ? `?${e.search}` : '')
}

/** A page bundled with the start-up code: served at once, without a chunk load. */
export function bundlePage(route: RoutePath, component: Component): void {
  bundledPages.set(route, markRaw(component))
}

const testPages = new Map<string, Component>()
/** Test seam: serve a route with a given component. */
export function definePageForTests(route: string, component: Component): void {
  testPages.set(route, markRaw(component))
}

async function loadComponent(record: RouteRecord | undefined): Promise<Component | null> {
  if (!record) return null
  const given = testPages.get(record.path) ?? bundledPages.get(record.path)
  if (given) return given
  const loader = modules[`..${record.path}.vue`]
  if (!loader) return null
  const mod = await loader()
  return markRaw(mod.default)
}

/** Starts loading a page's code without opening it, so a later open finds it loaded. */
export function prefetchRoute(url: RouteUrl): void {
  const record = findRoute(parseUrl(url).route)
  if (record) loadComponent(record).catch(() => undefined) // the open that follows reports a failure
}

async function makeEntry(url: string, cold = false): Promise<PageEntry> {
  const { route, query, search } = parseUrl(url)
  const record = findRoute(route)
  const component = await loadComponent(record)
  const ctx = createPageContext(nextId++, route, query, record?.title ?? '')
  return { ctx, record, search, component, cold }
}

// Navigations run one after another, so a quick double tap cannot interleave two stack changes.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = chain.then(fn, fn)
  chain = run.catch(() => undefined)
  return run
}

const listeners = new Set<() => void>()
/** Called after every change of the stack (the address mirror listens). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed() {
  for (const fn of listeners) fn()
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function hideTop() {
  const top = topPage()
  if (top) callHooks(top.ctx, 'hide')
}

function unloadTop() {
  const top = stack.pop()
  if (top) callHooks(top.ctx, 'unload')
}

/** The page host reports that a new page has rendered; it then gets its load and show. */
export function pageMounted(entry: PageEntry): void {
  callHooks(entry.ctx, 'load', entry.ctx.query)
  if (topPage() === entry) callHooks(entry.ctx, 'show')
}

function showTop() {
  const top = topPage()
  if (top) callHooks(top.ctx, 'show')
}

export function navigateTo(url: RouteUrl): Promise<void> {
  return pushAddress(url)
}

/** Pushes whatever an address names (a link or the address bar); an unknown route shows the not-found view. */
export function pushAddress(url: string): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(url)
    hideTop()
    stack.push(entry)
    changed()
  })
}

export function redirectTo(url: RouteUrl): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(url)
    unloadTop()
    stack.push(entry)
    changed()
  })
}

/** Whether the root of the stack is a page other than home (opened by link or after a reload). */
export function isStrandedRoot(): boolean {
  return stack.length === 1 && stack[0]!.ctx.route !== HOME_ROUTE
}

/**
 * Closes `delta` pages; the root page never closes. A back at a root other than the home page (opened
 * by link or after a reload, with nothing below it) opens the home page in its place.
 */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    if (isStrandedRoot()) return replaceStack(await makeEntry(HOME_ROUTE))
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) unloadTop()
    showTop()
    changed()
  })
}

export function reLaunch(url: RouteUrl): Promise<void> {
  return relaunchAddress(url)
}

function relaunchAddress(url: string, cold = false): Promise<void> {
  return serial(async () => replaceStack(await makeEntry(url, cold)))
}

function replaceStack(entry: PageEntry) {
  while (stack.length) unloadTop()
  stack.push(entry)
  changed()
}

/** Only the home page is a tab; any other route fails and leaves the stack as it is. */
export function switchTab(url: RouteUrl): Promise<void> {
  const { route } = parseUrl(url)
  if (route !== HOME_ROUTE)
    return Promise.reject(new NavigationError(`switchTab:fail ${route} is not a tab page`))
  return serial(async () => {
    if (stack[0]?.ctx.route === HOME_ROUTE) {
      if (stack.length === 1) return
      while (stack.length > 1) unloadTop()
      showTop()
    } else {
      return replaceStack(await makeEntry(HOME_ROUTE))
    }
    changed()
  })
}

/** Opens the first page (from the address on a fresh load). */
export function openInitial(url: string): Promise<void> {
  return relaunchAddress(url || HOME_ROUTE, true)
}

/** Test seam: empties the stack without hooks. */
export function resetStackForTests(): void {
  stack.splice(0)
  testPages.clear()
  chain = Promise.resolve()
}
