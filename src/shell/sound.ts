// Sound players owned by a page. `useSounds()` in a page's setup gives:
//   const sounds = useSounds()
//   sounds.play(url)                         // once; the player frees itself when it ends
//   const music = sounds.play(url, { loop: true }); music.stop()   // looped until stopped
//   sounds.stopAll()
// Every player the page made is released when the page unloads. A play the browser refuses (no user
// gesture yet, a missing file) is caught and dropped: a sound never breaks a page.
import { onUnload } from './page'

export interface SoundOptions {
  loop?: boolean
}

export interface SoundPlayer {
  /** Plays from the start again; resolves false when the browser refused (a toggle then shows off). */
  play: () => Promise<boolean>
  /** Stops and rewinds; the player can play again. */
  stop: () => void
  /** Stops and frees the player for good. */
  release: () => void
}

function quietly(audio: HTMLAudioElement): Promise<boolean> {
  try {
    const started = audio.play() as Promise<void> | undefined
    if (started && typeof started.then === 'function')
      return started.then(
        () => true,
        () => false,
      )
    return Promise.resolve(true)
  } catch {
    // Some hosts throw instead of rejecting.
    return Promise.resolve(false)
  }
}

export function useSounds() {
  const players = new Set<SoundPlayer>()

  function create(src: string, options: SoundOptions = {}): SoundPlayer {
    if (!src || typeof Audio === 'undefined') {
      return { play: () => Promise.resolve(false), stop: () => undefined, release: () => undefined }
    }
    let audio: HTMLAudioElement | null = new Audio(src)
    audio.loop = !!options.loop
    const player: SoundPlayer = {
      play() {
        if (!audio) return Promise.resolve(false)
        audio.currentTime = 0
        return quietly(audio)
      },
      stop() {
        if (!audio) return
        audio.pause()
        audio.currentTime = 0
      },
      release() {
        players.delete(player)
        if (!audio) return
        audio.pause()
        audio.removeAttribute('src')
        audio.load()
        audio = null
      },
    }
    // A one-shot player is done once it has played: it frees itself so a page dealing many cards
    // keeps no pile of players.
    if (!options.loop) audio.addEventListener('ended', () => player.release(), { once: true })
    players.add(player)
    return player
  }

  /** Makes a player for `src` and starts it. */
  function play(src: string, options: SoundOptions = {}): SoundPlayer {
    const player = create(src, options)
    void player.play()
    return player
  }

  function stopAll() {
    for (const p of players) p.stop()
  }

  function releaseAll() {
    for (const p of [...players]) p.release()
  }

  onUnload(releaseAll)

  return { create, play, stopAll, releaseAll }
}
