/** A file that is not a WAV file we can read. */
export class WavFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WavFormatError';
  }
}

export type WavSampleFormat = 'pcm' | 'float';

const formatPcm = 1;
const formatFloat = 3;
const formatExtensible = 0xfffe;

const supportedBits: Readonly<Record<WavSampleFormat, readonly number[]>> = {
  pcm: [8, 16, 24, 32],
  float: [32, 64],
};

function tag(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

function formatOf(code: number, bitsPerSample: number): WavSampleFormat {
  const format = code === formatPcm ? 'pcm' : code === formatFloat ? 'float' : null;
  if (format === null) throw new WavFormatError(`Unsupported WAV format ${code}`);
  if (!supportedBits[format].includes(bitsPerSample)) {
    throw new WavFormatError(`Unsupported ${bitsPerSample}-bit ${format} samples`);
  }
  return format;
}

/**
 * A RIFF/WAVE file's sample format and its sample frames exactly as stored. A parsed file reads the
 * bytes it was given in place, so they must not change while it is in use.
 */
export class WavFile {
  private stored: SampleArray | null = null;
  private canonical: Uint8Array | null = null;

  private constructor(
    readonly sampleFormat: WavSampleFormat,
    readonly channelCount: number,
    readonly sampleRate: number,
    readonly bitsPerSample: number,
    /** whole sample frames only: a trailing partial frame is dropped */
    readonly data: Uint8Array,
    /** the bytes the file was parsed from */
    private readonly source: Uint8Array | null = null,
  ) {}

  get blockAlign(): number {
    return this.channelCount * (this.bitsPerSample / 8);
  }

  /** Samples per channel. */
  get frameCount(): number {
    return this.data.length / this.blockAlign;
  }

  get durationInSeconds(): number {
    return this.frameCount / this.sampleRate;
  }

  /** Every size is checked against the bytes at hand before anything is allocated. */
  static parse(bytes: Uint8Array): WavFile {
    if (bytes.length < 12 || tag(bytes, 0) !== 'RIFF' || tag(bytes, 8) !== 'WAVE') {
      throw new WavFormatError('Not a RIFF/WAVE file');
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let fmt: { code: number; channels: number; rate: number; blockAlign: number; bits: number } | null = null;
    let data: Uint8Array | null = null;
    let offset = 12;
    while (offset + 8 <= bytes.length && (fmt === null || data === null)) {
      const id = tag(bytes, offset);
      const size = view.getUint32(offset + 4, true);
      const start = offset + 8;
      // streaming writers leave the data size open, so a chunk is cut at the end of the file
      const end = Math.min(start + size, bytes.length);
      if (id === 'fmt ') {
        if (end - start < 16) throw new WavFormatError('Short fmt chunk');
        let code = view.getUint16(start, true);
        if (code === formatExtensible && end - start >= 26) code = view.getUint16(start + 24, true);
        fmt = {
          code,
          channels: view.getUint16(start + 2, true),
          rate: view.getUint32(start + 4, true),
          blockAlign: view.getUint16(start + 12, true),
          bits: view.getUint16(start + 14, true),
        };
      } else if (id === 'data') {
        data = bytes.subarray(start, end);
      }
      offset = start + size + (size % 2);
    }
    if (fmt === null) throw new WavFormatError('No fmt chunk');
    if (data === null) throw new WavFormatError('No data chunk');
    if (fmt.blockAlign === 0) throw new WavFormatError('Block alignment of 0');
    if (fmt.channels === 0 || fmt.rate === 0) throw new WavFormatError('No channels or no sample rate');
    const format = formatOf(fmt.code, fmt.bits);
    if (fmt.blockAlign !== fmt.channels * (fmt.bits / 8)) {
      throw new WavFormatError(
        `Block alignment ${fmt.blockAlign} does not fit ${fmt.channels} × ${fmt.bits} bits`,
      );
    }
    const whole = data.length - (data.length % fmt.blockAlign);
    return new WavFile(format, fmt.channels, fmt.rate, fmt.bits, data.subarray(0, whole), bytes);
  }

  /** Encodes samples of full scale 1 (clipped) in the given format. */
  static fromSamples(
    channels: readonly ArrayLike<number>[],
    sampleRate: number,
    sampleFormat: WavSampleFormat,
    bitsPerSample: number,
  ): WavFile {
    formatOf(sampleFormat === 'pcm' ? formatPcm : formatFloat, bitsPerSample);
    if (channels.length === 0 || sampleRate <= 0) throw new WavFormatError('No channels or no sample rate');
    const frames = channels[0].length;
    const width = bitsPerSample / 8;
    const data = new Uint8Array(frames * channels.length * width);
    const view = new DataView(data.buffer);
    const write = sampleWriter(sampleFormat, bitsPerSample, view);
    for (let frame = 0; frame < frames; frame++) {
      for (let c = 0; c < channels.length; c++)
        write((frame * channels.length + c) * width, channels[c][frame]);
    }
    return new WavFile(sampleFormat, channels.length, sampleRate, bitsPerSample, data);
  }

  /**
   * The samples of one channel as doubles of full scale 1. Floating-point samples are clipped to -1..1,
   * and NaN or infinite ones read as silence, so whatever is computed from them stays finite.
   */
  channel(index: number): Float64Array {
    const samples = new Float64Array(this.frameCount);
    this.readChannel(index, samples, 0);
    return samples;
  }

  /**
   * Reads the samples of one channel from `firstFrame` on into `target`, as `channel` gives them, and
   * returns how many it read; a caller can walk a long file through one small buffer.
   */
  readChannel(index: number, target: Float64Array, firstFrame: number): number {
    if (index < 0 || index >= this.channelCount) throw new RangeError(`No channel ${index}`);
    const count = Math.max(0, Math.min(target.length, this.frameCount - firstFrame));
    const stride = this.channelCount;
    const first = firstFrame * stride + index;
    if (this.sampleFormat === 'pcm' && this.bitsPerSample === 24) {
      const bytes = this.data;
      for (let i = 0, at = first * 3; i < count; i++, at += stride * 3) {
        // the third byte carries the sign: shift it to the top and back
        target[i] = (((bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)) << 8) >> 8) / 8388608;
      }
      return count;
    }
    const stored = this.storedSamples();
    if (this.sampleFormat === 'float') {
      for (let i = 0, at = first; i < count; i++, at += stride) {
        const sample = stored[at];
        // NaN and ±Infinity fail the subtraction test
        target[i] = sample - sample === 0 ? (sample > 1 ? 1 : sample < -1 ? -1 : sample) : 0;
      }
      return count;
    }
    const { offset, scale } = this.integerScale();
    for (let i = 0, at = first; i < count; i++, at += stride) target[i] = (stored[at] - offset) * scale;
    return count;
  }

  /**
   * A mono file's integer samples as stored, with what turns one into a sample of full scale 1:
   * `(value - offset) * scale`. Null for other files, whose samples `readChannel` converts.
   */
  storedMonoIntegers(): { values: ArrayLike<number>; offset: number; scale: number } | null {
    if (this.channelCount !== 1 || this.sampleFormat !== 'pcm' || this.bitsPerSample === 24) return null;
    return { values: this.storedSamples(), ...this.integerScale() };
  }

  private integerScale(): { offset: number; scale: number } {
    // full scale is a power of two, so multiplying by its inverse is exact
    return { offset: this.bitsPerSample === 8 ? 128 : 0, scale: 1 / 2 ** (this.bitsPerSample - 1) };
  }

  private storedSamples(): SampleArray {
    this.stored ??= littleEndianSamples(this.data, this.sampleFormat, this.bitsPerSample);
    return this.stored;
  }

  /**
   * A 16-byte fmt chunk, a fact chunk for floating point, then the data chunk padded to an even length.
   * When the parsed bytes already are exactly that, they are returned themselves, not copied.
   */
  toCanonicalBytes(): Uint8Array {
    this.canonical ??= this.sourceIfCanonical() ?? this.writeCanonical();
    return this.canonical;
  }

  private sourceIfCanonical(): Uint8Array | null {
    const source = this.source;
    if (source === null) return null;
    const header = this.canonicalHeader();
    const pad = this.data.length % 2;
    if (source.length !== header.length + this.data.length + pad) return null;
    if (this.data.byteOffset - source.byteOffset !== header.length || this.data.buffer !== source.buffer) {
      return null;
    }
    for (let i = 0; i < header.length; i++) if (source[i] !== header[i]) return null;
    if (pad === 1 && source[source.length - 1] !== 0) return null;
    return source;
  }

  private writeCanonical(): Uint8Array {
    const header = this.canonicalHeader();
    const bytes = new Uint8Array(header.length + this.data.length + (this.data.length % 2));
    bytes.set(header);
    bytes.set(this.data, header.length);
    return bytes;
  }

  /** Everything up to the first data byte. */
  private canonicalHeader(): Uint8Array {
    const isFloat = this.sampleFormat === 'float';
    const factSize = isFloat ? 12 : 0;
    const pad = this.data.length % 2;
    const bytes = new Uint8Array(12 + 24 + factSize + 8);
    const total = bytes.length + this.data.length + pad;
    const view = new DataView(bytes.buffer);
    const putTag = (at: number, text: string) => {
      for (let i = 0; i < 4; i++) bytes[at + i] = text.charCodeAt(i);
    };
    putTag(0, 'RIFF');
    view.setUint32(4, total - 8, true);
    putTag(8, 'WAVE');
    putTag(12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, isFloat ? formatFloat : formatPcm, true);
    view.setUint16(22, this.channelCount, true);
    view.setUint32(24, this.sampleRate, true);
    view.setUint32(28, this.sampleRate * this.blockAlign, true);
    view.setUint16(32, this.blockAlign, true);
    view.setUint16(34, this.bitsPerSample, true);
    let at = 36;
    if (isFloat) {
      putTag(at, 'fact');
      view.setUint32(at + 4, 4, true);
      view.setUint32(at + 8, this.frameCount, true);
      at += 12;
    }
    putTag(at, 'data');
    view.setUint32(at + 4, this.data.length, true);
    return bytes;
  }
}

const hostIsLittleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

type SampleArray = Uint8Array | Int16Array | Int32Array | Float32Array | Float64Array;

/**
 * The stored little-endian samples as a typed array over the bytes. A typed array needs its offset
 * aligned to the sample width and reads in the host's byte order, so misaligned bytes are copied and,
 * on a big-endian host, swapped first.
 */
function littleEndianSamples(data: Uint8Array, format: WavSampleFormat, bits: number): SampleArray {
  const width = bits / 8;
  let bytes = data;
  if (width > 1 && (!hostIsLittleEndian || data.byteOffset % width !== 0)) {
    bytes = data.slice();
    if (!hostIsLittleEndian) {
      for (let at = 0; at < bytes.length; at += width) bytes.subarray(at, at + width).reverse();
    }
  }
  const { buffer, byteOffset } = bytes;
  const length = bytes.length / width;
  if (format === 'float') {
    return bits === 32
      ? new Float32Array(buffer, byteOffset, length)
      : new Float64Array(buffer, byteOffset, length);
  }
  switch (bits) {
    case 8:
      return bytes;
    case 16:
      return new Int16Array(buffer, byteOffset, length);
    default:
      return new Int32Array(buffer, byteOffset, length);
  }
}

function quantize(sample: number, fullScale: number): number {
  const clipped = Math.max(-1, Math.min(1, sample));
  return Math.max(-fullScale, Math.min(fullScale - 1, Math.round(clipped * fullScale)));
}

function sampleWriter(
  format: WavSampleFormat,
  bits: number,
  view: DataView,
): (at: number, sample: number) => void {
  if (format === 'float') {
    return bits === 32 ? (at, s) => view.setFloat32(at, s, true) : (at, s) => view.setFloat64(at, s, true);
  }
  switch (bits) {
    case 8:
      return (at, s) => view.setUint8(at, quantize(s, 128) + 128);
    case 16:
      return (at, s) => view.setInt16(at, quantize(s, 32768), true);
    case 24:
      return (at, s) => {
        const v = quantize(s, 8388608);
        view.setUint16(at, v & 0xffff, true);
        view.setInt8(at + 2, v >> 16);
      };
    default:
      return (at, s) => view.setInt32(at, quantize(s, 2147483648), true);
  }
}
