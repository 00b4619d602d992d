/*
 * Mounts the teammate message popup inside a made-up page context and moves fake time in steps of
 * 5000 ms, the poll interval. Each poll takes the next entry of `answers`, and the tests count the
 * requests to tell whether polling goes on. Page hooks are fired by hand through the context, and
 * buttons are found by their label in the document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { callHooks, createPageContext, PAGE_KEY } from '@/shell/page'
import PlayMessage from './playMessage.vue'

const teammate = { id: 7, avatar: 'http://x/a.png', nickname: '好友', uid: 10002, txt: '好友' }
/** What the next ticks answer: a message, null, or a rejection with that value. */
let answers: unknown[]
const polls = () => post.mock.calls.filter(([path]) => path === 'wuPlayMessage')
const reads = () => post.mock.calls.filter(([path]) => path === 'wuPlayMessageRead')

beforeEach(() => {
  vi.useFakeTimers()
  answers = []
  // An empty `answers` means no message. Requests to other paths succeed at once and use up no
  // entry.
  post.mockReset().mockImplementation((path: string) => {
    if (path !== 'wuPlayMessage') return Promise.resolve({ code: 1, data: null })
    const next = answers.length ? answers.shift() : null
    // Testing for the key and not its value lets a rejection carry `undefined`.
    if (next instanceof Object && 'reject' in next)
      return Promise.reject((next as { reject: unknown }).reject)
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
  ui.reLaunch.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function placed() {
  const ctx = createPageContext(1, '/pagesIndex/wujing/level1', {}, '')
  const w = mount(PlayMessage, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: ctx } },
  })
  return { w, ctx }
}
/**
 * The async variant also runs promise callbacks, so the reply is handled before the assertions.
 */
const tick = () => vi.advanceTimersByTimeAsync(5000)
const text = () => document.body.textContent ?? ''
const tap = async (label: string) => {
  Array.from(document.body.querySelectorAll('button'))
    .find((b) => b.textContent?.trim() === label)!
    .click()
  await flushPromises()
}

describe("teammates' clearing messages", () => {
  it('asks every 5000 ms from mount with the level handed over, one timer however often it is run', async () => {
    const { w, ctx } = placed()
    w.vm.onRun(2)
    w.vm.onRun('2')
    await vi.advanceTimersByTimeAsync(4999)
    expect(polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await tick()
    await tick()
    // Three intervals give three requests; a second timer from the repeated `onRun` would have
    // doubled them.
    expect(polls().map(([, body]) => body)).toEqual([{ level: '2' }, { level: '2' }, { level: '2' }])
    expect(w.vm.show).toBe(false)
    // A covered page keeps asking; only the page's end stops it.
    callHooks(ctx, 'hide')
    await tick()
    expect(polls()).toHaveLength(4)
    callHooks(ctx, 'unload')
    await tick()
    expect(polls()).toHaveLength(4)
  })

  it('keeps the shown message through later ticks; "继续" reads it and stops asking for good', async () => {
    const { w } = placed()
    // Message 7 opens the popup; neither the empty answer nor message 8 may change it, though both
    // polls are still sent.
    answers = [teammate, null, { ...teammate, id: 8, txt: '别人' }]
    await tick()
    expect(text()).toContain('您的团员好友已通关')
    await tick()
    await tick()
    expect(w.vm.show).toBe(true)
    expect(text()).toContain('id:10002')
    expect(text()).not.toContain('别人')
    await tap('继续')
    expect(reads().map(([, body]) => body)).toEqual([{ id: 7 }])
    // Another message is waiting, yet the count stays at the three polls made before the button
    // was pressed.
    answers = [teammate]
    await tick()
    await tick()
    expect(polls()).toHaveLength(3)
    expect(w.vm.show).toBe(false)
  })

  it('"退出" reads the message and opens the hub alone', async () => {
    placed()
    answers = [teammate]
    await tick()
    await tap('退出')
    expect(reads()).toHaveLength(1)
    expect(ui.reLaunch).toHaveBeenCalledWith('/pagesIndex/wujing/index')
  })

  it('a logged-out reply stops asking; other failures only skip a tick', async () => {
    placed()
    answers = [
      { reject: undefined },
      { reject: new Error('offline') },
      null,
      { reject: { code: 9, msg: '请先登录' } },
    ]
    // Six ticks but four requests: the first three answers let polling go on, the fourth ends it.
    for (let i = 0; i < 6; i++) await tick()
    expect(polls()).toHaveLength(4)
  })
})
