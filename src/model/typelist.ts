import type { Item } from './item';
import type { ItemType } from './item_type';
import { shownText } from './shown_text';

/** One section of the home feed. */
export class TypeList {
  /** The section title, kept to what a screen can show; "" for the first section. */
  readonly name: string;

  constructor(
    readonly type: ItemType,
    readonly itemList: readonly Item[],
    name: string,
  ) {
    this.name = shownText(name);
  }
}
