import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import type { MediaErrorLadder } from './media_error_ladder';
import type { OutageWatch } from './outage_watch';
import { StreamUnavailableError } from './player_contract';

/** The player an hls.js error happened to, as the error is met. */
export interface HlsErrorTarget {
  readonly hls: Hls;
  /** The stream has opened (its metadata came). */
  readonly initialized: boolean;
  /** Where the picture is, in seconds. */
  readonly position: number;
  readonly outage: Pick<OutageWatch, 'loadFailed' | 'gaveUp'>;
  readonly ladder: MediaErrorLadder;
  /** The stream cannot be opened: the screen's error to show. */
  failOpening(error: Error): void;
  /** A new hls.js at `position`, playing on if the old one played. */
  reload(position: number): void;
  /** Gives up for good. */
  fail(reason: string): void;
}

/**
 * How the player meets an error of its hls.js. A load that failed is hls.js's to retry, and once it
 * gives up in a programme that plays, the outage watch's; a fatal error before the stream opened is
 * the screen's to show; a media error meets the ladder's next step; anything else fails the player.
 */
export function meetHlsError(data: ErrorData, HlsClass: typeof Hls, target: HlsErrorTarget): void {
  const { NETWORK_ERROR, MEDIA_ERROR } = HlsClass.ErrorTypes;
  if (!data.fatal) {
    if (data.type === NETWORK_ERROR) target.outage.loadFailed();
    return;
  }
  if (!target.initialized) {
    target.failOpening(new StreamUnavailableError(`${data.type}: ${data.details}`, { cause: data.error }));
  } else if (data.type === NETWORK_ERROR) {
    target.outage.gaveUp();
  } else if (data.type !== MEDIA_ERROR) {
    target.fail(`${data.type}: ${data.details}`);
  } else {
    mendMediaError(data, target);
  }
}

function mendMediaError(data: ErrorData, { hls, ladder, position, reload, fail }: HlsErrorTarget): void {
  switch (ladder.step(position)) {
    case 'recover':
      hls.recoverMediaError();
      break;
    case 'swapAudioCodecAndRecover':
      hls.swapAudioCodec();
      hls.recoverMediaError();
      break;
    case 'reload':
      reload(position);
      break;
    default:
      fail(`media error again after a reload: ${data.details}`);
  }
}
