import type { Progress } from '../model/history';
import type { Item } from '../model/item';
import { toHistory } from '../model/history';
import type { LibraryDb } from '../storage/db';
import { libraryIfOpen } from '../storage/opened_library';

/**
 * Where each programme of one player screen was left: kept in memory (a retry must not wait for the
 * library, nor find a write still on its way) and written to the programme's history record. After
 * `close` nothing more is written.
 */
export class ProgressStore {
  private readonly _known = new Map<string, Progress>();
  private _closed = false;

  constructor(private readonly _database: () => Promise<LibraryDb>) {}

  save(guid: string, progress: Progress): void {
    this._known.set(guid, progress);
    if (this._closed) return;
    void this._database()
      .then((db) => db.write((writer) => writer.saveProgress(guid, progress)))
      .catch((error: unknown) => console.log(error));
  }

  /** Records that `item` was played now, at `progress`; one record per programme, moved to the top. */
  async addToHistory(item: Item, progress?: Progress): Promise<void> {
    try {
      const db = await this._database();
      await db.write((writer) => writer.addWithUpdate(toHistory(item, progress)));
    } catch (error) {
      // The library may be unavailable on this device; playback goes on without a history.
      console.log(error);
    }
  }

  /** Where the programme was left: on this screen, or else in the library (nothing when it cannot say). */
  async find(guid: string): Promise<Progress | undefined> {
    const known = this._known.get(guid);
    if (known) return known;
    try {
      const library = this._database();
      // Read at once when the library is open: this runs inside the long task that makes the screen.
      const open = libraryIfOpen(library) ?? (await library);
      return (await open.find('History', guid))?.progress;
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }

  close(): void {
    this._closed = true;
  }
}
