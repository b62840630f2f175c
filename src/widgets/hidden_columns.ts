import { useLayoutEffect, type RefObject } from 'react';
import { inNextTask } from '../core/schedule/next_task';

/**
 * The columns a clamped vertical text hides are still laid out beside the ones it shows, and
 * Mongolian glyphs reach about a third of an em to the left of their column, into the last
 * column shown. A clip at the box's edge would either cut the shown column's strokes or show
 * pieces of the hidden one. So the text is clipped wide of its ink, and the characters of the
 * hidden columns are painted transparent through a highlight, which changes no layout.
 */
export const HIDDEN_COLUMNS_HIGHLIGHT = 'vtext-hidden-columns';

interface Watched {
  readonly columns: number;
  range?: Range;
}

const watched = new Map<HTMLElement, Watched>();
let observer: ResizeObserver | undefined;
let highlight: Highlight | undefined;

/** Hides whatever `element` lays out beyond its first `maxLines` columns; re-measured on resize. */
export function useHiddenColumns(
  ref: RefObject<HTMLElement | null>,
  maxLines: number | undefined,
  text: string,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    // jsdom (component tests) has neither highlights nor resize observers; nothing is painted there.
    if (!element || maxLines === undefined || typeof Highlight === 'undefined' || !('highlights' in CSS)) {
      return undefined;
    }
    watch(element, maxLines);
    return () => unwatch(element);
  }, [ref, maxLines, text]);
}

function watch(element: HTMLElement, columns: number): void {
  if (!highlight) {
    highlight = new Highlight();
    CSS.highlights.set(HIDDEN_COLUMNS_HIGHLIGHT, highlight);
    // Called after layout, all watched texts at once: reading their glyph places costs no layout.
    // Only the texts on the screen are measured before this frame is drawn; the others (laid out
    // ahead of a scroll, which brings them in several frames later) in a task after it.
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        if (onScreen(element)) measure(element);
        else measureLater(element);
      }
    });
    // A text laid out in a fallback font moves when the app's font arrives, without resizing. (Not
    // `fonts.ready`: asking for it brings the page's style up to date, here in the middle of a commit.)
    document.fonts.addEventListener('loadingdone', () => watched.forEach((_, each) => measure(each)));
  }
  unwatch(element);
  watched.set(element, { columns });
  observer!.observe(element);
}

const later = new Set<HTMLElement>();

function measureLater(element: HTMLElement): void {
  if (later.size === 0) {
    inNextTask(() => {
      for (const each of later) measure(each);
      later.clear();
    });
  }
  later.add(element);
}

function onScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
}

function unwatch(element: HTMLElement): void {
  const entry = watched.get(element);
  if (!entry) return;
  if (entry.range) highlight!.delete(entry.range);
  observer!.unobserve(element);
  watched.delete(element);
}

function measure(element: HTMLElement): void {
  const entry = watched.get(element);
  if (!entry) return;
  if (entry.range) highlight!.delete(entry.range);
  entry.range = undefined;
  const node = textOf(element);
  if (!node || element.scrollWidth <= element.clientWidth) return;
  const start = firstHiddenOffset(node, entry.columns, parseFloat(getComputedStyle(element).lineHeight));
  if (start === undefined) return;
  const range = new Range();
  range.setStart(node, start);
  range.setEnd(node, node.length);
  entry.range = range;
  highlight!.add(range);
}

/** The text node of a vertical text: its only child, or the only child of the one it wraps. */
function textOf(element: HTMLElement): Text | undefined {
  const child = element.firstChild;
  if (child instanceof Text) return child;
  const inner = child?.firstChild;
  return inner instanceof Text ? inner : undefined;
}

/** The first character laid out in column `columns` (counted from 0) or later, by bisection. */
function firstHiddenOffset(node: Text, columns: number, columnWidth: number): number | undefined {
  if (!(columnWidth > 0)) return undefined;
  const range = new Range();
  const leftOf = (offset: number) => {
    range.setStart(node, offset);
    range.setEnd(node, offset + 1);
    return range.getBoundingClientRect().left;
  };
  const first = leftOf(0);
  const hidden = (offset: number) => Math.round((leftOf(offset) - first) / columnWidth) >= columns;
  if (!hidden(node.length - 1)) return undefined;
  let low = 0;
  let high = node.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (hidden(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}
