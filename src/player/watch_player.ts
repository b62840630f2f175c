import type { AppServices } from '../core/services';
import type { Progress } from '../model/history';
import type { PictureInPictureRequests } from './picture_in_picture';
import type { OwnedVideoPlayer } from './player_contract';
import { PositionSaver } from './position_saver';

/** What a started player is watched for, and what it is told back. */
export interface Watch {
  /** Keeps where the viewer is in the programme. */
  readonly save: (progress: Progress) => void;
  /** What the picture-in-picture window's controls ask for. */
  readonly requests: PictureInPictureRequests;
  readonly failed: () => void;
  /** The picture stood still for want of data past the deadline (true), or data came again (false). */
  readonly stalled: (stalled: boolean) => void;
  /** The programme reached its end (true), or was taken back from it (false). */
  readonly ended: (ended: boolean) => void;
}

/**
 * What follows a started player: its position kept, the screen awake, the picture-in-picture window,
 * its failure, its stalls and its end. Returns what stops it all, keeping the last position first; a failure
 * stops it before `watch.failed` is told.
 */
export function watchPlayer(
  player: OwnedVideoPlayer,
  { screenAwake, pictureInPicture }: Pick<AppServices, 'screenAwake' | 'pictureInPicture'>,
  watch: Watch,
): () => void {
  const saver = new PositionSaver(player, watch.save);
  const stopAwake = screenAwake.whilePlaying(player);
  const stopWindow = pictureInPicture.follow(player, watch.requests);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    saver.flush();
    saver.stop();
    unsubscribe();
    stopAwake();
    stopWindow();
  };
  let ended = false;
  let stalled = false;
  const follow = () => {
    const value = player.get();
    if (value.hasFailed) {
      stop();
      watch.failed();
      return;
    }
    if (value.hasStalled !== stalled) {
      stalled = value.hasStalled;
      watch.stalled(stalled);
    }
    if (value.hasEnded !== ended) {
      ended = value.hasEnded;
      watch.ended(ended);
    }
  };
  const unsubscribe = player.subscribe(follow);
  // It may have given up between opening and now.
  follow();
  return stop;
}
