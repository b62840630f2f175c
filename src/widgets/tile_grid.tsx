import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import {
  PicturePriorityScope,
  useFirstScreenTiles,
  usePicturePriority,
} from '../core/schedule/picture_priority';
import { useLoadPhase } from '../core/schedule/load_phase';
import { whenNearViewport } from '../dom/near_viewport';
import { useNearParts } from './near_parts';
import { firstEqualIndex, type TileEntry, type TileViewProps } from './tile_layout';
import { legacyToUnicode } from '../text/mongolian_text';
import './tile_grid.css';
import { languageOf } from '../text/script_runs';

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
      lang={languageOf(entry.title)}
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
  return <BlockedTileGrid entries={entries} columns={columns} tile={tile} />;
}

/**
 * A long list in blocks of rows, of which only those near the viewport are built; the others are
 * gaps of their height. Thousands of tiles would otherwise be built, laid out, drawn and searched by
 * every touch. Every block's height follows from the list's width, so the gaps are exact.
 */
function BlockedTileGrid({
  entries,
  columns,
  tile,
}: {
  readonly entries: readonly TileEntry[];
  readonly columns: 1 | 2;
  readonly tile: (entry: TileEntry, index: number) => ReactNode;
}) {
  const perBlock = BLOCK_ROWS * columns;
  const count = Math.ceil(entries.length / perBlock);
  const rowsOf = (from: number, to: number) =>
    Math.ceil(Math.min(entries.length, to * perBlock) / columns) - from * BLOCK_ROWS;
  // The first screen draws the first block without measuring anything.
  const measuring = useLoadPhase() !== 'firstScreen';
  const { attachList, runs } = useNearParts({
    count,
    axis: 'y',
    estimate: (block, width) => rowsOf(block, block + 1) * rowPitch(width, columns),
    initial: 1,
    active: measuring,
  });
  const parts = runs.flatMap((run) => {
    if (!run.built) {
      const rows = rowsOf(run.from, run.to);
      return [
        <div
          key={`gap${run.from}`}
          className="tile-grid-gap"
          style={{ '--tile-grid-rows': rows } as CSSProperties}
        />,
      ];
    }
    return range(run.from, run.to).map((b) => {
      const start = b * perBlock;
      const block = entries.slice(start, start + perBlock);
      return (
        <TileGridBlock key={start} rows={Math.ceil(block.length / columns)} nearAtFirst={b === 0}>
          {block.map((entry, k) => tile(entry, start + k))}
        </TileGridBlock>
      );
    });
  });
  return (
    <div ref={attachList} className={`tile-grid tile-grid-${columns} tile-grid-blocked`}>
      {parts}
    </div>
  );
}

/** A row of 16:9 tiles and the 5 px below it, in a list `width` wide. */
function rowPitch(width: number, columns: 1 | 2): number {
  return ((width - 5 * (columns - 1)) / columns) * (9 / 16) + 5;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, k) => from + k);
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
