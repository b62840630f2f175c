import type { Item } from './item';
import type { ItemType } from './item_type';
import { shownText } from './shown_text';
import type { Tab } from './tab';

/** One section of the channel-tab list; its name kept to what a screen can show. */
export class TabTypeList {
  readonly name: string;

  constructor(
    name: string,
    readonly type: ItemType,
    readonly tabList: readonly Tab[],
    /** Empty when parsed; filled with the channel's programmes when the section has exactly one channel. */
    public itemList: readonly Item[] = [],
  ) {
    this.name = shownText(name);
  }
}
