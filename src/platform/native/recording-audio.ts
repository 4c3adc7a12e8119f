/** Samples per second of the simulated call recordings (telephone quality). */
const RATE = 8000;

/**
 * The audio of a simulated call recording: a WAV file (8 kHz, 8-bit, mono) of the given length with
 * a soft tone in half-second bursts, so that a player has something to play and to seek in.
 */
export function makeRecordingWav(durationMs: number): Uint8Array {
  const samples = Math.max(0, Math.round((durationMs * RATE) / 1000));
  const out = new Uint8Array(44 + samples);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // format chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true); // bytes per second
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const on = Math.floor(t * 2) % 2 === 0;
    out[44 + i] = 128 + (on ? Math.round(24 * Math.sin(2 * Math.PI * 440 * t)) : 0);
  }
  return out;
}

/** Length in milliseconds of a WAV made by makeRecordingWav (null when it is not one). */
export function recordingWavDurationMs(bytes: Uint8Array): number | null {
  if (bytes.length < 44) return null;
  const tag = String.fromCharCode(...bytes.slice(0, 4)) + String.fromCharCode(...bytes.slice(8, 12));
  if (tag !== 'RIFFWAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Math.round((view.getUint32(40, true) * 1000) / view.getUint32(28, true));
}
