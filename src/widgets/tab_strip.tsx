import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { legacyToUnicode } from '../util/mongolian_text';
import './tab_strip.css';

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

  const classes = ['tab-strip', `tab-strip-${layout}`];
  if (className) classes.push(className);
  return (
    <div ref={stripRef} className={classes.join(' ')} role="tablist" aria-label={label}>
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          className="tab-strip-tab"
          aria-selected={index === selectedIndex}
          aria-label={legacyToUnicode(tab.label)}
          onClick={() => onSelect(index)}
        >
          {tab.content}
        </button>
      ))}
    </div>
  );
}

/** Scrolls the strip so that the selected tab sits in its middle, as far as the ends allow. */
function useSelectedTabInView(stripRef: RefObject<HTMLDivElement | null>, selectedIndex: number) {
  const placed = useRef(false);
  useLayoutEffect(() => {
    const strip = stripRef.current;
    const tab = strip?.children[selectedIndex] as HTMLElement | undefined;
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
