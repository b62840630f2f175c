import { StateController, Status } from '../core/controller_state';
import type { Lifecycle } from '../core/registry';
import type { Favorite, History, LibraryDb, RecordType } from '../storage/db';

/** As many entries as a screen shows, and some. */
const FIRST_PAGE = 30;

/** The records of one list, newest first; History or Favorite instances as the database hands them out. */
export type LibraryRecords = readonly (History | Favorite)[];

/**
 * One personal list (the history or the favourites), newest first.
 *
 * The value follows the database live: what the player screen records or unmarks while this list is
 * hidden beneath it is already listed when the viewer comes back, with no re-read on return.
 *
 * A library that cannot be opened publishes an error, so the screen can say so instead of spinning.
 */
export abstract class LibraryController extends StateController<LibraryRecords> implements Lifecycle {
  private _db: LibraryDb | undefined;
  private _closed = false;
  private _unsubscribe: (() => void) | undefined;

  protected constructor(
    private readonly _type: RecordType,
    private readonly _open: () => Promise<LibraryDb>,
  ) {
    super();
  }

  async onInit(): Promise<void> {
    this.change(undefined, Status.loading);
    try {
      this._db = await this._open();
    } catch (error) {
      this._fail(error);
      return;
    }
    // A long list shows its newest entries first, while the whole list is read; a short one is
    // published once, whole.
    const newest = await this._db.queryNewest(this._type, FIRST_PAGE).catch(() => undefined);
    if (newest?.length === FIRST_PAGE && this.status.kind === 'loading') {
      this.change(newest as LibraryRecords, Status.success);
    }
    // Closed while the first page was read: nothing may follow the database for a list nobody shows.
    if (this._closed) return;
    this._unsubscribe = this._db.liveAll(this._type).subscribe(
      (records) => this.change(records, Status.success),
      (error) => this._fail(error),
    );
  }

  onClose(): void {
    this._closed = true;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /**
   * Deletes a listed record, then publishes the list read again. A record already deleted elsewhere
   * (a favourite unmarked on the player screen) deletes nothing and simply drops out of the list. A
   * failed delete is rolled back and rejects: nothing is published and the list stays.
   */
  async remove(record: History | Favorite): Promise<void> {
    const db = this._db;
    if (!db) return;
    await db.write((writer) => writer.delete(record));
    this.change(await this._readAll(db), Status.success);
  }

  private _readAll(db: LibraryDb): Promise<LibraryRecords> {
    return this._type === 'History' ? db.queryAll('History') : db.queryAll('Favorite');
  }

  private _fail(error: unknown): void {
    console.error(error);
    this.change(undefined, Status.error(error instanceof Error ? error.message : String(error)));
  }
}
