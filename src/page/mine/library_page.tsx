import type { Navigator } from '../../core/navigation';
import { useServices } from '../../core/services_context';
import { useObservable } from '../../core/use_observable';
import type { ReactNode } from 'react';
import type { ControllerState } from '../../core/controller_state';
import type { Observable } from '../../core/observable';
import type { Item } from '../../model/item';
import { toItem as recordToItem, type LibraryRecord } from '../../storage/db';
import { FAILURE_TEXT } from '../../core/toast_util';
import { EmptyState } from '../../widgets/empty_state';
import { LibraryList } from '../../widgets/library_list';
import { VerticalText } from '../../widgets/vertical_text';
import { LazyVideoPlayerPage } from '../lazy_screens';
import { ProgressSpinner } from '../../widgets/progress_spinner';
import './library_page.css';
import { RouteName } from '../route_names';

/** What a personal list publishes (history, favourites, downloads), and its removal. */
export interface LibraryListSource<T extends LibraryRecord> extends Observable<
  ControllerState<readonly T[]>
> {
  remove(record: T): Promise<void>;
}

export interface LibraryPageProps<T extends LibraryRecord> {
  readonly controller: LibraryListSource<T>;
  readonly label: string;
  /** What the list shows while it holds nothing: a large icon and a text. */
  readonly empty: { readonly icon: string; readonly text: string };
  /** What an entry shows under its picture; by default how far it was watched. */
  readonly status?: (record: T) => ReactNode;
  /** Shown beside an entry's button, under its picture (see LibraryList). */
  readonly aside?: (record: T) => ReactNode;
  /** The programme an entry plays; by default the record as it is. */
  readonly toItem?: (record: T) => Item;
}

/**
 * A personal list as its controller publishes it: a spinner, the row of entries, what it shows while
 * empty, or the failure text.
 */
export function LibraryPage<T extends LibraryRecord>({
  controller,
  label,
  empty,
  status: entryStatus,
  aside,
  toItem = recordToItem,
}: LibraryPageProps<T>) {
  const { navigator } = useServices();
  const { status, value } = useObservable(controller);

  if (status.kind === 'loading') {
    return (
      <div className="library-page library-page-centred">
        <ProgressSpinner />
      </div>
    );
  }
  if (status.kind === 'error') {
    return (
      <div className="library-page library-page-centred" role="alert">
        <VerticalText text={FAILURE_TEXT} />
      </div>
    );
  }
  const records = value ?? [];
  if (records.length === 0) {
    return (
      <div className="library-page">
        <EmptyState icon={empty.icon} text={empty.text} />
      </div>
    );
  }
  return (
    <div className="library-page">
      <LibraryList
        label={label}
        records={records}
        status={entryStatus}
        aside={aside}
        onOpen={(index) => openPlayer(navigator, records.map(toItem), index)}
        onRemove={(record) => {
          // A failed delete leaves the entry listed; nothing else is owed to the viewer.
          controller.remove(record).catch((error: unknown) => console.error(error));
        }}
      />
    </div>
  );
}

/** Plays the tapped entry, with the list exactly as shown for the player's playlist. */
function openPlayer(navigator: Navigator, items: readonly Item[], index: number): void {
  void navigator.push(RouteName.videoPlayer, () => <LazyVideoPlayerPage items={items} index={index} />);
}
