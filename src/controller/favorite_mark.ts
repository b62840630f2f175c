import { Rx } from '../core/observable';
import type { Item } from '../model/item';
import { toFavorite } from '../model/history';
import type { LibraryDb } from '../storage/db';

/**
 * The heart of the programme on the player screen: whether it is a favourite (undefined until the
 * library has answered for it, so that it is never drawn wrong), and the taps that mark and unmark
 * it, applied one after the other so that two quick taps toggle twice.
 */
export class FavoriteMark {
  readonly isFavorite = new Rx<boolean | undefined>(undefined);
  private _shown: Item | undefined;
  private _work: Promise<void> = Promise.resolve();

  constructor(private readonly _database: () => Promise<LibraryDb>) {}

  /** The heart now stands for `item`; the stream does not wait for its answer. */
  show(item: Item): void {
    this._shown = item;
    this.isFavorite.value = undefined;
    void this._find(item).then((favorite) => {
      if (item === this._shown) this.isFavorite.value = favorite;
    });
  }

  toggle(item: Item): Promise<void> {
    this._work = this._work.then(() => this._toggle(item));
    return this._work;
  }

  private async _toggle(item: Item): Promise<void> {
    try {
      const db = await this._database();
      const stored = await db.find('Favorite', item.guid ?? '');
      if (stored === undefined) await db.write((writer) => writer.addWithUpdate(toFavorite(item)));
      else await db.write((writer) => writer.delete(stored));
      if (item === this._shown) this.isFavorite.value = stored === undefined;
    } catch (error) {
      console.log(error);
    }
  }

  /** A library that cannot be opened counts as "not a favourite": playing must not depend on it. */
  private async _find(item: Item): Promise<boolean> {
    try {
      const db = await this._database();
      return (await db.find('Favorite', item.guid ?? '')) !== undefined;
    } catch (error) {
      console.log(error);
      return false;
    }
  }
}
