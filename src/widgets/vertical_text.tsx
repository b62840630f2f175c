import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { hasLegacyCodes, keepSuffixesWithWords, legacyToUnicode } from '../text/mongolian_text';
import {
  mainScript,
  SCRIPT_LANG,
  scriptRuns,
  standsUpright,
  type Script,
  type ScriptRun,
} from '../text/script_runs';
import { useColumnClamp, type Clamp, type ClampedText } from './column_clamp';
import './vertical_text.css';

export interface VerticalTextProps {
  readonly text: string;
  readonly fontSize?: number;
  /** Line height as a multiple of the font size; in vertical text it is the width of a column. */
  readonly lineHeight?: number;
  /**
   * How much of a long text shows (columns, one line, or the columns the box holds); the rest
   * gives way to the ellipsis. A clamped text needs a line height to count its columns by.
   */
  readonly clamp?: Clamp;
  /** The text titles what follows it (a section, a card, a screen). */
  readonly heading?: 1 | 2 | 3;
  readonly color?: string;
  readonly fontFamily?: 'Sonin' | 'OnonSans';
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly id?: string;
}

/** The legacy code of the ellipsis; Unicode text takes U+1801. */
const LEGACY_ELLIPSIS = '\ue235';
const ELLIPSIS = '\u1801';

/**
 * Mongolian text laid out top to bottom with columns running left to right. The app's texts are
 * private-use glyph codes, which mean nothing to a screen reader: such a text is drawn for the eye
 * only and its Unicode reading stands beside it as text, out of sight. Each run of another script
 * carries its own language, and Chinese, Japanese and Korean stand upright among the turned letters.
 */
export function VerticalText({
  text,
  fontSize,
  lineHeight,
  clamp,
  heading,
  color,
  fontFamily,
  className,
  style,
  id,
}: VerticalTextProps) {
  const laidOut = useMemo(() => layOut(text), [text]);
  const box = useRef<HTMLElement>(null);
  const drawn = useRef<HTMLSpanElement>(null);
  const reading = useRef<HTMLSpanElement>(null);
  useColumnClamp(box, drawn, reading, laidOut, clamp);
  const Tag = heading === undefined ? 'span' : (`h${heading}` as const);
  const classes = ['vtext'];
  if (typeof clamp === 'number') classes.push('vtext-clamped');
  if (standsUpright(laidOut.main)) classes.push('vtext-upright');
  if (laidOut.reading !== undefined || clamp !== undefined) classes.push('vtext-read');
  if (className) classes.push(className);
  const drawing: ReactNode =
    clamp === undefined ? <Runs runs={laidOut.runs} main={laidOut.main} /> : undefined;
  return (
    <Tag
      ref={box as never}
      id={id}
      className={classes.join(' ')}
      lang={SCRIPT_LANG[laidOut.main]}
      style={{
        fontSize,
        lineHeight,
        color,
        fontFamily,
        WebkitLineClamp: typeof clamp === 'number' ? clamp : undefined,
        ...style,
      }}
    >
      {laidOut.reading === undefined && clamp === undefined ? (
        drawing
      ) : (
        <>
          <span ref={drawn} aria-hidden={laidOut.readsAsDrawn ? undefined : 'true'}>
            {drawing}
          </span>
          {/* A drawn text cut short is read whole. */}
          <span
            ref={reading}
            className="vtext-reading"
            lang={laidOut.reading === undefined ? SCRIPT_LANG[laidOut.main] : 'mn-Mong'}
          >
            {laidOut.reading}
          </span>
        </>
      )}
    </Tag>
  );
}

interface LaidOut extends ClampedText {
  readonly reading: string | undefined;
}

function layOut(text: string): LaidOut {
  const legacy = hasLegacyCodes(text);
  const runs = scriptRuns(legacy ? keepSuffixesWithWords(text) : text);
  return {
    runs,
    main: mainScript(runs),
    ellipsis: legacy ? LEGACY_ELLIPSIS : ELLIPSIS,
    readsAsDrawn: !legacy,
    reading: legacy ? legacyToUnicode(text) : undefined,
  };
}

function Runs({ runs, main }: { readonly runs: readonly ScriptRun[]; readonly main: Script }) {
  return (
    <>
      {runs.map((run, k) =>
        run.script === main ? (
          run.text
        ) : (
          <span
            key={k}
            lang={SCRIPT_LANG[run.script]}
            className={standsUpright(run.script) ? 'vtext-upright' : undefined}
          >
            {run.text}
          </span>
        ),
      )}
    </>
  );
}
