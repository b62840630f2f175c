import type { ReactNode } from 'react';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg?raw';
import { Icon } from './icon';
import { RETRY_NAME } from '../text/accessible_texts';
import { useNetworkBack } from './use_network_back';
import './retry_view.css';

/**
 * An error view that can be left: a tap anywhere on it, or on its retry control, asks `onRetry`, and
 * so does the network coming back while it is shown. It says what failed with `children`.
 */
export function RetryView({ onRetry, children }: { onRetry: () => void; children: ReactNode }) {
  useNetworkBack(onRetry);
  return (
    // The whole view is the tap target; the button inside is its keyboard and screen-reader handle,
    // and its click reaches the view's handler like any other tap on the view.
    <div className="retry-view" role="alert" onClick={onRetry}>
      {children}
      <button type="button" className="retry-view-button" aria-label={RETRY_NAME} lang="mn-Mong">
        <Icon svg={refreshIcon} size={32} />
      </button>
    </div>
  );
}
