import { videoInfoClient } from '../api/video_provider';
import type { AppServices } from '../core/services';
import { STORAGE_PERSIST_ASKED_KEY } from '../platform/settings_keys';
import { DownloadRecords } from '../storage/download_records';
import { OfflinePieces } from '../storage/offline_pieces';
import { Downloads } from './downloads';

/**
 * The device's downloads: records in IndexedDB, pieces in Cache Storage (the same web storage in the
 * browser and the WebView), streams resolved by the video-info service.
 */
export function deviceDownloads(
  services: Pick<AppServices, 'config' | 'transport' | 'toasts' | 'settings'>,
): Downloads {
  const { toasts, settings } = services;
  const videos = videoInfoClient(services);
  return new Downloads({
    records: new DownloadRecords(),
    pieces: new OfflinePieces(caches),
    resolveStream: (guid) => videos.getVideoUrl(guid),
    showToast: (text) => toasts.show(text),
    persistStorage: () => {
      if (settings.get(STORAGE_PERSIST_ASKED_KEY) === true) return;
      settings.set(STORAGE_PERSIST_ASKED_KEY, true);
      // Without it the browser may clear the downloads when the device runs short of room. The
      // answer changes nothing here: a refusal (Android's WebView answers false) keeps them all the same
      // until then.
      navigator.storage?.persist?.().catch(() => undefined);
    },
    network: window,
  });
}
