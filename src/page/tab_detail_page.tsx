import { useState } from 'react';
import { TabDetailController } from '../controller/tab_detail_controller';
import { registry } from '../core/registry';
import { useObservable } from '../core/use_observable';
import { BigCoverText } from '../widgets/big_cover_text';
import { commonAppBar } from '../widgets/lumora_app_bar';
import { openPlayer } from '../widgets/open_player';
import { ProgressSpinner } from '../widgets/progress_spinner';
import './tab_detail_page.css';

/**
 * One channel's programmes, pushed from a channel tile. Its controller is registered under the
 * channel id while this screen is on top, so it is this screen's and goes with it.
 */
export function TabDetailPage({ mid }: { readonly mid: number }) {
  const [controller] = useState(() =>
    registry.putOrFind(TabDetailController, () => new TabDetailController(mid), String(mid)),
  );
  const { status, value } = useObservable(controller);
  const items = value ?? [];

  return (
    <div className="tab-detail-page" data-testid="tab-detail-page">
      {commonAppBar()}
      <div className="tab-detail-page-body">
        {status.kind === 'success' ? (
          <div className="tab-detail-page-list">
            {BigCoverText.items(items, (index) => openPlayer(items, index))}
          </div>
        ) : status.kind === 'error' ? (
          <p className="tab-detail-page-center tab-detail-page-error" lang="en">Error: {status.message ?? ''}</p>
        ) : (
          <div className="tab-detail-page-center">
            <ProgressSpinner />
          </div>
        )}
      </div>
    </div>
  );
}
