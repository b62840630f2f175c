import type { LibraryDb } from '../storage/db';
import { LibraryController } from './library_controller';

/** The watch history: each programme once, the most recently played first. */
export class HistoryController extends LibraryController {
  constructor(open: () => Promise<LibraryDb>) {
    super('History', open);
  }
}
