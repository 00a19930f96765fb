// The game's three sound effects, synthesised from sine partials with soft
// envelopes, peak-normalised to -1 dBFS. WAV is written here; MP3 goes through
// Debian's `lame` when it is installed.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const SAMPLE_RATE = 44100;
const PEAK = 0.89; // -1 dBFS

type Voice = {
  start: number;
  dur: number;
  freq: number;
  freqEnd?: number;
  gain: number;
  attack?: number;
  partials?: number[];
};

function render(total: number, voices: Voice[], noise?: { dur: number; gain: number }): Float32Array {
  const n = Math.round(total * SAMPLE_RATE);
  const out = new Float32Array(n);
  for (const v of voices) {
    const s0 = Math.round(v.start * SAMPLE_RATE);
    const len = Math.round(v.dur * SAMPLE_RATE);
    const attack = Math.max(1, Math.round((v.attack ?? 0.004) * SAMPLE_RATE));
    const partials = v.partials ?? [1];
    let phase = 0;
    for (let i = 0; i < len && s0 + i < n; i++) {
      const t = i / len;
      const freq = v.freqEnd ? v.freq * Math.pow(v.freqEnd / v.freq, t) : v.freq;
      phase += (2 * Math.PI * freq) / SAMPLE_RATE;
      // quick rise, exponential fall, and a short fade so no note ends in a click
      const env = Math.min(1, i / attack) * Math.exp(-4 * t) * Math.min(1, (len - i) / (0.01 * SAMPLE_RATE));
      let s = 0;
      partials.forEach((amp, k) => (s += amp * Math.sin(phase * (k + 1))));
      out[s0 + i] += v.gain * env * s;
    }
  }
  if (noise) {
    let seed = 12345;
    const len = Math.round(noise.dur * SAMPLE_RATE);
    let lp = 0;
    for (let i = 0; i < len && i < n; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const white = (seed / 4294967296) * 2 - 1;
      lp += 0.35 * (white - lp);
      out[i] += noise.gain * lp * Math.exp((-8 * i) / len);
    }
  }
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  if (peak > 0) for (let i = 0; i < n; i++) out[i] = (out[i] / peak) * PEAK;
  return out;
}

/** A soft, woody click of 60 ms. */
export function clickSamples(): Float32Array {
  return render(
    0.06,
    [
      { start: 0, dur: 0.05, freq: 1400, freqEnd: 900, gain: 0.8, attack: 0.001, partials: [1, 0.25] },
      { start: 0, dur: 0.03, freq: 2600, gain: 0.25, attack: 0.001 },
    ],
    { dur: 0.012, gain: 0.35 },
  );
}

/** A bright rising arpeggio (C major, C5 E5 G5 C6) with a bell-like ring. */
export function winnerSamples(): Float32Array {
  const notes = [523.25, 659.25, 783.99, 1046.5];
  const voices: Voice[] = notes.map((freq, i) => ({
    start: i * 0.09,
    dur: i === 3 ? 0.62 : 0.32,
    freq,
    gain: i === 3 ? 0.9 : 0.7,
    partials: [1, 0.35, 0.12, 0.05],
  }));
  voices.push({ start: 0.27, dur: 0.5, freq: 2093, gain: 0.18, partials: [1] });
  return render(0.95, voices);
}

/** A gentle falling two-tone: G4 then E4 gliding down, soft triangle-like timbre. */
export function wrongSamples(): Float32Array {
  return render(0.6, [
    {
      start: 0,
      dur: 0.25,
      freq: 392,
      freqEnd: 380,
      gain: 0.8,
      attack: 0.01,
      partials: [1, 0, 0.11, 0, 0.04],
    },
    {
      start: 0.22,
      dur: 0.38,
      freq: 329.63,
      freqEnd: 300,
      gain: 0.85,
      attack: 0.01,
      partials: [1, 0, 0.11, 0, 0.04],
    },
  ]);
}

/** 16-bit mono PCM WAV. */
export function encodeWav(samples: Float32Array, rate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), i * 2),
  );
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'latin1');
  h.write('fmt ', 12, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** MP3 bytes through `lame`, or null when lame is not installed. */
export function encodeMp3(samples: Float32Array): Buffer | null {
  const probe = spawnSync('lame', ['--version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) return null;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zentrivo-sound-'));
  try {
    const wav = path.join(dir, 'in.wav');
    const mp3 = path.join(dir, 'out.mp3');
    writeFileSync(wav, encodeWav(samples));
    const res = spawnSync('lame', ['--quiet', '--noreplaygain', '-m', 'm', '-b', '96', wav, mp3], {
      encoding: 'utf8',
    });
    if (res.status !== 0) throw new Error(`lame failed: ${res.stderr}`);
    return readFileSync(mp3);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
