import { StateController, Status } from '../core/controller_state';
import { Rx } from '../core/observable';
import type { Lifecycle } from '../core/registry';
import type { AppServices } from '../core/services';
import { VideoProvider, videoInfoClient } from '../api/video_provider';
import type { Item } from '../model/item';
import type { PlayerSession } from '../player/media_session';
import { lookUpStream, openAhead, type PlayerAhead } from '../player/player_opening';
import { ProgressStore } from '../player/progress_store';
import { ScrubHold } from '../player/scrub_hold';
import { UpNext } from '../player/up_next';
import type { OwnedVideoPlayer } from '../player/player_contract';
import { VideoPlayerHandle } from '../player/video_player_handle';
import { watchPlayer } from '../player/watch_player';
import { FavoriteMark } from './favorite_mark';

/** What the player screen uses of the root object. */
export type PlayerServices = Pick<
  AppServices,
  | 'database'
  | 'share'
  | 'registry'
  | 'config'
  | 'transport'
  | 'toasts'
  | 'mediaSession'
  | 'screenAwake'
  | 'pictureInPicture'
  | 'downloads'
  | 'isStored'
>;

const hasWindow = typeof window !== 'undefined';

/**
 * Drives the player screen: resolves the programme's stream, owns its one live player (the control
 * bar, the lock screen and a headset ask, this plays, pauses and seeks), records the history with
 * where the viewer is, toggles the favourite and moves on to the next entry of the playlist at the
 * end. The published value is the current player: opening while loading, then playing. Each load
 * makes its player as it asks for the stream, so that the player's media source opens while the
 * answer is on its way, and the screen shows its picture from the start.
 *
 * Every loadVideo takes a new generation. One that finds a later generation (a switch, or the screen
 * closed) when it wakes up stops there: its player was released unstarted by that switch or close,
 * and no history is written for it.
 */
export class VideoPlayerPageController extends StateController<OwnedVideoPlayer> implements Lifecycle {
  /** Position in `items` of the programme being played. */
  readonly index: Rx<number>;
  player: OwnedVideoPlayer | undefined;
  /** Whether `item` is a favourite; undefined until the library has answered for this item. */
  readonly isFavorite: Rx<boolean | undefined>;
  /** The countdown to the next entry once a programme has ended. */
  readonly upNext = new UpNext();
  readonly videoProvider: VideoProvider;
  private _generation = 0;
  private _closed = false;
  private readonly _scrub = new ScrubHold();
  private readonly _favorite: FavoriteMark;
  private readonly _progress: ProgressStore;
  /** The first programme, opened as the screen is made; taken by the first load. */
  private _ahead: PlayerAhead | undefined;
  private _stopWatching: (() => void) | undefined;
  /** The lock screen's session, from the first load until the screen closes. */
  private _session: PlayerSession | undefined;
  /** Where the programme stood when its playback failed: a retry goes on from there. */
  private _failedAt: { item: Item; position: number } | undefined;
  private readonly _lookUp = (item: Item) =>
    lookUpStream(this.videoProvider, this._progress, item.guid ?? '', {
      find: (guid) => this._services.downloads().then((downloads) => downloads.storedStream(guid)),
      isStored: (guid) => this._services.isStored(guid),
    });
  // A stream that failed is tried again as soon as the device is back online; a player that stalled
  // is still there, and plays on by itself once its data comes.
  private readonly _onOnline = () => {
    if (this.status.kind === 'error' && this.player === undefined) this.retry();
  };

  constructor(
    readonly items: readonly Item[],
    index: number,
    private readonly _services: PlayerServices,
    /** Makes a player, before its stream is known. */
    private readonly _createPlayer: () => OwnedVideoPlayer = () => new VideoPlayerHandle(),
  ) {
    super();
    this.index = new Rx(index);
    this.videoProvider = _services.registry.put(VideoProvider, videoInfoClient(_services));
    this._progress = new ProgressStore(_services.database);
    this._favorite = new FavoriteMark(_services.database);
    this.isFavorite = this._favorite.isFavorite;
  }

  /**
   * Asks for the first programme's stream and makes its player, ahead of the first load. The screen
   * calls it as it makes the controller, in the tap's task, registered after the first drawing: the
   * stream is asked for, and the player's media source opens, during that drawing.
   */
  openAhead(): this {
    this._ahead = this._open(this.item, () => !this._closed && this._generation <= 1);
    this.player = this._ahead.player;
    this.change(this.player, Status.loading);
    return this;
  }

  /** The programme being played. */
  get item(): Item {
    return this.items[this.index.value];
  }

  onInit(): void {
    if (hasWindow) window.addEventListener('online', this._onOnline);
    void this.loadVideo();
  }

  onClose(): void {
    this._generation++;
    this.upNext.cancel();
    this._unwatch();
    this._closed = true;
    this._progress.close();
    if (hasWindow) window.removeEventListener('online', this._onOnline);
    this._releasePlayer();
    this._session?.close();
  }

  /** Plays another entry of the playlist on this screen, opened afresh. */
  switchTo(position: number): void {
    this.index.value = position;
    void this.loadVideo();
  }

  playPrevious(): void {
    if (this.index.value > 0) this.switchTo(this.index.value - 1);
  }

  playNext(): void {
    if (this.index.value + 1 < this.items.length) this.switchTo(this.index.value + 1);
  }

  /**
   * Loads the programme again where its playback failed: the rule that a programme watched to its
   * end starts again belongs to opening it, not to mending a failure near its end.
   */
  retry(): void {
    if (this._closed) return;
    const failedAt = this._failedAt?.item === this.item ? this._failedAt.position : undefined;
    void this.loadVideo(failedAt);
  }

  /** Opens the current programme: at `startPosition`, or else where the viewer left it. */
  async loadVideo(startPosition?: number): Promise<void> {
    const generation = ++this._generation;
    const isCurrent = () => generation === this._generation;
    const item = this.item;
    this.upNext.cancel();
    // The heart waits for its answer; the stream does not.
    this._favorite.show(item);
    this._unwatch();
    this._failedAt = undefined;
    const ahead = this._ahead?.item === item ? this._ahead : undefined;
    this._ahead = undefined;
    // The player of the last programme goes before the next stream is asked for.
    if (!ahead) this._releasePlayer();
    const { player, opening } = ahead ?? this._open(item, isCurrent, startPosition);
    this.player = player;
    if (this.value !== player || this.status.kind !== 'loading') this.change(player, Status.loading);
    this._showOnLockScreen(item, player);

    const { url, progress, opened, startPosition: startAt } = await opening;
    // Overtaken by a switch or the close, which released this player unstarted.
    if (!isCurrent()) return;
    const failed = () => {
      this._failedAt = { item, position: startAt };
      // A player that could not open is let go at once: its media source and hls.js with it.
      this._releasePlayer(player);
      this.change(undefined, Status.error(''));
    };
    if (url === undefined || opened === undefined) return failed();
    try {
      await opened;
    } catch (error) {
      if (!isCurrent()) return;
      console.log(error);
      return failed();
    }
    if (!isCurrent()) return;
    player.play();
    const { duration } = player.get();
    // The bar, the watches and the history wait for the picture (hls.js appends it from this thread),
    // or for the switch or close that ends the wait: an opened programme is in the history either way.
    await player.firstPicture();
    if (isCurrent()) this.change(player, Status.success);
    if (isCurrent()) this._watch(player, item);
    await this._progress.addToHistory(item, duration > 0 ? { position: startAt, duration } : progress);
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  togglePlay(): void {
    const player = this.player;
    if (!player) return;
    if (player.get().isPlaying) player.pause();
    else player.play();
  }

  seekTo(seconds: number): void {
    this.player?.seekTo(seconds);
  }

  startScrub(): void {
    this._scrub.start(this.player);
  }

  endScrub(): void {
    this._scrub.end(this.player);
  }

  /** The viewer tapped the countdown away: the programme stays at its end. */
  cancelUpNext(): void {
    this.upNext.cancel();
  }

  /** Marks or unmarks `item`. Taps are applied one after the other, so two quick taps toggle twice. */
  favoriteVideo(item: Item): Promise<void> {
    return this._favorite.toggle(item);
  }

  async share(item: Item): Promise<void> {
    try {
      await this._services.share(item.url);
    } catch (error) {
      // A refused or cancelled share is the viewer's choice; an unsafe URL is simply not shared.
      console.log(error);
    }
  }

  /** What follows a started player: its position kept, the screen awake, the lock screen, the end. */
  private _watch(player: OwnedVideoPlayer, item: Item): void {
    this._stopWatching = watchPlayer(player, this._services, {
      save: (progress) => this._progress.save(item.guid ?? '', progress),
      requests: this,
      failed: () => this._giveUp(player),
      stalled: (stalled) => this._followStall(player, stalled),
      ended: (ended) => (ended ? this._ended() : this.upNext.cancel()),
    });
  }

  private _open(item: Item, wanted: () => boolean, startPosition?: number): PlayerAhead {
    return openAhead(item, this._lookUp(item), this._createPlayer(), wanted, startPosition);
  }

  /** The lock screen shows the programme from the moment it is asked for. */
  private _showOnLockScreen(item: Item, player: OwnedVideoPlayer): void {
    this._session ??= this._services.mediaSession.open(this);
    const index = this.index.value;
    this._session.show(item, player, { hasPrevious: index > 0, hasNext: index + 1 < this.items.length });
  }

  private _unwatch(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  private _ended(): void {
    const next = this.index.value + 1;
    if (next < this.items.length) this.upNext.start(() => this.switchTo(next));
  }

  /** Stalled for want of data: the failure and its retry, the player kept; data again plays on there. */
  private _followStall(player: OwnedVideoPlayer, stalled: boolean): void {
    if (player !== this.player) return;
    // A retry meanwhile makes a new player, which goes on from here too.
    this._failedAt = stalled ? { item: this.item, position: player.get().position } : undefined;
    this.change(player, stalled ? Status.error('') : Status.success);
    if (!stalled) player.play();
  }

  /** The player gave up: what it reached is kept, and the screen shows the failure with its retry. */
  private _giveUp(player: OwnedVideoPlayer): void {
    if (player !== this.player) return;
    this._failedAt = { item: this.item, position: player.get().position };
    this._unwatch();
    this._releasePlayer();
    this.change(undefined, Status.error(''));
  }

  /** Releases `player` (by default the current one) if it is still the current one. */
  private _releasePlayer(player: OwnedVideoPlayer | undefined = this.player): void {
    if (player === undefined || player !== this.player) return;
    this.player = undefined;
    player.release();
  }
}
