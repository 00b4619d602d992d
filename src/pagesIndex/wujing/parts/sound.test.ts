/*
 * Runs the music toggle and the click sound against fake players that stand in for the shell's
 * sound factory. Each fake made is recorded in one shared list, so a test can tell a reused player
 * from a new one and see which are playing. Fake timers drive the click's cut, while promise
 * flushes let the result of a start reach the toggle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

interface FakePlayer {
  src: string
  loop: boolean
  playing: boolean
  released: boolean
  refuse: boolean
  play: () => Promise<boolean>
  stop: () => void
  release: () => void
}
/**
 * Hoisted because the mock factory below is lifted above the imports and closes over this array;
 * it must be emptied in place, never replaced.
 */
const made = vi.hoisted(() => [] as FakePlayer[])
const refuseNext = vi.hoisted(() => ({ value: false }))
vi.mock('@/shell', async (orig) => {
  const create = (src: string, options: { loop?: boolean } = {}) => {
    const p: FakePlayer = {
      src,
      loop: !!options.loop,
      playing: false,
      released: false,
      refuse: refuseNext.value,
      // Reads refuse at call time, so a test can let a player that was refused once start later. A
      // refusal resolves to false rather than rejecting, which is the answer the toggle checks.
      play: () => {
        if (p.refuse) return Promise.resolve(false)
        p.playing = true
        return Promise.resolve(true)
      },
      stop: () => void (p.playing = false),
      release: () => {
        p.playing = false
        p.released = true
      },
    }
    made.push(p)
    return p
  }
  return {
    ...(await orig<object>()),
    useSounds: () => ({
      create,
      play: (src: string, options?: { loop?: boolean }) => {
        const p = create(src, options)
        void p.play()
        return p
      },
    }),
  }
})

import { withPage } from '@/test-utils/page-host'
import { resetMusicForTests, useClickSound, useLadderMusic } from './sound'

beforeEach(() => {
  vi.useFakeTimers()
  made.length = 0
  refuseNext.value = false
  // The music player lives in module scope and outlives a test; kept, it would be reused and the
  // list of made players would stay empty.
  resetMusicForTests()
})
afterEach(() => vi.useRealTimers())

const playing = () => made.filter((p) => p.playing)

describe('ladder music', () => {
  it('keeps one player for the app: a page hiding releases it, the next page makes its own', async () => {
    const level1 = withPage(() => useLadderMusic()).result
    const level2 = withPage(() => useLadderMusic()).result
    level1.onAudioOpen('level1', 1)
    await flushPromises()
    expect(made).toMatchObject([
      { src: expect.stringMatching(/\/static\/audio\/wujing\/level\.mp3$/), loop: true },
    ])
    expect(level1.isOpen.value).toBe(true)
    level1.onAudioDestroy()
    level2.onAudioOpen('level2', 1)
    await flushPromises()
    expect(playing()).toHaveLength(1)
    expect(made[0]!.released).toBe(true)
    // Destroying with no player only marks the toggle closed.
    level2.onAudioDestroy()
    level2.onAudioDestroy()
    expect(level2.isOpen.value).toBe(false)
  })

  it('a tap toggles the one player; without one it makes the hub music', async () => {
    const hub = withPage(() => useLadderMusic()).result
    hub.onAudioOpen()
    await flushPromises()
    expect(made[0]!.src).toMatch(/index\.mp3$/)
    hub.onAudioOpen()
    expect(playing()).toHaveLength(0)
    expect(hub.isOpen.value).toBe(false)
    // The stopped player is kept, so this third tap restarts it and the count of made players
    // stays at 1.
    hub.onAudioOpen()
    await flushPromises()
    expect(playing()).toHaveLength(1)
    expect(made).toHaveLength(1)
    expect(hub.isIndex.value).toBe(false)
    // Marks the hub even though a player exists; since the music is on, the same call also stops
    // it.
    hub.onAudioOpen('index')
    expect(hub.isIndex.value).toBe(true)
  })

  it('a start the browser refuses shows the toggle closed, and the next tap starts it', async () => {
    refuseNext.value = true
    const page = withPage(() => useLadderMusic()).result
    page.onAudioOpen('level1', 1)
    await flushPromises()
    expect(page.isOpen.value).toBe(false)
    // Changed on the player itself, because refuseNext is read only when a player is made and the
    // next tap reuses this one.
    made[0]!.refuse = false
    page.onAudioOpen()
    await flushPromises()
    expect(page.isOpen.value).toBe(true)
    expect(playing()).toHaveLength(1)
  })
})

describe('click sound', () => {
  it.each([
    ['once', false],
    ['cut', true],
  ] as const)('the %s variant plays at once and is stopped after 1000 ms: %s', async (variant, cut) => {
    const click = withPage(() => useClickSound(variant)).result
    click()
    expect(made[0]).toMatchObject({ src: expect.stringMatching(/click\.wav$/), playing: true, loop: false })
    await vi.advanceTimersByTimeAsync(999)
    expect(made[0]!.playing).toBe(true)
    // 999 + 1 reaches the 1000 ms cut.
    await vi.advanceTimersByTimeAsync(1)
    expect(made[0]!.playing).toBe(!cut)
  })
})
