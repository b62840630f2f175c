import { NetImage } from './net_image';
import { TileCaption } from './tile_caption';
import { tileView } from './tile_view';
import './cover_text.css';

/** Two columns of 16:9 pictures, each with its title in a dark strip over it. */
export const CoverText = tileView({
  columns: 2,
  tileClassName: 'cover-text-tile',
  renderTile: (entry) => (
    <>
      <NetImage url={entry.pic} />
      <TileCaption title={entry.title} fontSize={10} />
    </>
  ),
});
