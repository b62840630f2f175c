import { useCallback, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useLoadPhase } from '../core/schedule/load_phase';
import { useNearParts } from './near_parts';
import { legacyToUnicode } from '../text/mongolian_text';
import './tab_strip.css';
import { languageOf } from '../text/script_runs';

export interface TabStripTab {
  /** What the tab shows: a label, an icon, or both. */
  readonly content: ReactNode;
  /** The tab's accessible name. */
  readonly label: string;
}

export interface TabStripProps {
  readonly tabs: readonly TabStripTab[];
  readonly selectedIndex: number;
  /** Reports a tap; the owner of the selection decides. */
  readonly onSelect: (index: number) => void;
  /** The strip's accessible name. */
  readonly label: string;
  /**
   * scrollable: every tab as wide as its content, the strip scrolls sideways when they do not fit.
   * fixed: the tabs share the strip's width equally.
   */
  readonly layout?: 'scrollable' | 'fixed';
  readonly className?: string;
}

/**
 * From this many tabs on, a scrollable strip builds only the tabs within a screen of what it shows,
 * the selected one and its neighbours; the others are gaps of their width. A broadcaster's list of
 * sixty thousand sections would otherwise cost every tap a drawing of sixty thousand tabs.
 */
const WINDOWED_FROM = 64;
/** Tabs built at first: more than a screen holds. */
const FIRST_TABS = 16;
/** A tab's width until it has been drawn: a label of one column and the padding beside it. */
const TAB_WIDTH = 48;

/** A row of tabs with the theme's selection indicator under the selected one. */
export function TabStrip({
  tabs,
  selectedIndex,
  onSelect,
  label,
  layout = 'scrollable',
  className,
}: TabStripProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  useSelectedTabInView(stripRef, selectedIndex);
  const windowed = layout === 'scrollable' && tabs.length >= WINDOWED_FROM;
  const phase = useLoadPhase();
  const { attachList, attachPart, runs, gapSize } = useNearParts({
    count: tabs.length,
    axis: 'x',
    estimate: () => TAB_WIDTH,
    initial: FIRST_TABS,
    pinned: [selectedIndex - 1, selectedIndex, selectedIndex + 1],
    active: windowed && phase !== 'firstScreen',
  });

  const tab = (index: number) => (
    <button
      key={index}
      ref={windowed ? attachPart(index) : undefined}
      type="button"
      role="tab"
      className="tab-strip-tab"
      data-tab={index}
      aria-selected={index === selectedIndex}
      aria-label={legacyToUnicode(tabs[index].label)}
      lang={languageOf(tabs[index].label)}
      aria-posinset={index + 1}
      aria-setsize={tabs.length}
      onClick={() => onSelect(index)}
    >
      {tabs[index].content}
    </button>
  );
  const built = windowed
    ? runs.flatMap((run) =>
        run.built
          ? range(run.from, run.to).map(tab)
          : [
              <span
                key={`gap${run.from}`}
                className="tab-strip-gap"
                style={{ width: gapSize(run.from, run.to) }}
              />,
            ],
      )
    : tabs.map((_, index) => tab(index));

  const attachStrip = useCallback(
    (strip: HTMLDivElement | null) => {
      stripRef.current = strip;
      attachList(strip);
    },
    [attachList],
  );
  const classes = ['tab-strip', `tab-strip-${layout}`];
  if (className) classes.push(className);
  return (
    <div ref={attachStrip} className={classes.join(' ')} role="tablist" aria-label={label}>
      {built}
    </div>
  );
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, k) => from + k);
}

/** Scrolls the strip so that the selected tab sits in its middle, as far as the ends allow. */
function useSelectedTabInView(stripRef: RefObject<HTMLDivElement | null>, selectedIndex: number) {
  const placed = useRef(false);
  useLayoutEffect(() => {
    const strip = stripRef.current;
    const tab = strip?.querySelector<HTMLElement>(`:scope > [data-tab="${selectedIndex}"]`);
    if (!strip || !tab) return;
    // A new strip on its first tab is in place already. Even reading its scroll position would force
    // a layout of the whole screen in the middle of its first drawing.
    if (!placed.current && selectedIndex === 0) {
      placed.current = true;
      return;
    }
    const left = tab.offsetLeft - (strip.clientWidth - tab.offsetWidth) / 2;
    // The first placement is not a movement the viewer should watch.
    strip.scrollTo({ left, behavior: placed.current ? 'smooth' : 'instant' });
    placed.current = true;
  }, [stripRef, selectedIndex]);
}
