/** Hand-built RIFF files, independent of the app's own WAV writer. */

export interface Chunk {
  readonly id: string;
  readonly body: Uint8Array;
  /** the size written in the header, when it differs from the body's */
  readonly declaredSize?: number;
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function u16(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

function u32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

export function fmtChunk(fields: {
  format: number;
  channels: number;
  rate: number;
  bits: number;
  blockAlign?: number;
  extension?: number[];
}): Chunk {
  const blockAlign = fields.blockAlign ?? fields.channels * (fields.bits / 8);
  return {
    id: 'fmt ',
    body: Uint8Array.from([
      ...u16(fields.format),
      ...u16(fields.channels),
      ...u32(fields.rate),
      ...u32(fields.rate * blockAlign),
      ...u16(blockAlign),
      ...u16(fields.bits),
      ...(fields.extension ?? []),
    ]),
  };
}

/** The extensible fmt tail: valid bits, channel mask and the sub-format GUID led by `subFormat`. */
export function extensibleTail(subFormat: number, bits: number): number[] {
  const guidRest = [0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71];
  return [...u16(22), ...u16(bits), ...u32(0), ...u16(subFormat), ...guidRest];
}

export function dataChunk(bytes: number[] | Uint8Array, declaredSize?: number): Chunk {
  return { id: 'data', body: Uint8Array.from(bytes), declaredSize };
}

export function riff(chunks: readonly Chunk[], form = 'WAVE', magic = 'RIFF'): Uint8Array {
  const body: number[] = ascii(form);
  for (const chunk of chunks) {
    body.push(...ascii(chunk.id), ...u32(chunk.declaredSize ?? chunk.body.length), ...chunk.body);
    if (chunk.body.length % 2 === 1) body.push(0);
  }
  return Uint8Array.from([...ascii(magic), ...u32(body.length), ...body]);
}

export function int16le(values: number[]): number[] {
  return values.flatMap((v) => u16(v & 0xffff));
}

export function int24le(values: number[]): number[] {
  return values.flatMap((v) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff]);
}

export function int32le(values: number[]): number[] {
  return values.flatMap((v) => u32(v));
}

export function float32le(values: number[]): number[] {
  const bytes = new Uint8Array(values.length * 4);
  const view = new DataView(bytes.buffer);
  values.forEach((v, i) => view.setFloat32(i * 4, v, true));
  return [...bytes];
}

export function float64le(values: number[]): number[] {
  const bytes = new Uint8Array(values.length * 8);
  const view = new DataView(bytes.buffer);
  values.forEach((v, i) => view.setFloat64(i * 8, v, true));
  return [...bytes];
}

/** A mono 16-bit file of `frames` samples of `value` (a raw 16-bit sample), with a LIST chunk before the data. */
export function mono16(frames: number, rate: number, value = 8192): Uint8Array {
  return riff([
    fmtChunk({ format: 1, channels: 1, rate, bits: 16 }),
    { id: 'LIST', body: Uint8Array.from(ascii('INFOabc')) },
    dataChunk(int16le(new Array<number>(frames).fill(value))),
  ]);
}

/** Every sample format the app reads, as (format, bits). */
export const sampleFormats = [
  ['pcm', 8],
  ['pcm', 16],
  ['pcm', 24],
  ['pcm', 32],
  ['float', 32],
  ['float', 64],
] as const;
