/** A canonical PCM WAV file: 16-bit mono samples. */
export function wavFile(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  // RIFF counts what follows this field: the 44-byte header less 8, plus the samples.
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  // Bytes per second: each mono sample takes 2 bytes.
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    // `writeInt16LE` throws on numbers out of range, so samples are clamped before scaling.
    const s = Math.max(-1, Math.min(1, samples[i]));
    out.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return out;
}

/** A short hummed tune: syllable-like bursts of tones, so the waveform has shape. */
export function voiceSamples(seed: number, seconds: number, sampleRate: number): Float32Array {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  const base = 180 + (seed % 5) * 30;
  const syllable = 0.25;
  for (let i = 0; i < samples.length; i++) {
    const t = i / sampleRate;
    // Each quarter second is one syllable with its own pitch and loudness. `within` runs from 0 to
    // 1 inside it.
    const n = Math.floor(t / syllable);
    const within = (t % syllable) / syllable;
    const pitch = base * (1 + 0.12 * Math.sin(n * 1.7 + seed));
    // The squared sine is 0 at both ends of a syllable, so the pitch changes in silence and makes
    // no click.
    const envelope = Math.sin(Math.PI * within) ** 2 * (0.5 + 0.5 * Math.abs(Math.sin(n * 0.9 + seed)));
    const tone = Math.sin(2 * Math.PI * pitch * t) + 0.3 * Math.sin(4 * Math.PI * pitch * t);
    // The tone stays within 1.3, so after the factor 0.6 the peak is below 0.78 and `wavFile` has
    // nothing to clip.
    samples[i] = 0.6 * envelope * tone;
  }
  return samples;
}
