import type { HomeController } from '../controller/home_controller';
import type { Navigator } from '../core/navigation';
import { useServices } from '../core/services_context';
import { useObservable } from '../core/use_observable';
import { ItemType } from '../model/item_type';
import type { TabTypeList } from '../model/tabtypeList';
import { BigCoverText } from '../widgets/big_cover_text';
import { CoverText } from '../widgets/cover_text';
import { NoProgrammes } from '../widgets/no_programmes';
import { openPlayer } from './player/open_player';
import { ProgressSpinner } from '../widgets/progress_spinner';
import { RightText } from '../widgets/right_text';
import type { TileView } from '../widgets/tile_layout';
import { LazyTabDetailPage } from './lazy_screens';
import './tab_page.css';
import { RouteName } from './route_names';

/** Layouts a channel section can take; any other type shows an empty page. */
const VIEWS: Partial<Record<ItemType, TileView>> = {
  [ItemType.coverText]: CoverText,
  [ItemType.bigCoverText]: BigCoverText,
  [ItemType.rightText]: RightText,
};

/**
 * One section of the channel-tab list: its programmes when the client fetched them in advance (a
 * single-channel section; the loading view while they are still coming), otherwise its channels,
 * each of which opens its own detail screen. A section with neither says so rather than stay blank.
 */
export function TabPage({
  controller,
  index,
}: {
  readonly controller: HomeController;
  readonly index: number;
}) {
  const { navigator } = useServices();
  const tabTypeList = useObservable(controller.tabTypeList);
  const programmesPending = useObservable(controller.programmesPending);
  const section: TabTypeList | undefined = tabTypeList[index];
  const view = section && VIEWS[section.type];
  if (programmesPending && section && section.tabList.length === 1 && section.itemList.length === 0) {
    return (
      <div className="tab-page tab-page-loading">
        <ProgressSpinner />
      </div>
    );
  }
  if (section && section.itemList.length === 0 && section.tabList.length === 0) {
    return (
      <div className="tab-page tab-page-empty">
        <NoProgrammes />
      </div>
    );
  }
  return <div className="tab-page">{section && view && sectionTiles(navigator, view, section)}</div>;
}

function sectionTiles(navigator: Navigator, view: TileView, section: TabTypeList) {
  const { itemList, tabList } = section;
  if (itemList.length > 0) return view.items(itemList, (index) => openPlayer(itemList, index, navigator));
  return view.tabs((index) => openDetail(navigator, tabList[index].id), tabList);
}

function openDetail(navigator: Navigator, mid: number): void {
  void navigator.push(RouteName.tabDetail, () => <LazyTabDetailPage mid={mid} />);
}
