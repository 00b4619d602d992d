// The three sounds of the 开年 page, behind the one call site the spin uses. The run sound loops
// until the reels stop; a click and a win play in fresh players. The page's players go with the page.
import { assetUrl } from '@/config/settings'
import { useSounds, type SoundPlayer } from '@/shell'
import { SOUNDS } from './kainian'
import type { SpinSounds } from './use-slot-spin'

export function useSlotSounds(): SpinSounds {
  const sounds = useSounds()
  let run: SoundPlayer | null = null
  return {
    click: () => void sounds.play(assetUrl(SOUNDS.click)),
    run() {
      run ??= sounds.create(assetUrl(SOUNDS.run), { loop: true })
      run.play()
    },
    stopRun: () => run?.stop(),
    win: () => void sounds.play(assetUrl(SOUNDS.win)),
  }
}
