import type { VideoProvider } from '../api/video_provider';
import type { Item } from '../model/item';
import type { Progress } from '../model/history';
import type { ProgressStore } from './progress_store';
import { resumePosition } from './resume_position';
import type { OwnedVideoPlayer } from './player_contract';

/** A programme's stream and where it was left; with its player's `initialize()`, once under way. */
export interface PlayerOpening {
  url: string | undefined;
  progress: Progress | undefined;
  opened?: Promise<void>;
  /** Where it was opened, in seconds. */
  startPosition: number;
}

/** Makes a player, before its stream is known. */
export type PlayerFactory = () => OwnedVideoPlayer;

/** A programme's player, made as its stream is asked for, and that stream's opening. */
export interface PlayerAhead {
  readonly item: Item;
  readonly player: OwnedVideoPlayer;
  readonly opening: Promise<PlayerOpening>;
}

/** The stream's address and where the programme `guid` was left, asked for together. */
export async function lookUpStream(
  videos: Pick<VideoProvider, 'getVideoUrl'>,
  progress: Pick<ProgressStore, 'find'>,
  guid: string,
): Promise<PlayerOpening> {
  const [url, left] = await Promise.all([videos.getVideoUrl(guid), progress.find(guid)]);
  return { url, progress: left, startPosition: resumePosition(left) };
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
