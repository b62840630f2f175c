import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { useSelected } from '../../core/use_observable';
import type { Observable } from '../../core/observable';
import type { PlayerValue, VideoPlayer } from '../../player/player_contract';
import { DurationUtil } from '../../text/duration_util';
import { Icon } from '../../widgets/icon';
import { ProgressSpinner } from '../../widgets/progress_spinner';
import { usePictureTaps } from './picture_taps';
import { controlBarNeedsRedraw, useProgressValue } from './progress_redraws';
import './video_player_view.css';
import { PAUSE_NAME, PLAY_NAME, PROGRESS_NAME } from '../../text/accessible_texts';

const toMicros = (seconds: number): number => Math.trunc(seconds * 1_000_000);

/** Width over height of the frame; 1 while there is no frame to measure. */
function aspectRatioOf(value: PlayerValue): number {
  if (!value.isInitialized || value.width === 0 || value.height === 0) return 1;
  const ratio = value.width / value.height;
  return ratio > 0 ? ratio : 1;
}

/** What the view reads of the player: its state and its picture, none of its controls. */
export type ShownPlayer = Observable<PlayerValue> & Pick<VideoPlayer, 'mountSurface'>;

/** What the control bar asks of the player's owner, which alone drives the player. */
export interface PlayerRequests {
  /** Pause if it plays now, else play. */
  togglePlay(): void;
  seekTo(seconds: number): void;
  /** A drag along the progress bar has begun: playback holds still while it lasts. */
  startScrub(): void;
  /** The drag has ended; playback goes on as it did before it. */
  endScrub(): void;
}

/**
 * The player's picture with the app's control bar. The view shows the player and reports the
 * viewer's intent to `requests`. It redraws on the player's changes only while playing (and once when
 * playback starts, stops or ends, so that the button always offers the opposite of what the player
 * does), so a seek made while paused moves the progress bar (which follows every change) but not the
 * position text. While the player waits for data a
 * spinner sits over the picture. While it is `opening`, the spinner is all there is over its picture
 * (black until the first frame), which is in place already so that that frame is shown at once.
 */
export function VideoWrapPlayer({
  player,
  requests,
  label,
  opening = false,
  controls = true,
}: {
  player: ShownPlayer;
  requests: PlayerRequests;
  readonly label?: string;
  readonly opening?: boolean;
  /** false: the picture alone (the picture-in-picture window has its own buttons). */
  readonly controls?: boolean;
}) {
  const [showControls, setShowControls] = useState(true);
  const redraw = useRedrawWhilePlaying(player);
  const pictureRef = usePictureSurface(player, label);
  // Read on each redraw, not subscribed: the redraw rule above decides when this view looks again.
  const value = player.get();

  const togglePlay = () => {
    requests.togglePlay();
    redraw();
  };
  const taps = usePictureTaps(
    () => player.get(),
    (seconds) => requests.seekTo(seconds),
    () => setShowControls((shown) => !shown),
  );

  return (
    <div className="video-wrap" onClick={taps.onClick} data-testid="video-wrap">
      <div
        ref={pictureRef}
        className="video-wrap-picture"
        style={{ '--video-wrap-ratio': aspectRatioOf(value) } as CSSProperties}
      />
      {opening ? <SpinnerOverPicture /> : <BufferingSpinner player={player} />}
      {!opening && taps.cue}
      {showControls && controls && !opening && (
        <div className="video-wrap-bar">
          <div className="video-wrap-row">
            <button
              type="button"
              className="video-wrap-play"
              aria-label={value.isPlaying ? PAUSE_NAME : PLAY_NAME}
              lang="mn-Mong"
              onClick={(event) => {
                event.stopPropagation();
                togglePlay();
              }}
            >
              <Icon svg={value.isPlaying ? pauseIcon : playIcon} size={24} />
            </button>
            <span className="video-wrap-time" data-testid="video-wrap-position">
              {DurationUtil.hhmmssOrmmss(toMicros(value.position))}
            </span>
            <VideoProgressBar player={player} requests={requests} />
            <span className="video-wrap-time" data-testid="video-wrap-duration">
              {DurationUtil.hhmmssOrmmss(toMicros(value.duration))}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Redraws the view on a change of what it shows while the player plays (see `controlBarNeedsRedraw`:
 * the position text moves once per second), and whenever it starts or stops playing
 * (from the bar or from anywhere else: the lock screen, a headset, the system) or reaches or leaves
 * the end; the returned call redraws at once.
 */
function useRedrawWhilePlaying(player: ShownPlayer): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let drawn = player.get();
    return player.subscribe(() => {
      const next = player.get();
      if (!controlBarNeedsRedraw(drawn, next)) return;
      drawn = next;
      redraw();
    });
  }, [player]);
  return redraw;
}

const isBuffering = (value: PlayerValue) => value.isBuffering;

/** Over the picture while the player waits for data; gone as soon as frames move again. */
function BufferingSpinner({ player }: { player: ShownPlayer }) {
  const buffering = useSelected(player, isBuffering);
  return buffering ? <SpinnerOverPicture /> : null;
}

function SpinnerOverPicture() {
  return (
    <div className="video-wrap-buffering">
      <span className="video-wrap-buffering-disc">
        <ProgressSpinner onDark />
      </span>
    </div>
  );
}

/**
 * Shows the player's picture in the element the ref is given. A layout effect: when the screen turns,
 * the old view gives the picture up and the new one takes it in the same commit, so it never leaves
 * the document long enough for the browser to pause it.
 */
function usePictureSurface(player: ShownPlayer, label: string | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return undefined;
    const unmount = player.mountSurface(host);
    // The player makes its own <video>; a screen reader should hear which programme it shows.
    if (label !== undefined) host.querySelector('video')?.setAttribute('aria-label', label);
    return unmount;
  }, [player, label]);
  return ref;
}

/** Fraction of the duration, kept within the bar; a duration of 0 draws an empty bar. */
function fraction(seconds: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(Math.max(seconds / duration, 0), 1);
}

/**
 * The progress bar: buffered and played parts over the track, a tap seeks, a drag seeks as it goes.
 * It follows every change of the player, once per second while it plays (see `useProgressValue`).
 */
function VideoProgressBar({ player, requests }: { player: ShownPlayer; requests: PlayerRequests }) {
  const value = useProgressValue(player);
  const seeking = useSeekGesture(requests, value);
  const bufferedEnd = value.buffered.reduce((end, range) => Math.max(end, range.end), 0);
  return (
    <div
      className="video-wrap-progress"
      role="slider"
      aria-label={PROGRESS_NAME}
      lang="mn-Mong"
      aria-valuemin={0}
      aria-valuemax={Math.round(value.duration)}
      aria-valuenow={Math.round(value.position)}
      data-testid="video-wrap-progress"
      {...seeking}
    >
      <div className="video-wrap-progress-area">
        {value.isInitialized ? (
          <div className="video-wrap-track">
            <div
              className="video-wrap-buffered"
              style={{ transform: `scaleX(${fraction(bufferedEnd, value.duration)})` }}
            />
            <div
              className="video-wrap-played"
              style={{ transform: `scaleX(${fraction(value.position, value.duration)})` }}
            />
          </div>
        ) : (
          <div className="video-wrap-track video-wrap-track-indeterminate">
            <div className="video-wrap-indeterminate" />
          </div>
        )}
      </div>
    </div>
  );
}

// A touch that moves less than this is still a tap.
const DRAG_SLOP_PX = 4;

function useSeekGesture(requests: PlayerRequests, value: PlayerValue) {
  const gesture = useRef<{ startX: number; dragging: boolean } | undefined>(undefined);
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    requests.seekTo((value.duration * (event.clientX - box.left)) / box.width);
  };
  return {
    onClick: (event: MouseEvent) => event.stopPropagation(),
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      if (!value.isInitialized) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      gesture.current = { startX: event.clientX, dragging: false };
      seekAt(event);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const current = gesture.current;
      if (!current) return;
      if (!current.dragging) {
        if (Math.abs(event.clientX - current.startX) < DRAG_SLOP_PX) return;
        current.dragging = true;
        requests.startScrub();
      }
      seekAt(event);
    },
    onPointerUp: () => finishGesture(),
    onPointerCancel: () => finishGesture(),
  };

  function finishGesture(): void {
    const current = gesture.current;
    gesture.current = undefined;
    if (current?.dragging) requests.endScrub();
  }
}
