/*
 * Draws entries as a two-column tile grid, leaving the layout to the shared grid and supplying
 * only what goes inside a tile. The helpers attached to the component convert items or tabs to
 * entries and then render it, so callers need not build entries themselves.
 */
import type { Item } from '../model/item';
import type { Tab } from '../model/tab';
import { NetImage } from './net_image';
import { TileCaption } from './tile_caption';
import { TileGrid } from './tile_grid';
import { itemEntries, tabEntries, type OnTileTap, type TileViewProps } from './tile_layout';
import './cover_text.css';

/** Two columns of 16:9 pictures, each with its title in a dark strip over it. */
export function CoverText({ entries, onTap }: TileViewProps) {
  return (
    <TileGrid
      entries={entries}
      onTap={onTap}
      columns={2}
      tileClassName="cover-text-tile"
      renderTile={(entry) => (
        <>
          <NetImage url={entry.pic} />
          <TileCaption title={entry.title} fontSize={10} />
        </>
      )}
    />
  );
}

CoverText.items = (items: readonly Item[], onTap: OnTileTap) => (
  <CoverText entries={itemEntries(items)} onTap={onTap} />
);
// The argument order is the reverse of `items`: callback, then data.
CoverText.tabs = (onTap: OnTileTap, tabs: readonly Tab[]) => (
  <CoverText entries={tabEntries(tabs)} onTap={onTap} />
);
