import type { ReactNode } from 'react';
import type { Item } from '../model/item';
import type { Tab } from '../model/tab';
import { TileGrid, type TileGridProps } from './tile_grid';
import { itemEntries, tabEntries, type OnTileTap, type TileView, type TileViewProps } from './tile_layout';

/** How one tile view lays out its grid and draws a tile. */
export type TileLook = Pick<TileGridProps, 'columns' | 'tileClassName' | 'renderTile'>;

/** A tile view: the component, and its two ways to be made from programmes and from channels. */
export type TileViewComponent = ((props: TileViewProps) => ReactNode) & TileView;

/** The one way the tile views are made: a grid of `look`, with `items` and `tabs` beside it. */
export function tileView(look: TileLook): TileViewComponent {
  const View = ({ entries, onTap }: TileViewProps) => <TileGrid entries={entries} onTap={onTap} {...look} />;
  return Object.assign(View, {
    items: (items: readonly Item[], onTap: OnTileTap) => <View entries={itemEntries(items)} onTap={onTap} />,
    tabs: (onTap: OnTileTap, tabs: readonly Tab[]) => <View entries={tabEntries(tabs)} onTap={onTap} />,
  });
}
