import { useEffect, useMemo, useRef, useState } from 'react';
import downloadIcon from '@material-design-icons/svg/outlined/download_for_offline.svg?raw';
import type { DownloadEntry, Downloads } from '../../downloads/downloads';
import { Item } from '../../model/item';
import type { LibraryRecord } from '../../storage/db';
import { DOWNLOAD_NAME, DOWNLOADS_NAME, NO_DOWNLOADS_TEXT } from '../../text/accessible_texts';
import { languageOf } from '../../text/script_runs';
import { useDownloads } from '../../widgets/use_downloads';
import { LibraryPage, type LibraryListSource } from './library_page';
import './downloads_page.css';

/** A download as the list shows it: its stored cover (which shows offline) in place of the picture's URL. */
interface DownloadRow extends LibraryRecord {
  readonly entry: DownloadEntry;
}

/** The downloaded and downloading programmes, the most recently asked for first. */
export function DownloadsPage() {
  const { downloads, state } = useDownloads();
  const covers = useStoredCovers(downloads, state.value);
  const source = useMemo((): LibraryListSource<DownloadRow> => {
    const rows = state.value?.map((entry): DownloadRow => ({
      guid: entry.guid,
      pic: covers.get(entry.guid) ?? entry.pic,
      title: entry.title,
      url: entry.url,
      updateTime: new Date(entry.updateTime),
      entry,
    }));
    const published = { status: state.status, value: rows };
    return {
      get: () => published,
      // The rows change with the downloads' own state, which redraws this page.
      subscribe: () => () => undefined,
      remove: async (row) => downloads?.remove(row.guid),
    };
  }, [state, covers, downloads]);
  return (
    <LibraryPage
      controller={source}
      label={DOWNLOADS_NAME}
      empty={{ icon: downloadIcon, text: NO_DOWNLOADS_TEXT }}
      status={() => null}
      aside={(row) => <DownloadStatus entry={row.entry} />}
      toItem={({ entry }) => new Item(entry.guid, entry.pic, entry.title, entry.url)}
    />
  );
}

/** Its progress while it downloads; its size once it is stored. */
function DownloadStatus({ entry }: { entry: DownloadEntry }) {
  if (entry.state === 'done') {
    const size = formatSize(entry.size);
    return (
      <span className="download-size" data-testid="download-size" lang={languageOf(size)}>
        {size}
      </span>
    );
  }
  const percent = Math.floor(entry.progress * 100);
  return (
    <span
      className="download-progress"
      role="progressbar"
      aria-label={DOWNLOAD_NAME}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-state={entry.state}
    >
      <span className="download-progress-part" style={{ width: `${percent}%` }} />
    </span>
  );
}

/** Bytes as a phone shows a file's size: "850 KB", "12.4 MB", "1.2 GB". */
export function formatSize(bytes: number): string {
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value >= 100 || unit === 0 ? Math.round(value) : value.toFixed(1)} ${units[unit]}`;
}

/** Object URLs of the stored covers of `entries`, made once each and let go with the page. */
function useStoredCovers(
  downloads: Downloads | undefined,
  entries: readonly DownloadEntry[] | undefined,
): ReadonlyMap<string, string> {
  const [covers, setCovers] = useState<ReadonlyMap<string, string>>(new Map());
  const made = useRef(new Set<string>());
  const doneGuids = (entries ?? []).filter((entry) => entry.state === 'done').map((entry) => entry.guid);
  const wanted = doneGuids.filter((guid) => !covers.has(guid)).join('\n');
  useEffect(() => {
    if (!downloads || wanted === '') return;
    let live = true;
    void Promise.all(
      wanted.split('\n').map(async (guid) => [guid, await downloads.storedCover(guid)] as const),
    ).then((found) => {
      if (!live) return;
      const next = new Map(covers);
      for (const [guid, blob] of found) {
        if (!blob) continue;
        const url = URL.createObjectURL(blob);
        made.current.add(url);
        next.set(guid, url);
      }
      setCovers(next);
    });
    return () => {
      live = false;
    };
    // `covers` is what `wanted` was worked out from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [downloads, wanted]);
  useEffect(() => {
    const urls = made.current;
    return () => urls.forEach((url) => URL.revokeObjectURL(url));
  }, []);
  return covers;
}
