/**
 * The pomodoro's sounds, synthesised here as short WAV clips: the sea as
 * slow swells of low noise, rain as light fast noise, a fire as crackles over
 * a low rumble, and a two-note chime at the end.
 */
export type SoundName = 'sea' | 'rain' | 'fire' | 'clock-end';

const RATE = 16_000;
const urls = new Map<SoundName, string>();

function seededNoise(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) & 0x7fffffff;
    return (state / 0x7fffffff) * 2 - 1;
  };
}

function samplesOf(name: SoundName): Float32Array {
  const seconds = name === 'clock-end' ? 1.6 : 6;
  const out = new Float32Array(Math.floor(RATE * seconds));
  const noise = seededNoise(name.length * 7919);
  let low = 0;
  for (let i = 0; i < out.length; i += 1) {
    const t = i / RATE;
    if (name === 'clock-end') {
      const note = t < 0.5 ? 880 : 1320;
      const start = t < 0.5 ? 0 : 0.5;
      out[i] = 0.35 * Math.sin(2 * Math.PI * note * t) * Math.exp(-3 * (t - start));
      continue;
    }
    const white = noise();
    low += (white - low) * (name === 'rain' ? 0.6 : 0.05);
    if (name === 'sea') out[i] = low * 2.2 * (0.35 + 0.65 * Math.sin((Math.PI * t) / 3) ** 2);
    else if (name === 'rain') out[i] = low * 0.35;
    else out[i] = low * 1.5 + (noise() > 0.9993 ? 0.8 * noise() : 0);
  }
  return out;
}

function wavOf(samples: Float32Array): ArrayBuffer {
  const buffer = new ArrayBuffer(44 + samples.length * 2);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) => [...value].forEach((char, i) => view.setUint8(offset + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((sample, i) => view.setInt16(44 + i * 2, Math.max(-1, Math.min(1, sample)) * 0x7fff, true));
  return buffer;
}

/** The address of a sound, made once; nothing where the page cannot make object addresses. */
export function soundUrl(name: SoundName): string | undefined {
  if (typeof URL.createObjectURL !== 'function') return undefined;
  let url = urls.get(name);
  if (!url) {
    url = URL.createObjectURL(new Blob([wavOf(samplesOf(name))], { type: 'audio/wav' }));
    urls.set(name, url);
  }
  return url;
}
