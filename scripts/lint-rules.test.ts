// @vitest-environment node
// The lint rules that hold the layering, run on small fixtures at the paths they would live at.
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Rooting ESLint at the repository makes it pick up the project's own config and resolve the
 * fixtures' relative paths from there. The cases share this one instance.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * Lints a string as if it were the file at `filePath`; nothing has to exist on disk, and the path
 * decides which config applies. A no-restricted-globals report of severity 2 becomes 'error
 * no-restricted-globals'. A fixture that does not parse gives 'error null', so it cannot pass as
 * clean.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.map((m) => `${m.severity === 2 ? 'error' : 'warn'} ${m.ruleId}`)
}

const page = 'src/pagesIndex/yiFan/deatils.vue'
/**
 * Wraps a fixture as a single-file component, so script and template cases both go through the Vue
 * parser.
 */
const sfc = (script: string, template = '<div />') =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`

// Loading the parsers and plugins takes seconds on a busy machine; do it once before the cases.
beforeAll(() => problems(page, sfc('')), 60_000)

// The first two groups lint at the page path and expect a report; the last expects silence, at
// other paths or for allowed code in a page.
describe('layering rules', () => {
  it.each([
    ['fetch', "void fetch('/api/x')", 'error no-restricted-globals'],
    ['localStorage', "localStorage.setItem('a', '1')", 'error no-restricted-globals'],
    ['sessionStorage via window', "window.sessionStorage.getItem('a')", 'error no-restricted-properties'],
    ['location', "location.href = '/'", 'error no-restricted-globals'],
    ['history', 'history.back()', 'error no-restricted-globals'],
    ['XMLHttpRequest', 'void new XMLHttpRequest()', 'error no-restricted-globals'],
    ['Audio', "void new Audio('/a.mp3').play()", 'error no-restricted-globals'],
    ['document.cookie', 'console.log(document.cookie)', 'error no-restricted-properties'],
    ['an audio element', "document.createElement('audio')", 'error no-restricted-syntax'],
    ['a timer', 'setTimeout(() => undefined, 10)', 'error layering/timers'],
    ['a Vant toast', "import { showToast } from 'vant'\nshowToast('x')", 'error no-restricted-imports'],
    [
      'a Vant dialog',
      "import { showDialog } from 'vant'\nvoid showDialog({})",
      'error no-restricted-imports',
    ],
    [
      'another page',
      "import Other from '@/pagesIndex/yiFan/list.vue'\nconsole.log(Other)",
      'error no-restricted-imports',
    ],
    ['a sibling page', "import Other from './record.vue'\nconsole.log(Other)", 'error no-restricted-imports'],
  ])('a page using %s fails', async (_name, script, expected) => {
    // Compares the whole list: a second report, or the same rule lowered to a warning, fails the
    // case too.
    expect(await problems(page, sfc(script))).toEqual([expected])
  })

  // Markup needs its own rule: the script case above is caught by no-restricted-syntax on
  // createElement, this one by a Vue template rule.
  it('an audio tag in a page template fails', async () => {
    expect(await problems(page, sfc('', '<audio src="/a.mp3" />'))).toEqual([
      'error vue/no-restricted-html-elements',
    ])
  })

  // Guards against rules that reach too far. The setTimeout refused in a page passes in a
  // composable, and a local `history` is not mistaken for the global.
  it.each([
    [
      'the shell calls fetch and Vant',
      'src/shell/net2.ts',
      "import { showToast } from 'vant'\nshowToast(String(fetch))\n",
    ],
    [
      'a composable keeps a timer',
      'src/composables/use-x.ts',
      'export const t = setTimeout(() => undefined, 10)\n',
    ],
    [
      'a page imports its parts and shared components',
      page,
      sfc(
        "import A from './parts/PrizeGrid.vue'\nimport B from '@/components/rule/rule.vue'\nconsole.log(A, B)",
      ),
    ],
    ['a page names a local history', page, sfc("const history = ['a']\nconsole.log(history)")],
    [
      'a page uses the shell',
      page,
      sfc("import { getStorageSync, showToast } from '@/shell'\nshowToast(String(getStorageSync('a')))"),
    ],
    [
      'a test uses timers and storage',
      'src/pagesIndex/yiFan/deatils.test.ts',
      'setTimeout(() => localStorage.clear(), 1)\n',
    ],
  ])('passes where allowed: %s', async (_name, filePath, code) => {
    // An empty list means warnings fail here as well.
    expect(await problems(filePath, code)).toEqual([])
  })
})
