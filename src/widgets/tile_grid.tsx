import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import {
  PicturePriorityScope,
  useFirstScreenTiles,
  usePicturePriority,
} from '../core/schedule/picture_priority';
import { whenNearViewport } from '../util/near_viewport';
import { firstEqualIndex, type TileEntry, type TileViewProps } from './tile_layout';
import { legacyToUnicode } from '../util/mongolian_text';
import './tile_grid.css';

export interface TileGridProps extends TileViewProps {
  /** Tiles per row: 2 gives (W − 5) / 2 wide tiles, 1 full-width ones. */
  readonly columns: 1 | 2;
  /** Class of each tile; the tile is 16:9 of its column and a positioning box for its parts. */
  readonly tileClassName: string;
  readonly renderTile: (entry: TileEntry) => ReactNode;
}

/**
 * The layout shared by the tile views: rows of tiles 5 px apart both ways, filled left to right, a
 * short last row aligned left. With no entries there is nothing at all, not even a height.
 */
export function TileGrid({ entries, onTap, columns, tileClassName, renderTile }: TileGridProps) {
  // The leading tiles the screen around says are on the first screen load at once.
  const firstScreenTiles = useFirstScreenTiles();
  if (entries.length === 0) return null;
  const tile = (entry: TileEntry, index: number) => (
    <button
      key={index}
      type="button"
      className={`tile-grid-tile ${tileClassName}`}
      aria-label={legacyToUnicode(entry.title)}
      onClick={() => onTap(firstEqualIndex(entries, index))}
    >
      {index < firstScreenTiles ? (
        <PicturePriorityScope value="firstScreen">{renderTile(entry)}</PicturePriorityScope>
      ) : (
        renderTile(entry)
      )}
    </button>
  );
  if (entries.length <= BLOCKED_FROM) {
    return (
      <div className={`tile-grid tile-grid-${columns}`}>
        {entries.map((entry, index) => tile(entry, index))}
      </div>
    );
  }
  // A long list in blocks that the browser skips while they are far from the viewport: thousands of
  // tiles would otherwise be laid out, drawn and searched by every touch.
  const perBlock = BLOCK_ROWS * columns;
  const blocks = Array.from({ length: Math.ceil(entries.length / perBlock) }, (_, b) => {
    const start = b * perBlock;
    const block = entries.slice(start, start + perBlock);
    return (
      <TileGridBlock key={start} rows={Math.ceil(block.length / columns)} nearAtFirst={b === 0}>
        {block.map((entry, k) => tile(entry, start + k))}
      </TileGridBlock>
    );
  });
  return <div className={`tile-grid tile-grid-${columns} tile-grid-blocked`}>{blocks}</div>;
}

/** Up to this many tiles, one plain grid. */
const BLOCKED_FROM = 48;
const BLOCK_ROWS = 12;

/**
 * A block of rows whose pictures are asked for only once the browser has found it near the viewport:
 * every lazy picture is watched by the browser on every frame, which thousands of them make slow.
 */
function TileGridBlock({
  rows,
  nearAtFirst,
  children,
}: {
  readonly rows: number;
  readonly nearAtFirst: boolean;
  readonly children: ReactNode;
}) {
  const [near, setNear] = useState(nearAtFirst);
  const priority = usePicturePriority();
  // Listening from the moment the block exists: the first state change comes with its first frame.
  const watch = useCallback(
    (block: HTMLDivElement | null) => {
      if (!block || near) return undefined;
      return whenNearViewport(block, () => setNear(true));
    },
    [near],
  );
  return (
    <div ref={watch} className="tile-grid-block" style={{ '--tile-grid-rows': rows } as CSSProperties}>
      <PicturePriorityScope value={near ? priority : 'held'}>{children}</PicturePriorityScope>
    </div>
  );
}
