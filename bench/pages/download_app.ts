// The app's own downloads service, as the app makes it (Cache Storage, IndexedDB records, the
// video-info client over fetch), downloading the given programmes one after another.
import { videoInfoClient } from '../../src/api/video_provider';
import { Toasts } from '../../src/core/toast_util';
import { Downloads } from '../../src/downloads/downloads';
import { Item } from '../../src/model/item';
import { readAppConfig } from '../../src/platform/app_config';
import { fetchTransport } from '../../src/platform/http_transport';
import { DownloadRecords } from '../../src/storage/download_records';
import { OFFLINE_CACHE_NAME, OfflinePieces } from '../../src/storage/offline_pieces';
import { storedTotals } from './download_run';

window.benchDownload = {
  async run(programmes) {
    const videos = videoInfoClient({
      config: readAppConfig(),
      transport: fetchTransport,
      toasts: new Toasts(),
    });
    const downloads = new Downloads({
      records: new DownloadRecords(),
      pieces: new OfflinePieces(caches),
      resolveStream: (guid) => videos.getVideoUrl(guid),
      showToast: () => undefined,
      persistStorage: () => undefined,
      network: window,
    });
    // As in the app, whose service reads its records after the first screen, long before a tap.
    await downloads.load();
    const start = performance.now();
    const done = new Promise<void>((resolve) => {
      const check = () => {
        const entries = downloads.value ?? [];
        if (entries.length === programmes.length && entries.every((entry) => entry.state === 'done'))
          resolve();
      };
      downloads.subscribe(check);
    });
    for (const { pid, cover } of programmes) await downloads.start(new Item(pid, cover, pid, location.href));
    await done;
    const ms = performance.now() - start;
    return { ms, ...(await storedTotals(OFFLINE_CACHE_NAME)) };
  },
};
