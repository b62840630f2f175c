import { memo, useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import {
  FirstScreenTiles,
  PicturePriorityScope,
  usePicturePriority,
} from '../../core/schedule/picture_priority';
import type { Item } from '../../model/item';
import type { Navigator } from '../../core/navigation';
import { useServices } from '../../core/services_context';
import { ItemType } from '../../model/item_type';
import type { TypeList } from '../../model/typelist';
import { CoverText } from '../../widgets/cover_text';
import { openPlayer } from '../player/open_player';
import { RightText } from '../../widgets/right_text';
import { TitleCard } from '../../widgets/title_card';
import { whenNearViewport } from '../../dom/near_viewport';
import { ContinueRow } from './continue_row';
import { LiveBanner } from './live_banner';
import { StartPageCarousel } from './start_page_carousel';

/**
 * One section of the feed with the gap above it, drawn by its type. `firstScreenTiles`: how many of
 * its first tiles the first screen shows. Memoised: each step that builds more sections leaves the
 * built ones alone.
 */
export const FeedSection = memo(function FeedSection({
  section,
  firstScreenTiles,
}: {
  readonly section: TypeList;
  readonly firstScreenTiles: number;
}) {
  const { navigator } = useServices();
  return (
    <>
      <div className="start-page-gap" />
      {_section(section, firstScreenTiles, navigator)}
      {section.type === ItemType.scroll && (
        <>
          <ContinueRow />
          <LiveBanner />
        </>
      )}
    </>
  );
});

function _section(section: TypeList, firstScreenTiles: number, navigator: Navigator): ReactNode {
  switch (section.type) {
    case ItemType.scroll:
      return <StartPageCarousel items={section.itemList} />;
    case ItemType.coverText:
      return _titled(section.name, section.itemList, firstScreenTiles, CoverText.items, navigator);
    case ItemType.rightText:
      return _titled(section.name, section.itemList, firstScreenTiles, RightText.items, navigator);
    default:
      return null;
  }
}

/** A titled section of tiles in one of the two tile layouts. */
function _titled(
  name: string,
  items: readonly Item[],
  firstScreenTiles: number,
  layout: typeof CoverText.items | typeof RightText.items,
  navigator: Navigator,
): ReactNode {
  return (
    <StartPageSection items={items} onFirstScreen={firstScreenTiles > 0}>
      <FirstScreenTiles count={firstScreenTiles}>
        <TitleCard title={name}>{layout(items, (index) => openPlayer(items, index, navigator))}</TitleCard>
      </FirstScreenTiles>
    </StartPageSection>
  );
}

/**
 * A titled section, laid out and drawn only while it is near the viewport: a long feed then costs its
 * first screen what a short one does. Its row count lets the browser reserve about its height until then.
 * Its pictures are asked for once the browser has first found it near: a lazy picture is watched by
 * the browser on every frame of a scroll, and a feed holds hundreds.
 * The one on the first screen is always drawn: finding out that it is in view would cost that screen
 * a second layout.
 */
function StartPageSection({
  items,
  onFirstScreen,
  children,
}: {
  readonly items: readonly Item[];
  readonly onFirstScreen: boolean;
  readonly children: ReactNode;
}) {
  const [near, setNear] = useState(onFirstScreen);
  const priority = usePicturePriority();
  // Listening from the moment the section exists: the first state change comes with its first frame.
  const watch = useCallback(
    (section: HTMLDivElement | null) => {
      if (!section || near) return undefined;
      return whenNearViewport(section, () => setNear(true));
    },
    [near],
  );
  return (
    <div
      ref={watch}
      className={onFirstScreen ? 'start-page-section start-page-section-first' : 'start-page-section'}
      style={{ '--start-page-rows': Math.ceil(items.length / 2) } as CSSProperties}
    >
      <PicturePriorityScope value={near ? priority : 'held'}>{children}</PicturePriorityScope>
    </div>
  );
}
