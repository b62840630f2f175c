import { StateController, Status } from '../core/controller_state';
import type { Lifecycle } from '../core/registry';
import { resumePosition } from '../player/resume_position';
import type { History, LibraryDb, LibraryRecord } from '../storage/db';

/** The row shows this many programmes at most: the ones the viewer is likeliest to go back to. */
export const CONTINUE_AT_MOST = 10;

/**
 * Whether a programme of the history is on the row: left part-way (a position to resume from; one
 * near the end counts as watched and starts again, so it is not here) and not taken off the row.
 */
export function isLeftPartWay(record: LibraryRecord): boolean {
  const history = record as History;
  return !history.offContinueRow && resumePosition(history.progress) > 0;
}

/**
 * The home feed's row of programmes left part-way. It follows the history live, so a programme
 * left on the player screen is on the row when the viewer comes back. A library that cannot be
 * opened leaves the row empty: the home feed has nothing to say about it.
 */
export class ContinueController extends StateController<readonly History[]> implements Lifecycle {
  private _db: LibraryDb | undefined;
  private _closed = false;
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly _open: () => Promise<LibraryDb>) {
    super();
  }

  async onInit(): Promise<void> {
    try {
      this._db = await this._open();
    } catch (error) {
      this._fail(error);
      return;
    }
    if (this._closed) return;
    // The newest part-way records only, the most recently played first.
    this._unsubscribe = this._db.liveNewest('History', isLeftPartWay, CONTINUE_AT_MOST).subscribe(
      (records) => {
        const left = records as History[];
        this.change(left, left.length === 0 ? Status.empty : Status.success);
      },
      (error) => this._fail(error),
    );
  }

  onClose(): void {
    this._closed = true;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /** Takes the programme off the row; the history keeps it. The live list then drops it. */
  async remove(record: History): Promise<void> {
    await this._db?.write((writer) => writer.takeOffContinueRow(record.guid));
  }

  private _fail(error: unknown): void {
    console.error(error);
    this.change(undefined, Status.error(error instanceof Error ? error.message : String(error)));
  }
}
