/**
 * Home feeds ("/appindex241.json") of any size for the benchmarks: deterministic for a seed, so every
 * run and every machine decodes the same document. Pictures and pages name the demo broadcaster
 * through its {{ORIGIN}} / {{SITE_ORIGIN}} placeholders, which it fills in when it serves the text.
 */

export interface FeedItem {
  app_guid: string | null;
  app_pic: string;
  app_title: string;
  app_url: string;
}

export interface FeedSection {
  mname?: string;
  mtype?: string;
  cl: FeedItem[];
}

export interface HomeFeedOptions {
  seed: number;
  /** Sections after the carousel (obj1 ... objN). */
  sections: number;
  /** Items per section; ignored for sections that `targetBytes` fills. Default 6. */
  itemsPerSection?: number;
  /** Grow the sections round-robin until the UTF-8 text is at least this long. */
  targetBytes?: number;
  /** Items of the carousel (obj0). Default 5. */
  carouselItems?: number;
}

export interface HomeFeed {
  /** The document's text, as served. */
  text: string;
  carousel: FeedItem[];
  sections: FeedSection[];
}

/**
 * Programmes the demo video-info service can resolve. Every section starts with one of them, so a
 * benchmark that taps a section's first tile always gets a stream.
 */
export const PLAYABLE_GUIDS = ['p1001', 'p1002', 'p1003', 'p1004', 'p1005'] as const;
const MEDIA = ['naadam', 'news', 'steppe', 'khoomei', 'tales'] as const;
// The feed's layouts as the broadcaster writes them; an absent one means "cover_text".
const LAYOUTS = ['cover_text', 'right_text', undefined, 'cover_text', 'big_cover_text'] as const;
// Feeds mix Unicode Mongolian letters and the legacy private-use glyph codes the fonts map.
const LETTERS: readonly [number, number][] = [
  [0x1820, 0x1842],
  [0xe26a, 0xe333],
];

/** mulberry32: a small, fast PRNG whose sequence is fixed by its 32-bit seed. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class FeedWriter {
  private readonly random: () => number;
  private serial = 0;

  constructor(seed: number) {
    this.random = randomSource(seed);
  }

  private int(below: number): number {
    return Math.floor(this.random() * below);
  }

  private pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }

  title(): string {
    const [low, high] = this.pick(LETTERS);
    const words = 1 + this.int(4);
    const parts: string[] = [];
    for (let w = 0; w < words; w++) {
      const length = 3 + this.int(8);
      let word = '';
      for (let c = 0; c < length; c++) word += String.fromCharCode(low + this.int(high - low + 1));
      parts.push(word);
    }
    return parts.join(' ');
  }

  item(playable: boolean): FeedItem {
    this.serial++;
    // A few programmes come without an id, as in the broadcaster's feeds; a first tile never does.
    const guid = playable ? this.pick(PLAYABLE_GUIDS) : this.random() < 0.02 ? null : `b${this.serial}`;
    const page = guid ?? `x${this.serial}`;
    return {
      app_guid: guid,
      // One address per programme, as the broadcaster's are (the demo server ignores the query), so a
      // benchmark can tell every tile's picture from every other's.
      app_pic: `{{ORIGIN}}/media/${this.pick(MEDIA)}/cover.jpg?programme=${this.serial}`,
      app_title: this.title(),
      app_url: `{{SITE_ORIGIN}}/programmes/${page}.html`,
    };
  }

  section(items: number): FeedSection {
    const section: FeedSection = { mname: this.title(), cl: [] };
    const layout = this.pick(LAYOUTS);
    if (layout !== undefined) section.mtype = layout;
    for (let i = 0; i < items; i++) section.cl.push(this.item(i === 0));
    return section;
  }
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

export function feedText(carousel: FeedItem[], sections: FeedSection[]): string {
  const document: Record<string, unknown> = { errorCode: '0', msg: 'success', obj0: [{ cl: carousel }] };
  sections.forEach((section, index) => (document[`obj${index + 1}`] = [section]));
  return JSON.stringify(document);
}

export function generateHomeFeed(options: HomeFeedOptions): HomeFeed {
  const writer = new FeedWriter(options.seed);
  const carousel = Array.from({ length: options.carouselItems ?? 5 }, (_, i) => writer.item(i === 0));
  const sections = Array.from({ length: options.sections }, () =>
    writer.section(options.itemsPerSection ?? 6),
  );
  if (options.targetBytes !== undefined && sections.length > 0) {
    // Counting each item as it is added keeps this linear; "," between items is one byte each.
    let size = utf8Length(feedText(carousel, sections));
    for (let n = 0; size < options.targetBytes; n++) {
      const section = sections[n % sections.length];
      const item = writer.item(false);
      size += utf8Length(JSON.stringify(item)) + (section.cl.length > 0 ? 1 : 0);
      section.cl.push(item);
    }
  }
  return { text: feedText(carousel, sections), carousel, sections };
}
