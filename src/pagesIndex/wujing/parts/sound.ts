// The ladder's sounds: one background-music player for the whole app, which every ladder page's toggle
// drives (made when none exists, released on hide and unload), and the click sound.
//
//   const music = useLadderMusic()
//   onShow(() => music.onAudioOpen('level1', 1)); onHide(music.onAudioDestroy)
//   const click = useClickSound('once')   // levels 1 and 2: plays to its end
//   const click = useClickSound('cut')    // levels 3 to 9: stopped 1000 ms after it starts
import { ref } from 'vue'
import { usePageTimeout } from '@/composables/use-page-timers'
import { assetUrl } from '@/config/settings'
import { useSounds, type SoundPlayer } from '@/shell'

export const HUB_MUSIC = '/static/audio/wujing/index.mp3'
export const LEVEL_MUSIC = '/static/audio/wujing/level.mp3'
export const CLICK_SOUND = '/static/audio/wujing/click.wav'
export const CLICK_CUT_MS = 1000

/** How a page's click sound ends: played to its end, or cut 1000 ms after it starts. */
export type ClickVariant = 'once' | 'cut'

/** The one music player of the app; whichever ladder page shows drives it. */
let musicPlayer: SoundPlayer | null = null

/** Test seam: forget the app-wide player. */
export function resetMusicForTests(): void {
  musicPlayer = null
}

/** The music toggle of one page (`viewInnerAudio`): its open state and place, over the app's one player. */
export function useLadderMusic() {
  const sounds = useSounds()
  /** The music plays. */
  const isOpen = ref(false)
  /** The hub opened it: the button sits at the lower left. */
  const isIndex = ref(false)

  /**
   * Toggles the music. `kind` "index" marks the hub; `levelFlag` 1 picks the level music when a player
   * has to be made, anything else the hub music.
   */
  function onAudioOpen(kind?: string, levelFlag?: unknown): void {
    if (kind === 'index') isIndex.value = true
    if (!musicPlayer)
      musicPlayer = sounds.create(assetUrl(levelFlag === 1 ? LEVEL_MUSIC : HUB_MUSIC), { loop: true })
    const player = musicPlayer
    if (isOpen.value) {
      player.stop()
      isOpen.value = false
      return
    }
    isOpen.value = true
    void player.play().then((ok) => {
      // Refused, and still this page's player: the button shows closed, so a tap starts it.
      if (!ok && musicPlayer === player) isOpen.value = false
    })
  }

  function onAudioDestroy(): void {
    musicPlayer?.release()
    musicPlayer = null
    isOpen.value = false
  }

  return { isOpen, isIndex, onAudioOpen, onAudioDestroy }
}

export type LadderMusic = ReturnType<typeof useLadderMusic>

/** The click sound of a page; each click plays without being waited for. */
export function useClickSound(variant: ClickVariant): () => void {
  const sounds = useSounds()
  let last: SoundPlayer | null = null
  const cut = usePageTimeout(() => last?.stop())
  return () => {
    last = sounds.play(assetUrl(CLICK_SOUND))
    if (variant === 'cut') cut.start(CLICK_CUT_MS)
  }
}
