/**
 * The most of one text the app lays out: more than any of its boxes can show (the player's title, in
 * its widest clamp, holds a few hundred glyphs), and few enough that laying out the whole of it is
 * cheap. A document's title of a single unbroken word of 100,000 letters took 13.6 s to lay out.
 */
export const SHOWN_TEXT_MAX = 2000;

/** `text`, cut to SHOWN_TEXT_MAX code units (never between the halves of a surrogate pair). */
export function shownText(text: string): string {
  if (text.length <= SHOWN_TEXT_MAX) return text;
  const end = isHighSurrogate(text.charCodeAt(SHOWN_TEXT_MAX - 1)) ? SHOWN_TEXT_MAX - 1 : SHOWN_TEXT_MAX;
  return text.slice(0, end);
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}
