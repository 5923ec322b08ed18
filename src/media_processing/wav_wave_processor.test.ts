/*
 * Checks the RMS level functions on computed samples, then the whole voice load: download,
 * caching, canonical rewrite, levels and the stored waveform entry. A loading test publishes a
 * body on a local `MediaServer`, collects what the observable emits and inspects the values or the
 * files on disk. `beforeEach` gives each of these tests its own server, cache and processor. The
 * waveform entry is written through `cache.putFile`, so tests that read it back first wait for the
 * promises a spy recorded.
 */
import { readFileSync } from 'node:fs';
import type { Observable } from 'rxjs';

import { MediaServer, temporaryCacheEnvironment } from '@/cache_managers/__fixtures__/media_server';
import { mediaCacheSettings } from '@/cache_managers/cache_manager';
import { CustomVoiceCacheManager } from '@/cache_managers/custom_voice_cache_manager';
import { setClock } from '@/internal/clock';
import { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';
import { Waveform } from '@/models/media/voice_content/waveform';

import { dataChunk, float32le, fmtChunk, mono16, riff, sampleFormats } from './__fixtures__/wav_bytes';
import { calculateChannelRMSLevels } from './rms_levels';
import { WavFile, WavFormatError } from './wav_file';
import { VoiceUrlError, WavWaveProcessor, waveformEntryKey } from './wav_wave_processor';

/**
 * Serves the level calculations only, which is why it gets no cache; the loading tests use
 * `voice`.
 */
const processor = new WavWaveProcessor();

describe('calculateRMSLevels', () => {
  const fill = (n: number, v: number) => new Array<number>(n).fill(v);
  // A short last window is divided by its own length: the lone -0.75 gives 0.75, where dividing by
  // 441 would give about 0.036. In the last row 1000 - 882 = 118 samples remain, 59 ones and 59
  // zeros, so the mean square is 0.5. As 441 is 4 × 110 + 1, a full window also exercises the loop
  // for samples left over from the groups of four.
  test.each([
    ['no samples give no levels', [], []],
    ['a constant window of 0.5 has the level 0.5', fill(441, 0.5), [0.5]],
    ['a silent window has 0', fill(441, 0), [0]],
    ['the sign does not matter', [...fill(220, -0.5), ...fill(221, 0.5)], [0.5]],
    ['442 samples make a second window of one sample', [...fill(441, 0), -0.75], [0, 0.75]],
    [
      '1000 samples: windows 0-440, 441-881 and a last one of 118 samples',
      [...fill(441, 0.5), ...fill(441, 0.25), ...fill(59, 1), ...fill(59, 0)],
      [0.5, 0.25, Math.sqrt(0.5)],
    ],
  ])('%s', (_name, samples, expected) => {
    const levels = processor.calculateRMSLevels(samples);
    // The length is compared first because the loop below visits just the levels that exist and
    // would accept a list that is too short.
    expect(levels).toHaveLength(expected.length);
    levels.forEach((level, i) => expect(level).toBeCloseTo(expected[i], 12));
  });
});

describe('calculateChannelRMSLevels', () => {
  // more frames than one read buffer holds, so the last block and its short window count too
  const frames = 441 * 64 + 500;
  // The 28724 frames split into a block of 28224, which is 64 windows, and one of 500, which gives
  // windows of 441 and 59: 66 levels in all. The phase makes the two channels differ, so reading
  // the wrong one shows. An amplitude of 0.8 stays clear of clipping.
  const wave = (phase: number) => Array.from({ length: frames }, (_, i) => 0.8 * Math.sin(i / 7 + phase));
  test.each(sampleFormats)(
    '%s %i-bit: the levels of each channel, as computed from the whole channel',
    (format, bits) => {
      // Mono and stereo take different paths: mono 8, 16 and 32-bit integers are read in place,
      // while stereo, float and 24-bit samples go through the block buffer.
      for (const channels of [[wave(0)], [wave(0), wave(1)]]) {
        const wav = WavFile.parse(WavFile.fromSamples(channels, 8000, format, bits).toCanonicalBytes());
        channels.forEach((_, c) => {
          const expected = processor.calculateRMSLevels(wav.channel(c));
          const levels = calculateChannelRMSLevels(wav, c);
          expect(levels).toHaveLength(expected.length);
          levels.forEach((level, i) => expect(level).toBeCloseTo(expected[i], 12));
        });
      }
    },
  );
});

describe('loadWavFormFromUrl', () => {
  let server: MediaServer;
  let environment: ReturnType<typeof temporaryCacheEnvironment>;
  let cache: CustomVoiceCacheManager;
  let voice: WavWaveProcessor;
  // Differs from the real length of the served files, so a test can tell the caller's duration
  // from the one read from the file.
  const callerDuration = Duration.of({ seconds: 5 });

  beforeEach(async () => {
    server = await MediaServer.start();
    environment = temporaryCacheEnvironment();
    cache = new CustomVoiceCacheManager(environment);
    voice = new WavWaveProcessor(cache);
  });

  afterEach(async () => {
    // The cache is disposed first, while the server and the directory it works with still exist.
    await cache.dispose();
    await server.close();
    environment.remove();
  });

  /** Every value, and the error the load ended with, if any. */
  function run(stream: Observable<Waveform>): Promise<{ values: Waveform[]; error: unknown }> {
    const values: Waveform[] = [];
    // Resolves on an error too, so a test can look at the values sent before the failure. A stream
    // that neither completes nor fails leaves the promise pending until the test times out.
    return new Promise((resolve) =>
      stream.subscribe({
        next: (w) => values.push(w),
        error: (error: unknown) => resolve({ values, error }),
        complete: () => resolve({ values, error: null }),
      }),
    );
  }

  test('progress while downloading, then the waveform of the file with its own duration', async () => {
    const url = server.set('/voice/abc.wav', { body: mono16(44_100, 22_050) });
    const { values, error } = await run(voice.loadWavFormFromUrl(callerDuration, url));
    expect(error).toBeNull();

    const progress = values.slice(0, -1);
    // Without this check the loop below would pass on an empty list.
    expect(progress.length).toBeGreaterThan(0);
    for (const value of progress) {
      expect(value).toMatchObject({ contentUrl: url, location: null, waveform: null, isDownloading: true });
      // The file's own duration cannot be known before its header is read, so progress values
      // carry the caller's.
      expect(value.duration.equals(callerDuration)).toBe(true);
      expect(value.downloadProgress).toBeGreaterThan(0);
      expect(value.downloadProgress).toBeLessThanOrEqual(1);
    }

    const last = values.at(-1)!;
    expect(last).toMatchObject({
      contentUrl: url,
      downloadProgress: 1,
      isDownloading: false,
      isDownloaded: true,
    });
    // 44100 samples at 22050 Hz last 2000 ms, and 44100 / 441 gives the 100 levels.
    expect(last.duration.inMilliseconds).toBe(2000);
    expect(last.waveform).toHaveLength(100);
    expect(last.waveform!.every((level) => level === 0.25)).toBe(true);
  });

  test('without a total size the progress values carry no fraction', async () => {
    // With no total there is nothing to divide the received bytes by, so the fraction is null
    // rather than a made-up 0 or 1.
    const url = server.set('/voice/unknown.wav', { body: mono16(1000, 8000), sizeUnknown: true });
    const { values } = await run(voice.loadWavFormFromUrl(callerDuration, url));
    expect(values.slice(0, -1).map((v) => v.downloadProgress)).toEqual(values.slice(0, -1).map(() => null));
  });

  test('a cached voice file yields exactly one value, the final one', async () => {
    const url = server.set('/voice/cached.wav', { body: mono16(441, 8000) });
    await run(voice.loadWavFormFromUrl(callerDuration, url));
    // A new processor on the same cache: the single value has to come from the cached file, not
    // from anything the first processor remembers.
    const { values } = await run(new WavWaveProcessor(cache).loadWavFormFromUrl(callerDuration, url));
    expect(values).toHaveLength(1);
    expect(values[0].isDownloaded).toBe(true);
  });

  test('an outdated cached file gives its waveform, then the waveform of the fresh file, without progress', async () => {
    const url = server.set('/voice/renewed.wav', { body: mono16(441, 8000, 16384) });
    await run(voice.loadWavFormFromUrl(callerDuration, url));
    // The new body has twice the samples, so one level or two tells which file a waveform came
    // from.
    server.set('/voice/renewed.wav', { body: mono16(882, 8000, 16384) });
    // One millisecond past the validity period is enough to make the cached file outdated while it
    // is still there to be read.
    const later = Date.now() + mediaCacheSettings.downloadValidity.inMilliseconds + 1;
    setClock(() => new Date(later));
    try {
      const { values } = await run(voice.loadWavFormFromUrl(callerDuration, url));
      expect(values.map((v) => [v.isDownloading, v.waveform?.length])).toEqual([
        [false, 1],
        [false, 2],
      ]);
    } finally {
      // The clock is shared by the whole module graph; left in place, the shifted time would carry
      // over into later tests.
      setClock(null);
    }
  });

  test('the file is rewritten in canonical form before the waveform is announced', async () => {
    const source = mono16(500, 8000);
    const url = server.set('/voice/long-header.wav', { body: source });
    const onDisk: Buffer[] = [];
    await new Promise<void>((resolve, reject) =>
      voice.loadWavFormFromUrl(callerDuration, url).subscribe({
        // Reads the file synchronously while the value is being delivered. A read after completion
        // could not show that the rewrite came before the announcement.
        next: (w) => {
          if (w.location) onDisk.push(readFileSync(w.location));
        },
        error: reject,
        complete: resolve,
      }),
    );
    // Comparing the whole list also proves that exactly one value carried a location.
    expect(onDisk).toEqual([Buffer.from(WavFile.parse(source).toCanonicalBytes())]);
  });

  test('the waveform entry is written under the whole URL and reads back as the waveform', async () => {
    // The spy still calls the real method and just records the promises it returns, which are
    // awaited below before the entries are read.
    const put = jest.spyOn(cache, 'putFile');
    // Both URLs end in the same file name, so a key built from the name alone would let the second
    // entry replace the first.
    const urlA = server.set('/a/voice.wav', { body: mono16(441, 8000, 16384) });
    const urlB = server.set('/b/voice.wav', { body: mono16(441, 8000, 4096) });
    const a = (await run(voice.loadWavFormFromUrl(callerDuration, urlA))).values.at(-1)!;
    const b = (await run(voice.loadWavFormFromUrl(callerDuration, urlB))).values.at(-1)!;
    await Promise.all(put.mock.results.map((r) => r.value));

    const read = async (url: string) => {
      const entry = await cache.getFileFromCache(waveformEntryKey(url));
      expect(entry?.file).toMatch(/\.form$/);
      return Waveform.fromJson(JSON.parse(readFileSync(entry!.file, 'utf8')));
    };
    expect(waveformEntryKey(urlA)).toBe(`/voiceMessagesForm/${urlA}.form`);
    // The emitted waveform has a progress of 1 but the stored entry reads back with none, so the
    // field is cleared before comparing.
    expect((await read(urlA)).equals(a.copyWith({ downloadProgress: null }))).toBe(true);
    expect((await read(urlB)).equals(b.copyWith({ downloadProgress: null }))).toBe(true);
    expect(a.waveform).not.toEqual(b.waveform);
  });

  test('a float file with a NaN sample gives finite levels, stored so that they read back', async () => {
    // JSON has no NaN and writes it as null, so a NaN level would make the stored entry
    // unreadable.
    const fuzzed = riff([
      fmtChunk({ format: 3, channels: 1, rate: 8000, bits: 32 }),
      dataChunk(float32le([0.5, NaN, 0.25])),
    ]);
    const put = jest.spyOn(cache, 'putFile');
    const url = server.set('/voice/fuzzed.wav', { body: fuzzed });
    const last = (await run(voice.loadWavFormFromUrl(callerDuration, url))).values.at(-1)!;
    expect(last.waveform).toHaveLength(1);
    // The NaN sample adds 0 to the sum but still counts in the divisor: 0.3125 / 3 is about 0.104,
    // and its root about 0.323.
    expect(last.waveform![0]).toBeCloseTo(Math.sqrt((0.25 + 0 + 0.0625) / 3), 12);
    await Promise.all(put.mock.results.map((r) => r.value));
    const entry = await cache.getFileFromCache(waveformEntryKey(url));
    const read = Waveform.fromJson(JSON.parse(readFileSync(entry!.file, 'utf8')));
    expect(read.equals(last.copyWith({ downloadProgress: null }))).toBe(true);
  });

  describe('a waveform entry stored for the cached file', () => {
    beforeEach(() => jest.spyOn(logger, 'w').mockImplementation(() => undefined));
    afterEach(() => jest.restoreAllMocks());

    const url = () => server.set('/voice/kept.wav', { body: mono16(882, 8000) });
    // Runs a real load so that the voice file and its entry are in the cache, then overwrites the
    // entry with what `entry` makes of the computed waveform. The load's own writes are awaited
    // first; one finishing late could otherwise replace the prepared entry.
    async function storeEntry(url: string, entry: (computed: Waveform) => unknown): Promise<void> {
      const put = jest.spyOn(cache, 'putFile');
      const computed = (await run(voice.loadWavFormFromUrl(callerDuration, url))).values.at(-1)!;
      await Promise.all(put.mock.results.map((r) => r.value));
      put.mockRestore();
      const bytes = new TextEncoder().encode(JSON.stringify(entry(computed)));
      await cache.putFile(waveformEntryKey(url), bytes, {
        validity: Duration.of({ hours: 24 }),
        fileExtension: 'form',
      });
    }

    // The file itself yields [0.25, 0.25]. Levels such as 0.9 cannot be computed from it, so
    // seeing them proves that the entry was used, and seeing 0.25 proves that it was passed over.
    // An entry belongs to the file when its `location` matches.
    test.each([
      [
        'of this file is taken as it is',
        (w: Waveform) => ({ ...w.toJson(), waveform: [0.9, 0.1] }),
        [0.9, 0.1],
      ],
      [
        'of an older file is not taken',
        (w: Waveform) => ({ ...w.toJson(), location: '/old.wav', waveform: [0.9] }),
        [0.25, 0.25],
      ],
      [
        'that does not read is computed again',
        (w: Waveform) => ({ ...w.toJson(), waveform: [null] }),
        [0.25, 0.25],
      ],
    ])('%s', async (_name, entry, levels) => {
      const address = url();
      await storeEntry(address, entry);
      // A fresh processor, so the result rests on the cache contents alone and not on the load
      // inside `storeEntry`.
      const { values } = await run(new WavWaveProcessor(cache).loadWavFormFromUrl(callerDuration, address));
      expect(values.map((v) => v.waveform)).toEqual([levels]);
      expect(values[0]).toMatchObject({ contentUrl: address, downloadProgress: 1, isDownloading: false });
    });
  });

  test.each([
    [
      'a file that is not WAV',
      '/voice/not.wav',
      { body: new TextEncoder().encode('<html>not here</html>') },
      WavFormatError,
    ],
    ['a URL without a file name', '/', { body: mono16(10, 8000) }, VoiceUrlError],
    ['a failed download', '/voice/gone.wav', { body: mono16(10, 8000), status: 404 }, Error],
  ])('%s ends the load with an error; progress already sent stays', async (_name, path, route, kind) => {
    const url = server.set(path, route);
    const { values, error } = await run(voice.loadWavFormFromUrl(callerDuration, url));
    expect(error).toBeInstanceOf(kind);
    // No finished waveform may precede the error. `every` also holds for an empty list, which
    // allows for loads that fail before sending any progress.
    expect(values.every((v) => v.isDownloading)).toBe(true);
  });
});
