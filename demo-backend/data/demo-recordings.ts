import { createHash } from 'node:crypto';
import type { DemoStore } from './store';
import { putStoredFile, seededFilesTable } from './stored-files';

/*
 * Recordings of the seeded calls: short WAV files made up here (a murmur of two voices taking
 * turns), 8 kHz mono 16-bit, the same bytes on every start.
 */

const RATE = 8000;

/** A WAV file of `seconds` seconds; `voice` shifts the pitch of the two speakers. */
export function demoRecordingWav(seconds: number, voice = 0): Buffer {
  const samples = Math.max(1, Math.round(seconds * RATE));
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    // the speakers take turns every 2.5 s, each with a syllable rhythm of about 4 per second
    const turn = Math.floor(t / 2.5) % 2;
    const pitch = (turn === 0 ? 180 : 240) + voice * 20;
    const syllable = Math.max(0, Math.sin(2 * Math.PI * (3.7 + turn * 0.6) * t));
    const gap = t % 2.5 > 2.2 ? 0 : 1;
    const wave = Math.sin(2 * Math.PI * pitch * t) * 0.6 + Math.sin(2 * Math.PI * pitch * 2.01 * t) * 0.25 + Math.sin(2 * Math.PI * pitch * 3.02 * t) * 0.15;
    data.writeInt16LE(Math.round(wave * syllable * gap * 9000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Stores a made-up recording of `seconds` under `key` among the files of the enterprise's own seed
 * (no seat's upload, so no seat's quota), as the seat `seatId`'s (0 for none).
 */
export function putSeededRecording(store: DemoStore, owner: { seatId: number; enterpriseId: number }, key: string, seconds: number, voice = 0): void {
  const data = demoRecordingWav(seconds, voice);
  putStoredFile(
    store,
    {
      key,
      ...owner,
      fileName: key.split('/').pop() ?? '',
      contentType: 'audio/wav',
      size: data.length,
      hash: createHash('md5').update(data).digest('hex'),
      at: Date.now(),
    },
    data,
    seededFilesTable(store),
  );
}
