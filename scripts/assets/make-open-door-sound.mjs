#!/usr/bin/env node
// Writes the door-opened chime: two soft rising tones, 16-bit mono PCM at 22050 Hz.
import { writeFileSync } from 'node:fs'

const rate = 22050
const notes = [
  { freq: 880, start: 0, length: 0.16 },
  { freq: 1318.5, start: 0.12, length: 0.32 },
]
/**
 * Half a second, 11025 samples; the second note ends at 0.44 s, so a short silence closes the
 * sound.
 */
const total = Math.ceil(rate * 0.5)
const samples = new Float64Array(total)
for (const note of notes) {
  const begin = Math.floor(note.start * rate)
  const count = Math.floor(note.length * rate)
  for (let i = 0; i < count && begin + i < total; i++) {
    const t = i / rate
    // A 10 ms linear rise from zero avoids a click, while the decay brings the note to e^-5, under
    // 1 %, at its end.
    const envelope = Math.min(1, i / (0.01 * rate)) * Math.exp(-5 * (t / note.length))
    // Added, not assigned, as the notes overlap from 0.12 to 0.16 s; the quieter second sine is an
    // octave up.
    samples[begin + i] += 0.35 * envelope * (Math.sin(2 * Math.PI * note.freq * t) + 0.25 * Math.sin(4 * Math.PI * note.freq * t))
  }
}
const data = Buffer.alloc(total * 2)
for (let i = 0; i < total; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2)
const header = Buffer.alloc(44)
header.write('RIFF', 0)
// RIFF counts the bytes after this field: the 44 of the header less 8, plus the samples.
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8)
header.write('fmt ', 12)
header.writeUInt32LE(16, 16)
header.writeUInt16LE(1, 20)
header.writeUInt16LE(1, 22)
header.writeUInt32LE(rate, 24)
header.writeUInt32LE(rate * 2, 28)
header.writeUInt16LE(2, 32)
header.writeUInt16LE(16, 34)
header.write('data', 36)
header.writeUInt32LE(data.length, 40)
writeFileSync(process.argv[2] ?? 'public/static/audio/open-door.wav', Buffer.concat([header, data]))
