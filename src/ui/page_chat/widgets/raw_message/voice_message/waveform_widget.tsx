/*
 * Draws a voice's waveform as SVG lines and skips the work when nothing visible has changed. The
 * geometry comes entirely from waveformBars; the component only maps each bar to a line and picks
 * its colour. The memo comparison covers every prop, so a prop added later must be added there too
 * or its changes will not show.
 */
import { memo } from 'react';
import Svg, { Line } from 'react-native-svg';

import type { Duration } from '@/internal/duration';
import type { Waveform } from '@/models/media/voice_content/waveform';

import {
  waveformBars,
  waveformNeedsRepaint,
  waveformPlayedColor,
  waveformUnplayedColor,
} from './waveform_painter';

interface AudioWaveformProps {
  readonly waveform: Waveform | null;
  readonly duration: Duration;
  readonly progress: number;
  readonly width: number;
  readonly height: number;
}

/** The voice's levels as round-capped bars, the played part in blue; bars past the width are clipped. */
function AudioWaveformPainter(props: AudioWaveformProps) {
  // A missing waveform is passed on as null, which makes the placeholder hills appear until levels
  // arrive.
  const bars = waveformBars({
    width: props.width,
    height: props.height,
    duration: props.duration,
    levels: props.waveform?.waveform ?? null,
    progress: props.progress,
  });
  return (
    <Svg width={props.width} height={props.height} testID="audio-waveform">
      {bars.map((bar) => (
        <Line
          key={bar.x}
          x1={bar.x}
          y1={bar.top}
          x2={bar.x}
          y2={bar.bottom}
          stroke={bar.played ? waveformPlayedColor : waveformUnplayedColor}
          strokeWidth={3}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}

/**
 * Returning true tells memo to keep the previous drawing. Size and duration count besides levels
 * and progress, because width sets the number of bars and a zero duration empties the drawing.
 */
function samePainting(old: AudioWaveformProps, next: AudioWaveformProps): boolean {
  return (
    old.width === next.width &&
    old.height === next.height &&
    old.duration.equals(next.duration) &&
    !waveformNeedsRepaint(
      { levels: old.waveform?.waveform ?? null, progress: old.progress },
      { levels: next.waveform?.waveform ?? null, progress: next.progress },
    )
  );
}

/** Repainted only when the levels or the progress change. */
export const AudioWaveformWidget = memo(AudioWaveformPainter, samePainting);
