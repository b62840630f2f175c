import { registry } from '../core/registry';
import { HistoryController } from '../controller/history_controller';
import { LibraryPage } from './library_page';

/** The watch history, the most recently played first. */
export function HistoryPage() {
  const controller = registry.putOrFind(HistoryController, () => new HistoryController());
  return <LibraryPage controller={controller} label="History" />;
}
