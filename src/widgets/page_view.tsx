import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useLoadPhase, useSchedule } from '../core/schedule/load_phase';
import { useAfterFirstPaint } from '../core/schedule/staged_build';
import { onScrollSettled } from '../dom/scroll_settled';
import { legacyToUnicode } from '../text/mongolian_text';
import './page_view.css';
import { languageOf } from '../text/script_runs';

export interface PageViewProps {
  readonly pageCount: number;
  /** Builds page `index`; called only for the selected page and its neighbours. */
  readonly buildPage: (index: number) => ReactNode;
  readonly selectedIndex: number;
  /** Reports the page a swipe came to rest on. */
  readonly onSelect: (index: number) => void;
  /** The accessible name of page `index` (usually its tab's label). */
  readonly pageLabel: (index: number) => string;
  readonly className?: string;
}

/**
 * Pages side by side that the finger swipes one at a time (CSS scroll snapping does the physics).
 * It follows `selectedIndex` and reports where a swipe ends, so a tab strip and the pages stay
 * together. Pages further than one away from the selected one are not built: a channel page costs
 * requests and pictures that nobody looks at; until the first screen is complete, neither are the
 * neighbours.
 */
export function PageView({
  pageCount,
  buildPage,
  selectedIndex,
  onSelect,
  pageLabel,
  className,
}: PageViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  usePageSync(viewRef, pageCount, selectedIndex, onSelect);
  // The neighbours come in a second render, once the first one, which draws only what is seen, is
  // on the screen and the first screen complete: one render more, not one as soon as it is drawn
  // (which would draw the same again, in the frames that show the first screen's pictures) and
  // another once it is complete.
  const neighboursToo = useAfterFirstPaint(useLoadPhase() !== 'firstScreen');

  const page = (index: number) => {
    const distance = Math.abs(index - selectedIndex);
    const near = distance === 0 || (neighboursToo && distance === 1);
    return (
      <div
        key={index}
        className="page-view-page"
        role="tabpanel"
        aria-label={legacyToUnicode(pageLabel(index))}
        lang={languageOf(pageLabel(index))}
        aria-hidden={index !== selectedIndex}
        inert={index !== selectedIndex}
        // A page with nothing to focus (an empty section) is still reachable by keyboard.
        tabIndex={index === selectedIndex ? 0 : -1}
      >
        {near ? buildPage(index) : null}
      </div>
    );
  };
  const pages: ReactNode[] = [];
  if (pageCount < WINDOWED_FROM) {
    for (let index = 0; index < pageCount; index++) pages.push(page(index));
  } else {
    // Only the selected page and its neighbours exist; gaps take the others' widths, so the view
    // scrolls as far as with every page there and a swipe still comes to rest on a neighbour.
    const from = Math.max(0, selectedIndex - 1);
    const to = Math.min(pageCount, selectedIndex + 2);
    if (from > 0) pages.push(gap(0, from));
    for (let index = from; index < to; index++) pages.push(page(index));
    if (to < pageCount) pages.push(gap(to, pageCount));
  }
  return (
    <div ref={viewRef} className={className ? `page-view ${className}` : 'page-view'}>
      {pages}
    </div>
  );
}

/** From this many pages on, the pages beyond the selected one's neighbours are not there at all. */
const WINDOWED_FROM = 64;

function gap(from: number, to: number): ReactNode {
  return <div key={`gap${from}`} className="page-view-gap" style={{ flexBasis: `${(to - from) * 100}%` }} />;
}

/** Scrolls to the selected page, and reports the page a swipe settles on. */
function usePageSync(
  viewRef: RefObject<HTMLDivElement | null>,
  pageCount: number,
  selectedIndex: number,
  onSelect: (index: number) => void,
) {
  const selected = useRef(selectedIndex);
  const report = useRef(onSelect);
  const count = useRef(pageCount);
  const placed = useRef(false);
  const lastPlaced = useRef(selectedIndex);

  useLayoutEffect(() => {
    selected.current = selectedIndex;
    report.current = onSelect;
    count.current = pageCount;
  });
  const { stillness } = useSchedule();

  useLayoutEffect(() => {
    const view = viewRef.current;
    // A new view on its first page is in place already; measuring it would force a layout of the
    // whole screen in the middle of its first drawing.
    if (!placed.current && selectedIndex === 0) {
      placed.current = true;
      return;
    }
    // The first placement is not a movement the viewer should watch. Nor is a jump past pages that
    // are not there: the browser would snap the view to the first page there is, in mid-scroll,
    // once the page it rested on is gone.
    const far = pageCount >= WINDOWED_FROM && Math.abs(selectedIndex - lastPlaced.current) > 1;
    const behavior = placed.current && !far ? 'smooth' : 'instant';
    placed.current = true;
    lastPlaced.current = selectedIndex;
    // Always scroll, even when the view seems to be there already: a smooth scroll still on its way
    // to another page (two quick taps) must be redirected.
    if (!view) return;
    view.scrollTo({ left: selectedIndex * view.clientWidth, behavior });
  }, [viewRef, pageCount, selectedIndex]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    // Settled, not scrolling: on the way to a tapped tab's page the pages in between must not be
    // reported as chosen.
    const onScrollEnd = () => {
      const page = currentPage(view, count.current);
      if (page !== selected.current) report.current(page);
    };
    return onScrollSettled(view, onScrollEnd, stillness);
  }, [viewRef, stillness]);
}

function currentPage(view: HTMLElement, pageCount: number): number {
  if (view.clientWidth === 0) return 0;
  const last = pageCount - 1;
  return Math.max(0, Math.min(last, Math.round(view.scrollLeft / view.clientWidth)));
}
