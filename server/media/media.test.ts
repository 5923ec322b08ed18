/*
 * Checks the drawn media files byte by byte, reading headers and tables at their fixed offsets
 * instead of using a decoder. Small pictures and short sounds keep the expected numbers easy to
 * work out. The last tests ask the library for paths it must draw and paths it must refuse.
 */
import { inflateSync } from 'node:zlib';

import { MediaLibrary, mediaPaths } from './media_library';
import { mp4File } from './mp4';
import { Picture } from './png';
import { voiceSamples, wavFile } from './wav';

/** Top-level boxes of an MP4 file: type, start and size. */
function boxes(file: Buffer, from = 0, to = file.length) {
  const found: { type: string; start: number; size: number }[] = [];
  for (let at = from; at < to;) {
    const size = file.readUInt32BE(at);
    found.push({ type: file.toString('ascii', at + 4, at + 8), start: at, size });
    // A box's size includes its own 8-byte header, so adding it lands on the next box.
    at += size;
  }
  return found;
}

test('a PNG holds the picture: its chunks inflate back to the same pixels', () => {
  const picture = new Picture(3, 2);
  picture.set(0, 0, [255, 0, 0]);
  picture.set(2, 1, [1, 2, 3]);
  const png = picture.toPng();
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // Width and height follow the 8-byte signature and the first chunk's length and type, 4 bytes
  // each: 8 + 4 + 4 = 16.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([3, 2]);
  const idat = png.indexOf('IDAT');
  // A chunk's length stands in the 4 bytes before its type, and its data starts right after the
  // type.
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // each row: a filter byte, then RGB triples
  expect([...raw.subarray(0, 4)]).toEqual([0, 255, 0, 0]);
  expect([...raw.subarray(raw.length - 3)]).toEqual([1, 2, 3]);
});

test('a voice WAV is canonical 16-bit mono PCM of the asked length', () => {
  const wav = wavFile(voiceSamples(1, 2, 8000), 8000);
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
  expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
    1, 1, 8000, 16,
  ]);
  // Two seconds at 8000 samples of 2 bytes each make 32,000 bytes of sound.
  expect(wav.readUInt32LE(40)).toBe(2 * 8000 * 2);
  // The RIFF size leaves out the first 8 bytes, the tag and the size field itself.
  expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
});

test('an MP4 has its movie header before the data, and the sample table points into the data', () => {
  const frames = [new Picture(32, 16), new Picture(32, 16), new Picture(32, 16)];
  const file = mp4File(frames, 3);
  expect(boxes(file).map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
  const mdat = boxes(file)[2];
  expect(mdat.start + mdat.size).toBe(file.length);

  const stco = file.indexOf('stco');
  // After the type come version and flags, then the entry count, so the first offset is at 12. It
  // must point past the 8-byte header of mdat.
  expect(file.readUInt32BE(stco + 12)).toBe(mdat.start + 8);
  const stsz = file.indexOf('stsz');
  // A uniform sample size sits between the flags and the count, which puts the count at 12 and the
  // table at 16.
  const count = file.readUInt32BE(stsz + 12);
  const sizes = Array.from({ length: count }, (_, i) => file.readUInt32BE(stsz + 16 + i * 4));
  expect(count).toBe(3);
  expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.size - 8);
  // every sample is one length-prefixed IDR slice (NAL type 5)
  let at = mdat.start + 8;
  for (const size of sizes) {
    // The prefix does not count its own 4 bytes.
    expect(file.readUInt32BE(at)).toBe(size - 4);
    expect(file[at + 4] & 0x1f).toBe(5);
    at += size;
  }
  expect(file.indexOf('avcC')).toBeGreaterThan(0);
});

test.each([
  [mediaPaths.avatar('1', 'default'), 'image/png'],
  [mediaPaths.photoBlurred('2', 3), 'image/png'],
  [mediaPaths.voice('3', 1), 'audio/wav'],
  [mediaPaths.video('4', 2), 'video/mp4'],
  [mediaPaths.videoPreview('4', 2), 'image/png'],
])('the library draws %s', (path, type) => {
  expect(new MediaLibrary().get(path)?.type).toBe(type);
});

// An unknown character, a wrong file extension and a path that climbs out each give null, not an
// exception.
test.each(['/media/avatars/99/default.png', '/media/chat/1/photo-1.wav', '/media/../secret'])(
  'the library has no %s',
  (path) => {
    expect(new MediaLibrary().get(path)).toBeNull();
  },
);
