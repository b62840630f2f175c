import { NetImage } from './net_image';
import { TileCaption } from './tile_caption';
import { tileView } from './tile_view';
import './big_cover_text.css';

/** One column of full-width 16:9 pictures, each with its title in a dark strip over it. */
export const BigCoverText = tileView({
  columns: 1,
  tileClassName: 'big-cover-text-tile',
  renderTile: (entry) => (
    <>
      <NetImage url={entry.pic} />
      <TileCaption title={entry.title} fontSize={14} />
    </>
  ),
});
