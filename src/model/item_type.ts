/** The layout of a section. */
export enum ItemType {
  scroll = 'scroll',
  live = 'live',
  coverText = 'coverText',
  rightText = 'rightText',
  bigCoverText = 'bigCoverText',
}

const FROM_FEED: Readonly<Record<string, ItemType>> = {
  scroll: ItemType.scroll,
  live: ItemType.live,
  cover_text: ItemType.coverText,
  right_text: ItemType.rightText,
  big_cover_text: ItemType.bigCoverText,
};

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace ItemType {
  /** The feed's layout string, or undefined for one the app does not know. */
  export function fromString(text: string): ItemType | undefined {
    return Object.hasOwn(FROM_FEED, text) ? FROM_FEED[text] : undefined;
  }
}
