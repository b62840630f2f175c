import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import favoriteFilled from '@material-design-icons/svg/filled/favorite.svg?raw';
import favoriteOutlined from '@material-design-icons/svg/outlined/favorite_border.svg?raw';
import shareIcon from '@material-design-icons/svg/filled/share.svg?raw';
import { useObservable } from '../../core/use_observable';
import { useRegistered } from '../../core/use_registered';
import { useAfterFirstPaint } from '../../core/schedule/staged_build';
import { useServices } from '../../core/services_context';
import { useBarStyles } from '../../core/use_bar_styles';
import type { SystemBars } from '../../core/services';
import { VideoPlayerPageController } from '../../controller/video_player_controller';
import type { Item } from '../../model/item';
import { Icon } from '../../widgets/icon';
import { commonAppBar } from '../../widgets/lumora_app_bar';
import { NetImage } from '../../widgets/net_image';
import { VerticalText } from '../../widgets/vertical_text';
import { DownloadButton } from './download_button';
import { VideoArea } from './video_player_page_area';
import { legacyToUnicode } from '../../text/mongolian_text';
import './video_player_page.css';
import { FAVORITE_NAME, PLAYLIST_NAME, SHARE_NAME } from '../../text/accessible_texts';
import { languageOf } from '../../text/script_runs';

// 100 wide and 2.5 of space on either side.
const ENTRY_WIDTH = 105;
/** How long the playlist waits for the programme to open before it is built anyway. */
const PLAYLIST_WAIT_MS = 1000;

/**
 * The player screen: one programme of `items` plays, the rest of the list is its playlist. It is laid
 * out for the display's orientation, and again on every turn; the controller and its player live on
 * through a turn, only the views are made anew. In the picture-in-picture window it is only the picture.
 */
export function VideoPlayerPage({ items, index }: { items: readonly Item[]; index: number }) {
  const services = useServices();
  const controller = useRegistered(
    VideoPlayerPageController,
    () => new VideoPlayerPageController(items, index, services).openAhead(),
    items[index].guid ?? '',
  );
  const current = useObservable(controller.index);
  const landscape = useLandscape();
  const inWindow = useObservable(services.pictureInPicture.active);
  useSystemBars(services.systemBars, landscape);
  // Upright: the dark top bar, the light playlist at the bottom. Turned: the picture, black.
  useBarStyles('light', landscape ? 'light' : 'dark');

  if (landscape || inWindow) {
    return (
      <div className="video-player-page video-player-page-landscape" data-testid="video-player-page">
        <VideoArea controller={controller} landscape pictureOnly={inWindow} />
      </div>
    );
  }

  const item = controller.items[current];
  return (
    <div className="video-player-page" data-testid="video-player-page">
      {commonAppBar()}
      <div className="video-player-page-video">
        <VideoArea controller={controller} landscape={false} />
      </div>
      <div className="video-player-page-info">
        <div className="video-player-page-title">
          <VerticalText text={item.title} fontSize={16} lineHeight={1.75} clamp="fit" heading={1} />
        </div>
        <div className="video-player-page-divider" />
        <button
          type="button"
          className="video-player-page-action"
          aria-label={SHARE_NAME}
          lang="mn-Mong"
          onClick={() => void controller.share(item)}
        >
          <Icon svg={shareIcon} size={24} />
        </button>
        <FavoriteButton controller={controller} item={item} />
        <DownloadButton item={item} />
      </div>
      <LaterPlaylist controller={controller} current={current} />
    </div>
  );
}

/**
 * The playlist's place is kept from the first drawing; its entries are built once the programme has
 * opened (or failed) and that is on the screen: building them (and the layout they ask for) while the
 * stream opens would hold the first frame back. A stream slow to open does not keep the viewer from
 * picking another programme: the entries come after PLAYLIST_WAIT_MS at the latest.
 */
function LaterPlaylist({ controller, current }: { controller: VideoPlayerPageController; current: number }) {
  const opening = useObservable(controller).status.kind === 'loading';
  const built = useAfterFirstPaint(!opening, PLAYLIST_WAIT_MS);
  if (!built) return <div className="video-player-page-playlist" />;
  return (
    <Playlist
      items={controller.items}
      current={current}
      onPick={(position) => controller.switchTo(position)}
    />
  );
}

/** Hidden until the library has said whether this programme is a favourite, so it is never drawn wrong. */
function FavoriteButton({ controller, item }: { controller: VideoPlayerPageController; item: Item }) {
  const isFavorite = useObservable(controller.isFavorite);
  return (
    <button
      type="button"
      className={
        isFavorite ? 'video-player-page-action video-player-page-favorite' : 'video-player-page-action'
      }
      aria-label={FAVORITE_NAME}
      lang="mn-Mong"
      aria-pressed={isFavorite === true}
      hidden={isFavorite === undefined}
      onClick={() => void controller.favoriteVideo(item)}
    >
      <Icon svg={isFavorite ? favoriteFilled : favoriteOutlined} size={24} />
    </button>
  );
}

/** The horizontal playlist; only the entries near the viewport exist. */
function Playlist({
  items,
  current,
  onPick,
}: {
  items: readonly Item[];
  current: number;
  onPick: (position: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer keeps its own state and asks for redraws itself: nothing here is memoised on it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ENTRY_WIDTH,
    overscan: 3,
    useFlushSync: false,
  });
  // The programme the screen was opened with may sit far along the list: bring it into view once.
  const [firstCurrent] = useState(current);
  useEffect(() => virtualizer.scrollToIndex(firstCurrent, { align: 'auto' }), [virtualizer, firstCurrent]);

  return (
    <div className="video-player-page-playlist" ref={scroller} role="list" aria-label={PLAYLIST_NAME}>
      <div className="video-player-page-playlist-track" style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((entry) => {
          const item = items[entry.index];
          const isCurrent = entry.index === current;
          return (
            <div
              key={entry.key}
              role="listitem"
              className="video-player-page-entry-slot"
              style={{ transform: `translateX(${entry.start}px)` }}
            >
              <button
                type="button"
                className={
                  isCurrent
                    ? 'video-player-page-entry video-player-page-entry-current'
                    : 'video-player-page-entry'
                }
                aria-label={legacyToUnicode(item.title)}
                lang={languageOf(item.title)}
                aria-current={isCurrent}
                disabled={isCurrent}
                onClick={() => onPick(entry.index)}
              >
                <div className="video-player-page-entry-pic">
                  <NetImage url={item.pic} />
                </div>
                <VerticalText
                  text={item.title}
                  className="video-player-page-entry-title"
                  lineHeight={1.75}
                  clamp="fit"
                />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

const landscapeQuery = '(orientation: landscape)';

/** Landscape is width greater than height, the same rule as the media query's. */
function useLandscape(): boolean {
  return useSyncExternalStore(
    (listener) => {
      const query = window.matchMedia(landscapeQuery);
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
    () => window.matchMedia(landscapeQuery).matches,
  );
}

/** Immersive in landscape, edge-to-edge in portrait and again once the screen is gone. */
function useSystemBars(systemBars: SystemBars, landscape: boolean): void {
  useEffect(() => systemBars.setMode(landscape ? 'immersive' : 'edgeToEdge'), [systemBars, landscape]);
  useEffect(() => () => systemBars.setMode('edgeToEdge'), [systemBars]);
}
