import type { Navigator } from '../../core/navigation';
import { useServices } from '../../core/services_context';
import { useObservable } from '../../core/use_observable';
import type { LibraryController, LibraryRecords } from '../../controller/library_controller';
import { toItem } from '../../storage/db';
import { FAILURE_TEXT } from '../../core/toast_util';
import { EmptyState } from '../../widgets/empty_state';
import { LibraryList } from '../../widgets/library_list';
import { VerticalText } from '../../widgets/vertical_text';
import { LazyVideoPlayerPage } from '../lazy_screens';
import { ProgressSpinner } from '../../widgets/progress_spinner';
import './library_page.css';
import { RouteName } from '../route_names';

export interface LibraryPageProps {
  readonly controller: LibraryController;
  readonly label: string;
  /** What the list shows while it holds nothing: a large icon and a text. */
  readonly empty: { readonly icon: string; readonly text: string };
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
        onOpen={(index) => openPlayer(navigator, records, index)}
        onRemove={(record) => {
          // A failed delete leaves the entry listed; nothing else is owed to the viewer.
          controller.remove(record).catch((error: unknown) => console.error(error));
        }}
      />
    </div>
  );
}

/** Plays the tapped entry, with the list exactly as shown for the player's playlist. */
function openPlayer(navigator: Navigator, records: LibraryRecords, index: number): void {
  const items = records.map(toItem);
  void navigator.push(RouteName.videoPlayer, () => <LazyVideoPlayerPage items={items} index={index} />);
}
