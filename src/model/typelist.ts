import type { Item } from './item';
import type { ItemType } from './item_type';

/** One section of the home feed. */
export class TypeList {
  constructor(
    readonly type: ItemType,
    readonly itemList: readonly Item[],
    /** The section title; "" for the first section. */
    readonly name: string,
  ) {}
}
