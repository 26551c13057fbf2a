// Writes the short CBR MP3 files the local podcast host serves (MPEG-2 Layer III, 8 kbit/s,
// 16 kHz, mono: 36-byte frames of 576 samples, so one second is 1000 bytes).
// Usage: node scripts/generate-audio.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'local-services', 'fixtures', 'podcasts', 'audio');

const SAMPLE_RATE = 16000;
const SAMPLES_PER_FRAME = 576;
const FRAME_BYTES = 36;
// Sync, MPEG-2, Layer III, no CRC | 8 kbit/s, 16 kHz, no padding | mono.
const HEADER = [0xff, 0xf3, 0x18, 0xc0];

/** A file of silent frames lasting `seconds` (rounded up to whole frames). */
function silence(seconds) {
  const frames = Math.ceil((seconds * SAMPLE_RATE) / SAMPLES_PER_FRAME);
  const data = Buffer.alloc(frames * FRAME_BYTES);
  for (let frame = 0; frame < frames; frame++) {
    // Side information and main data stay zero: every granule decodes to silence.
    data.set(HEADER, frame * FRAME_BYTES);
  }
  return data;
}

const files = {
  // The usual episode: long enough for 15-second jumps and a saved position.
  'folge.mp3': 150,
  'kurz.mp3': 30,
};

mkdirSync(out, { recursive: true });
for (const [name, seconds] of Object.entries(files)) {
  const data = silence(seconds);
  writeFileSync(join(out, name), data);
  console.log(`${name}: ${seconds} s, ${data.length} bytes`);
}
