import type { Observable } from '../core/observable';
import type { Item } from '../model/item';
import type {
  MediaAction,
  MediaActionHandler,
  MediaPlaybackState,
  MediaSessionHost,
} from '../platform/media_session_host';
import { isHttpUrl } from '../platform/safe_url';
import { legacyToUnicode } from '../text/mongolian_text';
import type { PlayerValue } from './player_contract';

/** What the lock screen, the notification and a headset may ask of the player's owner. */
export interface SessionRequests {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  playPrevious(): void;
  playNext(): void;
}

export interface Neighbours {
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
}

/** The lock screen of one player screen, from its first programme until it closes. */
export interface PlayerSession {
  /** Shows `item` and follows `player` from now on. */
  show(item: Item, player: Observable<PlayerValue>, neighbours: Neighbours): void;
  /** Ends the session: the lock screen, the notification and (on the phone) its service go. */
  close(): void;
}

/** The step of the skip buttons, as most players have it (the notification's icons say 10). */
const SKIP_S = 10;
/**
 * The system moves its position on by itself while the state is playing; the app tells it again
 * only when the player is further than this from where it would have it (a seek, a stall).
 */
const DRIFT_S = 1;

/**
 * The app's one way to the system's media session, whichever there is (`MediaSessionHost`). A screen
 * opens a session that lasts while it is open, through switches between programmes: on the phone the
 * foreground service that keeps the app playing in the background must not end and start again
 * between two programmes (Android refuses to start one from the background). The title goes out in
 * Unicode Mongolian, as the system draws it in its own font, which has no legacy glyph codes; the
 * picture only if it is a plain web address, as for every picture of the app.
 */
export class MediaSessionControls {
  private _current: object | undefined;

  constructor(
    private readonly _host: MediaSessionHost,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** The newest session is the one shown; an older one's close leaves it alone. */
  open(requests: SessionRequests): PlayerSession {
    const host = this._host;
    const token = {};
    this._current = token;
    const mine = () => this._current === token;
    let player: Observable<PlayerValue> | undefined;
    let stopFollowing = () => {};
    const skip = (by: number) => {
      if (player) requests.seekTo(player.get().position + by);
    };
    const handlers: [MediaAction, MediaActionHandler][] = [
      ['play', () => requests.play()],
      ['pause', () => requests.pause()],
      ['seekto', (details) => details.seekTime !== undefined && requests.seekTo(details.seekTime)],
      ['seekbackward', (details) => skip(-(details.seekOffset ?? SKIP_S))],
      ['seekforward', (details) => skip(details.seekOffset ?? SKIP_S)],
    ];
    for (const [action, handler] of handlers) host.setActionHandler(action, handler);

    return {
      show: (item, shown, { hasPrevious, hasNext }) => {
        if (!mine()) return;
        stopFollowing();
        player = shown;
        host.setMetadata(legacyToUnicode(item.title), isHttpUrl(item.pic) ? item.pic : undefined);
        host.setActionHandler('previoustrack', hasPrevious ? () => requests.playPrevious() : null);
        host.setActionHandler('nexttrack', hasNext ? () => requests.playNext() : null);
        stopFollowing = this._follow(shown);
      },
      close: () => {
        if (!mine()) return;
        this._current = undefined;
        stopFollowing();
        for (const [action] of handlers) host.setActionHandler(action, null);
        host.setActionHandler('previoustrack', null);
        host.setActionHandler('nexttrack', null);
        host.setPlaybackState('none');
      },
    };
  }

  /** Playing or paused (never 'none' while the screen is open), and the position when it matters. */
  private _follow(player: Observable<PlayerValue>): () => void {
    const host = this._host;
    let state: MediaPlaybackState | undefined;
    let told: { position: number; duration: number; playing: boolean; at: number } | undefined;
    const follow = () => {
      const { isPlaying, position, duration } = player.get();
      const next = isPlaying ? 'playing' : 'paused';
      if (next !== state) {
        state = next;
        host.setPlaybackState(next);
      }
      if (!(duration > 0) || position > duration) return;
      const now = this._now();
      const expected = told && (told.playing ? told.position + (now - told.at) / 1000 : told.position);
      if (
        told === undefined ||
        told.playing !== isPlaying ||
        told.duration !== duration ||
        Math.abs(position - expected!) > DRIFT_S
      ) {
        host.setPosition(position, duration);
        told = { position, duration, playing: isPlaying, at: now };
      }
    };
    const unsubscribe = player.subscribe(follow);
    follow();
    return unsubscribe;
  }
}
