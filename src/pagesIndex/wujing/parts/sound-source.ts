// Where the ladder's players come from. Silent until the shell's page-owned players are in.
export interface SoundPlayer {
  play: () => Promise<boolean> | void
  stop: () => void
  release: () => void
}

const silent: SoundPlayer = { play: () => undefined, stop: () => undefined, release: () => undefined }

export function useSounds() {
  return {
    create: (_src: string, _options: { loop?: boolean } = {}): SoundPlayer => silent,
    play: (_src: string, _options: { loop?: boolean } = {}): SoundPlayer => silent,
  }
}
