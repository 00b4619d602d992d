// @vitest-environment node
/// <reference types="node" />
// Every picture the app itself names must ship with it. The app's own pictures live in src/static and
// reach the build through imports (`@/static/…` or a relative path); a bare "/static/…" address is
// fetched from the server root, where only the generated /static/image/ and /static/audio/ exist.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(import.meta.dirname, '..')
const SERVED = /^\/static\/(image|audio)\//

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts|css|scss)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

interface Ref {
  file: string
  ref: string
  /** The file it names, or null for an address on the server. */
  target: string | null
}

// A quoted or url() path with a static/ segment: `@/static/a.svg`, `../static/a.svg`, '/static/a.png'.
const REF = /(?<=["'`(])(@\/|(?:\.\.?\/)+|\/)?static\/[\w./-]+/g

function references(): Ref[] {
  return sources(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(REF)].map(([ref]): Ref => {
      const at = relative(SRC, file)
      if (ref.startsWith('@/')) return { file: at, ref, target: join(SRC, ref.slice(2)) }
      if (ref.startsWith('.')) return { file: at, ref, target: resolve(dirname(file), ref) }
      if (ref.startsWith('/')) return { file: at, ref, target: null }
      // "static/…" with no lead, as the app's settings name their icons: from the app's root.
      return { file: at, ref, target: join(SRC, ref) }
    }),
  )
}

describe("the app's /static/ references", () => {
  const refs = references()

  it('finds the references it checks', () => {
    expect(refs.some((r) => r.target)).toBe(true)
  })

  it('names only files that exist, or pictures and sounds the server generates', () => {
    const missing = refs
      .filter((r) => (r.target ? !existsSync(r.target) : !SERVED.test(r.ref)))
      .map((r) => `${r.file}: ${r.ref}`)
    expect(missing).toEqual([])
  })
})
