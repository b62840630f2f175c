import historyIcon from '@material-design-icons/svg/filled/history.svg?raw';
import { HistoryController } from '../../controller/history_controller';
import { HISTORY_NAME, NO_HISTORY_TEXT } from '../../text/accessible_texts';
import { libraryPageOf } from './library_page';

/** The watch history, the most recently played first. */
export const HistoryPage = libraryPageOf(
  HistoryController,
  ({ database }) => new HistoryController(database),
  { label: HISTORY_NAME, empty: { icon: historyIcon, text: NO_HISTORY_TEXT } },
);
