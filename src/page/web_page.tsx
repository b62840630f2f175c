import { useLayoutEffect, useState } from 'react';
import { isHttpUrl } from '../platform/safe_url';
import type { RefreshNotify } from './refresh_notify';
import './web_page.css';
import { LOADING_NAME } from '../text/accessible_texts';

export interface WebPageProps {
  readonly siteUrl: string;
  readonly refreshNotify: RefreshNotify;
}

/**
 * The companion web site in a frame, with a progress bar while it loads. The shell's notifier makes
 * it load the site's start address again, wherever the viewer has gone inside it.
 *
 * A frame reports no progress of its own, only its load event: progress is 0 until then and 100
 * after. The site must let the app's origin frame it (no X-Frame-Options DENY or SAMEORIGIN, and a
 * frame-ancestors that names the app); a site that forbids it shows the browser's refusal in the
 * frame, which loads, and so ends the progress bar, like any failed page.
 */
export function WebPage({ siteUrl, refreshNotify }: WebPageProps) {
  const { load, progress, onLoad } = useSiteLoads(refreshNotify);

  // Anything but a web address would run with the app's rights in the frame (javascript:, file:).
  if (!isHttpUrl(siteUrl)) return <div className="web-page" data-testid="web-page" />;

  return (
    <div className="web-page" data-testid="web-page">
      <div className="web-page-body">
        {/* A new frame for every load: the only way to be sure the start address is fetched again
            whatever the frame shows or is still loading. */}
        <iframe
          key={load}
          className="web-page-frame"
          src={siteUrl}
          title="монгол"
          // The site is another origin, so same-origin rights give it nothing of the app's; without
          // allow-top-navigation a link of the site cannot take the app's own page away.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          onLoad={onLoad}
        />
        {progress < 100 && (
          <div
            className="web-page-progress"
            role="progressbar"
            aria-label={LOADING_NAME}
            lang="mn-Mong"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            <div className="web-page-progress-value" style={{ width: `${progress}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Which load of the site is current and how far it has got; each notification starts a new one. */
function useSiteLoads(refreshNotify: RefreshNotify) {
  const [{ load, progress }, setState] = useState({ load: 0, progress: 0 });

  // At the commit, not in the task after it: a second tap just after the page is drawn must find
  // it listening.
  useLayoutEffect(() => {
    const _listener = () => setState(({ load }) => ({ load: load + 1, progress: 0 }));
    refreshNotify.addListener(_listener);
    return () => refreshNotify.removeListener(_listener);
  }, [refreshNotify]);

  const onLoad = () => setState((state) => ({ ...state, progress: 100 }));
  return { load, progress, onLoad };
}
