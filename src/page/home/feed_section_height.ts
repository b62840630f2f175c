import { ItemType } from '../../model/item_type';
import type { TypeList } from '../../model/typelist';

/** The gap above every section. */
const GAP = 16;
/** The live banner under the carousel: 100 high, 16 below it. */
const LIVE_BANNER = 116;
/** The card's padding above and below its row. */
const CARD_PADDING = 16;
/**
 * What the tile grid of a card loses of the page's width: the card's margins (5 + 5), its right
 * padding (8), the title's column (about 22) and the gap between the two tiles (5).
 */
const CARD_WIDTH_LOST = 45;
/** A title takes up to 200 px; most take about this much. */
const TITLE_HEIGHT = 80;

/**
 * About how tall a section of the feed is on a page `width` wide, before it has been laid out: the
 * tile rows are exact, the title's length is a guess.
 */
export function sectionHeight(section: TypeList, width: number): number {
  switch (section.type) {
    case ItemType.scroll:
      return GAP + width / 2.222222222222222 + LIVE_BANNER;
    case ItemType.coverText:
    case ItemType.rightText: {
      const rows = Math.ceil(section.itemCount / 2);
      const tiles = rows === 0 ? 0 : rows * ((width - CARD_WIDTH_LOST) * 0.28125 + 5) - 5;
      return GAP + CARD_PADDING + Math.max(tiles, TITLE_HEIGHT);
    }
    default:
      return GAP;
  }
}
