import { ContinueController } from '../../controller/continue_controller';
import { useServices } from '../../core/services_context';
import { useObservable } from '../../core/use_observable';
import { useRegistered } from '../../core/use_registered';
import { toItem } from '../../model/history';
import { CONTINUE_NAME } from '../../text/accessible_texts';
import { LibraryList } from '../../widgets/library_list';
import { TitleCard } from '../../widgets/title_card';
import { openPlayer } from '../player/open_player';
import './continue_row.css';

/** The programmes the viewer left part-way, under the carousel; no row when there are none. */
export function ContinueRowShown() {
  const { database, navigator } = useServices();
  const controller = useRegistered(ContinueController, () => new ContinueController(database));
  const { status, value } = useObservable(controller);
  if (status.kind !== 'success' || !value) return null;
  return (
    <>
      <div className="start-page-gap" />
      <TitleCard title={CONTINUE_NAME}>
        <div className="continue-row" data-testid="continue-row">
          <LibraryList
            label={CONTINUE_NAME}
            records={value}
            // The row is the playlist; the player resumes each programme where it was left.
            onOpen={(index) => openPlayer(value.map(toItem), index, navigator)}
            onRemove={(record) => {
              // A failed write leaves the entry on the row; nothing else is owed to the viewer.
              controller.remove(record).catch((error: unknown) => console.error(error));
            }}
          />
        </div>
      </TitleCard>
    </>
  );
}
