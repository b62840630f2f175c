import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import forwardIcon from '@material-design-icons/svg/filled/fast_forward.svg?raw';
import backIcon from '@material-design-icons/svg/filled/fast_rewind.svg?raw';
import type { PlayerValue } from '../../player/player_contract';
import { DoubleTapSorter, type SkipSide } from './double_tap';
import { SKIP_BACK_NAME, SKIP_FORWARD_NAME } from '../../text/accessible_texts';
import { Icon } from '../../widgets/icon';

/** Seconds one double tap skips. */
const SKIP_SECONDS = 10;
/** How long the cue fades once the run of taps is over (video_player_view.css has the same). */
const CUE_FADE_MS = 400;

const CUE_NAMES: Readonly<Record<SkipSide, string>> = { forward: SKIP_FORWARD_NAME, back: SKIP_BACK_NAME };

interface Cue {
  readonly side: SkipSide;
  readonly seconds: number;
  readonly leaving?: boolean;
}

/**
 * Taps on the picture: a single one toggles the control bar, a double one on the left or right
 * third skips 10 s back or forward (further taps add 10 s each), with a cue on that side. The
 * skips of one run count from where playback was at its first, so a seek still on its way does
 * not shorten the next.
 */
export function usePictureTaps(
  read: () => PlayerValue,
  seekTo: (seconds: number) => void,
  toggleControls: () => void,
) {
  const [cue, setCue] = useState<Cue | undefined>(undefined);
  const latest = useRef({ read, seekTo, toggleControls });
  useLayoutEffect(() => {
    latest.current = { read, seekTo, toggleControls };
  });
  const start = useRef(0);
  const sorter = useRef<DoubleTapSorter>(undefined);
  useEffect(() => {
    let fading: number | undefined;
    const taps = new DoubleTapSorter(
      {
        toggleControls: () => latest.current.toggleControls(),
        skip: (side, count) => {
          const value = latest.current.read();
          if (count === 1) start.current = value.position;
          const seconds = SKIP_SECONDS * count;
          const target = start.current + (side === 'forward' ? seconds : -seconds);
          latest.current.seekTo(Math.min(Math.max(target, 0), value.duration > 0 ? value.duration : target));
          window.clearTimeout(fading);
          setCue({ side, seconds });
        },
        skipsEnded: () => {
          setCue((shown) => shown && { ...shown, leaving: true });
          fading = window.setTimeout(() => setCue(undefined), CUE_FADE_MS);
        },
      },
      { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (id) => window.clearTimeout(id) },
    );
    sorter.current = taps;
    return () => {
      taps.cancel();
      window.clearTimeout(fading);
    };
  }, []);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    sorter.current?.tap(event.clientX - box.left, box.width);
  };
  return { onClick, cue: cue && <SkipCue cue={cue} /> };
}

function SkipCue({ cue }: { readonly cue: Cue }) {
  return (
    <div
      className={`video-wrap-skip-cue video-wrap-skip-cue-${cue.side}${cue.leaving ? ' video-wrap-skip-cue-leaving' : ''}`}
      data-testid="video-wrap-skip-cue"
    >
      <span role="img" aria-label={CUE_NAMES[cue.side]} lang="mn-Mong">
        <Icon svg={cue.side === 'forward' ? forwardIcon : backIcon} size={36} />
      </span>
      <span className="video-wrap-skip-seconds">{cue.seconds}</span>
    </div>
  );
}
