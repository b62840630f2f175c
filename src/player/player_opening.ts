import type { VideoProvider } from '../api/video_provider';
import type { Progress } from '../model/history';
import type { ProgressStore } from './progress_store';
import { resumePosition } from './resume_position';
import type { OwnedVideoPlayer } from './video_player';

/** A programme's stream and where it was left; with the player made for it, if one was made already. */
export interface PlayerOpening {
  url: string | undefined;
  progress: Progress | undefined;
  player?: OwnedVideoPlayer;
  /** The player's `initialize()`, already under way. */
  opened?: Promise<void>;
}

/** The stream's address and where the programme `guid` was left, asked for together. */
export async function lookUpStream(
  videos: Pick<VideoProvider, 'getVideoUrl'>,
  progress: Pick<ProgressStore, 'find'>,
  guid: string,
): Promise<PlayerOpening> {
  const [url, left] = await Promise.all([videos.getVideoUrl(guid), progress.find(guid)]);
  return { url, progress: left };
}

/**
 * The player made and opening (at the saved position) as soon as the stream is known, unless it is no
 * longer `wanted` by then. Whoever takes the opening owns the player: it starts it or releases it.
 */
export async function openAhead(
  lookUp: Promise<PlayerOpening>,
  create: (url: string, startPosition: number) => OwnedVideoPlayer,
  wanted: () => boolean,
): Promise<PlayerOpening> {
  const found = await lookUp;
  if (found.url === undefined || !wanted()) return found;
  const player = create(found.url, resumePosition(found.progress));
  const opened = player.initialize();
  // Its failure is the owner's to handle once it awaits `opened`.
  opened.catch(() => undefined);
  return { ...found, player, opened };
}
