import type { ReactNode } from 'react';
import { firstEqualIndex, type TileEntry, type TileViewProps } from './tile_layout';
import './tile_grid.css';

export interface TileGridProps extends TileViewProps {
  /** Tiles per row: 2 gives (W − 5) / 2 wide tiles, 1 full-width ones. */
  readonly columns: 1 | 2;
  /** Class of each tile; the tile is 16:9 of its column and a positioning box for its parts. */
  readonly tileClassName: string;
  readonly renderTile: (entry: TileEntry, eager: boolean) => ReactNode;
}

/**
 * The layout shared by the tile views: rows of tiles 5 px apart both ways, filled left to right, a
 * short last row aligned left. With no entries there is nothing at all, not even a height.
 */
export function TileGrid({
  entries,
  onTap,
  columns,
  tileClassName,
  renderTile,
  eagerPictures = 0,
}: TileGridProps) {
  if (entries.length === 0) return null;
  return (
    <div className={`tile-grid tile-grid-${columns}`}>
      {entries.map((entry, index) => (
        <button
          key={index}
          type="button"
          className={`tile-grid-tile ${tileClassName}`}
          aria-label={entry.title}
          onClick={() => onTap(firstEqualIndex(entries, index))}
        >
          {renderTile(entry, index < eagerPictures)}
        </button>
      ))}
    </div>
  );
}
