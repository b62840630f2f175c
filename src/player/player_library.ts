import type { Item } from '../model/item';
import type { Progress } from '../model/history';
import { toFavorite, toHistory, type LibraryDb } from '../storage/db';

/**
 * What the player screen keeps in the personal library: the history, with where the viewer is, and
 * the hearts. The library may be unavailable on a device: playing never depends on it, so a failure
 * is logged and counts as nothing written, and as "not a favourite".
 */
export class PlayerLibrary {
  private _favoriteWork: Promise<unknown> = Promise.resolve();

  constructor(private readonly _database: () => Promise<LibraryDb>) {}

  /** Records that `item` was played now, at `progress`; one record per programme, moved to the top. */
  async addHistory(item: Item, progress?: Progress): Promise<void> {
    const record = toHistory(item, progress);
    try {
      const db = await this._database();
      await db.write((writer) => writer.addWithUpdate(record));
    } catch (error) {
      console.log(error);
    }
  }

  async isFavorite(item: Item): Promise<boolean> {
    try {
      const db = await this._database();
      return (await db.find('Favorite', item.guid ?? '')) !== undefined;
    } catch (error) {
      console.log(error);
      return false;
    }
  }

  /**
   * Marks or unmarks `item`; resolves with whether it is a favourite now (undefined when the library
   * failed). Toggles are applied one after the other, so two quick taps toggle twice.
   */
  toggleFavorite(item: Item): Promise<boolean | undefined> {
    const work = this._favoriteWork.then(() => this._toggle(item));
    this._favoriteWork = work;
    return work;
  }

  private async _toggle(item: Item): Promise<boolean | undefined> {
    try {
      const db = await this._database();
      const stored = await db.find('Favorite', item.guid ?? '');
      if (stored === undefined) await db.write((writer) => writer.addWithUpdate(toFavorite(item)));
      else await db.write((writer) => writer.delete(stored));
      return stored === undefined;
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }
}
