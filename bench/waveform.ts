// The work a voice message costs once its file is in: parse the WAV, compute its levels, write it canonically.
import { calculateChannelRMSLevels } from '../src/media_processing/rms_levels';
import { WavFile } from '../src/media_processing/wav_file';

export function waveformFigure(runs = 11): string {
  const rate = 44_100;
  const samples = Float64Array.from(
    { length: 60 * rate },
    (_, i) => 0.6 * Math.sin(i / 20) * Math.sin(i / 9000),
  );
  const file = WavFile.fromSamples([samples], rate, 'pcm', 16).toCanonicalBytes();
  const times: number[] = [];
  let levels = 0;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const wav = WavFile.parse(file);
    levels = calculateChannelRMSLevels(wav, 0).length;
    wav.toCanonicalBytes();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  return (
    `waveform of a 60 s mono 44.1 kHz voice file (${samples.length} samples, ${levels} levels): ` +
    `median ${median.toFixed(1)} ms (target ≤ 10 ms)`
  );
}
