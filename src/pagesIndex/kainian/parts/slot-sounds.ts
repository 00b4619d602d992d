// The three sounds of the 开年 page, behind the one call site the spin uses.
import type { SpinSounds } from './use-slot-spin'

export function useSlotSounds(): SpinSounds {
  return { click() {}, run() {}, stopRun() {}, win() {} }
}
