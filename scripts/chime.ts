// Draws the new-order chime (public/sounds/new-order.wav): two bell-like notes, 0.9 s, 16 kHz mono.
// Run with `npx tsx scripts/chime.ts`; the file is committed, so a build needs nothing but it.
import { writeFileSync } from 'node:fs';

const RATE = 16000;
const SECONDS = 0.9;
const notes = [
  { at: 0, freq: 1318.5, length: 0.45 }, // E6
  { at: 0.22, freq: 1046.5, length: 0.68 }, // C6
];

const samples = new Int16Array(Math.round(RATE * SECONDS));
for (let i = 0; i < samples.length; i++) {
  const t = i / RATE;
  let v = 0;
  for (const n of notes) {
    const u = t - n.at;
    if (u < 0 || u > n.length) continue;
    const attack = Math.min(1, u / 0.005);
    const decay = Math.exp((-4 * u) / n.length);
    // A little of the octave above makes it ring like a bell rather than a beep.
    v += attack * decay * (Math.sin(2 * Math.PI * n.freq * u) + 0.3 * Math.sin(4 * Math.PI * n.freq * u));
  }
  samples[i] = Math.round(Math.max(-1, Math.min(1, v * 0.45)) * 32767);
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(new URL('../public/sounds/new-order.wav', import.meta.url), Buffer.concat([header, data]));
