import { useMemo, useState } from 'react';
import { CommonProvider } from '../../api/common_provider';
import { HomeController } from '../../controller/home_controller';
import { useServices } from '../../core/services_context';
import { useRegistered } from '../../core/use_registered';
import { FirstScreenBoundary } from '../../core/schedule/first_screen_boundary';
import { useSchedule } from '../../core/schedule/load_phase';
import { useObservable } from '../../core/use_observable';
import { FAILURE_TEXT } from '../../core/toast_util';
import { commonAppBar } from '../../widgets/lumora_app_bar';
import { PageView } from '../../widgets/page_view';
import { TabStrip } from '../../widgets/tab_strip';
import { OfflineMark } from '../../widgets/offline_mark';
import { RetryView } from '../../widgets/retry_view';
import { useNetworkBack } from '../../widgets/use_network_back';
import { VerticalText } from '../../widgets/vertical_text';
import { TabPage } from '../tab_page';
import { ProgressSpinner } from '../../widgets/progress_spinner';
import { firstScreenPictures } from './first_screen_gate';
import { makeHomeController, makeHomeProvider } from './home_clients';
import { StartPage } from './start_page';
import './home_page.css';
import { SECTIONS_NAME } from '../../text/accessible_texts';

/** The home feed's tab: the same word as the home destination of the bottom bar. */
const HOME_FEED_LABEL = '\ue271\ue2da\ue27f\ue2fa\ue276\ue2f9';

/**
 * The home destination: the home feed and the channel sections under one tab strip. The controller
 * outlives the page (it belongs to the shell's route), so coming back finds it with its data and
 * fetches nothing again; at start-up the shell registers them before this page is drawn (see
 * `startHome`). This screen is the first screen: it holds the rest back until its pictures are drawn.
 */
export function HomePage() {
  const services = useServices();
  const provider = useRegistered(CommonProvider, () => makeHomeProvider(services));
  const schedule = useSchedule();
  const controller = useRegistered(HomeController, () => makeHomeController(services, provider, schedule));
  const { status } = useObservable(controller);

  return (
    <FirstScreenBoundary
      pictures={firstScreenPictures}
      ready={status.kind === 'success' || status.kind === 'error'}
      className="home-page"
      testId="home-page"
    >
      {commonAppBar()}
      {status.kind === 'success' ? (
        <HomeTabs controller={controller} />
      ) : status.kind === 'error' ? (
        <RetryView onRetry={() => void controller.retry()}>
          <VerticalText text={FAILURE_TEXT} />
        </RetryView>
      ) : (
        <div className="home-page-center">
          <ProgressSpinner />
        </div>
      )}
    </FirstScreenBoundary>
  );
}

/**
 * The success view. The selection lives here, so that every time this view is built it starts on
 * the first tab. Over the kept catalogue it wears the offline mark, and fetches again when the
 * network comes back.
 */
function HomeTabs({ controller }: { controller: HomeController }) {
  const tabTypeList = useObservable(controller.tabTypeList);
  const offline = useObservable(controller.offline);
  const [chosen, setSelected] = useState(0);
  // Made once per list: a tap redraws the strip, and the list can hold tens of thousands of sections.
  const labels = useMemo(
    () => [HOME_FEED_LABEL, ...tabTypeList.map((section) => section.name)],
    [tabTypeList],
  );
  const tabs = useMemo(() => labels.map((label) => ({ label, content: _tab(label) })), [labels]);
  // A fresh catalogue replacing the kept one keeps the tab, unless it has fewer sections.
  const selected = Math.min(chosen, labels.length - 1);
  useNetworkBack(() => {
    if (offline) void controller.retry();
  });

  return (
    <>
      {offline && <OfflineMark />}
      <TabStrip label={SECTIONS_NAME} tabs={tabs} selectedIndex={selected} onSelect={setSelected} />
      <PageView
        pageCount={labels.length}
        selectedIndex={selected}
        onSelect={setSelected}
        pageLabel={(index) => labels[index]}
        buildPage={(index) =>
          index === 0 ? (
            <StartPage controller={controller} />
          ) : (
            <TabPage controller={controller} index={index - 1} />
          )
        }
      />
    </>
  );
}

/**
 * The columns a section's name keeps in its tab: a name of any length leaves the tab a few columns
 * wide (its height is bounded by home_page.css).
 */
const TAB_LABEL_COLUMNS = 3;

/** A 5-pixel gap, then the label in the upper half of the height left below it. */
function _tab(label: string) {
  return (
    <span className="home-page-tab">
      <VerticalText
        text={label}
        fontSize={16}
        lineHeight={1.0}
        clamp={TAB_LABEL_COLUMNS}
        className="home-page-tab-label"
      />
    </span>
  );
}
