import type { Item } from './item';
import type { ItemType } from './item_type';
import type { Tab } from './tab';

/** One section of the channel-tab list. */
export class TabTypeList {
  constructor(
    readonly name: string,
    readonly type: ItemType,
    readonly tabList: readonly Tab[],
    /** Empty when parsed; filled with the channel's programmes when the section has exactly one channel. */
    public itemList: readonly Item[] = [],
  ) {}
}
