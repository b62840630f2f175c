import type { ReactNode } from 'react';
import type { ControllerState } from '../../core/controller_state';
import type { Observable } from '../../core/observable';
import type { InstanceType, Lifecycle } from '../../core/registry';
import type { AppServices } from '../../core/services';
import { useServices } from '../../core/services_context';
import { useObservable } from '../../core/use_observable';
import { useRegistered } from '../../core/use_registered';
import type { Item } from '../../model/item';
import { toItem as recordToItem, type LibraryRecord } from '../../model/history';
import { FAILURE_TEXT } from '../../core/toast_util';
import { EmptyState } from '../../widgets/empty_state';
import { LibraryList } from '../../widgets/library_list';
import { VerticalText } from '../../widgets/vertical_text';
import { openPlayer } from '../player/open_player';
import { ProgressSpinner } from '../../widgets/progress_spinner';
import './library_page.css';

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
 * The screen of one personal list (the history, the favourites, ...): its controller, made by `make`
 * and registered on the screen's route, drawn by the shared view below.
 */
export function libraryPageOf<T extends LibraryRecord, C extends LibraryListSource<T> & Lifecycle>(
  type: InstanceType<C>,
  make: (services: AppServices) => C,
  view: Omit<LibraryPageProps<T>, 'controller'>,
): () => ReactNode {
  return function PersonalListPage() {
    const services = useServices();
    const controller = useRegistered(type, () => make(services));
    return <LibraryPage controller={controller} {...view} />;
  };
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
        onOpen={(index) => openPlayer(records.map(toItem), index, navigator)}
        onRemove={(record) => {
          // A failed delete leaves the entry listed; nothing else is owed to the viewer.
          controller.remove(record).catch((error: unknown) => console.error(error));
        }}
      />
    </div>
  );
}
