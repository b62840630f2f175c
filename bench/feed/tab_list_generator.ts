/**
 * Channel-tab lists ("/appindex242.json") of any length for the benchmarks, deterministic for a seed.
 * Every section holds two of the demo broadcaster's channels, so the client fetches no channel's
 * programmes ahead and the list alone is what is measured.
 */
import { randomSource } from './home_feed_generator';

export interface TabListOptions {
  seed: number;
  sections: number;
}

// The demo broadcaster's channels, each with a picture.
const FIRST_CHANNEL = 101;
const CHANNELS = 9;
const LAYOUTS = ['cover_text', 'right_text', 'big_cover_text', undefined] as const;

/** The document's text, as served ({{ORIGIN}} filled in by the demo broadcaster). */
export function generateTabList({ seed, sections }: TabListOptions): string {
  const random = randomSource(seed);
  const int = (below: number) => Math.floor(random() * below);
  // Legacy private-use glyph codes, as the broadcaster writes its names.
  const name = () =>
    Array.from({ length: 2 + int(6) }, () => String.fromCharCode(0xe26a + int(0xe333 - 0xe26a + 1))).join('');
  const channel = () => {
    const mid = FIRST_CHANNEL + int(CHANNELS);
    return { mid, mname: name(), mpic: `{{ORIGIN}}/media/channels/${mid}.jpg` };
  };
  const list = Array.from({ length: sections }, () => {
    const layout = LAYOUTS[int(LAYOUTS.length)];
    return { pname: name(), ...(layout === undefined ? {} : { mtype: layout }), ml: [channel(), channel()] };
  });
  return JSON.stringify({ errorCode: '0', msg: 'success', obj6: list });
}
