import type { Observable } from '../core/observable';
import type { KeepAwakeHost } from '../platform/keep_awake';
import type { PlayerValue } from './player_contract';

/**
 * Keeps the screen on while a programme plays (`KeepAwakeHost`: native on the phone, the Screen Wake
 * Lock API in a browser), and lets it sleep on a pause, at the end, on a failure, while the picture
 * stands still past the deadline for want of data, and once nothing follows a player any more.
 */
export class ScreenAwake {
  /** The players followed now that want the screen on. */
  private readonly _wanting = new Set<object>();
  private _held = false;

  constructor(private readonly _host: KeepAwakeHost) {}

  /** Follows `player` until the returned function is called. */
  whilePlaying(player: Observable<PlayerValue>): () => void {
    const token = {};
    const follow = () => {
      const { isPlaying, hasEnded, hasFailed, hasStalled } = player.get();
      if (isPlaying && !hasEnded && !hasFailed && !hasStalled) this._wanting.add(token);
      else this._wanting.delete(token);
      this._apply();
    };
    const unsubscribe = player.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      this._wanting.delete(token);
      this._apply();
    };
  }

  private _apply(): void {
    const hold = this._wanting.size > 0;
    if (hold === this._held) return;
    this._held = hold;
    if (hold) this._host.hold();
    else this._host.release();
  }
}
