import { useMemo, useRef, type CSSProperties } from 'react';
import { hasLegacyCodes, legacyToUnicode } from '../text/mongolian_text';
import { useHiddenColumns } from './hidden_columns';
import './vertical_text.css';

export interface VerticalTextProps {
  readonly text: string;
  readonly fontSize?: number;
  /** Line height as a multiple of the font size; in vertical text it is the width of a column. */
  readonly lineHeight?: number;
  /** Columns shown at most; the rest is cut off. */
  readonly maxLines?: number;
  readonly color?: string;
  readonly fontFamily?: 'Sonin' | 'OnonSans';
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Mongolian text laid out top to bottom with columns running left to right. The app's texts are
 * private-use glyph codes, which the browser counts as upright; `sideways` turns them like
 * Mongolian letters. Glyph codes mean nothing to a screen reader, so such a text is named by its
 * Unicode Mongolian reading.
 */
export function VerticalText({
  text,
  fontSize,
  lineHeight,
  maxLines,
  color,
  fontFamily,
  className,
  style,
}: VerticalTextProps) {
  const reading = useMemo(() => (hasLegacyCodes(text) ? legacyToUnicode(text) : undefined), [text]);
  const ref = useRef<HTMLSpanElement>(null);
  useHiddenColumns(ref, maxLines, text);
  const classes = ['vtext'];
  if (maxLines !== undefined) classes.push('vtext-clamped');
  if (className) classes.push(className);
  return (
    <span
      ref={ref}
      className={classes.join(' ')}
      role={reading === undefined ? undefined : 'img'}
      aria-label={reading}
      lang={reading === undefined ? undefined : 'mn-Mong'}
      style={{
        fontSize,
        lineHeight,
        color,
        fontFamily,
        WebkitLineClamp: maxLines,
        ...style,
      }}
    >
      {/* The glyph codes themselves stay out of the accessibility tree: the reading names them. */}
      {reading === undefined ? text : <span aria-hidden="true">{text}</span>}
    </span>
  );
}
