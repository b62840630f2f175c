import { StateController, Status } from '../core/controller_state';
import { Rx } from '../core/observable';
import type { Lifecycle } from '../core/registry';
import { appServices, type AppServices } from '../core/services';
import { VideoProvider } from '../api/video_provider';
import type { Item } from '../model/item';
import { VideoPlayerHandle, type OwnedVideoPlayer } from '../player/video_player_handle';
import { toFavorite, toHistory } from '../util/db';

export type PlayerFactory = (url: string) => OwnedVideoPlayer;

/** What the player screen uses of the root object. */
export type PlayerServices = Pick<AppServices, 'database' | 'share'>;

/**
 * Drives the player screen: resolves the programme's stream, owns its one live player (the control
 * bar asks, this plays, pauses and seeks), records the history and toggles the favourite. The
 * published value is the playing player.
 *
 * Every loadVideo takes a new generation. One that finds a later generation (a switch, or the screen
 * closed) when it wakes up stops there: a player it made is released unstarted and unpublished, and
 * no history is written for it.
 */
export class VideoPlayerPageController extends StateController<OwnedVideoPlayer> implements Lifecycle {
  item: Item;
  player: OwnedVideoPlayer | undefined;
  /** Whether `item` is a favourite; undefined until the library has answered for this item. */
  readonly isFavorite = new Rx<boolean | undefined>(undefined);
  private _generation = 0;
  private _resumeAfterScrub = false;
  private _favoriteWork: Promise<void> = Promise.resolve();

  // The defaults are the app's root object, for the player page, which makes this one itself.
  constructor(
    item: Item,
    private readonly _createPlayer: PlayerFactory = (url) => new VideoPlayerHandle(url),
    private readonly _services: PlayerServices = appServices,
    readonly videoProvider: VideoProvider = appServices.registry.put(VideoProvider, new VideoProvider()),
  ) {
    super();
    this.item = item;
  }

  onInit(): void {
    void this.loadVideo();
  }

  onClose(): void {
    this._generation++;
    this._releasePlayer();
  }

  /** Plays another programme of the playlist on this screen. */
  switchTo(item: Item): void {
    this.item = item;
    void this.loadVideo();
  }

  async loadVideo(): Promise<void> {
    const generation = ++this._generation;
    const isCurrent = () => generation === this._generation;
    const item = this.item;
    this.isFavorite.value = undefined;
    const favorite = await this._findFavorite(item);
    if (!isCurrent()) return;
    this.isFavorite.value = favorite;
    this.change(undefined, Status.loading);
    this._releasePlayer();

    const url = await this.videoProvider.getVideoUrl(item.guid ?? '');
    if (!isCurrent()) return;
    if (url === undefined) {
      this.change(undefined, Status.error(''));
      return;
    }
    const player = this._createPlayer(url);
    this.player = player;
    try {
      await player.initialize();
    } catch (error) {
      if (!isCurrent()) return;
      console.log(error);
      // The failed player stays until the next loadVideo or the screen's close releases it.
      this.change(undefined, Status.error(''));
      return;
    }
    if (!isCurrent()) {
      this._releasePlayer(player);
      return;
    }
    player.play();
    this.change(player, Status.success);
    await this.addHistory();
  }

  togglePlay(): void {
    const player = this.player;
    if (!player) return;
    // The player's state now, not the drawn one: at the end the bar still shows pause, yet plays.
    if (player.get().isPlaying) player.pause();
    else player.play();
  }

  seekTo(seconds: number): void {
    this.player?.seekTo(seconds);
  }

  /** A drag along the progress bar: a playing programme pauses until the drag ends. */
  startScrub(): void {
    const player = this.player;
    this._resumeAfterScrub = player?.get().isPlaying === true;
    if (this._resumeAfterScrub) player?.pause();
  }

  /** Playback resumes after a drag that paused it, unless the drag ended at the programme's end. */
  endScrub(): void {
    const resume = this._resumeAfterScrub;
    this._resumeAfterScrub = false;
    const now = this.player?.get();
    if (resume && now && now.position !== now.duration) this.player?.play();
  }

  /** Records that `item` was played now; one record per programme, moved to the top. */
  async addHistory(): Promise<void> {
    const record = toHistory(this.item);
    try {
      const db = await this._services.database();
      await db.write((writer) => writer.addWithUpdate(record));
    } catch (error) {
      // The library may be unavailable on this device; playback goes on without a history.
      console.log(error);
    }
  }

  /** Marks or unmarks `item`. Taps are applied one after the other, so two quick taps toggle twice. */
  favoriteVideo(item: Item): Promise<void> {
    this._favoriteWork = this._favoriteWork.then(() => this._toggleFavorite(item));
    return this._favoriteWork;
  }

  async share(item: Item): Promise<void> {
    try {
      await this._services.share(item.url);
    } catch (error) {
      // A refused or cancelled share is the viewer's choice; an unsafe URL is simply not shared.
      console.log(error);
    }
  }

  private async _toggleFavorite(item: Item): Promise<void> {
    try {
      const db = await this._services.database();
      const stored = await db.find('Favorite', item.guid ?? '');
      if (stored === undefined) await db.write((writer) => writer.addWithUpdate(toFavorite(item)));
      else await db.write((writer) => writer.delete(stored));
      if (item === this.item) this.isFavorite.value = stored === undefined;
    } catch (error) {
      console.log(error);
    }
  }

  /** A library that cannot be opened counts as "not a favourite": playing must not depend on it. */
  private async _findFavorite(item: Item): Promise<boolean> {
    try {
      const db = await this._services.database();
      return (await db.find('Favorite', item.guid ?? '')) !== undefined;
    } catch (error) {
      console.log(error);
      return false;
    }
  }

  /** Releases `player` (by default the current one) if it is still the current one. */
  private _releasePlayer(player: OwnedVideoPlayer | undefined = this.player): void {
    if (player === undefined || player !== this.player) return;
    this.player = undefined;
    player.release();
  }
}

