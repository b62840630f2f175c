import { VerticalText } from './vertical_text';
import './tile_caption.css';

/**
 * The dark strip over a tile's picture at its top left: as tall as the tile, as wide as the title
 * needs up to the tile's width, the title in white and cut after three lines.
 */
export function TileCaption({ title, fontSize }: { readonly title: string; readonly fontSize: number }) {
  return (
    <span className="tile-caption">
      <VerticalText
        className="tile-caption-text"
        text={title}
        fontSize={fontSize}
        lineHeight={1}
        clamp={3}
        color="#ffffff"
      />
    </span>
  );
}
