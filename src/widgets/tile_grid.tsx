import type { CSSProperties, ReactNode } from 'react';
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
  const tile = (entry: TileEntry, index: number) => (
    <button
      key={index}
      type="button"
      className={`tile-grid-tile ${tileClassName}`}
      aria-label={entry.title}
      onClick={() => onTap(firstEqualIndex(entries, index))}
    >
      {renderTile(entry, index < eagerPictures)}
    </button>
  );
  if (entries.length <= BLOCKED_FROM) {
    return <div className={`tile-grid tile-grid-${columns}`}>{entries.map(tile)}</div>;
  }
  // A long list in blocks that the browser skips while they are far from the viewport: thousands of
  // tiles would otherwise be laid out, drawn and searched by every touch.
  const perBlock = BLOCK_ROWS * columns;
  const blocks: ReactNode[] = [];
  for (let start = 0; start < entries.length; start += perBlock) {
    const block = entries.slice(start, start + perBlock);
    blocks.push(
      <div
        key={start}
        className="tile-grid-block"
        style={{ '--tile-grid-rows': Math.ceil(block.length / columns) } as CSSProperties}
      >
        {block.map((entry, k) => tile(entry, start + k))}
      </div>,
    );
  }
  return <div className={`tile-grid tile-grid-${columns} tile-grid-blocked`}>{blocks}</div>;
}

/** Up to this many tiles, one plain grid. */
const BLOCKED_FROM = 48;
const BLOCK_ROWS = 12;
