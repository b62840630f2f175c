import { useEffect, useState, type ReactNode } from 'react';
import homeIcon from '@material-design-icons/svg/outlined/home.svg?raw';
import peopleAltIcon from '@material-design-icons/svg/outlined/people_alt.svg?raw';
import { useWhenIdle } from '../core/schedule/load_phase';
import { useServices } from '../core/services_context';
import { useBarStyles } from '../core/use_bar_styles';
import type { BarStyles } from '../platform/system_bars';
import { Icon } from '../widgets/icon';
import { VerticalText } from '../widgets/vertical_text';
import { HomePage } from './home/home_page';
import { LazyMinePage, LazyWebPage, prefetchScreens } from './lazy_screens';
import { RefreshNotify } from './refresh_notify';
import { legacyToUnicode } from '../text/mongolian_text';
import './navigation_bar_page.css';
import { DESTINATIONS_NAME } from '../text/accessible_texts';

/**
 * Private-use code points: `VerticalText` gets them as they stand, while the tab's accessible name
 * needs the converted text, since a screen reader can make nothing of the raw ones.
 */
const HOME_LABEL = '\ue271\ue2da\ue27f\ue2fa\ue276\ue2f9';
const SITE_LABEL = 'монгол';
const MINE_LABEL = '\ue2c1\ue27c';

/**
 * What lies under the system bars on each destination: the dark top bar (on the site, the grey
 * over which its frame starts) and the dark bottom bar.
 */
const DESTINATION_BARS: readonly BarStyles[] = [
  { status: 'light', navigation: 'light' },
  { status: 'light', navigation: 'light' },
  { status: 'light', navigation: 'light' },
];

/**
 * The main screen: one destination at a time above the dark bottom bar. Only the chosen destination
 * exists; choosing another destroys it, so the web page loads the site afresh on every visit.
 */
export function NavigationBarPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [refreshNotify] = useState(() => new RefreshNotify());
  const { database, config, downloads, appLinks } = useServices();
  // A link opens over the home screen, whichever destination was shown.
  useEffect(() => appLinks.onShowHome(() => setCurrentIndex(0)), [appLinks]);
  useWhenIdle(() => {
    prefetchScreens(database);
    // What a killed run left unfinished goes on by itself, once the first screen is done with.
    downloads()
      .then((made) => made.load())
      .catch((error: unknown) => console.log(error));
  });

  const onTap = (index: number) => {
    if (index !== currentIndex) {
      setCurrentIndex(index);
      return;
    }
    // Only a second tap on the site's tab: the page a first tap creates loads the site by itself.
    if (index === 1) refreshNotify.fire();
  };

  const tabs: readonly { label: string; lang?: string; content: ReactNode }[] = [
    {
      label: legacyToUnicode(HOME_LABEL),
      content: (
        <>
          <Icon svg={homeIcon} size={24} />
          <span className="navigation-bar-page-gap-3" />
          <VerticalText text={HOME_LABEL} className="navigation-bar-page-label" />
        </>
      ),
    },
    {
      label: SITE_LABEL,
      lang: 'mn-Cyrl',
      content: (
        <>
          <span className="navigation-bar-page-logo" />
          <span className="navigation-bar-page-label">{SITE_LABEL}</span>
        </>
      ),
    },
    {
      label: legacyToUnicode(MINE_LABEL),
      content: (
        <>
          <Icon svg={peopleAltIcon} size={24} />
          <span className="navigation-bar-page-gap-3" />
          <VerticalText text={MINE_LABEL} className="navigation-bar-page-label" />
        </>
      ),
    },
  ];

  return (
    <div className="navigation-bar-page" data-testid="shell">
      <DestinationBars index={currentIndex} />
      <div className="navigation-bar-page-destination" key={currentIndex}>
        {destination(currentIndex, refreshNotify, config.companionSiteUrl)}
      </div>
      <nav className="navigation-bar-page-bar" aria-label={DESTINATIONS_NAME}>
        <div className="navigation-bar-page-tabs" role="tablist" aria-label={DESTINATIONS_NAME}>
          {tabs.map((tab, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              className="navigation-bar-page-tab"
              aria-selected={index === currentIndex}
              aria-label={tab.label}
              lang={tab.lang}
              onClick={() => onTap(index)}
            >
              {tab.content}
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}

/**
 * The bars' icons of the chosen destination. A view of its own: it follows the route's place on the
 * stack, and a screen pushed or closed over the shell must not draw the whole shell again.
 */
function DestinationBars({ index }: { readonly index: number }) {
  useBarStyles(DESTINATION_BARS[index]!.status, DESTINATION_BARS[index]!.navigation);
  return null;
}

function destination(index: number, refreshNotify: RefreshNotify, siteUrl: string): ReactNode {
  switch (index) {
    case 0:
      return <HomePage />;
    case 1:
      return <LazyWebPage siteUrl={siteUrl} refreshNotify={refreshNotify} />;
    default:
      return <LazyMinePage />;
  }
}
