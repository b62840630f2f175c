import type { Progress } from '../model/history';
import type { PlayerValue } from './player_contract';
import type { Observable } from '../core/observable';

/** Often enough that a killed app loses little, seldom enough that the writes cost no frames. */
const SAVE_EVERY_MS = 5_000;

const hasDocument = typeof document !== 'undefined';

/**
 * Keeps handing `save` where the viewer is in `player`: every few seconds while it plays, when it stops
 * (a pause, the end), when the app is hidden and when asked (`flush`). Nothing is handed over before
 * frames have moved (a programme that has not yet reached its resume position would overwrite it with
 * 0), and nothing after `stop`.
 */
export class PositionSaver {
  private _moved = false;
  private _wasPlaying = false;
  private _lastSave = Number.NEGATIVE_INFINITY;
  private _stopped = false;
  private readonly _unsubscribe: () => void;
  private readonly _onVisibility = () => {
    if (document.visibilityState === 'hidden') this.flush();
  };

  constructor(
    private readonly _player: Observable<PlayerValue>,
    private readonly _save: (progress: Progress) => void,
  ) {
    this._unsubscribe = _player.subscribe(() => this._onChange());
    if (hasDocument) document.addEventListener('visibilitychange', this._onVisibility);
  }

  /** Hands the position over now (if frames have moved). */
  flush(): void {
    if (this._stopped || !this._moved) return;
    const { position, duration } = this._player.get();
    if (!(duration > 0)) return;
    this._lastSave = performance.now();
    this._save({ position, duration });
  }

  stop(): void {
    this._stopped = true;
    this._unsubscribe();
    if (hasDocument) document.removeEventListener('visibilitychange', this._onVisibility);
  }

  private _onChange(): void {
    const value = this._player.get();
    const playing = value.isPlaying && !value.isBuffering;
    if (playing) this._moved = true;
    const stopped = this._wasPlaying && !value.isPlaying;
    this._wasPlaying = value.isPlaying;
    if (stopped || (playing && performance.now() - this._lastSave >= SAVE_EVERY_MS)) this.flush();
  }
}
