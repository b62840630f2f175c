import type { VideoPlayer } from './player_contract';

/**
 * A drag along the progress bar: a playing programme holds still while it lasts, and plays on after
 * it unless the drag ended at the programme's end.
 */
export class ScrubHold {
  private _resume = false;

  start(player: VideoPlayer | undefined): void {
    this._resume = player?.get().isPlaying === true;
    if (this._resume) player?.pause();
  }

  end(player: VideoPlayer | undefined): void {
    const resume = this._resume;
    this._resume = false;
    const now = player?.get();
    if (resume && now && now.position !== now.duration) player?.play();
  }
}
