/** Sample rate of every synthesised sound, in hertz. */
export const sampleRate = 44_100;

/** An endless synthetic sound: each call continues where the last one ended. */
export interface Sound {
  /** Fills `out` with the next samples, in -1 … 1. */
  fill(out: Float32Array): void;
}

/**
 * The order matters: soundOf falls back to seed % soundKinds.length when no word matches, so a
 * seed of 8 picks index 2, 'drone'. Reordering or inserting entries gives such stations another
 * sound.
 */
export const soundKinds = [
  'pink-noise',
  'brown-noise',
  'drone',
  'slow-chords',
  'rain',
  'waves',
] as const;
export type SoundKind = (typeof soundKinds)[number];

/** Small seeded generator, so a station sounds the same on every start. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shifts keep the state and the result in 32 bits. Dividing by 2 ** 32 then gives
    // a value from 0 up to but not including 1, so Math.floor(random() * n) stays a valid index.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Pink noise by Paul Kellet's filter over white noise. */
function pinkNoise(random: () => number): () => number {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  return () => {
    const white = random() * 2 - 1;
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    // b6 still holds the previous sample's share here; it is updated only after the sum, which
    // makes it a one-sample delay.
    const pink = b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362;
    b6 = white * 0.115926;
    return pink * 0.11;
  };
}

function brownNoise(random: () => number): () => number {
  let last = 0;
  return () => {
    // Dividing by 1.02 leaks a little of the sum on each step, so the random walk cannot drift
    // away: last stays within -1 … 1.
    last = (last + 0.02 * (random() * 2 - 1)) / 1.02;
    return last * 3.5;
  };
}

const tau = Math.PI * 2;

/** A sound from a per-sample function of the time in seconds. */
function fromSamples(next: (time: number) => number): Sound {
  // Counting whole samples keeps the time continuous from one fill to the next, without the
  // rounding error that adding up fractions would gather.
  let sample = 0;
  return {
    fill(out) {
      for (let i = 0; i < out.length; i += 1) {
        // tanh bends loud peaks smoothly into -1 … 1, so the sums below may exceed 1 and the
        // channel's scaling by 32767 still fits 16 bits.
        out[i] = Math.tanh(next(sample / sampleRate));
        sample += 1;
      }
    },
  };
}

function drone(random: () => number): Sound {
  // Raises 55 Hz by 0 to 4 semitones: a draw of 0.5 gives 2 semitones, about 61.7 Hz.
  const root = 55 * 2 ** (Math.floor(random() * 5) / 12);
  const partials = [1, 1.5, 2, 3, 4.01].map((ratio) => ({
    frequency: root * ratio + (random() - 0.5) * 0.4,
    rate: 0.02 + random() * 0.06,
    phase: random() * tau,
    level: 0.22 / ratio ** 0.5,
  }));
  const noise = pinkNoise(random);
  return fromSamples((time) => {
    let value = noise() * 0.08;
    for (const p of partials) {
      // Each partial swells at its own slow rate between 0.2 and 1 times its level, so the mix
      // keeps shifting.
      value +=
        Math.sin(tau * p.frequency * time) *
        p.level *
        (0.6 + 0.4 * Math.sin(tau * p.rate * time + p.phase));
    }
    return value;
  });
}

// Am7, Fmaj7, Cmaj7, G6: frequencies in hertz, around A3.
const chords = [
  [220.0, 261.63, 329.63, 392.0],
  [174.61, 220.0, 261.63, 329.63],
  [130.81, 164.81, 196.0, 246.94],
  [196.0, 246.94, 293.66, 329.63],
];

function slowChords(random: () => number): Sound {
  const hold = 7 + random() * 3;
  const offset = Math.floor(random() * chords.length);
  return fromSamples((time) => {
    // With a hold of 8 seconds, time 20 is step 2 and halfway through it, where the swell peaks at
    // 1.
    const step = Math.floor(time / hold);
    const within = (time % hold) / hold;
    // Raised-cosine swell per chord, so each one fades in and out with no click at the change.
    const swell = 0.5 - 0.5 * Math.cos(tau * within);
    const chord = chords[(step + offset) % chords.length]!;
    let value = 0;
    for (const frequency of chord) {
      value += Math.sin(tau * frequency * time) * 0.7 + Math.sin(tau * 2 * frequency * time) * 0.12;
    }
    return value * 0.16 * swell;
  });
}

function rain(random: () => number): Sound {
  const noise = pinkNoise(random);
  const drops: Array<{ frequency: number; age: number; decay: number; level: number }> = [];
  let low = 0;
  return fromSamples(() => {
    const sample = noise();
    // A one-pole low-pass; subtracting it from the sample below leaves the hiss without the
    // rumble.
    low += 0.05 * (sample - low);
    let value = (sample - low) * 0.9;
    // One chance per sample makes about 40 drops a second. The draw comes before the limit of 24,
    // so it is taken on each sample even when the list is full.
    if (random() < 40 / sampleRate && drops.length < 24) {
      drops.push({
        frequency: 1800 + random() * 3000,
        age: 0,
        decay: 0.004 + random() * 0.01,
        level: 0.05 + random() * 0.15,
      });
    }
    // Runs backwards so that splice does not make the loop skip a drop.
    for (let i = drops.length - 1; i >= 0; i -= 1) {
      const drop = drops[i]!;
      const t = drop.age / sampleRate;
      value += Math.sin(tau * drop.frequency * t) * drop.level * Math.exp(-t / drop.decay);
      drop.age += 1;
      // After eight decay times the drop is down to about 0.0003 of its level, too faint to be
      // missed.
      if (t > drop.decay * 8) drops.splice(i, 1);
    }
    return value;
  });
}

function waves(random: () => number): Sound {
  const noise = brownNoise(random);
  const period = 8 + random() * 4;
  let smooth = 0;
  return fromSamples((time) => {
    smooth += 0.2 * (noise() - smooth);
    // Squaring the raised cosine lengthens the quiet stretch between waves. The gain goes from
    // 0.225 at the start of a period to 0.9 at its middle.
    const swell = (0.5 - 0.5 * Math.cos((tau * time) / period)) ** 2;
    return smooth * (0.25 + 0.75 * swell) * 0.9;
  });
}

function noiseSound(source: () => number, level: number): Sound {
  return fromSamples(() => source() * level);
}

/**
 * One generator feeds both the setup and the samples, so the order of draws is part of the sound:
 * an extra draw changes what follows for the same seed.
 */
export function createSound(kind: SoundKind, seed: number): Sound {
  const random = seededRandom(seed);
  switch (kind) {
    case 'pink-noise':
      return noiseSound(pinkNoise(random), 0.6);
    case 'brown-noise':
      return noiseSound(brownNoise(random), 0.7);
    case 'drone':
      return drone(random);
    case 'slow-chords':
      return slowChords(random);
    case 'rain':
      return rain(random);
    case 'waves':
      return waves(random);
  }
}
