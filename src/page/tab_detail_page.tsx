import { CommonProvider, contentClient } from '../api/common_provider';
import { TabDetailController } from '../controller/tab_detail_controller';
import { useServices } from '../core/services_context';
import { useObservable } from '../core/use_observable';
import { useRegistered } from '../core/use_registered';
import { useBarStyles } from '../core/use_bar_styles';
import { BigCoverText } from '../widgets/big_cover_text';
import { commonAppBar } from '../widgets/lumora_app_bar';
import { NoProgrammes } from '../widgets/no_programmes';
import { openPlayer } from './player/open_player';
import { ProgressSpinner } from '../widgets/progress_spinner';
import { RetryView } from '../widgets/retry_view';
import './tab_detail_page.css';

/**
 * One channel's programmes, pushed from a channel tile. Its controller is registered under the
 * channel id on this screen's route, so it goes with the screen. It asks the content client the
 * shell's feed registered; one of its own only when there is none.
 */
export function TabDetailPage({ mid }: { readonly mid: number }) {
  const services = useServices();
  const { navigator } = services;
  const provider = useRegistered(CommonProvider, () => contentClient(services));
  const controller = useRegistered(
    TabDetailController,
    () => new TabDetailController(mid, provider),
    String(mid),
  );
  const { status, value } = useObservable(controller);
  // The dark top bar above, the screen's light page under the navigation bar.
  useBarStyles('light', 'dark');
  const items = value ?? [];

  return (
    <div className="tab-detail-page" data-testid="tab-detail-page">
      {commonAppBar()}
      <div className="tab-detail-page-body">
        {status.kind === 'success' && items.length === 0 ? (
          <NoProgrammes />
        ) : status.kind === 'success' ? (
          <div className="tab-detail-page-list">
            {BigCoverText.items(items, (index) => openPlayer(items, index, navigator))}
          </div>
        ) : status.kind === 'error' ? (
          <RetryView onRetry={() => void controller.retry()}>
            <p className="tab-detail-page-error" lang="en">
              Error: {status.message ?? ''}
            </p>
          </RetryView>
        ) : (
          <div className="tab-detail-page-center">
            <ProgressSpinner />
          </div>
        )}
      </div>
    </div>
  );
}
