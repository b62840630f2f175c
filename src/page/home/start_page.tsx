import { useMemo } from 'react';
import { appConfig } from '../../config';
import { HomeController } from '../../controller/home_controller';
import { useServices } from '../../core/services_context';
import { useLoadPhase } from '../../core/schedule/load_phase';
import { useGrowingCount } from '../../core/schedule/staged_build';
import { useObservable } from '../../core/use_observable';
import { ItemType } from '../../model/item_type';
import { fireAndForget } from '../../platform/fire_and_forget';
import { FeedSection } from './feed_section';
import { FIRST_SCREEN_SECTIONS, FIRST_SCREEN_TILES } from './first_screen_gate';
import './start_page.css';

const PRIVACY_TEXT = '《隐私政策》';

/** Tiles built per task: about one section, a few milliseconds on a mid-range phone. */
const TILES_PER_TASK = 8;

/**
 * The home feed: the carousel and the live banner, one card per further section, the privacy link.
 * The first drawing holds only what the first screen can show; the rest follows once its pictures
 * are in, about a section per task.
 */
export function StartPage() {
  const { registry, openUrl } = useServices();
  const homeList = useObservable(registry.find(HomeController).homeList);
  const firstShown = useLoadPhase() !== 'firstScreen';
  const sizes = useMemo(() => homeList.map((section) => section.itemList.length + 1), [homeList]);
  const built = useGrowingCount(sizes, FIRST_SCREEN_SECTIONS, TILES_PER_TASK, firstShown);
  const whole = built === homeList.length;
  const firstTitled = homeList.findIndex((section) => section.type !== ItemType.scroll);
  const shown = homeList.slice(0, built);
  return (
    <div className="start-page" data-testid="start-page">
      {shown.map((section, index) => (
        <FeedSection
          key={index}
          section={section}
          firstScreenTiles={index === firstTitled ? FIRST_SCREEN_TILES : 0}
        />
      ))}
      {whole && (
        <button
          type="button"
          className="start-page-privacy"
          onClick={() => fireAndForget(() => openUrl(appConfig.privacyPolicyUrl))}
        >
          {PRIVACY_TEXT}
        </button>
      )}
    </div>
  );
}
