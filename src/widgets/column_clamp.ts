import { useLayoutEffect, type RefObject } from 'react';
import { inNextTask } from '../core/schedule/next_task';
import { SCRIPT_LANG, standsUpright, type ScriptRun, type Script } from '../text/script_runs';

/**
 * How much of a vertical text may show: a number of columns, one column as long as the box
 * (a title on one line), or the whole columns that the box's width holds.
 */
export type Clamp = number | 'line' | 'fit';

export interface ClampedText {
  readonly runs: readonly ScriptRun[];
  readonly main: Script;
  /** What ends a cut text: the Mongolian ellipsis, in the text's own encoding. */
  readonly ellipsis: string;
  /** Whether the drawn text is also its own reading (no legacy glyph codes in it). */
  readonly readsAsDrawn: boolean;
}

interface Watched {
  readonly text: ClampedText;
  readonly clamp: Clamp;
  readonly drawn: HTMLElement;
  readonly reading: HTMLElement;
  /** What `drawn` shows now. */
  shown: string;
}

const watched = new Map<HTMLElement, Watched>();
let observer: ResizeObserver | undefined;

/**
 * Draws `text` into `drawn` and keeps it inside its clamp: a text longer than the clamp shows its
 * words up to the last one that fits together with the ellipsis, so nothing is drawn beyond the
 * last whole column and no column ends in a letter of a cut word. Only a single word longer than
 * the whole clamp is cut between letters. The cut text replaces the drawn one instead of lying
 * clipped over it, so no stroke of a hidden column can show and none of a shown one is cut.
 */
export function useColumnClamp(
  box: RefObject<HTMLElement | null>,
  drawn: RefObject<HTMLElement | null>,
  reading: RefObject<HTMLElement | null>,
  text: ClampedText,
  clamp: Clamp | undefined,
): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (clamp === undefined || !element || !drawn.current || !reading.current) return undefined;
    const entry = { text, clamp, drawn: drawn.current, reading: reading.current, shown: '' };
    show(entry, fullText(text));
    // jsdom (component tests) lays nothing out: the whole text stands there.
    if (typeof ResizeObserver === 'undefined') return undefined;
    watch(element, entry);
    return () => unwatch(element);
  }, [box, drawn, reading, text, clamp]);
}

function watch(element: HTMLElement, entry: Watched): void {
  if (!observer) {
    // Called after layout. Only the texts on the screen are fitted before this frame is drawn; the
    // others (laid out ahead of a scroll, which brings them in frames later) in a task after it.
    observer = new ResizeObserver((entries) => {
      for (const { target } of entries) {
        const each = target as HTMLElement;
        if (onScreen(each)) clampText(each);
        else fitLater(each);
      }
    });
    // A text laid out in a fallback font takes another length when the app's font arrives.
    document.fonts.addEventListener('loadingdone', () => watched.forEach((_, each) => clampText(each)));
  }
  watched.set(element, entry);
  observer.observe(element);
}

function unwatch(element: HTMLElement): void {
  if (!watched.delete(element)) return;
  observer!.unobserve(element);
  later.delete(element);
}

const later = new Set<HTMLElement>();

function fitLater(element: HTMLElement): void {
  if (later.size === 0) {
    inNextTask(() => {
      for (const each of later) clampText(each);
      later.clear();
    });
  }
  later.add(element);
}

function onScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
}

const fullText = (text: ClampedText): string => text.runs.map((run) => run.text).join('');

/** Shows the longest start of the text that fits, found by bisection over word ends, then letters. */
function clampText(element: HTMLElement): void {
  const entry = watched.get(element);
  if (!entry) return;
  const whole = fullText(entry.text);
  // A text drawn whole is measured as it stands: no change, so the layout of the frame being drawn
  // is read as it is instead of being made again, once per text, before the frame is drawn.
  if (entry.shown !== whole) show(entry, whole);
  if (fits(element, entry)) return;
  const fitsCut = (end: number) => {
    show(entry, whole.slice(0, end) + entry.text.ellipsis);
    return fits(element, entry);
  };
  const end = longestFitting(wordEnds(whole), fitsCut) ?? longestFitting(letterEnds(whole), fitsCut) ?? 0;
  show(entry, whole.slice(0, end) + entry.text.ellipsis);
  if (entry.text.readsAsDrawn) {
    entry.reading.textContent = whole;
    entry.drawn.setAttribute('aria-hidden', 'true');
  }
}

/** The greatest of the ascending `ends` that fits, or undefined when none does. */
function longestFitting(ends: readonly number[], fitsCut: (end: number) => boolean): number | undefined {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (fitsCut(ends[middle]!)) low = middle + 1;
    else high = middle;
  }
  return low === 0 ? undefined : ends[low - 1];
}

/** Where words end: before each space that follows a letter (a suffix's U+202F is in its word). */
export function wordEnds(text: string): number[] {
  const ends: number[] = [];
  for (let i = 1; i < text.length; i++) {
    if (text[i] === ' ' && text[i - 1] !== ' ') ends.push(i);
  }
  return ends;
}

/** Every place between two characters (never inside a surrogate pair). */
function letterEnds(text: string): number[] {
  const ends: number[] = [];
  for (let i = 1; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xdc00 || unit > 0xdfff) ends.push(i);
  }
  return ends;
}

/** Draws `text` in its runs: those of another script than the text's own carry their language. */
function show(entry: Watched, text: string): void {
  const { drawn } = entry;
  entry.shown = text;
  drawn.replaceChildren();
  let offset = 0;
  for (const run of entry.text.runs) {
    if (offset >= text.length) break;
    const part = text.slice(offset, offset + run.text.length);
    offset += run.text.length;
    drawn.append(runNode(part, run.script, entry.text.main));
  }
  // The ellipsis after a cut is Mongolian, drawn in the text's own flow.
  if (offset < text.length) drawn.append(text.slice(offset));
  if (entry.text.readsAsDrawn) {
    entry.reading.textContent = '';
    entry.drawn.removeAttribute('aria-hidden');
  }
}

function runNode(text: string, script: Script, main: Script): Node {
  if (script === main) return document.createTextNode(text);
  const span = document.createElement('span');
  span.lang = SCRIPT_LANG[script];
  if (standsUpright(script)) span.className = 'vtext-upright';
  span.textContent = text;
  return span;
}

/** Whether the drawn text stays within its length, its last character in a column the clamp shows. */
function fits(element: HTMLElement, entry: Watched): boolean {
  const walker = document.createTreeWalker(entry.drawn, NodeFilter.SHOW_TEXT);
  let first: Text | undefined;
  let last: Text | undefined;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (text.length === 0) continue;
    first ??= text;
    last = text;
  }
  if (!first || !last) return true;
  const style = getComputedStyle(element);
  const column = parseFloat(style.lineHeight);
  // Along the columns the text may not run past the box (a one-line title at its length). Read as
  // the box's overflow: a character's own box can reach beyond its advance (upright Chinese does).
  if (element.scrollHeight > element.clientHeight + 1) return false;
  if (!(column > 0)) return true;
  const firstBox = characterBox(first, 0);
  const lastBox = characterBox(last, last.length - 1);
  const lastColumn = Math.round((lastBox.left - firstBox.left) / column);
  return lastColumn < columnsShown(element, style, entry.clamp, column);
}

function columnsShown(
  element: HTMLElement,
  style: CSSStyleDeclaration,
  clamp: Clamp,
  column: number,
): number {
  if (clamp === 'line') return 1;
  if (typeof clamp === 'number') return clamp;
  const parent = element.parentElement;
  const room = parent
    ? parent.clientWidth -
      parseFloat(getComputedStyle(parent).paddingLeft) -
      parseFloat(getComputedStyle(parent).paddingRight)
    : element.clientWidth;
  const own = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  return Math.max(1, Math.floor((room - own) / column + 0.01));
}

function characterBox(node: Text, offset: number): DOMRect {
  const range = new Range();
  range.setStart(node, offset);
  range.setEnd(node, offset + 1);
  return range.getBoundingClientRect();
}
