import { useState } from 'react';
import historyIcon from '@material-design-icons/svg/filled/history.svg?raw';
import favoriteBorderIcon from '@material-design-icons/svg/outlined/favorite_border.svg?raw';
import downloadIcon from '@material-design-icons/svg/outlined/download_for_offline.svg?raw';
import { commonAppBar } from '../../widgets/lumora_app_bar';
import { Icon } from '../../widgets/icon';
import { PageView } from '../../widgets/page_view';
import { TabStrip } from '../../widgets/tab_strip';
import { DownloadsPage } from './downloads_page';
import { FavoritePage } from './favorite_page';
import { HistoryPage } from './history_page';
import './mine_page.css';
import { DOWNLOADS_NAME, FAVOURITES_NAME, HISTORY_NAME, MY_LISTS_NAME } from '../../text/accessible_texts';

const TABS = [
  { label: HISTORY_NAME, icon: historyIcon },
  { label: FAVOURITES_NAME, icon: favoriteBorderIcon },
  { label: DOWNLOADS_NAME, icon: downloadIcon },
] as const;

const PAGES = [HistoryPage, FavoritePage, DownloadsPage];

/**
 * The viewer's own lists under a three-tab strip. The shell builds it anew each time its destination
 * is chosen, so it always opens on the history.
 */
export function MinePage() {
  const [selected, setSelected] = useState(0);
  return (
    <div className="mine-page" data-testid="mine-page">
      {commonAppBar()}
      <TabStrip
        label={MY_LISTS_NAME}
        layout="fixed"
        tabs={TABS.map(({ label, icon }) => ({
          label,
          content: (
            <span className="mine-page-tab">
              <Icon svg={icon} size={24} />
            </span>
          ),
        }))}
        selectedIndex={selected}
        onSelect={setSelected}
      />
      <PageView
        pageCount={TABS.length}
        selectedIndex={selected}
        onSelect={setSelected}
        pageLabel={(index) => TABS[index]!.label}
        buildPage={(index) => {
          const Page = PAGES[index]!;
          return <Page />;
        }}
      />
    </div>
  );
}
