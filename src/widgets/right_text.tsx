import type { Item } from '../model/item';
import type { Tab } from '../model/tab';
import { NetImage } from './net_image';
import { TileGrid } from './tile_grid';
import { itemEntries, tabEntries, type OnTileTap, type TileViewProps } from './tile_layout';
import { VerticalText } from './vertical_text';
import './right_text.css';

/** Two columns of cells: a 4:3 picture at the left of each, its title in plain text beside it. */
export function RightText({ entries, onTap }: TileViewProps) {
  return (
    <TileGrid
      entries={entries}
      onTap={onTap}
      columns={2}
      tileClassName="right-text-cell"
      renderTile={(entry) => (
        <>
          <span className="right-text-picture">
            <NetImage url={entry.pic} />
          </span>
          <span className="right-text-title">
            <VerticalText
              className="right-text-title-text"
              text={entry.title}
              fontSize={10}
              lineHeight={1}
              clamp={3}
            />
          </span>
        </>
      )}
    />
  );
}

RightText.items = (items: readonly Item[], onTap: OnTileTap) => (
  <RightText entries={itemEntries(items)} onTap={onTap} />
);
RightText.tabs = (onTap: OnTileTap, tabs: readonly Tab[]) => (
  <RightText entries={tabEntries(tabs)} onTap={onTap} />
);
