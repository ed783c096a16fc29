// Synthesises the game's sound effects and the notification sound: short, mono, 16-bit,
// sound from the first millisecond (a 1 ms attack only avoids a click).

export const RATE = 22050;

type Voice = (t: number) => number;

const TAU = Math.PI * 2;

/** A decaying bell-like tone: a sine with a few soft harmonics. */
function bell(freq: number, decay: number, bright = 0.3): Voice {
  return (t) =>
    Math.exp(-t / decay) *
    (Math.sin(TAU * freq * t) +
      bright * Math.sin(TAU * 2 * freq * t) * Math.exp(-t / (decay * 0.5)) +
      bright * 0.4 * Math.sin(TAU * 3.01 * freq * t) * Math.exp(-t / (decay * 0.3)));
}

/** A warmer tone for the fanfare: triangle-ish with a slow vibrato. */
function horn(freq: number, length: number, vibrato = 0): Voice {
  return (t) => {
    if (t > length) return 0;
    const f = freq * (1 + vibrato * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.15));
    const phase = TAU * f * t;
    const env =
      Math.min(1, t / 0.012) *
      Math.min(1, (length - t) / 0.08) *
      (0.75 + 0.25 * Math.exp(-t / 0.1));
    return env * (Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase));
  };
}

/** A short noise tick through a one-pole band, for the tap. */
function tick(): Voice {
  let seed = 12345;
  let low = 0;
  return (t) => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = seed / 0x3fffffff - 1;
    low += 0.35 * (noise - low);
    return (
      Math.exp(-t / 0.006) * (noise - low) * 0.9 +
      Math.exp(-t / 0.012) * Math.sin(TAU * 1650 * t) * 0.6
    );
  };
}

/** A sliding, slightly buzzy tone for the mismatch and the failed level. */
function slide(from: number, to: number, length: number, buzz: number, wobble = 0): Voice {
  return (t) => {
    if (t > length) return 0;
    const k = t / length;
    // The phase is the integral of a frequency gliding exponentially from `from` to `to`.
    const phase = (TAU * from * length * (Math.pow(to / from, k) - 1)) / Math.log(to / from);
    const tremolo = 1 - wobble * k * (0.5 + 0.5 * Math.sin(TAU * 6 * t));
    const env = tremolo * Math.min(1, t / 0.004) * Math.min(1, (length - t) / 0.05);
    let v = Math.sin(phase);
    for (let h = 2; h <= 5; h++) v += (buzz / h) * Math.sin(h * phase);
    return env * v;
  };
}

function render(seconds: number, parts: [number, Voice, number][]): Float64Array {
  const n = Math.round(seconds * RATE);
  const out = new Float64Array(n);
  for (const [start, voice, gain] of parts) {
    const first = Math.round(start * RATE);
    for (let i = first; i < n; i++) out[i] += gain * voice((i - first) / RATE);
  }
  // Attack of 1 ms, release over the last 20 ms, then normalise to -1 dBFS.
  const attack = RATE * 0.001;
  const release = RATE * 0.02;
  let peak = 0;
  for (let i = 0; i < n; i++) {
    if (i < attack) out[i] *= i / attack;
    if (i > n - release) out[i] *= (n - i) / release;
    peak = Math.max(peak, Math.abs(out[i]));
  }
  const scale = peak > 0 ? 0.89 / peak : 0;
  for (let i = 0; i < n; i++) out[i] *= scale;
  return out;
}

function pcm16(samples: Float64Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2),
  );
  return data;
}

export function wav(samples: Float64Array): Buffer {
  const data = pcm16(samples);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** 80-bit IEEE extended, as AIFF stores its sample rate. */
function extended(value: number): Buffer {
  const out = Buffer.alloc(10);
  const exponent = Math.floor(Math.log2(value));
  out.writeUInt16BE(16383 + exponent, 0);
  const mantissa = value / Math.pow(2, exponent - 63);
  out.writeUInt32BE(Math.floor(mantissa / 2 ** 32), 2);
  out.writeUInt32BE(mantissa % 2 ** 32, 6);
  return out;
}

export function aiff(samples: Float64Array): Buffer {
  const le = pcm16(samples);
  const data = Buffer.alloc(le.length);
  for (let i = 0; i < le.length; i += 2) data.writeInt16BE(le.readInt16LE(i), i);
  const comm = Buffer.alloc(26);
  comm.write('COMM', 0, 'latin1');
  comm.writeUInt32BE(18, 4);
  comm.writeUInt16BE(1, 8);
  comm.writeUInt32BE(samples.length, 10);
  comm.writeUInt16BE(16, 14);
  extended(RATE).copy(comm, 16);
  const ssnd = Buffer.alloc(16);
  ssnd.write('SSND', 0, 'latin1');
  ssnd.writeUInt32BE(8 + data.length, 4);
  const form = Buffer.alloc(12);
  form.write('FORM', 0, 'latin1');
  form.writeUInt32BE(4 + comm.length + ssnd.length + data.length, 4);
  form.write('AIFF', 8, 'latin1');
  return Buffer.concat([form, comm, ssnd, data]);
}

// Note frequencies (equal temperament, A4 = 440 Hz).
const note = (semitonesFromA4: number) => 440 * Math.pow(2, semitonesFromA4 / 12);
const C5 = note(3);
const E5 = note(7);
const G5 = note(10);
const C6 = note(15);
const E6 = note(19);
const G6 = note(22);
const C7 = note(27);
const E7 = note(31);

export function soundEffects(): Record<string, Float64Array> {
  return {
    // A soft wooden tap.
    'assets/soundEffects/click.wav': render(0.06, [[0, tick(), 1]]),
    // Two bright bells, rising: "got it".
    'assets/soundEffects/match.wav': render(0.42, [
      [0, bell(E6, 0.12), 0.8],
      [0.085, bell(G6 * 1.0, 0.2), 1],
      [0.085, bell(C7, 0.16, 0.1), 0.35],
    ]),
    // A low, buzzy double "uh-uh" falling in pitch.
    'assets/soundEffects/mismatch.wav': render(0.34, [
      [0, slide(330, 290, 0.13, 0.5), 0.8],
      [0.15, slide(262, 196, 0.19, 0.5), 0.8],
    ]),
    // A quick rising sparkle.
    'assets/soundEffects/hint.wav': render(0.55, [
      [0, bell(C6, 0.14, 0.2), 0.6],
      [0.05, bell(E6, 0.14, 0.2), 0.6],
      [0.1, bell(G6, 0.16, 0.2), 0.6],
      [0.15, bell(C7, 0.18, 0.2), 0.65],
      [0.2, bell(E7, 0.25, 0.15), 0.6],
    ]),
    // A bright fanfare ending on a held major chord.
    'assets/soundEffects/level_complete.wav': render(1.25, [
      [0, horn(C5, 0.14), 0.6],
      [0.13, horn(E5, 0.14), 0.6],
      [0.26, horn(G5, 0.14), 0.6],
      [0.39, horn(C6, 0.82, 0.006), 0.7],
      [0.39, horn(G5, 0.82, 0.006), 0.4],
      [0.39, horn(E5, 0.82, 0.006), 0.4],
      [0.39, bell(C7, 0.35, 0.1), 0.25],
    ]),
    // The sad descending "wah wah wah waaah".
    'assets/soundEffects/level_failed.wav': render(1.35, [
      [0, slide(392, 370, 0.24, 0.35), 0.7],
      [0.27, slide(370, 349, 0.24, 0.35), 0.7],
      [0.54, slide(349, 330, 0.24, 0.35), 0.7],
      [0.81, slide(330, 294, 0.52, 0.35, 0.5), 0.75],
    ]),
  };
}

/** The reminder notifications' chime. */
export function notificationSound(): Float64Array {
  return render(0.9, [
    [0, bell(G5 * 2, 0.25, 0.25), 0.8],
    [0.14, bell(E6 * 1.5, 0.35, 0.2), 0.8],
    [0.14, bell(C6, 0.35, 0.1), 0.3],
  ]);
}
