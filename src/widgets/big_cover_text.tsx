/*
 * Turns entries into a one-column tile grid, giving the shared grid a render function for the
 * picture and caption of each tile. Items and tabs are first mapped to entries by the two helpers
 * attached to the component, so both end in the same markup. The tap callback is handed on
 * unchanged.
 */
import type { Item } from '../model/item';
import type { Tab } from '../model/tab';
import { NetImage } from './net_image';
import { TileCaption } from './tile_caption';
import { TileGrid } from './tile_grid';
import { itemEntries, tabEntries, type OnTileTap, type TileViewProps } from './tile_layout';
import './big_cover_text.css';

/** One column of full-width 16:9 pictures, each with its title in a dark strip over it. */
export function BigCoverText({ entries, onTap }: TileViewProps) {
  return (
    <TileGrid
      entries={entries}
      onTap={onTap}
      columns={1}
      tileClassName="big-cover-text-tile"
      renderTile={(entry) => (
        <>
          <NetImage url={entry.pic} />
          <TileCaption title={entry.title} fontSize={14} />
        </>
      )}
    />
  );
}

BigCoverText.items = (items: readonly Item[], onTap: OnTileTap) => (
  <BigCoverText entries={itemEntries(items)} onTap={onTap} />
);
// Takes the callback first, whereas `items` takes it last.
BigCoverText.tabs = (onTap: OnTileTap, tabs: readonly Tab[]) => (
  <BigCoverText entries={tabEntries(tabs)} onTap={onTap} />
);
