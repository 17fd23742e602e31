// Seeded, stateless randomness: the same key and index give the same number at every start.

/** FNV-1a: a 32-bit seed from a text key. */
export function seedOf(key: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

function mix(h: number): number {
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return h >>> 0
}

/** A number in [0, 1) for a seed and a whole index (indexes reach past 2^32: ms times). */
export function unit(seed: number, index: number): number {
  const lo = index >>> 0
  const hi = Math.floor(index / 4294967296) >>> 0
  const h = mix(mix(seed ^ lo) ^ Math.imul(hi ^ 0x9e3779b9, 0x27d4eb2f))
  return h / 4294967296
}

/** A number in [-1, 1). */
export function signed(seed: number, index: number): number {
  return unit(seed, index) * 2 - 1
}

export interface Octave {
  /** knot spacing, ms */
  spacing: number
  amplitude: number
}

/**
 * Value noise over several time scales: seeded knots joined smoothly, each scale with
 * its own weight. Behaves like a random walk at every scale shown on a chart, yet costs
 * the same at any time and never wanders off without bound.
 */
export function layeredNoise(seed: number, octaves: readonly Octave[], t: number): number {
  let sum = 0
  for (let k = 0; k < octaves.length; k++) {
    const { spacing, amplitude } = octaves[k]
    const s = (seed + Math.imul(k + 1, 0x632be5ab)) >>> 0
    const x = t / spacing
    const i = Math.floor(x)
    const f = x - i
    const a = signed(s, i)
    const b = signed(s, i + 1)
    sum += amplitude * (a + (b - a) * f * f * (3 - 2 * f))
  }
  return sum
}

export interface Wave {
  period: number
  amplitude: number
  /** 0..1 of a turn */
  phase: number
}

/** Seeded waves around the given periods: each period and phase shifted a little by the seed. */
export function seededWaves(seed: number, shapes: readonly { period: number; amplitude: number }[]): Wave[] {
  return shapes.map((w, i) => ({
    period: Math.round(w.period * (0.8 + 0.4 * unit(seed, 2 * i))),
    amplitude: w.amplitude,
    phase: unit(seed, 2 * i + 1),
  }))
}

/** Turns of a wave at time t, kept small so that large ms times lose no precision. */
function angle(w: Wave, t: number): number {
  const r = t % w.period
  return 2 * Math.PI * ((r < 0 ? r + w.period : r) / w.period + w.phase)
}

export function waveSum(waves: readonly Wave[], t: number): number {
  let sum = 0
  for (const w of waves) sum += w.amplitude * Math.sin(angle(w, t))
  return sum
}

/** The integral of 1 + waveSum over [a, b]: exact, so the parts of a span add up to the whole. */
export function waveIntegral(waves: readonly Wave[], a: number, b: number): number {
  let sum = b - a
  for (const w of waves) sum += ((w.amplitude * w.period) / (2 * Math.PI)) * (Math.cos(angle(w, a)) - Math.cos(angle(w, b)))
  return sum
}
