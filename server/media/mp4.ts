/*
 * Encodes a list of pictures as a complete MP4 file in memory. `mp4File` writes the parameter sets
 * once, turns each picture into an independent IDR slice by way of `toYuv` and `idrSlice`, and
 * then nests boxes that describe those samples. `BitWriter` builds the H.264 payloads bit by bit
 * and `nal` wraps them, while `box` and `fields` build the byte-aligned container. The slice
 * header relies on choices made in `sps` and `pps`, so a change to those sets can require a change
 * in `idrSlice`.
 */
import type { Picture } from './png';

// A small H.264 (Baseline) encoder that codes every macroblock as I_PCM, that is as raw samples,
// in an MP4 file. The files are larger than a real encoder's, but any H.264 decoder plays them.

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  /**
   * Bits fill a byte from its highest position down. A byte reaches `bytes` only when its eighth
   * bit arrives, so up to seven bits can be pending in `current`.
   */
  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >> i) & 1);
  }

  /** Exp-Golomb code of an unsigned number. */
  ue(value: number): void {
    // Writes value + 1 in binary, preceded by one zero for each bit after its first. For 25 that
    // is 26 = 11010, so four zeros come first and the code is 000011010. The number 0 becomes a
    // single 1 bit.
    const v = value + 1;
    const length = Math.floor(Math.log2(v));
    this.bits(0, length);
    this.bits(v, length + 1);
  }

  /**
   * Maps signed numbers onto unsigned ones in the order 0, 1, -1, 2, -2, so 1 is coded as 1 and -1
   * as 2.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.count === 0;
  }

  alignWithZeros(): void {
    while (this.count !== 0) this.bit(0);
  }

  /**
   * Bypasses the pending bits, so the writer must be aligned first; otherwise this byte would land
   * ahead of bits written before it.
   */
  byte(value: number): void {
    this.bytes.push(value);
  }

  /**
   * Ends a payload with a 1 bit and zeros up to the byte boundary, from which a decoder finds
   * where the data stops. It must come before `finish`, which returns whole bytes only and would
   * drop pending bits.
   */
  trailing(): void {
    this.bit(1);
    this.alignWithZeros();
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit with its header and the start-code emulation prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    // Two zeros followed by a byte of 0 to 3 could be mistaken for a start code, so a 3 goes in
    // between: 00 00 01 becomes 00 00 03 01. Decoders remove it again. The count restarts because
    // the inserted 3 breaks the run of zeros.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

/**
 * These three values go into both the SPS and the `avcC` box, which have to agree.
 */
const profileBaseline = 66;
const constraintFlags = 0xc0; // constraint_set0 and constraint_set1: decodable as Baseline and Main
const level = 30;

function sps(widthMbs: number, heightMbs: number): Uint8Array {
  const w = new BitWriter();
  w.bits(profileBaseline, 8);
  w.bits(constraintFlags, 8);
  w.bits(level, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: order follows decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  // Sizes are stored in macroblocks, less one: a width of 96 is 6 macroblocks and is written as 5.
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  w.trailing();
  return nal(3, 7, w.finish());
}

function pps(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  // With this flag set, each slice header must carry disable_deblocking_filter_idc, which
  // `idrSlice` writes.
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return nal(3, 8, w.finish());
}

/** Samples of a frame in 4:2:0, limited range (BT.601). Zero samples are avoided. */
function toYuv(picture: Picture): { y: Uint8Array; u: Uint8Array; v: Uint8Array } {
  const { width, height } = picture;
  const clamp = (n: number) => Math.max(1, Math.min(254, Math.round(n)));
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const [r, g, b] = picture.get(px, py);
      // Black gives 16 and white gives 235, the ends of the limited luma range.
      y[py * width + px] = clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b);
    }
  }
  for (let py = 0; py < height / 2; py++) {
    for (let px = 0; px < width / 2; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      // One chroma sample covers a 2 by 2 block of pixels, so their colours are averaged first.
      // Width and height must therefore be even.
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [pr, pg, pb] = picture.get(px * 2 + dx, py * 2 + dy);
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      u[py * (width / 2) + px] = clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      v[py * (width / 2) + px] = clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return { y, u, v };
}

/**
 * Codes one picture as a single slice that depends on no other frame. Both sides must be multiples
 * of 16, since the loops walk whole macroblocks.
 */
function idrSlice(picture: Picture, idrPicId: number): Uint8Array {
  const widthMbs = picture.width / 16;
  const heightMbs = picture.height / 16;
  const { y, u, v } = toYuv(picture);
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, and so are all slices of the picture
  w.ue(0); // pic_parameter_set_id
  // Four bits, because the SPS sets log2_max_frame_num_minus4 to 0. The value stays 0 as each
  // picture is an IDR picture.
  w.bits(0, 4); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: PCM needs no filtering
  for (let my = 0; my < heightMbs; my++) {
    for (let mx = 0; mx < widthMbs; mx++) {
      w.ue(25); // mb_type I_PCM
      // PCM samples must start on a byte boundary. From the second macroblock on, the nine bits of
      // mb_type plus seven zeros make the bytes 0x0D 0x00. The sample after them is at least 1, so
      // `nal` has no pair of zeros to escape there.
      w.alignWithZeros();
      for (let row = 0; row < 16; row++) {
        for (let col = 0; col < 16; col++) w.byte(y[(my * 16 + row) * picture.width + mx * 16 + col]);
      }
      // Each macroblock carries 256 luma samples, then 64 of U and 64 of V, in that order: 384
      // bytes in all.
      for (const plane of [u, v]) {
        for (let row = 0; row < 8; row++) {
          for (let col = 0; col < 8; col++)
            w.byte(plane[(my * 8 + row) * (picture.width / 2) + mx * 8 + col]);
        }
      }
    }
  }
  w.trailing();
  return nal(3, 5, w.finish());
}

/**
 * Writes a box: a 32-bit size, a four-character type, then the parts in order. The size counts its
 * own 8-byte header, so a box with no parts has size 8. Nested boxes are passed as parts, which
 * means inner ones are built first.
 */
function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set(new TextEncoder().encode(type), 4);
  let offset = 8;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Packs numbers of the given byte widths without gaps. DataView writes big-endian by default,
 * which is the byte order MP4 uses.
 */
function fields(...values: [bytes: 1 | 2 | 4, value: number][]): Uint8Array {
  const out = new Uint8Array(values.reduce((n, [bytes]) => n + bytes, 0));
  const view = new DataView(out.buffer);
  let offset = 0;
  for (const [bytes, value] of values) {
    if (bytes === 1) view.setUint8(offset, value);
    else if (bytes === 2) view.setUint16(offset, value);
    else view.setUint32(offset, value >>> 0);
    offset += bytes;
  }
  return out;
}

/**
 * The identity transform, shared by the movie and track headers: the picture is shown unrotated
 * and unscaled. The last entry has a different fixed-point format, so its 1.0 is 0x40000000 and
 * not 0x00010000.
 */
const matrix = fields(
  [4, 0x00010000],
  [4, 0],
  [4, 0],
  [4, 0],
  [4, 0x00010000],
  [4, 0],
  [4, 0],
  [4, 0],
  [4, 0x40000000],
);

/** An MP4 file of the frames, all of the same size (multiples of 16), at `fps` frames a second. */
export function mp4File(frames: readonly Picture[], fps: number): Buffer {
  // The first frame sets the size for the whole file, so the list must not be empty.
  const { width, height } = frames[0];
  const spsNal = sps(width / 16, height / 16);
  const ppsNal = pps();
  const samples = frames.map((frame, i) => {
    // Two IDR pictures in a row must have different ids, so the id alternates between 0 and 1.
    const slice = idrSlice(frame, i % 2);
    const sample = new Uint8Array(4 + slice.length);
    // In MP4 a NAL unit is preceded by its length instead of a start code. The length takes 4
    // bytes, as declared in `avcC`.
    new DataView(sample.buffer).setUint32(0, slice.length);
    sample.set(slice, 4);
    return sample;
  });
  // Each frame lasts 1000 ticks, which keeps frame times whole for a whole `fps`. At 8 fps there
  // are 8000 ticks a second, so 16 frames take 16000 ticks, or 2 seconds. The movie and track
  // headers count in milliseconds instead and get 2000 for the same clip.
  const timescale = fps * 1000;
  const duration = frames.length * 1000;
  const movieDuration = Math.round((frames.length / fps) * 1000);

  const avcC = box(
    'avcC',
    fields(
      [1, 1],
      [1, profileBaseline],
      [1, constraintFlags],
      [1, level],
      [1, 0xff],
      [1, 0xe1],
      [2, spsNal.length],
    ),
    spsNal,
    fields([1, 1], [2, ppsNal.length]),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    fields([4, 0], [2, 0], [2, 1], [2, 0], [2, 0], [4, 0], [4, 0], [4, 0], [2, width], [2, height]),
    fields([4, 0x00480000], [4, 0x00480000], [4, 0], [2, 1]),
    new Uint8Array(32),
    fields([2, 0x18], [2, 0xffff]),
    avcC,
  );
  // Describes all frames as one chunk, so a single offset locates them and the size table does the
  // rest. There is no sync sample table; in MP4 that means playback can start at each sample,
  // which holds because all are IDR pictures.
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      box('stsd', fields([4, 0], [4, 1]), avc1),
      box('stts', fields([4, 0], [4, 1], [4, frames.length], [4, 1000])),
      box('stsc', fields([4, 0], [4, 1], [4, 1], [4, frames.length], [4, 1])),
      box(
        'stsz',
        fields([4, 0], [4, 0], [4, samples.length], ...samples.map((s): [4, number] => [4, s.length])),
      ),
      box('stco', fields([4, 0], [4, 1], [4, chunkOffset])),
    );
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      box(
        'mvhd',
        fields(
          [4, 0],
          [4, 0],
          [4, 0],
          [4, 1000],
          [4, movieDuration],
          [4, 0x00010000],
          [2, 0x0100],
          [2, 0],
          [4, 0],
          [4, 0],
        ),
        matrix,
        new Uint8Array(24),
        fields([4, 2]),
      ),
      box(
        'trak',
        box(
          'tkhd',
          fields(
            [4, 3],
            [4, 0],
            [4, 0],
            [4, 1],
            [4, 0],
            [4, movieDuration],
            [4, 0],
            [4, 0],
            [2, 0],
            [2, 0],
            [2, 0],
            [2, 0],
          ),
          matrix,
          fields([4, width << 16], [4, height << 16]),
        ),
        box(
          'mdia',
          box('mdhd', fields([4, 0], [4, 0], [4, 0], [4, timescale], [4, duration], [2, 0x55c4], [2, 0])),
          box(
            'hdlr',
            fields([4, 0], [4, 0]),
            new TextEncoder().encode('vide'),
            new Uint8Array(12),
            new TextEncoder().encode('VideoHandler\0'),
          ),
          box(
            'minf',
            box('vmhd', fields([4, 1], [2, 0], [2, 0], [2, 0], [2, 0])),
            box('dinf', box('dref', fields([4, 0], [4, 1]), box('url ', fields([4, 1])))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box(
    'ftyp',
    new TextEncoder().encode('isom'),
    fields([4, 0x200]),
    new TextEncoder().encode('isomiso2avc1mp41'),
  );
  // The sample data follows the movie header, so players can start before the whole file arrived.
  const headerSize = ftyp.length + moov(0).length + 8;
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov(headerSize), mdat]);
}
