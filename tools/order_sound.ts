/**
 * The order chime: two bell-like tones, the second a fourth above the first, as a
 * 16-bit mono WAV. The same bytes serve the page and the Android raw resource, so
 * a new order sounds alike wherever the app runs.
 */

export const chimeSampleRate = 22050;

/** Where the page and the Android app find the chime. */
export const chimeFiles = ['public/assets/sounds/notification.wav', 'android/app/src/main/res/raw/notification.wav'];

interface Tone {
  startS: number;
  frequencyHz: number;
  lengthS: number;
}

const tones: readonly Tone[] = [
  { startS: 0, frequencyHz: 987.77, lengthS: 0.45 },
  { startS: 0.16, frequencyHz: 1318.51, lengthS: 0.6 },
];

const totalS = 0.8;
const attackS = 0.004;
const peak = 0.7;

function toneSample(tone: Tone, t: number): number {
  const local = t - tone.startS;
  if (local < 0 || local > tone.lengthS) return 0;
  const attack = Math.min(1, local / attackS);
  // Exponential decay that reaches silence at the tone's end, without a click.
  const decay = Math.exp((-5 * local) / tone.lengthS) * (1 - local / tone.lengthS);
  const phase = 2 * Math.PI * tone.frequencyHz * local;
  // A quieter octave above gives the tone its bell colour.
  return attack * decay * (Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase));
}

/** The chime's PCM samples, -1..1. */
export function chimeSamples(): Float64Array {
  const count = Math.round(totalS * chimeSampleRate);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / chimeSampleRate;
    samples[i] = tones.reduce((sum, tone) => sum + toneSample(tone, t), 0) * (peak / 1.4);
  }
  return samples;
}

/** The chime as the bytes of a WAV file. */
export function orderChimeWav(): Buffer {
  const samples = chimeSamples();
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(chimeSampleRate, 24);
  wav.writeUInt32LE(chimeSampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, i) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    wav.writeInt16LE(Math.round(clamped * 32767), 44 + i * 2);
  });
  return wav;
}
