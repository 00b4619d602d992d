// The sounds the stand-in server plays for /static/audio/*: short WAV files made by additive synthesis,
// chosen by what the name says (a card flip, a click, a win chime, a reel run, the ladder's loops).
// The same name always gives the same bytes.

const RATE = 22050

/** A mono buffer of `seconds`, in floats from -1 to 1. */
const buffer = (seconds: number) => new Float32Array(Math.round(seconds * RATE))

/** Deterministic noise, so every file is the same on every start. */
function noise(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 31 - 1
  }
}

interface Tone {
  /** Start in seconds; a tone past the end wraps to the start (for loops). */
  at: number
  freq: number
  /** Seconds to fall to about 1/1000. */
  decay: number
  gain: number
  /** Partials as [ratio, gain]; a bell has inharmonic ones. */
  partials?: [number, number][]
  attack?: number
}

const PLUCK: [number, number][] = [
  [1, 1],
  [2, 0.45],
  [3, 0.2],
  [4, 0.1],
]
/** A warm low tone: the fundamental and a soft octave. */
const WARM: [number, number][] = [
  [1, 1],
  [2, 0.25],
]
const BELL: [number, number][] = [
  [1, 1],
  [2.76, 0.4],
  [5.4, 0.2],
  [8.93, 0.08],
]

/** Adds a tone with a short attack and an exponential fall; higher partials fall faster. */
function addTone(out: Float32Array, t: Tone, wrap = false): void {
  const start = Math.round(t.at * RATE)
  const length = Math.round(t.decay * RATE)
  const attack = Math.max(1, Math.round((t.attack ?? 0.004) * RATE))
  const partials = t.partials ?? PLUCK
  for (let i = 0; i < length; i++) {
    let at = start + i
    if (at >= out.length) {
      if (!wrap) break
      at %= out.length
    }
    const time = i / RATE
    const rise = Math.min(1, i / attack)
    let v = 0
    for (const [ratio, g] of partials) {
      if (t.freq * ratio >= RATE / 2) continue // above what the rate can carry: it would fold back as noise
      v +=
        g * Math.sin(2 * Math.PI * t.freq * ratio * time) * Math.exp((-6.9 * time * ratio ** 0.5) / t.decay)
    }
    out[at]! += t.gain * rise * v
  }
}

/** A burst of filtered noise: the air of a card turning, the tick of a ratchet. */
function addNoise(
  out: Float32Array,
  at: number,
  seconds: number,
  gain: number,
  smooth: number,
  seed: number,
) {
  const rnd = noise(seed)
  const start = Math.round(at * RATE)
  const length = Math.round(seconds * RATE)
  let low = 0
  for (let i = 0; i < length && start + i < out.length; i++) {
    const p = i / length
    const env = Math.sin(Math.PI * Math.min(1, p * 1.6)) ** 2 * (1 - p)
    low += (rnd() - low) * smooth
    out[start + i]! += gain * env * low
  }
}

const midi = (n: number) => 440 * 2 ** ((n - 69) / 12)

function cardFlip(): Float32Array {
  const out = buffer(0.32)
  addNoise(out, 0, 0.16, 0.7, 0.35, 7)
  addTone(out, {
    at: 0.12,
    freq: 180,
    decay: 0.12,
    gain: 0.45,
    partials: [
      [1, 1],
      [2.3, 0.3],
    ],
  })
  addNoise(out, 0.12, 0.05, 0.4, 0.6, 11)
  return out
}

function click(): Float32Array {
  const out = buffer(0.12)
  addTone(out, {
    at: 0,
    freq: 1400,
    decay: 0.05,
    gain: 0.35,
    partials: [
      [1, 1],
      [1.5, 0.5],
      [2.7, 0.25],
    ],
    attack: 0.001,
  })
  addNoise(out, 0, 0.02, 0.3, 0.8, 3)
  return out
}

function winChime(): Float32Array {
  const out = buffer(1.8)
  ;[72, 76, 79, 84].forEach((n, i) =>
    addTone(out, { at: i * 0.11, freq: midi(n), decay: 1.4 - i * 0.1, gain: 0.22, partials: BELL }),
  )
  addTone(out, { at: 0.44, freq: midi(88), decay: 1.2, gain: 0.12, partials: BELL })
  return out
}

/** Reels running: ratchet ticks over a soft hum, two seconds that loop. */
function reelRun(): Float32Array {
  const out = buffer(2)
  for (let i = 0; i < 24; i++) {
    addTone(out, { at: i / 12, freq: 900 + (i % 3) * 60, decay: 0.04, gain: 0.2, attack: 0.001 }, true)
    addNoise(out, i / 12, 0.015, 0.15, 0.7, 20 + i)
  }
  addTone(
    out,
    {
      at: 0,
      freq: 110,
      decay: 4,
      gain: 0.08,
      partials: WARM,
      attack: 0.5,
    },
    true,
  )
  return out
}

/** A rising run of plucks. */
function run(): Float32Array {
  const out = buffer(1.6)
  const scale = [60, 62, 64, 67, 69, 72, 74, 76, 79, 81, 84]
  scale.forEach((n, i) => addTone(out, { at: i * 0.1, freq: midi(n), decay: 0.35, gain: 0.2 }))
  return out
}

/**
 * A tune of eighth-note steps that loops without a seam: the tails of its last notes wrap to the start.
 * A bass note sounds every two beats.
 */
function loop(melody: number[], bass: number[], bpm: number): Float32Array {
  const beat = 60 / bpm
  const step = beat / 2
  const out = buffer(melody.length * step)
  melody.forEach((n, i) => {
    if (n > 0) addTone(out, { at: i * step, freq: midi(n), decay: 0.6, gain: 0.16 }, true)
  })
  bass.forEach((n, i) =>
    addTone(
      out,
      {
        at: i * 2 * beat,
        freq: midi(n),
        decay: 1.4,
        gain: 0.18,
        partials: WARM,
      },
      true,
    ),
  )
  return out
}

// Pentatonic eighth-note steps, 0 a rest: a calm hub tune and a livelier one for the levels.
const HUB_TUNE = [72, 0, 76, 79, 81, 79, 76, 0, 74, 76, 74, 72, 69, 0, 67, 0]
const LEVEL_TUNE = [69, 72, 74, 76, 74, 72, 69, 0, 67, 69, 72, 74, 76, 74, 72, 0]

const SOUNDS: [RegExp, () => Float32Array][] = [
  [/card/, cardFlip],
  [/click/, click],
  [/win/, winChime],
  [/handle_run/, reelRun],
  [/play-\d/, run],
  [/wujing\/index/, () => loop(HUB_TUNE, [48, 45, 41, 43], 96)],
  [/level/, () => loop(LEVEL_TUNE, [45, 41, 48, 43], 116)],
]

/** 16-bit mono PCM, with a gentle limit so sums never clip. */
function wav(samples: Float32Array): Buffer {
  const bytes = samples.length * 2
  const out = Buffer.alloc(44 + bytes)
  out.write('RIFF', 0, 'ascii')
  out.writeUInt32LE(36 + bytes, 4)
  out.write('WAVEfmt ', 8, 'ascii')
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(RATE, 24)
  out.writeUInt32LE(RATE * 2, 28)
  out.writeUInt16LE(2, 32)
  out.writeUInt16LE(16, 34)
  out.write('data', 36, 'ascii')
  out.writeUInt32LE(bytes, 40)
  samples.forEach((v, i) => out.writeInt16LE(Math.round(Math.tanh(v) * 32000), 44 + i * 2))
  return out
}

const made = new Map<() => Float32Array, Buffer>()

export function audioWav(name: string): Buffer {
  // Anything else is a soft click: a page that plays a new sound gets something short and quiet.
  const make = SOUNDS.find(([re]) => re.test(name))?.[1] ?? click
  // Made once each: the same bytes every time, and the loops take a moment to add up.
  if (!made.has(make)) made.set(make, wav(make()))
  return made.get(make)!
}
