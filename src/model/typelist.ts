import type { Item } from './item';
import type { ItemType } from './item_type';
import { shownText } from './shown_text';

/**
 * A section's programmes, made the first time they are read. A feed may hold a hundred thousand
 * programmes, and its first screen shows a few dozen: made all at once, they are megabytes of
 * objects on the page's thread before that first screen, and the garbage collections they bring.
 * `make` must not fail: the programmes are checked before the section is made.
 */
export interface DeferredItems {
  readonly count: number;
  readonly make: () => readonly Item[];
}

/** One section of the home feed. */
export class TypeList {
  /** The section title, kept to what a screen can show; "" for the first section. */
  readonly name: string;
  /** How many programmes `itemList` holds, known without making them. */
  readonly itemCount: number;
  declare readonly itemList: readonly Item[];

  constructor(
    readonly type: ItemType,
    items: readonly Item[] | DeferredItems,
    name: string,
  ) {
    this.name = shownText(name);
    if (isMade(items)) {
      this.itemCount = items.length;
      this.itemList = items;
      return;
    }
    this.itemCount = items.count;
    // An own property either way, so that a section compares by its programmes however it was made;
    // once made, they take the getter's place and what they were made from can go.
    Object.defineProperty(this, 'itemList', {
      configurable: true,
      enumerable: true,
      get: () => {
        const made = items.make();
        Object.defineProperty(this, 'itemList', { value: made, enumerable: true });
        return made;
      },
    });
  }
}

function isMade(items: readonly Item[] | DeferredItems): items is readonly Item[] {
  return Array.isArray(items);
}
