import { NetImage } from './net_image';
import { tileView } from './tile_view';
import { VerticalText } from './vertical_text';
import './right_text.css';

/** Two columns of cells: a 4:3 picture at the left of each, its title in plain text beside it. */
export const RightText = tileView({
  columns: 2,
  tileClassName: 'right-text-cell',
  renderTile: (entry) => (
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
  ),
});
