import { useEffect } from 'react';

/**
 * Runs `run` each time the device's network comes back (the window's online event) while the view is
 * drawn. Android's WebView tells of it only to an app holding ACCESS_NETWORK_STATE.
 */
export function useNetworkBack(run: () => void): void {
  useEffect(() => {
    window.addEventListener('online', run);
    return () => window.removeEventListener('online', run);
  }, [run]);
}
