/*
 * Swaps the global `Audio` for a fake element and drives the sound players through a mounted test
 * page, then reads back what they did to the fake. Each test stubs `Audio` before making a player,
 * because the wrapper looks the global up at that moment. Fakes add themselves to a static list in
 * creation order, which is how a test reaches the element behind a player. That list and the
 * refusal switch outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withPage } from '@/test-utils/page-host'
import { useSounds } from './sound'

// A stand-in for the browser's audio element that records what the wrapper asks of it.
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = []
  static refuse = false
  loop = false
  paused = true
  currentTime = 0
  src: string | null
  loads = 0
  constructor(src: string) {
    super()
    this.src = src
    FakeAudio.made.push(this)
  }
  play() {
    if (FakeAudio.refuse) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    this.paused = false
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = null
  }
  load() {
    this.loads++
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeAudio.made = []
  FakeAudio.refuse = false
})

describe('sound players', () => {
  it('plays once or looped, stops and plays again, and releases every player on unload', () => {
    vi.stubGlobal('Audio', FakeAudio)
    const { result: sounds, fire } = withPage(() => useSounds())
    sounds.play('/a.wav')
    const music = sounds.play('/m.mp3', { loop: true })
    const [once, looped] = FakeAudio.made
    expect([once.loop, looped.loop]).toEqual([false, true])
    expect([once.paused, looped.paused]).toEqual([false, false])
    // A position other than 0, so the rewind done by `stop` shows.
    looped.currentTime = 12
    music.stop()
    expect(looped.paused).toBe(true)
    expect(looped.currentTime).toBe(0)
    void music.play()
    expect(looped.paused).toBe(false)
    fire('unload')
    for (const a of FakeAudio.made) {
      expect(a.paused).toBe(true)
      expect(a.src).toBeNull()
    }
  })

  it('a one-shot player frees itself when it ends, so many plays keep no players', () => {
    vi.stubGlobal('Audio', FakeAudio)
    const { result: sounds } = withPage(() => useSounds())
    sounds.play('/card.wav')
    const [a] = FakeAudio.made
    a.dispatchEvent(new Event('ended'))
    expect(a.src).toBeNull()
    // Released already: a later release of the page does not touch it again.
    sounds.releaseAll()
    // The `ended` event already took the player out of the page's set and dropped its element, so
    // `releaseAll` finds nothing and the count stays at 1.
    expect(a.loads).toBe(1)
  })

  it('a refused or throwing play and a host without audio are dropped quietly', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    vi.stubGlobal('Audio', FakeAudio)
    FakeAudio.refuse = true
    const { result: sounds } = withPage(() => useSounds())
    expect(() => sounds.play('/a.wav')).not.toThrow()
    // The one who asked learns of the refusal.
    await expect(sounds.create('/r.wav').play()).resolves.toBe(false)
    // Throws before any promise exists, so this reaches the wrapper's catch block instead of its
    // rejection handler.
    vi.stubGlobal(
      'Audio',
      class extends FakeAudio {
        play(): Promise<void> {
          throw new Error('host')
        }
      },
    )
    expect(() => sounds.play('/b.wav')).not.toThrow()
    await expect(sounds.create('/t.wav').play()).resolves.toBe(false)
    vi.stubGlobal('Audio', undefined)
    expect(() => sounds.play('/c.wav').stop()).not.toThrow()
    // Node reports unhandled rejections once pending microtasks have run, so a timer turn must
    // pass before the listener comes off.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
