import historyIcon from '@material-design-icons/svg/filled/history.svg?raw';
import { useServices } from '../../core/services_context';
import { useRegistered } from '../../core/use_registered';
import { HistoryController } from '../../controller/history_controller';
import { NO_HISTORY_TEXT } from '../../text/accessible_texts';
import { LibraryPage } from './library_page';
import { HISTORY_NAME } from '../../text/accessible_texts';

/** The watch history, the most recently played first. */
export function HistoryPage() {
  const { database } = useServices();
  const controller = useRegistered(HistoryController, () => new HistoryController(database));
  return (
    <LibraryPage
      controller={controller}
      label={HISTORY_NAME}
      empty={{ icon: historyIcon, text: NO_HISTORY_TEXT }}
    />
  );
}
