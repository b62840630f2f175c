import type { ReactNode } from 'react';
import type { InstanceType } from '../../core/registry';
import type { AppServices } from '../../core/services';
import { useServices } from '../../core/services_context';
import { useRegistered } from '../../core/use_registered';
import { useObservable } from '../../core/use_observable';
import type { LibraryController } from '../../controller/library_controller';
import { toItem } from '../../storage/db';
import { FAILURE_TEXT } from '../../core/toast_util';
import { EmptyState } from '../../widgets/empty_state';
import { LibraryList } from '../../widgets/library_list';
import { VerticalText } from '../../widgets/vertical_text';
import { openPlayer } from '../player/open_player';
import { ProgressSpinner } from '../../widgets/progress_spinner';
import './library_page.css';

export interface LibraryPageProps {
  readonly controller: LibraryController;
  readonly label: string;
  /** What the list shows while it holds nothing: a large icon and a text. */
  readonly empty: { readonly icon: string; readonly text: string };
}

/**
 * The screen of one personal list (the history, the favourites, ...): its controller, made by `make`
 * and registered on the screen's route, drawn by the shared view below.
 */
export function libraryPageOf<C extends LibraryController>(
  type: InstanceType<C>,
  make: (services: AppServices) => C,
  label: string,
  empty: LibraryPageProps['empty'],
): () => ReactNode {
  return function PersonalListPage() {
    const services = useServices();
    const controller = useRegistered(type, () => make(services));
    return <LibraryPage controller={controller} label={label} empty={empty} />;
  };
}

/**
 * A personal list as its controller publishes it: a spinner, the row of entries, what it shows while
 * empty, or the failure text.
 */
export function LibraryPage({ controller, label, empty }: LibraryPageProps) {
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
        onOpen={(index) => openPlayer(records.map(toItem), index, navigator)}
        onRemove={(record) => {
          // A failed delete leaves the entry listed; nothing else is owed to the viewer.
          controller.remove(record).catch((error: unknown) => console.error(error));
        }}
      />
    </div>
  );
}
