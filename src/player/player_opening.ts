import type { VideoProvider } from '../api/video_provider';
import type { Progress } from '../model/history';
import type { ProgressStore } from './progress_store';
import { resumePosition } from './resume_position';
import type { Item } from '../model/item';
import type { OwnedVideoPlayer } from './player_contract';

/** A programme's stream and where it was left; with its player's `initialize()`, once under way. */
export interface PlayerOpening {
  url: string | undefined;
  progress: Progress | undefined;
  opened?: Promise<void>;
  /** Where it was opened, in seconds. */
  startPosition: number;
}

/** The stored copies of programmes. */
export interface StoredStreams {
  /** The stored playlist of `guid` when it is stored whole. */
  find(guid: string): Promise<string | undefined>;
  /** Whether it is, answered at once; undefined when that is not known yet. */
  isStored(guid: string): boolean | undefined;
}

const NOTHING_STORED: StoredStreams = { find: async () => undefined, isStored: () => false };

/**
 * The stream's address and where the programme `guid` was left, asked for together. A programme
 * stored whole plays from storage, network or not. Unless storage already knows it has the programme,
 * the video-info service is asked at the same time, so that one that is not stored waits no longer
 * than for that answer.
 */
export async function lookUpStream(
  videos: Pick<VideoProvider, 'getVideoUrl'>,
  progress: Pick<ProgressStore, 'find'>,
  guid: string,
  stored: StoredStreams = NOTHING_STORED,
): Promise<PlayerOpening> {
  let asked: Promise<string | undefined> | undefined;
  const streamed = () => (asked ??= videos.getVideoUrl(guid));
  if (stored.isStored(guid) !== true) void streamed();
  const left = progress.find(guid);
  const storedUrl = await stored.find(guid).catch((error: unknown) => {
    // Storage that cannot be read leaves the network.
    console.log(error);
    return undefined;
  });
  const url = storedUrl ?? (await streamed());
  const found = await left;
  return { url, progress: found, startPosition: resumePosition(found) };
}

/**
 * `player` opened as soon as the stream is known (at `startPosition`, or else where the programme
 * was left, by the resume rule), unless it is no longer `wanted` by then: then it is left unopened
 * for its owner to release.
 */
export async function openWhenFound(
  lookUp: Promise<PlayerOpening>,
  player: OwnedVideoPlayer,
  wanted: () => boolean,
  startPosition?: number,
): Promise<PlayerOpening> {
  const looked = await lookUp;
  const found = startPosition === undefined ? looked : { ...looked, startPosition };
  if (found.url === undefined || !wanted()) return found;
  const opened = player.initialize(found.url, found.startPosition);
  // Its failure is the owner's to handle once it awaits `opened`.
  opened.catch(() => undefined);
  return { ...found, opened };
}

/** A programme's player, made as its stream is asked for, and that stream's opening. */
export interface PlayerAhead {
  readonly item: Item;
  readonly player: OwnedVideoPlayer;
  readonly opening: Promise<PlayerOpening>;
}

/**
 * Asks for `item`'s stream (`lookUp`) and makes the player that opens it, at `startPosition` or where
 * it was left, if it is still `wanted` then: the player's media source opens while the answer is on
 * its way.
 */
export function openAhead(
  item: Item,
  lookUp: Promise<PlayerOpening>,
  player: OwnedVideoPlayer,
  wanted: () => boolean,
  startPosition?: number,
): PlayerAhead {
  return { item, player, opening: openWhenFound(lookUp, player, wanted, startPosition) };
}
