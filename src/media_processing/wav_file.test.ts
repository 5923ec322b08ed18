/*
 * Builds small WAV files chunk by chunk and checks that `WavFile` decodes them, refuses malformed
 * ones and writes them back in canonical form. The decoding tests pass the bytes through
 * `WavFile.parse` and compare whole channels; the canonical-form tests compare bytes, object
 * identity or the samples read back. Sample values are fractions that binary floating point holds
 * exactly, so `toEqual` needs no tolerance.
 */
import {
  dataChunk,
  extensibleTail,
  float32le,
  float64le,
  fmtChunk,
  int16le,
  int24le,
  int32le,
  riff,
  sampleFormats,
} from './__fixtures__/wav_bytes';
import { WavFile, WavFormatError } from './wav_file';

/**
 * Spreads each Float64Array into a plain array, since `toEqual` does not treat a typed array and
 * an array literal as equal.
 */
function channels(wav: WavFile): number[][] {
  return Array.from({ length: wav.channelCount }, (_, c) => [...wav.channel(c)]);
}

describe('WavFile.parse', () => {
  // Integer full scale is 2^(bits - 1): 16384 / 32768 is 0.5, and the largest value, 32767, stays
  // one step below 1. 8-bit samples are unsigned around 128, so 64 reads as (64 - 128) / 128 =
  // -0.5. The 24-bit -1 has all its bits set and comes out wrong if the sign is lost. The float
  // rows go past full scale to show clipping.
  test.each([
    ['8-bit', 1, 8, [0, 128, 255, 64], [-1, 0, 127 / 128, -0.5]],
    ['16-bit', 1, 16, int16le([-32768, 0, 16384, 32767]), [-1, 0, 0.5, 32767 / 32768]],
    ['24-bit', 1, 24, int24le([-8388608, 0, 4194304, -1]), [-1, 0, 0.5, -1 / 8388608]],
    ['32-bit', 1, 32, int32le([-2147483648, 0, 1073741824]), [-1, 0, 0.5]],
    ['32-bit float', 3, 32, float32le([-1, 0.25, 1.5, -3]), [-1, 0.25, 1, -1]],
    ['64-bit float', 3, 64, float64le([0.125, -0.75, 2]), [0.125, -0.75, 1]],
  ])('%s mono samples read at full scale 1', (_name, format, bits, data, expected) => {
    const wav = WavFile.parse(riff([fmtChunk({ format, channels: 1, rate: 8000, bits }), dataChunk(data)]));
    expect(channels(wav)).toEqual([expected]);
    expect(wav.frameCount).toBe(expected.length);
  });

  test.each([
    ['32-bit', float32le, 32],
    ['64-bit', float64le, 64],
  ] as const)('%s float NaN and infinite samples read as silence', (_name, encode, bits) => {
    // An infinite sample becomes 0, not 1 as a large finite one would. The result for -Infinity
    // has to be plain 0, because `toEqual` tells 0 from -0.
    const data = encode([0.5, NaN, 0.25, Infinity, -Infinity]);
    const wav = WavFile.parse(
      riff([fmtChunk({ format: 3, channels: 1, rate: 8000, bits }), dataChunk(data)]),
    );
    expect(channels(wav)).toEqual([[0.5, 0, 0.25, 0, 0]]);
  });

  test('64-bit samples that start off their alignment in the file read the same', () => {
    // an odd-sized chunk before the data moves it by 2 bytes, off a multiple of 8
    const bytes = riff([
      fmtChunk({ format: 3, channels: 1, rate: 8000, bits: 64 }),
      { id: 'LIST', body: Uint8Array.from([1, 2]) },
      dataChunk(float64le([0.125, -0.5])),
    ]);
    // The samples start 12 + 24 + 10 + 8 = 54 bytes into the file. A Float64Array cannot be laid
    // over such an offset, so this passes through the copy in `littleEndianSamples`.
    expect(channels(WavFile.parse(bytes))).toEqual([[0.125, -0.5]]);
  });

  test('stereo frames split into channels; the duration counts frames, not samples', () => {
    // Six interleaved samples make three frames. At a rate of 3 that lasts 1 second; counting
    // samples instead would give 2.
    const data = int16le([16384, -16384, 8192, -8192, 0, 32767]);
    const wav = WavFile.parse(
      riff([fmtChunk({ format: 1, channels: 2, rate: 3, bits: 16 }), dataChunk(data)]),
    );
    expect(channels(wav)).toEqual([
      [0.5, 0.25, 0],
      [-0.5, -0.25, 32767 / 32768],
    ]);
    expect(wav.durationInSeconds).toBe(1);
  });

  test('an odd data chunk is padded, and chunks after the pad byte are still found', () => {
    // The 3 data bytes end at offset 23 and the fmt chunk starts at 24, so a parser that ignored
    // the pad byte would misread its tag. The data chunk also comes first, which works because
    // `parse` checks the format after both chunks are found.
    const bytes = riff([dataChunk([128, 255, 0]), fmtChunk({ format: 1, channels: 1, rate: 8000, bits: 8 })]);
    expect(channels(WavFile.parse(bytes))).toEqual([[0, 127 / 128, -1]]);
  });

  test('a trailing partial frame is dropped', () => {
    // Seven bytes at 4 bytes per frame leave a remainder of 3. The third sample is complete but
    // has no right-hand partner, so it goes too.
    const data = [...int16le([16384, -16384, 8192]), 0x01];
    const wav = WavFile.parse(
      riff([fmtChunk({ format: 1, channels: 2, rate: 8000, bits: 16 }), dataChunk(data)]),
    );
    expect(channels(wav)).toEqual([[0.5], [-0.5]]);
  });

  test('a data size beyond the file (a streamed recording) is cut at the end of the file', () => {
    const bytes = riff([
      fmtChunk({ format: 1, channels: 1, rate: 8000, bits: 16 }),
      dataChunk(int16le([8192, 8192]), 0xffffffff),
    ]);
    expect(channels(WavFile.parse(bytes))).toEqual([[0.25, 0.25]]);
  });

  test('the extensible format reads by its sub-format', () => {
    // The format code 0xfffe is itself refused by `formatOf`; `parse` has to replace it with the
    // sub-format code, found 24 bytes into the chunk body.
    const fmt = fmtChunk({
      format: 0xfffe,
      channels: 1,
      rate: 8000,
      bits: 24,
      extension: extensibleTail(1, 24),
    });
    const wav = WavFile.parse(riff([fmt, dataChunk(int24le([4194304]))]));
    expect(wav.sampleFormat).toBe('pcm');
    expect(channels(wav)).toEqual([[0.5]]);
  });

  // Valid together, so each row below fails for the one thing it changes or leaves out.
  const fmt16 = fmtChunk({ format: 1, channels: 1, rate: 8000, bits: 16 });
  const data16 = dataChunk(int16le([1, 2]));
  // The explicit `blockAlign: 2` in the rows without channels and with 12-bit samples takes them
  // past the check for an alignment of 0, so the check each row is named for is the one that
  // throws.
  test.each([
    ['no RIFF tag', riff([fmt16, data16], 'WAVE', 'RIFX')],
    ['no WAVE form', riff([fmt16, data16], 'AVI ')],
    ['no fmt chunk', riff([data16])],
    ['no data chunk', riff([fmt16])],
    [
      'a block alignment of 0',
      riff([fmtChunk({ format: 1, channels: 1, rate: 8000, bits: 16, blockAlign: 0 }), data16]),
    ],
    [
      'a block alignment that does not fit',
      riff([fmtChunk({ format: 1, channels: 2, rate: 8000, bits: 16, blockAlign: 2 }), data16]),
    ],
    [
      'no channels',
      riff([fmtChunk({ format: 1, channels: 0, rate: 8000, bits: 16, blockAlign: 2 }), data16]),
    ],
    ['a sample rate of 0', riff([fmtChunk({ format: 1, channels: 1, rate: 0, bits: 16 }), data16])],
    ['a compressed format', riff([fmtChunk({ format: 2, channels: 1, rate: 8000, bits: 16 }), data16])],
    [
      '12-bit samples',
      riff([fmtChunk({ format: 1, channels: 1, rate: 8000, bits: 12, blockAlign: 2 }), data16]),
    ],
    ['a short fmt chunk', riff([{ id: 'fmt ', body: Uint8Array.from([1, 0, 1, 0]) }, data16])],
    ['a file cut inside its header', riff([fmt16, data16]).subarray(0, 10)],
    ['no bytes', new Uint8Array(0)],
  ])('%s is a format error', (_name, bytes) => {
    // Truncated input has to end in this error as well, not in the RangeError a DataView throws
    // when read past its end.
    expect(() => WavFile.parse(bytes)).toThrow(WavFormatError);
  });
});

describe('WavFile.toCanonicalBytes', () => {
  test('bytes that already are canonical are handed back, not copied', () => {
    const canonical = WavFile.fromSamples([[0.5, -0.5, 0.25]], 8000, 'pcm', 16).toCanonicalBytes();
    expect(WavFile.parse(canonical).toCanonicalBytes()).toBe(canonical);
    // The header and data match the canonical form here; the 10 extra bytes at the end alone make
    // the length differ and force a new array.
    const withTrailer = riff([
      fmtChunk({ format: 1, channels: 1, rate: 8000, bits: 16 }),
      dataChunk(int16le([1, 2])),
      { id: 'LIST', body: Uint8Array.from([1, 2]) },
    ]);
    expect(WavFile.parse(withTrailer).toCanonicalBytes()).not.toBe(withTrailer);
  });

  test('integer PCM: a 16-byte fmt chunk of format 1, then the data padded to an even length', () => {
    // Combines three departures from the canonical form: a chunk before fmt, an extensible fmt
    // chunk and an odd data length.
    const source = riff([
      { id: 'LIST', body: Uint8Array.from([1, 2, 3]) },
      fmtChunk({ format: 0xfffe, channels: 1, rate: 8000, bits: 8, extension: extensibleTail(1, 8) }),
      dataChunk([10, 20, 30]),
    ]);
    expect([...WavFile.parse(source).toCanonicalBytes()]).toEqual([
      ...riff([fmtChunk({ format: 1, channels: 1, rate: 8000, bits: 8 }), dataChunk([10, 20, 30])]),
    ]);
  });

  test('floating point: format 3 and a fact chunk holding the samples per channel', () => {
    const data = float32le([0.5, -0.5, 0.25, -0.25]);
    const canonical = WavFile.parse(
      riff([fmtChunk({ format: 3, channels: 2, rate: 44100, bits: 32 }), dataChunk(data)]),
    ).toCanonicalBytes();
    // 16 data bytes at 8 bytes per frame are 2 frames, written as a little-endian 32-bit number.
    const fact = { id: 'fact', body: Uint8Array.from([2, 0, 0, 0]) };
    expect([...canonical]).toEqual([
      ...riff([fmtChunk({ format: 3, channels: 2, rate: 44100, bits: 32 }), fact, dataChunk(data)]),
    ]);
  });

  test.each(sampleFormats)('%s %i-bit samples survive writing and reading back', (format, bits) => {
    // Multiples of 1/8 survive even 8-bit storage: 0.125 becomes 16 steps of 1/128. A sample of 1
    // would not, as `quantize` stops at 127/128. The two sides differ, so swapped channels would
    // show.
    const left = [0, 0.5, -0.5, 0.25];
    const right = [-0.25, 0.125, 0, -1];
    const wav = WavFile.fromSamples([left, right], 22050, format, bits);
    const back = WavFile.parse(wav.toCanonicalBytes());
    expect([back.sampleFormat, back.bitsPerSample, back.sampleRate, back.channelCount]).toEqual([
      format,
      bits,
      22050,
      2,
    ]);
    expect(channels(back)).toEqual([left, right]);
  });
});
