import errorIcon from '@material-design-icons/svg/outlined/error_outline.svg?raw';
import retryIcon from '@material-design-icons/svg/filled/refresh.svg?raw';
import nextIcon from '@material-design-icons/svg/filled/skip_next.svg?raw';
import { useObservable } from '../../core/use_observable';
import type { VideoPlayerPageController } from '../../controller/video_player_controller';
import { FAILURE_TEXT } from '../../core/toast_util';
import { Icon } from '../../widgets/icon';
import { OfflineMark } from '../../widgets/offline_mark';
import { useOffline } from '../../widgets/use_offline';
import { ProgressSpinner } from '../../widgets/progress_spinner';
import { VerticalText } from '../../widgets/vertical_text';
import { VideoWrapPlayer } from './video_player_view';
import { legacyToUnicode } from '../../text/mongolian_text';
import { NEXT_NAME, RETRY_NAME } from '../../text/accessible_texts';

/** What the video area shows for the controller's status; `pictureOnly`: no control bar, no countdown. */
export function VideoArea({
  controller,
  landscape,
  pictureOnly = false,
}: {
  controller: VideoPlayerPageController;
  landscape: boolean;
  pictureOnly?: boolean;
}) {
  const { status, value: player } = useObservable(controller);
  switch (status.kind) {
    case 'loading':
    case 'success':
      // One stage for both: the picture stays where it is when the opened player starts.
      if (player) {
        return (
          <div className="video-player-page-stage">
            <VideoWrapPlayer
              player={player}
              requests={controller}
              label={legacyToUnicode(controller.item.title)}
              opening={status.kind === 'loading'}
              controls={!pictureOnly}
            />
            {!pictureOnly && <UpNextCountdown controller={controller} />}
          </div>
        );
      }
      return landscape && status.kind === 'success' ? null : <Spinner />;
    case 'error':
      return <Failure controller={controller} landscape={landscape} />;
    default:
      return <Spinner />;
  }
}

function Spinner() {
  return (
    <div className="video-player-page-center">
      <ProgressSpinner onDark />
    </div>
  );
}

/**
 * The stream could not be opened, the player gave up, or the picture stood still too long: said in
 * place, with a retry at the position, and the offline mark while the device has no network.
 */
function Failure({ controller, landscape }: { controller: VideoPlayerPageController; landscape: boolean }) {
  const offline = useOffline() && <OfflineMark />;
  const retry = (
    <button
      type="button"
      className="video-player-page-retry"
      aria-label={RETRY_NAME}
      onClick={() => controller.retry()}
    >
      <Icon svg={retryIcon} size={32} />
    </button>
  );
  if (landscape) {
    return (
      <div className="video-player-page-failed video-player-page-failed-landscape">
        {offline}
        <p className="video-player-page-error-text" role="alert" lang="en">
          {`A error occurred: ${controller.status.kind === 'error' ? (controller.status.message ?? '') : ''}`}
        </p>
        {retry}
      </div>
    );
  }
  return (
    <div className="video-player-page-center video-player-page-failed">
      {offline}
      <div role="alert" className="video-player-page-failed-message">
        <Icon svg={errorIcon} size={32} className="video-player-page-failure" />
        <VerticalText text={FAILURE_TEXT} className="video-player-page-failure" />
      </div>
      {retry}
    </div>
  );
}

/**
 * Over the picture once a programme has ended and the playlist has another: the seconds left and the
 * next entry's title. Its button plays the next one now; a tap anywhere else cancels.
 */
function UpNextCountdown({ controller }: { controller: VideoPlayerPageController }) {
  const secondsLeft = useObservable(controller.upNext.secondsLeft);
  const index = useObservable(controller.index);
  const next = controller.items[index + 1];
  if (secondsLeft === undefined || next === undefined) return null;
  return (
    <div
      className="video-player-page-up-next"
      data-testid="up-next"
      onClick={() => controller.cancelUpNext()}
    >
      <button
        type="button"
        className="video-player-page-up-next-button"
        aria-label={NEXT_NAME}
        onClick={(event) => {
          event.stopPropagation();
          controller.cancelUpNext();
          controller.switchTo(index + 1);
        }}
      >
        <Icon svg={nextIcon} size={36} />
        <span className="video-player-page-up-next-seconds" role="timer">
          {secondsLeft}
        </span>
      </button>
      <VerticalText text={next.title} className="video-player-page-up-next-title" />
    </div>
  );
}
