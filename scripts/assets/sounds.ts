// The app's four short sounds, synthesised from sine partials with smooth envelopes. Everything is
// computed from fixed numbers, so each run gives the same bytes.

export const SAMPLE_RATE = 44100;
const PEAK = 10 ** (-3 / 20); // -3 dBFS
const EDGE_IN = 0.004;

type Note = {
  at: number;
  freq: number;
  length: number;
  gain: number;
  attack: number;
  /** time constant of the exponential decay, seconds */
  decay: number;
  /** [frequency ratio, relative gain] */
  partials: [number, number][];
  /** start the pitch this many times lower and glide up over `glideTime` */
  glideFrom?: number;
  glideTime?: number;
  /** rate in Hz of a slight pitch wobble that warms long notes */
  vibrato?: number;
};

function render(duration: number, notes: Note[]): Float64Array {
  const n = Math.round(duration * SAMPLE_RATE);
  const out = new Float64Array(n);
  for (const note of notes) {
    const start = Math.round(note.at * SAMPLE_RATE);
    const len = Math.min(Math.round(note.length * SAMPLE_RATE), n - start);
    const phases = note.partials.map(() => 0);
    for (let i = 0; i < len; i += 1) {
      const t = i / SAMPLE_RATE;
      const rise = t < note.attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / note.attack) : 1;
      const tail = len - i < 0.03 * SAMPLE_RATE ? (len - i) / (0.03 * SAMPLE_RATE) : 1;
      const env = rise * Math.exp(-Math.max(0, t - note.attack) / note.decay) * tail;
      let f = note.freq;
      if (note.glideFrom && note.glideTime && t < note.glideTime) {
        const k = t / note.glideTime;
        f = note.freq / (note.glideFrom - (note.glideFrom - 1) * (1 - (1 - k) * (1 - k)));
      }
      if (note.vibrato) f *= 1 + 0.003 * Math.sin(2 * Math.PI * note.vibrato * t);
      let v = 0;
      note.partials.forEach(([ratio, g], p) => {
        phases[p] += (2 * Math.PI * f * ratio) / SAMPLE_RATE;
        v += g * Math.sin(phases[p]);
      });
      out[start + i] += note.gain * env * v;
    }
  }
  return out;
}

/** Scales to the common peak and tapers both ends so playback starts and stops without a click. */
function finish(samples: Float64Array, fadeOut = 0.05): Int16Array {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const k = PEAK / peak;
  const n = samples.length;
  const inLen = EDGE_IN * SAMPLE_RATE;
  const outLen = fadeOut * SAMPLE_RATE;
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i += 1) {
    let g = k;
    if (i < inLen) g *= 0.5 - 0.5 * Math.cos((Math.PI * i) / inLen);
    if (n - 1 - i < outLen) g *= 0.5 - 0.5 * Math.cos((Math.PI * (n - 1 - i)) / outLen);
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round(samples[i] * g * 32767)));
  }
  return pcm;
}

/** 16-bit PCM mono WAV. */
export function encodeWav(pcm: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = pcm.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(sampleRate, 24);
  b.writeUInt32LE(sampleRate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i += 1) b.writeInt16LE(pcm[i], 44 + i * 2);
  return b;
}

const BELL: [number, number][] = [
  [1, 1],
  [2, 0.22],
  [3, 0.06],
  [4.2, 0.025],
];
const SOFT_TRIANGLE: [number, number][] = [
  [1, 1],
  [2, 0.16],
  [3, 0.1],
  [5, 0.03],
];
const PURE: [number, number][] = [
  [1, 1],
  [2, 0.12],
];

/** A two-note chime, G5 then C6: clear enough to be noticed, short enough to repeat. */
function notificationBeep(): Int16Array {
  const chime = (at: number, freq: number, gain: number, length: number): Note => ({
    at,
    freq,
    length,
    gain,
    attack: 0.006,
    decay: 0.16,
    partials: BELL,
  });
  return finish(render(0.62, [chime(0, 783.99, 0.8, 0.45), chime(0.13, 1046.5, 1, 0.49)]));
}

/** A rising C major arpeggio that rings out on the top note: something was made. */
function rideCreated(): Int16Array {
  const notes = [523.25, 659.25, 783.99, 1046.5].map((freq, i): Note => ({
    at: i * 0.085,
    freq,
    length: i === 3 ? 0.6 : 0.34,
    gain: i === 3 ? 1 : 0.75,
    attack: 0.008,
    decay: i === 3 ? 0.22 : 0.12,
    partials: SOFT_TRIANGLE,
  }));
  return finish(render(0.88, notes));
}

/** A soft pop that lifts into a quiet fifth: done. */
function actionSuccess(): Int16Array {
  return finish(
    render(0.34, [
      {
        at: 0,
        freq: 880,
        length: 0.3,
        gain: 1,
        attack: 0.004,
        decay: 0.07,
        partials: PURE,
        glideFrom: 1.5,
        glideTime: 0.05,
      },
      {
        at: 0.06,
        freq: 1318.5,
        length: 0.27,
        gain: 0.45,
        attack: 0.006,
        decay: 0.08,
        partials: PURE,
      },
    ]),
  );
}

/** A slow, warm F major swell with a gentle shimmer on top: the app is ready. */
function appOpen(): Int16Array {
  const voice = (at: number, freq: number, gain: number): Note => ({
    at,
    freq,
    length: 1.62 - at,
    gain,
    attack: 0.38,
    decay: 0.55,
    partials: SOFT_TRIANGLE,
    vibrato: 4.5,
  });
  return finish(
    render(1.62, [
      voice(0, 349.23, 0.7),
      voice(0.1, 440, 0.6),
      voice(0.2, 523.25, 0.55),
      voice(0.32, 783.99, 0.35),
      { ...voice(0.5, 1046.5, 0.18), attack: 0.2, decay: 0.35, partials: BELL },
    ]),
    0.4,
  );
}

/** The sounds of the app, as paths under assets/. */
export const SOUNDS: { file: string; make: () => Int16Array }[] = [
  { file: 'sounds/notification-beep.wav', make: notificationBeep },
  { file: 'sounds/ride-created.wav', make: rideCreated },
  { file: 'sounds/action-success.wav', make: actionSuccess },
  { file: 'sounds/app-open.wav', make: appOpen },
];
