import { useMemo, type ReactNode } from 'react';
import type { HomeController } from '../../controller/home_controller';
import { useServices } from '../../core/services_context';
import { useLoadPhase } from '../../core/schedule/load_phase';
import { useGrowingCount } from '../../core/schedule/staged_build';
import { useObservable } from '../../core/use_observable';
import { ItemType } from '../../model/item_type';
import { fireAndForget } from '../../platform/fire_and_forget';
import { useNearParts } from '../../widgets/near_parts';
import { FeedSection } from './feed_section';
import { sectionHeight } from './feed_section_height';
import { FIRST_SCREEN_SECTIONS, FIRST_SCREEN_TILES } from './first_screen_gate';
import './start_page.css';

const PRIVACY_TEXT = '《隐私政策》';

/** Tiles built per task: about one section, a few milliseconds on a mid-range phone. */
const TILES_PER_TASK = 8;
/** A long section builds a block of its rows at first, whatever its length (see the tile grid). */
const TILES_BUILT_AT_MOST = 24;

/**
 * The home feed: the carousel and the live banner, one card per further section, the privacy link.
 * The first drawing holds only what the first screen can show; the rest follows once its pictures
 * are in, about a section per task. Only the sections near the viewport are built, so a feed of any
 * length costs what its first screens do; the others are gaps of their height.
 */
export function StartPage({ controller }: { readonly controller: HomeController }) {
  const { openUrl, config } = useServices();
  const homeList = useObservable(controller.homeList);
  const firstShown = useLoadPhase() !== 'firstScreen';
  const sizes = useMemo(
    () => homeList.map((section) => Math.min(section.itemCount, TILES_BUILT_AT_MOST) + 1),
    [homeList],
  );
  const firstTitled = homeList.findIndex((section) => section.type !== ItemType.scroll);
  const count = homeList.length;
  const { attachList, attachPart, runs, gapSize, nearEnd } = useNearParts({
    count,
    axis: 'y',
    estimate: (index, width) => sectionHeight(homeList[index], width),
    initial: FIRST_SCREEN_SECTIONS,
    active: firstShown,
  });
  const nearSizes = useMemo(() => sizes.slice(0, nearEnd), [sizes, nearEnd]);
  const grown = useGrowingCount(nearSizes, FIRST_SCREEN_SECTIONS, TILES_PER_TASK, firstShown);
  const parts: ReactNode[] = [];
  for (const run of runs) {
    const to = Math.min(run.to, grown);
    if (run.built && run.from < to) {
      for (let index = run.from; index < to; index++) {
        parts.push(
          <div key={index} ref={attachPart(index)} className="start-page-part">
            <FeedSection
              section={homeList[index]}
              firstScreenTiles={index === firstTitled ? FIRST_SCREEN_TILES : 0}
            />
          </div>,
        );
      }
    }
    const gapFrom = run.built ? Math.max(run.from, to) : run.from;
    if (gapFrom < run.to) {
      parts.push(
        <div
          key={`gap${gapFrom}`}
          className="start-page-parts-gap"
          style={{ height: gapSize(gapFrom, run.to) }}
        />,
      );
    }
  }
  const whole = grown >= count && nearEnd >= count;
  return (
    <div ref={attachList} className="start-page" data-testid="start-page">
      {parts}
      {whole && (
        <button
          type="button"
          className="start-page-privacy"
          lang="zh"
          onClick={() => fireAndForget(() => openUrl(config.privacyPolicyUrl))}
        >
          {PRIVACY_TEXT}
        </button>
      )}
    </div>
  );
}
