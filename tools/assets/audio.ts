// The game's sounds and music, synthesised: a WAV encoder, a handful of
// oscillators, envelopes and filters, the sound effects one by one, and a small
// sequencer that writes each music track as a loop with no seam.
import { rng } from './svg';

/**
 * Times in seconds turn into buffer positions by multiplying with this rate, so 0.1 s is 2205
 * samples. The harmonic limit in `waveAt` and the filter's cutoff limit are derived from it too,
 * so changing it alters timbre as well as file size.
 */
export const RATE = 22050;
/** Peak level every file is normalised to: −1.5 dBFS, under the −1 dBFS ceiling. */
export const PEAK = Math.pow(10, -1.5 / 20);

// ---- WAV ---------------------------------------------------------------------

/** Encodes mono samples (−1..1) as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array, rate = RATE): Buffer {
  // Two bytes per mono sample. The header before them is a fixed 44 bytes, which is why sample i
  // is written at 44 + i * 2.
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 + data - 8 = 36 + data.
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame, then bits per sample. The three must agree: one
  // channel of 16 bits makes 2 bytes a frame, hence rate * 2.
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    // Clamps before scaling, because `writeInt16LE` throws on a value outside 16 bits. Scaling by
    // 32767 keeps both signs symmetric: -1 becomes -32767, and -32768 is not produced.
    const v = Math.max(-1, Math.min(1, samples[i]));
    b.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return b;
}

/**
 * `samples` holds the raw 16-bit integers, not the -1..1 floats that `encodeWav` takes. With more
 * than one channel the values stay interleaved as they lie in the file.
 */
export interface WavInfo {
  rate: number;
  channels: number;
  bits: number;
  samples: Int16Array;
}

/** Reads back a 16-bit PCM WAV file (the format `encodeWav` writes). */
export function decodeWav(b: Buffer): WavInfo {
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  // The first chunk follows the 12-byte RIFF/WAVE header. From here the loop walks chunk by chunk,
  // so chunks with other ids before the samples are skipped rather than misread.
  let off = 12;
  let rate = 0;
  let channels = 0;
  let bits = 0;
  let format = 0;
  // A chunk header needs 8 bytes, a 4-character id and a 32-bit size. With fewer left the walk
  // ends and the function throws for want of a data chunk.
  while (off + 8 <= b.length) {
    const id = b.toString('ascii', off, off + 4);
    const size = b.readUInt32LE(off + 4);
    if (id === 'fmt ') {
      format = b.readUInt16LE(off + 8);
      channels = b.readUInt16LE(off + 10);
      rate = b.readUInt32LE(off + 12);
      bits = b.readUInt16LE(off + 22);
    } else if (id === 'data') {
      // The format fields are still 0 if no 'fmt ' chunk has come yet, so a data chunk placed
      // before it is rejected here as well.
      if (format !== 1 || bits !== 16) throw new Error('not 16-bit PCM');
      // Trusts the smaller of the declared size and the bytes really present, so a file cut short
      // yields the samples it has instead of reading past the end. An odd last byte is dropped.
      const count = Math.floor(Math.min(size, b.length - off - 8) / 2);
      const samples = new Int16Array(count);
      for (let i = 0; i < count; i++) samples[i] = b.readInt16LE(off + 8 + i * 2);
      return { rate, channels, bits, samples };
    }
    // RIFF chunks are padded to an even length, and the padding is not counted in the size. A
    // chunk of size 5 therefore advances 8 + 5 + 1 = 14 bytes.
    off += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

// ---- synthesis ---------------------------------------------------------------

export type Wave = 'sine' | 'square' | 'saw' | 'triangle' | 'soft';
/**
 * Equal temperament around note 69 = 440 Hz: 12 notes up doubles the frequency, so 81 gives 880.
 * Fractional notes work too.
 */
export const midi = (m: number) => 440 * Math.pow(2, (m - 69) / 12);

/**
 * Computes one sample from phase `ph` in radians and keeps no state. `f` does not move the phase;
 * it just decides how many harmonics fit. At 3000 Hz a square keeps harmonics 1 and 3 (9000 Hz)
 * and drops 5, since the limit is about 10023 Hz. Above that limit the summed waves return 0,
 * while 'sine' still sounds.
 */
function waveAt(w: Wave, ph: number, f: number): number {
  // Additive, band-limited below the Nyquist frequency, so high notes stay clean.
  const limit = RATE / 2.2;
  switch (w) {
    case 'sine':
      return Math.sin(ph);
    case 'triangle': {
      let s = 0;
      // Odd harmonics with alternating signs and 1/h² weights. At a phase of π/2 the terms add up
      // to about 1.19 when none is cut, and the 0.81 below brings that to about 0.97.
      for (let h = 1, k = 0; h * f < limit && h < 12; h += 2, k++) s += ((k % 2 ? -1 : 1) * Math.sin(h * ph)) / (h * h);
      return s * 0.81;
    }
    case 'square': {
      let s = 0;
      for (let h = 1; h * f < limit && h < 14; h += 2) s += Math.sin(h * ph) / h;
      return s * 0.9;
    }
    case 'saw': {
      let s = 0;
      for (let h = 1; h * f < limit && h < 12; h++) s += Math.sin(h * ph) / h;
      return s * 0.6;
    }
    case 'soft': {
      let s = 0;
      // The weights fall much faster than the saw's: 1, then 1/4.5 for the second harmonic and
      // 1/14 for the third, so the tone stays close to a sine.
      for (let h = 1; h * f < limit && h < 6; h++) s += Math.sin(h * ph) / (h * h * h * 0.5 + 0.5);
      return s * 0.55;
    }
  }
}

/**
 * Times are in seconds and rates in Hz. What is left out takes the defaults in `tone`: a sine at
 * volume 0.5 with a 5 ms attack and a 50 ms release.
 */
export interface ToneOpts {
  wave?: Wave;
  vol?: number;
  attack?: number;
  /**
   * The release is added after the note's duration, so a tone sounds for `dur` + `release`
   * seconds.
   */
  release?: number;
  /** Exponential decay rate per second (0: hold). */
  decay?: number;
  /** End frequency for a sweep (exponential glide). */
  to?: number;
  /**
   * Depth as a fraction of the frequency, not in semitones: 0.004 swings the pitch 0.4% either
   * way.
   */
  vibrato?: number;
  vibratoRate?: number;
  /** Tremolo depth (0..1) and rate. */
  trem?: number;
  tremRate?: number;
  /**
   * A constant fraction added to the frequency: 0.004 turns 440 Hz into 441.76 Hz.
   */
  detune?: number;
}

/** A sound buffer that can wrap around (music loops) or clip at its end (effects). */
export class Mix {
  /**
   * Voices are summed here without a limit, so values may go beyond -1..1 while a sound is being
   * built. `finish` brings them back into range and changes this same array.
   */
  readonly data: Float32Array;
  constructor(readonly seconds: number, readonly loop = false) {
    this.data = new Float32Array(Math.round(seconds * RATE));
  }

  add(i: number, v: number): void {
    const len = this.data.length;
    // The second modulo handles negative positions, since % keeps the sign in JavaScript: with a
    // length of 10, -3 % 10 is -3, and adding 10 gives 7. A tail longer than the loop wraps more
    // than once.
    if (this.loop) this.data[((i % len) + len) % len] += v;
    else if (i >= 0 && i < len) this.data[i] += v;
  }

  /**
   * Runs an oscillator sample by sample and shapes it with attack, decay, release and tremolo, all
   * multiplied together, then adds it to the buffer at `start`. The drums, bells and pads are
   * built from it.
   */
  tone(start: number, dur: number, freq: number, o: ToneOpts = {}): void {
    const wave = o.wave ?? 'sine';
    const vol = o.vol ?? 0.5;
    const att = o.attack ?? 0.005;
    const rel = o.release ?? 0.05;
    const n0 = Math.round(start * RATE);
    const total = Math.round((dur + rel) * RATE);
    let ph = 0;
    for (let i = 0; i < total; i++) {
      const t = i / RATE;
      // The glide is even in pitch rather than in Hz and stops at `to` once `dur` has passed. A
      // sweep from 130 to 42 is at about 74 Hz halfway, the geometric mean.
      let f = o.to ? freq * Math.pow(o.to / freq, Math.min(1, t / dur)) : freq;
      if (o.vibrato) f *= 1 + o.vibrato * Math.sin(2 * Math.PI * (o.vibratoRate ?? 5.5) * t);
      if (o.detune) f *= 1 + o.detune;
      // The phase is accumulated from the current frequency. Computing it as 2π * f * t would make
      // it jump when a sweep or vibrato changes `f`.
      ph += (2 * Math.PI * f) / RATE;
      // A linear attack, so the first sample is silent and the note starts without a click. With
      // an attack of 0 the test fails at once and nothing is divided by zero.
      let env = t < att ? t / att : 1;
      if (o.decay) env *= Math.exp(-o.decay * t);
      // The linear release multiplies whatever the decay has left, so the sound reaches zero even
      // when the decay is slow or absent.
      if (t > dur) env *= Math.max(0, 1 - (t - dur) / rel);
      // Moves the level between full and 1 - `trem`: a depth of 0.6 dips to 0.4.
      if (o.trem) env *= 1 - o.trem * (0.5 + 0.5 * Math.sin(2 * Math.PI * (o.tremRate ?? 6) * t));
      this.add(n0 + i, waveAt(wave, ph, f) * env * vol);
    }
  }

  /**
   * Filtered noise: a state-variable band-pass (or low/high-pass) whose cutoff
   * glides from `from` to `to` Hz over the sound.
   */
  noise(start: number, dur: number, o: { vol?: number; from?: number; to?: number; q?: number; mode?: 'band' | 'low' | 'high'; attack?: number; decay?: number; release?: number; seed?: number; crackle?: number } = {}): void {
    // Without a seed, one is made from the start and length: 0.02 s of noise at time 0 gives 158.
    // Two noises with the same start and length thus get the same seed; pass `seed` to make them
    // differ.
    const r = rng(o.seed ?? Math.round(start * 1000 + dur * 7919));
    const n0 = Math.round(start * RATE);
    const rel = o.release ?? 0.03;
    const total = Math.round((dur + rel) * RATE);
    const att = o.attack ?? 0.003;
    // This is the damping, not the resonance: a larger `q` feeds back more of `band` against the
    // input, which gives a broader and less ringing band.
    const q = o.q ?? 0.7;
    let low = 0;
    let band = 0;
    for (let i = 0; i < total; i++) {
      const t = i / RATE;
      const fc = (o.from ?? 1000) * Math.pow((o.to ?? o.from ?? 1000) / (o.from ?? 1000), Math.min(1, t / dur));
      // The cutoff is held to RATE / 4, or 5512.5 Hz, so `hat` with its 7000 runs at 5512.5. There
      // `f` is about 1.414. This filter form is stable only while f² + 2 * q * f stays below 4;
      // the default `q` of 0.7 gives about 3.98 at that cutoff, so a larger `q` needs a lower
      // cutoff.
      const f = 2 * Math.sin((Math.PI * Math.min(fc, RATE / 4)) / RATE);
      let x = r() * 2 - 1;
      // `crackle` is the chance per sample of a loud pop at four times the normal range; other
      // samples drop to a fifth as a quiet bed. With evenly spread random values, 0.02 means about
      // 441 pops a second.
      if (o.crackle) x = r() < o.crackle ? (r() * 2 - 1) * 4 : x * 0.2;
      // `high` uses the previous sample's `low` and `band`; then `band` uses the new `high`, and
      // `low` the new `band`. The order is part of the filter, and swapping the steps changes its
      // response.
      const high = x - low - q * band;
      band += f * high;
      low += f * band;
      const y = o.mode === 'low' ? low : o.mode === 'high' ? high : band;
      let env = t < att ? t / att : 1;
      if (o.decay) env *= Math.exp(-o.decay * t);
      if (t > dur) env *= Math.max(0, 1 - (t - dur) / rel);
      this.add(n0 + i, y * env * (o.vol ?? 0.5));
    }
  }

  // Drum voices.
  kick(t: number, vol = 0.9): void {
    // The fast fall from 130 to 42 Hz makes the thump, and 20 ms of low-passed noise adds the
    // click of the beater.
    this.tone(t, 0.22, 130, { to: 42, decay: 14, vol, release: 0.04 });
    this.noise(t, 0.02, { vol: vol * 0.3, from: 2500, mode: 'low', decay: 60 });
  }
  snare(t: number, vol = 0.5): void {
    this.noise(t, 0.16, { vol, from: 3200, q: 0.9, decay: 22, mode: 'band' });
    this.tone(t, 0.08, 190, { to: 150, decay: 30, vol: vol * 0.6 });
  }
  /**
   * Open and closed differ in length and decay: 0.16 s at a rate of 18 against 0.035 s at 90,
   * where the closed sound has already faded to about 4% when its release begins.
   */
  hat(t: number, vol = 0.18, open = false): void {
    this.noise(t, open ? 0.16 : 0.035, { vol, from: 7000, mode: 'high', decay: open ? 18 : 90 });
  }
  /**
   * The pitch starts 40% above `f` and settles on it, so a tom at 70 begins at 98 Hz.
   */
  tom(t: number, f = 100, vol = 0.6): void {
    this.tone(t, 0.3, f * 1.4, { to: f, decay: 9, vol });
    this.noise(t, 0.05, { vol: vol * 0.3, from: 900, decay: 40 });
  }
  timpani(t: number, f = 82, vol = 0.7): void {
    this.tone(t, 0.9, f * 1.05, { to: f, decay: 3.5, vol, wave: 'soft' });
    this.noise(t, 0.5, { vol: vol * 0.2, from: 300, mode: 'low', decay: 8 });
  }

  /** A bell: a sine with an inharmonic partial and an exponential decay. */
  bell(t: number, f: number, vol = 0.3, decay = 4): void {
    // The note itself lasts just 20 ms; what is heard is mainly the release, whose length follows
    // from the decay. A decay of 4 gives 0.625 s. `decay` must be above zero, or the release
    // becomes infinite and the loop in `tone` would not end. The higher partials decay faster, so
    // the bell starts bright and ends as a near-pure tone.
    this.tone(t, 0.02, f, { vol, decay, release: 2.5 / decay, attack: 0.002 });
    this.tone(t, 0.02, f * 2.76, { vol: vol * 0.35, decay: decay * 1.8, release: 1.5 / decay, attack: 0.002 });
    this.tone(t, 0.02, f * 5.4, { vol: vol * 0.12, decay: decay * 3, release: 0.8 / decay, attack: 0.002 });
  }

  /** A warm chord pad: detuned voices with a slow attack. */
  pad(t: number, dur: number, notes: number[], vol = 0.12, wave: Wave = 'saw', attack = 0.25): void {
    for (const m of notes) {
      // Two voices per note, 0.4% below and above, beat slowly against each other: around 440 Hz
      // they lie 3.5 Hz apart. A four-note chord is eight tones summed, which is why callers pass
      // small volumes. The fixed 0.35 s release lets one chord overlap the next.
      for (const d of [-0.004, 0.004]) this.tone(t, dur, midi(m), { wave, vol, attack, release: 0.35, detune: d });
    }
  }
}

/**
 * A small room: a few early reflections and a softer, later echo, taken from the dry signal. In a loop
 * the taps wrap around, so the join stays seamless.
 */
export function room(d: Float32Array, loop: boolean, wet = 0.3, echo = 0): void {
  // Pairs of delay in seconds and gain, the gain being scaled by `wet` below. The first tap at the
  // default 0.3 adds the sound again 639 samples later at 0.15.
  const taps: [number, number][] = [[0.029, 0.5], [0.047, 0.4], [0.071, 0.32], [0.103, 0.24], [0.149, 0.16], [0.211, 0.1]];
  if (echo > 0) taps.push([echo, 0.35], [echo * 2, 0.15]);
  // The taps read from this copy. Reading from `d` while writing to it would feed echoes into
  // further echoes, and the result would depend on the order of the taps.
  const dry = Float32Array.from(d);
  const len = d.length;
  for (const [sec, gain] of taps) {
    const off = Math.round(sec * RATE);
    const g = gain * wet;
    for (let i = 0; i < len; i++) {
      // Near the start the delayed position is negative. A loop then reads from its end: sample 0
      // with a 639-sample delay takes `dry[len - 639]`. An effect has nothing there and adds
      // nothing. In a loop the delay must not exceed the buffer's length.
      const j = i - off;
      if (j >= 0) d[i] += dry[j] * g;
      else if (loop) d[i] += dry[j + len] * g;
    }
  }
}

/**
 * Brings a buffer toward a loudness: raises it (by at most `maxGain`) until its
 * RMS level reaches `targetDb`, rounding off the peaks that would then stick out
 * with a soft knee. Sample by sample, so a loop stays seamless.
 */
function level(d: Float32Array, targetDb: number, maxGain: number): void {
  let peak = 0;
  let ss = 0;
  for (const v of d) {
    peak = Math.max(peak, Math.abs(v));
    ss += v * v;
  }
  // Silence has no level to raise, and the lines below divide by the peak.
  if (peak === 0) return;
  const rms = Math.sqrt(ss / d.length) / peak;
  // The gain is worked out for a buffer scaled to a peak of 1, and it does not go below 1. For a
  // target of -15 dB (0.178), an RMS of 0.1 gives 1.78, an RMS of 0.3 stays at 1, and 0.05 would
  // need 3.56 but stops at a `maxGain` of 3.
  const gain = Math.min(maxGain, Math.max(1, Math.pow(10, targetDb / 20) / rms));
  const knee = 0.55;
  for (let i = 0; i < d.length; i++) {
    const x = (d[i] / peak) * gain;
    const a = Math.abs(x);
    // Up to the knee the signal is unchanged; above it `tanh` bends it toward 1 without passing
    // it, so 1.5 becomes about 0.987. The slope is 1 at the knee on both sides, so the curve has
    // no corner there.
    d[i] = a <= knee ? x : Math.sign(x) * (knee + (1 - knee) * Math.tanh((a - knee) / (1 - knee)));
  }
}

/** Scales a buffer to the peak level and fades its ends (effects only: loops keep their ends). */
export function finish(track: Mix, fades = true): Float32Array {
  // Works in place and returns the track's own array, so the mix is changed as well.
  const d = track.data;
  // Loops may be raised more than effects: up to 5 times toward -14 dB, against 3 times toward -15
  // dB.
  level(d, fades ? -15 : -14, fades ? 3 : 5);
  if (fades) {
    // 88 samples in and 331 out. The first and last samples become exactly 0, so an effect neither
    // starts nor stops with a click.
    const fin = Math.round(0.004 * RATE);
    const fout = Math.round(0.015 * RATE);
    for (let i = 0; i < fin && i < d.length; i++) d[i] *= i / fin;
    for (let i = 0; i < fout && i < d.length; i++) d[d.length - 1 - i] *= i / fout;
  }
  // The peak is measured afresh because the levelling and the fades have both changed it. A silent
  // buffer skips the scaling.
  let peak = 0;
  for (const v of d) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) {
    const g = PEAK / peak;
    for (let i = 0; i < d.length; i++) d[i] *= g;
  }
  return d;
}

// ---- sound effects -------------------------------------------------------------

const C5 = 72;

/** Each effect by file stem: its length and how it is made. */
export const effects: Record<string, { seconds: number; make: (t: Mix) => void }> = {
  ui_tap: { seconds: 0.09, make: (t) => { t.tone(0, 0.03, 1250, { to: 900, decay: 50, vol: 0.6, release: 0.02 }); t.noise(0, 0.01, { from: 4000, vol: 0.2, decay: 200 }); } },
  ui_back: { seconds: 0.16, make: (t) => { t.tone(0, 0.04, 820, { to: 700, decay: 30, vol: 0.5, wave: 'triangle' }); t.tone(0.06, 0.05, 560, { to: 480, decay: 25, vol: 0.5, wave: 'triangle' }); } },
  ui_deny: { seconds: 0.28, make: (t) => { for (const s of [0, 0.13]) { t.tone(s, 0.09, 150, { wave: 'square', vol: 0.35, release: 0.02 }); t.tone(s, 0.09, 159, { wave: 'square', vol: 0.3, release: 0.02 }); } } },
  swing: { seconds: 0.26, make: (t) => { t.noise(0, 0.22, { from: 500, to: 3500, q: 0.5, vol: 0.9, attack: 0.06, decay: 6 }); } },
  ability: { seconds: 0.5, make: (t) => { [0, 4, 7, 12].forEach((m, i) => t.tone(i * 0.06, 0.08, midi(C5 + m), { wave: 'triangle', vol: 0.35, decay: 6, release: 0.2 })); t.noise(0.05, 0.35, { from: 6000, to: 9000, mode: 'high', vol: 0.12, decay: 6 }); } },
  hit_1: { seconds: 0.2, make: (t) => { t.tone(0, 0.12, 150, { to: 55, decay: 18, vol: 0.9 }); t.noise(0, 0.06, { from: 1800, to: 600, vol: 0.6, decay: 40, seed: 1 }); } },
  hit_2: { seconds: 0.2, make: (t) => { t.tone(0, 0.12, 170, { to: 60, decay: 18, vol: 0.9 }); t.noise(0, 0.07, { from: 2400, to: 700, vol: 0.55, decay: 36, seed: 2 }); } },
  hit_3: { seconds: 0.2, make: (t) => { t.tone(0, 0.12, 130, { to: 50, decay: 16, vol: 0.9 }); t.noise(0, 0.06, { from: 1400, to: 500, vol: 0.65, decay: 42, seed: 3 }); } },
  hit_super: { seconds: 0.45, make: (t) => { t.tone(0, 0.2, 140, { to: 40, decay: 10, vol: 0.9 }); t.noise(0, 0.12, { from: 3000, to: 800, vol: 0.7, decay: 18 }); t.tone(0.02, 0.2, 880, { to: 1760, wave: 'square', vol: 0.15, decay: 10 }); } },
  crit: { seconds: 0.45, make: (t) => { t.noise(0, 0.08, { from: 2000, to: 9000, mode: 'high', vol: 0.7, decay: 20 }); t.tone(0.03, 0.02, 1900, { vol: 0.3, decay: 9, release: 0.3 }); t.tone(0.03, 0.02, 2850, { vol: 0.2, decay: 12, release: 0.25 }); t.tone(0, 0.15, 160, { to: 45, decay: 14, vol: 0.8 }); } },
  block: { seconds: 0.3, make: (t) => { for (const [f, v] of [[620, 0.3], [1010, 0.22], [1530, 0.16], [2270, 0.1]]) t.tone(0, 0.01, f, { vol: v, decay: 14, release: 0.22 }); t.noise(0, 0.03, { from: 3000, vol: 0.4, decay: 80 }); } },
  heal: { seconds: 0.75, make: (t) => { [0, 4, 7, 12, 16].forEach((m, i) => t.tone(i * 0.07, 0.2, midi(C5 + 7 + m), { vol: 0.22, attack: 0.02, decay: 3, release: 0.25, vibrato: 0.004 })); t.noise(0.1, 0.5, { from: 5000, to: 8000, vol: 0.06, mode: 'high', attack: 0.1, decay: 3 }); } },
  burn: { seconds: 0.5, make: (t) => { t.noise(0, 0.45, { crackle: 0.02, from: 2500, vol: 0.4, decay: 4, seed: 9 }); t.noise(0, 0.4, { from: 300, to: 900, mode: 'low', vol: 0.5, attack: 0.05, decay: 5 }); } },
  ko: { seconds: 0.7, make: (t) => { t.tone(0, 0.45, 660, { to: 110, wave: 'triangle', vol: 0.5, release: 0.1 }); t.tone(0.4, 0.15, 110, { to: 45, decay: 10, vol: 0.8 }); t.noise(0.4, 0.2, { from: 600, mode: 'low', vol: 0.5, decay: 14 }); } },
  boss_ko: { seconds: 1.6, make: (t) => { t.tone(0, 1.2, 90, { to: 28, decay: 2.2, vol: 0.9, release: 0.2 }); t.noise(0, 1.3, { from: 900, to: 120, mode: 'low', vol: 0.9, decay: 2.5 }); [0, -3, -7].forEach((m, i) => t.tone(0.15 + i * 0.18, 0.35, midi(60 + m), { wave: 'saw', vol: 0.12, release: 0.3 })); } },
  coin: { seconds: 0.4, make: (t) => { t.tone(0, 0.06, midi(83), { wave: 'square', vol: 0.22, release: 0.01 }); t.tone(0.06, 0.18, midi(88), { wave: 'square', vol: 0.22, decay: 8, release: 0.12 }); } },
  unlock: { seconds: 0.65, make: (t) => { [0, 7, 12].forEach((m, i) => t.bell(i * 0.09, midi(C5 + m), 0.35, 5)); t.noise(0.2, 0.3, { from: 7000, mode: 'high', vol: 0.06, decay: 6 }); } },
  level_up: { seconds: 0.95, make: (t) => { [0, 4, 7, 12, 16].forEach((m, i) => t.tone(i * 0.06, 0.08, midi(C5 + m), { wave: 'square', vol: 0.14, release: 0.05 })); [12, 16, 19].forEach((m) => t.tone(0.34, 0.4, midi(C5 + m), { wave: 'triangle', vol: 0.2, decay: 2, release: 0.15, vibrato: 0.006 })); } },
  win: { seconds: 1.7, make: (t) => { const mel: [number, number, number][] = [[0, 0, 0.12], [0.14, 4, 0.12], [0.28, 7, 0.12], [0.42, 12, 0.5], [0.95, 9, 0.12], [1.09, 12, 0.5]]; for (const [s, m, d] of mel) t.tone(s, d, midi(C5 + m), { wave: 'square', vol: 0.16, release: 0.08, vibrato: 0.004 }); t.pad(0.42, 1.0, [60, 64, 67], 0.05, 'saw', 0.05); t.kick(0.42, 0.5); } },
  lose: { seconds: 1.5, make: (t) => { const mel: [number, number][] = [[0, 7], [0.3, 6], [0.6, 5], [0.9, 3]]; mel.forEach(([s, m], i) => t.tone(s, i === 3 ? 0.45 : 0.25, midi(64 + m), { wave: 'triangle', vol: 0.3, release: 0.15, vibrato: i === 3 ? 0.01 : 0 })); t.pad(0.9, 0.45, [51, 55, 58], 0.04, 'saw', 0.1); } },
  boss_intro: { seconds: 1.8, make: (t) => { t.timpani(0, 55, 0.8); t.pad(0, 1.0, [38, 45, 50, 53], 0.1, 'saw', 0.03); t.noise(0, 1.4, { from: 200, to: 80, mode: 'low', vol: 0.5, decay: 2 }); t.tone(0.6, 0.8, midi(50), { wave: 'saw', vol: 0.12, to: midi(49), release: 0.3 }); } },
  boss_rage: { seconds: 1.3, make: (t) => { t.tone(0, 0.9, 70, { to: 140, wave: 'saw', vol: 0.5, trem: 0.5, tremRate: 28, release: 0.3 }); t.tone(0, 0.9, 73, { to: 150, wave: 'square', vol: 0.3, trem: 0.5, tremRate: 23, release: 0.3 }); t.noise(0, 1.0, { from: 400, to: 1600, vol: 0.6, attack: 0.1, decay: 1.5 }); t.kick(0, 0.7); } },
  boss_victory: { seconds: 2.4, make: (t) => { const mel: [number, number, number][] = [[0, 0, 0.14], [0.16, 0, 0.14], [0.32, 0, 0.14], [0.48, 5, 0.5], [1.0, 7, 0.18], [1.2, 12, 0.9]]; for (const [s, m, d] of mel) t.tone(s, d, midi(67 + m), { wave: 'saw', vol: 0.14, release: 0.1, vibrato: 0.005 }); t.pad(0.48, 0.5, [53, 57, 60], 0.05); t.pad(1.2, 1.0, [55, 59, 62, 67], 0.05); t.timpani(0.48, 65, 0.5); t.timpani(1.2, 73, 0.6); for (let i = 0; i < 6; i++) t.bell(1.25 + i * 0.08, midi(79 + [0, 4, 7, 12, 7, 12][i]), 0.1, 5); } },
  evolve_charge: { seconds: 1.7, make: (t) => { t.tone(0, 1.5, 220, { to: 1320, wave: 'triangle', vol: 0.35, attack: 0.2, trem: 0.6, tremRate: 9, release: 0.15 }); t.noise(0, 1.5, { from: 1500, to: 9000, vol: 0.25, attack: 0.6 }); t.tone(0, 1.5, 110, { to: 220, wave: 'soft', vol: 0.3, attack: 0.5, release: 0.15 }); } },
  evolve: { seconds: 1.4, make: (t) => { t.noise(0, 0.5, { from: 6000, to: 800, vol: 0.5, decay: 5 }); t.tone(0, 0.25, 100, { to: 40, decay: 8, vol: 0.8 }); t.pad(0, 1.0, [60, 64, 67, 72], 0.07, 'saw', 0.01); for (let i = 0; i < 8; i++) t.bell(0.05 + i * 0.07, midi(84 + [0, 4, 7, 12, 16, 12, 19, 24][i]), 0.12, 6); } },
  ready: { seconds: 0.7, make: (t) => { t.bell(0, midi(76), 0.4, 4); t.bell(0.18, midi(83), 0.45, 3); } },
  chest_crack_1: { seconds: 0.3, make: (t) => { t.noise(0, 0.05, { from: 900, q: 0.4, vol: 0.8, decay: 45, seed: 11 }); t.tone(0, 0.1, 180, { to: 120, decay: 25, vol: 0.5 }); } },
  chest_crack_2: { seconds: 0.32, make: (t) => { t.noise(0, 0.06, { from: 1300, q: 0.4, vol: 0.85, decay: 40, seed: 12 }); t.noise(0.05, 0.05, { from: 1800, q: 0.4, vol: 0.5, decay: 50, seed: 13 }); t.tone(0, 0.1, 220, { to: 140, decay: 22, vol: 0.5 }); } },
  chest_crack_3: { seconds: 0.4, make: (t) => { t.noise(0, 0.07, { from: 1800, q: 0.4, vol: 0.9, decay: 35, seed: 14 }); t.noise(0.04, 0.06, { from: 2600, q: 0.4, vol: 0.6, decay: 45, seed: 15 }); t.noise(0.09, 0.06, { from: 3400, q: 0.4, vol: 0.4, decay: 45, seed: 16 }); t.tone(0, 0.12, 260, { to: 160, decay: 20, vol: 0.55 }); } },
  chest_charge: { seconds: 1.3, make: (t) => { t.tone(0, 1.2, 330, { to: 990, wave: 'square', vol: 0.12, attack: 0.3, trem: 0.7, tremRate: 14, release: 0.08 }); t.noise(0, 1.2, { from: 3000, to: 10000, mode: 'high', vol: 0.15, attack: 0.8 }); } },
  chest_burst: { seconds: 1.0, make: (t) => { t.tone(0, 0.12, 160, { to: 50, decay: 14, vol: 0.9 }); t.noise(0, 0.35, { from: 4000, to: 700, vol: 0.6, decay: 7 }); for (let i = 0; i < 6; i++) t.bell(0.08 + i * 0.06, midi(86 + [0, 3, 7, 10, 12, 15][i]), 0.1, 7); } },
  reveal_rare: { seconds: 0.8, make: (t) => { t.bell(0, midi(79), 0.4, 3.5); t.bell(0.12, midi(86), 0.35, 3); } },
  reveal_epic: { seconds: 1.1, make: (t) => { [0, 4, 7, 11, 14].forEach((m, i) => t.bell(i * 0.08, midi(72 + m), 0.28, 3)); t.pad(0.3, 0.6, [60, 64, 67, 71], 0.04, 'triangle', 0.1); } },
  reveal_legendary: { seconds: 1.9, make: (t) => { t.timpani(0, 65, 0.6); t.pad(0, 1.5, [48, 55, 60, 64, 67], 0.06, 'saw', 0.15); for (let i = 0; i < 10; i++) t.bell(0.1 + i * 0.07, midi(84 + [0, 4, 7, 12, 16, 19, 24, 19, 16, 12][i]), 0.12, 4); t.noise(0, 1.6, { from: 6000, to: 11000, mode: 'high', vol: 0.06, attack: 0.4, decay: 1 }); } },
};

/** Effects that ring out in a little room (chimes, fanfares, reveals); the rest stay dry and punchy. */
const roomy = new Set(['ability', 'heal', 'unlock', 'level_up', 'win', 'lose', 'boss_intro', 'boss_victory', 'evolve_charge', 'evolve', 'ready', 'chest_burst', 'reveal_rare', 'reveal_epic', 'reveal_legendary', 'boss_ko']);

/** Effects that would sound louder than the rest at the same peak (dense buzzes and tones), in dB. */
const trim: Record<string, number> = { ui_deny: -5, lose: -3, coin: -3, ui_back: -2, ui_tap: -1, boss_rage: -1 };

export function makeEffect(stem: string): Float32Array {
  const e = effects[stem];
  if (!e) throw new Error(`no sound made for ${stem}`);
  // The mix does not loop, so whatever rings on past the effect's `seconds` is dropped.
  const t = new Mix(e.seconds);
  e.make(t);
  // The room comes before `finish`, so that its echoes are levelled too and fade out with the
  // rest.
  if (roomy.has(stem)) room(t.data, false, 0.35);
  const d = finish(t);
  // The trim has to follow `finish`, which would otherwise scale it away again. -5 dB multiplies
  // by about 0.56, and an effect without an entry keeps a gain of 1. The entries are negative, so
  // the peak stays within `PEAK`.
  const g = Math.pow(10, (trim[stem] ?? 0) / 20);
  for (let i = 0; i < d.length; i++) d[i] *= g;
  return d;
}

// ---- music -------------------------------------------------------------------

interface Song {
  bpm: number;
  /** Room level, and an echo in beats (0: none). */
  room: number;
  echo?: number;
  /**
   * The loop's length in bars of four beats. The render functions repeat this number in their own
   * loops and `melody` calls, so the three must change together. A shorter chord list simply
   * starts over.
   */
  bars: number;
  seed: number;
  /** Chord roots and qualities, one per bar (midi root, intervals). */
  chords: [number, number[]][];
  /**
   * Pitch classes from 0 to 11, because `melody` compares them with note numbers modulo 12.
   */
  scale: number[];
  render: (t: Mix, s: SongKit) => void;
}

/**
 * What a render function gets to work with. `beat` and `bar` are in seconds, while `melody`
 * returns [start, length, pitch] with times in beats, so callers multiply by `beat`.
 */
interface SongKit {
  beat: number;
  bar: number;
  chordAt: (bar: number) => [number, number[]];
  melody: (bars: number, opts: { low: number; high: number; rhythm: number[][]; seed: number }) => [number, number, number][];
}

export function songKit(song: Song): SongKit {
  const beat = 60 / song.bpm;
  const chordAt = (bar: number) => song.chords[bar % song.chords.length];
  const melody = (bars: number, opts: { low: number; high: number; rhythm: number[][]; seed: number }) => {
    // A phrase of four bars, repeated with a changed ending: notes start on chord tones
    // and move by step through the scale.
    const r = rng(opts.seed);
    const phrase: [number, number, number][] = [];
    // Starts from the middle of the range: 72 to 86 gives 79.
    let pitch = Math.round((opts.low + opts.high) / 2);
    const scaleNotes: number[] = [];
    // Both ends of the range are included. It must contain at least one scale note, since
    // `nearest` falls back on this list and `reduce` throws on an empty one.
    for (let m = opts.low; m <= opts.high; m++) if (song.scale.includes(((m % 12) + 12) % 12)) scaleNotes.push(m);
    // On a tie the earlier note wins, which is the lower one, as the lists ascend.
    const nearest = (target: number, set: number[]) => (set.length ? set : scaleNotes).reduce((a, b) => (Math.abs(b - target) < Math.abs(a - target) ? b : a));
    const out: [number, number, number][] = [];
    for (let b = 0; b < Math.min(4, bars); b++) {
      // Picks one rhythm per bar. A pattern should add up to 4 beats, because the next bar starts
      // at b * 4 whatever its length.
      const rhythm = opts.rhythm[Math.floor(r() * opts.rhythm.length)];
      const [root, iv] = chordAt(b);
      // Chord tones in any octave, but limited to the scale. In 'music_boss.wav' the chord on 52
      // has the notes E, G sharp and B; G sharp is not in the scale, so a bar starts on E or B.
      const tones = scaleNotes.filter((m) => iv.some((i) => (((m - root - i) % 12) + 12) % 12 === 0));
      let t = 0;
      rhythm.forEach((len, i) => {
        // Aims two semitones up or down before snapping to a chord tone, so that the line tends to
        // move on at a bar line.
        if (i === 0) pitch = nearest(pitch + (r() < 0.5 ? -2 : 2), tones);
        else {
          const idx = scaleNotes.indexOf(nearest(pitch, scaleNotes));
          // With evenly spread random values, 70% of the moves go to a neighbouring scale note and
          // the rest skip one. The line below holds the index within the list, so a move past the
          // top or bottom stays on the last note.
          const step = r() < 0.7 ? (r() < 0.5 ? 1 : -1) : r() < 0.5 ? 2 : -2;
          pitch = scaleNotes[Math.max(0, Math.min(scaleNotes.length - 1, idx + step))];
        }
        // A negative length is a rest: no note is stored, yet the time still advances by its
        // absolute value and the pitch has still moved.
        if (len > 0) phrase.push([b * 4 + t, len, pitch]);
        t += Math.abs(len);
      });
    }
    for (let rep = 0; rep * 4 < bars; rep++) {
      for (const [at, len, p] of phrase) {
        const barIdx = Math.floor(at / 4) + rep * 4;
        // The last repeat may be cut short. With 14 bars the fourth one covers bars 12 to 15, and
        // its notes in bars 14 and 15 are dropped.
        if (barIdx >= bars) continue;
        let pitchOut = p;
        // Every second phrase lands on the chord's root at its end.
        if (rep % 2 === 1 && at >= 12) {
          const [root] = chordAt(barIdx);
          // Beat 12 opens the phrase's fourth bar, so each note in that bar moves to the nearest
          // root, not just the final one. If the range holds no such root, the fallback in
          // `nearest` returns `p` itself.
          pitchOut = nearest(p, scaleNotes.filter((m) => (((m - root) % 12) + 12) % 12 === 0));
        }
        // A phrase is 16 beats long, so a note at beat 13 returns at 29 in the second round.
        out.push([at + rep * 16, len, pitchOut]);
      }
    }
    return out;
  };
  return { beat, bar: beat * 4, chordAt, melody };
}

/** The pitch classes of a scale on a key note (0 = C). */
const scaleOn = (key: number, steps: number[]) => steps.map((s) => (s + key) % 12);
/**
 * Semitones above the key note, which `scaleOn` shifts and wraps: on key 5 this becomes 5, 7, 9,
 * 10, 0, 2, 4.
 */
const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MIXOLYDIAN = [0, 2, 4, 5, 7, 9, 10];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
const HARMONIC = [0, 2, 3, 5, 7, 8, 11];
const maj = [0, 4, 7];
const min = [0, 3, 7];

/**
 * Keys are whole file names, unlike the stems used in `effects`. Each render function writes in
 * seconds from the loop's start and may let notes ring over the end, since the mix wraps.
 */
export const songs: Record<string, Song> = {
  // Calm: slow pads, a music-box arpeggio and a bell tune.
  'music_title.wav': {
    bpm: 90, room: 0.45, echo: 0.75, bars: 12, seed: 7, scale: scaleOn(5, MAJOR),
    chords: [[53, [0, 4, 7, 11]], [57, [0, 3, 7, 10]], [58, [0, 4, 7, 11]], [60, [0, 4, 7]], [53, [0, 4, 7, 11]], [50, [0, 3, 7, 10]], [58, [0, 4, 7, 11]], [60, [0, 4, 7, 10]], [57, min], [58, maj], [55, min], [60, maj]].map(([r, i]) => [r as number, i as number[]]),
    render(t, s) {
      for (let b = 0; b < 12; b++) {
        const [root, iv] = s.chordAt(b);
        const tb = b * s.bar;
        t.pad(tb, s.bar, iv.map((i) => root + i - 12), 0.035, 'soft', 0.6);
        t.tone(tb, s.bar * 0.9, midi(root - 24), { wave: 'triangle', vol: 0.28, attack: 0.05, release: 0.4 });
        for (let i = 0; i < 8; i++) {
          // Walks up the chord and back down in eight half-beat steps. The modulo suits both chord
          // sizes: the fourth step plays the fourth note of a seventh chord, but the root again in
          // a triad.
          const m = root + iv[[0, 1, 2, 3 % iv.length, 2, 1, 0, 1][i] % iv.length] + 12;
          t.bell(tb + i * s.beat * 0.5, midi(m), 0.05, 5);
        }
        if (b % 2 === 1) t.hat(tb + s.beat * 1.5, 0.04);
      }
      for (const [at, len, p] of s.melody(12, { low: 72, high: 86, rhythm: [[2, 1, 1], [3, 1], [1, 1, 2], [4]], seed: 11 })) {
        t.bell(at * s.beat, midi(p), 0.13, 2.2);
        t.tone(at * s.beat, len * s.beat * 0.8, midi(p), { wave: 'sine', vol: 0.05, attack: 0.05, release: 0.3, vibrato: 0.004 });
      }
    },
  },
  // Lively: driving bass, a bright lead, a steady beat.
  'music_battle.wav': {
    bpm: 140, room: 0.25, bars: 16, seed: 3, scale: scaleOn(2, MIXOLYDIAN),
    chords: [[50, maj], [48, maj], [55, maj], [50, maj], [59, min], [55, maj], [57, maj], [57, maj]].map(([r, i]) => [r as number, i as number[]]),
    render(t, s) {
      for (let b = 0; b < 16; b++) {
        const [root, iv] = s.chordAt(b);
        const tb = b * s.bar;
        // Eighth notes on the root, with every fourth one a fifth higher.
        for (let i = 0; i < 8; i++) t.tone(tb + i * s.beat * 0.5, s.beat * 0.35, midi(root - 12 + (i % 4 === 3 ? 7 : 0)), { wave: 'saw', vol: 0.2, decay: 5, release: 0.03 });
        // Short chords between the beats. `pad` adds its 0.35 s release, so each lasts about 0.48
        // s and runs slightly into the next, which follows after 0.43 s.
        for (const off of [0.5, 1.5, 2.5, 3.5]) t.pad(tb + off * s.beat, s.beat * 0.3, iv.map((i) => root + 12 + i), 0.025, 'square', 0.005);
        for (let i = 0; i < 4; i++) {
          t.kick(tb + i * s.beat, i % 2 ? 0.55 : 0.8);
          if (i % 2) t.snare(tb + i * s.beat, 0.35);
        }
        for (let i = 0; i < 8; i++) t.hat(tb + i * s.beat * 0.5, i % 2 ? 0.1 : 0.06);
        if (b % 4 === 3) t.snare(tb + 3.5 * s.beat, 0.25);
      }
      for (const [at, len, p] of s.melody(16, { low: 69, high: 86, rhythm: [[1, 0.5, 0.5, 1, 1], [1.5, 0.5, 2], [0.5, 0.5, 1, 0.5, 0.5, 1], [2, 1, 1]], seed: 5 })) {
        t.tone(at * s.beat, len * s.beat * 0.85, midi(p), { wave: 'square', vol: 0.1, attack: 0.01, release: 0.06, vibrato: 0.005 });
        t.tone(at * s.beat, len * s.beat * 0.85, midi(p + 12), { wave: 'sine', vol: 0.04, release: 0.06 });
      }
    },
  },
  // Tense: a minor ostinato, low toms, a held string pad.
  'music_boss.wav': {
    bpm: 120, room: 0.35, echo: 0.5, bars: 14, seed: 9, scale: scaleOn(9, MINOR),
    chords: [[57, min], [53, maj], [50, min], [52, maj], [57, min], [53, maj], [48, maj]].map(([r, i]) => [r as number, i as number[]]),
    render(t, s) {
      for (let b = 0; b < 14; b++) {
        const [root, iv] = s.chordAt(b);
        const tb = b * s.bar;
        t.pad(tb, s.bar, iv.map((i) => root + i - 12), 0.04, 'saw', 0.3);
        for (let i = 0; i < 16; i++) {
          // Root, octave, fifth, octave in sixteenths. The last of each group of eight drops by 2,
          // from the octave to the note a whole tone below it, leading back to the root.
          const m = root - 12 + [0, 12, 7, 12][i % 4] - (i % 8 === 7 ? 2 : 0);
          t.tone(tb + i * s.beat * 0.25, s.beat * 0.18, midi(m), { wave: 'saw', vol: 0.13, decay: 9, release: 0.02 });
        }
        t.tom(tb, 70, 0.6);
        t.tom(tb + 1.5 * s.beat, 70, 0.45);
        t.tom(tb + 2 * s.beat, 62, 0.55);
        if (b % 2 === 1) { t.tom(tb + 3 * s.beat, 90, 0.4); t.tom(tb + 3.5 * s.beat, 80, 0.4); }
        for (let i = 0; i < 4; i++) t.hat(tb + (i + 0.5) * s.beat, 0.06);
      }
      for (const [at, len, p] of s.melody(14, { low: 64, high: 79, rhythm: [[2, 2], [3, 1], [4], [1, 1, 2]], seed: 21 })) {
        t.tone(at * s.beat, len * s.beat * 0.9, midi(p), { wave: 'saw', vol: 0.07, attack: 0.08, release: 0.2, vibrato: 0.006 });
      }
    },
  },
  // Faster and harsher: double-time drums and racing arpeggios.
  'music_boss_rage.wav': {
    bpm: 150, room: 0.2, bars: 16, seed: 13, scale: scaleOn(4, HARMONIC),
    chords: [[52, min], [48, maj], [57, min], [59, maj]].map(([r, i]) => [r as number, i as number[]]),
    render(t, s) {
      for (let b = 0; b < 16; b++) {
        const [root, iv] = s.chordAt(b);
        const tb = b * s.bar;
        for (let i = 0; i < 16; i++) {
          // The chord index repeats every three steps and the octave changes every three as well,
          // so a whole triad sounds low, then the same triad an octave higher.
          const m = root + iv[i % iv.length] + (Math.floor(i / 3) % 2 ? 12 : 0);
          t.tone(tb + i * s.beat * 0.25, s.beat * 0.2, midi(m), { wave: 'square', vol: 0.05, decay: 8, release: 0.02 });
        }
        for (let i = 0; i < 8; i++) t.tone(tb + i * s.beat * 0.5, s.beat * 0.4, midi(root - 12), { wave: 'saw', vol: 0.22, decay: 4, release: 0.02 });
        t.pad(tb, s.bar, iv.map((i) => root + i), 0.025, 'saw', 0.05);
        for (let i = 0; i < 8; i++) {
          t.kick(tb + i * s.beat * 0.5, i % 2 ? 0.5 : 0.8);
          // Steps are half beats, so 2 and 6 fall on the second and fourth beats of the bar.
          if (i % 4 === 2) t.snare(tb + i * s.beat * 0.5, 0.42);
          t.hat(tb + i * s.beat * 0.5 + s.beat * 0.25, 0.08);
        }
        // A roll of four snares over the last beat of every fourth bar, rising from 0.2 to 0.35.
        if (b % 4 === 3) for (let i = 0; i < 4; i++) t.snare(tb + (3 + i * 0.25) * s.beat, 0.2 + i * 0.05);
      }
      for (const [at, len, p] of s.melody(16, { low: 71, high: 88, rhythm: [[1, 1, 0.5, 0.5, 1], [0.5, 0.5, 0.5, 0.5, 2], [2, 2]], seed: 17 })) {
        t.tone(at * s.beat, len * s.beat * 0.85, midi(p), { wave: 'saw', vol: 0.085, attack: 0.01, release: 0.05, vibrato: 0.008, vibratoRate: 7 });
      }
    },
  },
  // Grand: brass chords, timpani and a heroic tune over a slow march.
  'music_boss_final.wav': {
    bpm: 105, room: 0.4, echo: 1, bars: 12, seed: 19, scale: scaleOn(0, MINOR),
    chords: [[48, min], [56, maj], [51, maj], [58, maj], [48, min], [56, maj], [53, min], [55, maj], [56, maj], [58, maj], [51, maj], [55, maj]].map(([r, i]) => [r as number, i as number[]]),
    render(t, s) {
      for (let b = 0; b < 12; b++) {
        const [root, iv] = s.chordAt(b);
        const tb = b * s.bar;
        t.pad(tb, s.bar * 0.95, iv.map((i) => root + i), 0.05, 'saw', 0.12);
        t.pad(tb, s.bar, [root - 12, root - 5], 0.04, 'soft', 0.2);
        t.tone(tb, s.beat * 1.5, midi(root - 24), { wave: 'saw', vol: 0.18, release: 0.2 });
        t.tone(tb + s.beat * 2, s.beat * 1.5, midi(root - 24), { wave: 'saw', vol: 0.15, release: 0.2 });
        // `timpani` takes a frequency, not a note number, hence `midi`. The third stroke below
        // uses root - 17, a fifth above this one.
        t.timpani(tb, midi(root - 24), 0.7);
        t.timpani(tb + s.beat * 2.5, midi(root - 24), 0.35);
        t.timpani(tb + s.beat * 3, midi(root - 17), 0.45);
        t.snare(tb + s.beat, 0.18);
        t.snare(tb + s.beat * 3, 0.18);
        for (let i = 0; i < 4; i++) t.bell(tb + i * s.beat, midi(root + 24 + iv[i % iv.length]), 0.03, 5);
      }
      for (const [at, len, p] of s.melody(12, { low: 67, high: 84, rhythm: [[3, 1], [2, 1, 1], [4], [1.5, 0.5, 2]], seed: 23 })) {
        t.tone(at * s.beat, len * s.beat * 0.92, midi(p), { wave: 'saw', vol: 0.09, attack: 0.04, release: 0.2, vibrato: 0.006 });
        t.tone(at * s.beat, len * s.beat * 0.92, midi(p - 12), { wave: 'square', vol: 0.04, attack: 0.04, release: 0.2 });
      }
    },
  },
};

/** Renders one music loop: its length is whole bars, and the notes that ring past the end wrap to the start. */
export function makeSong(file: string): Float32Array {
  const song = songs[file];
  if (!song) throw new Error(`no music made for ${file}`);
  // A whole number of bars at four beats each: 12 bars at 90 bpm last 32 s. The loop's end then
  // falls on a bar line.
  const seconds = (song.bars * 4 * 60) / song.bpm;
  const t = new Mix(seconds, true);
  song.render(t, songKit(song));
  // Turns the echo from beats into seconds: 0.75 beats at 90 bpm is 0.5 s. This way the echo keeps
  // to the rhythm if the tempo changes.
  room(t.data, true, song.room, song.echo ? (60 / song.bpm) * song.echo : 0);
  // No fades here, since they would leave a dip in volume at the point where the loop joins.
  return finish(t, false);
}

/**
 * Gives the length without rendering the song. The formula must stay the same as in `makeSong`, or
 * the two would disagree.
 */
export function songSeconds(file: string): number {
  const song = songs[file];
  return (song.bars * 4 * 60) / song.bpm;
}
