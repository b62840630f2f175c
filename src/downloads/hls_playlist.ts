/** The highest rendition a stored copy is taken in: enough for a phone, modest for its storage. */
export const STORED_BANDWIDTH_LIMIT = 1_500_000;

/** What a stored copy holds besides its playlist; a key and an init segment come before the segments. */
export type PieceKind = 'key' | 'init' | 'segment';

export interface PlaylistPiece {
  readonly kind: PieceKind;
  /** Absolute http(s) URL. */
  readonly uri: string;
}

/** A media playlist taken apart: its pieces in playing order, and its text with their URIs as names. */
export interface MediaPlaylist {
  readonly pieces: readonly PlaylistPiece[];
  /** The playlist text in which each piece's URI is replaced by `name(index)`. */
  rewrite(name: (index: number, piece: PlaylistPiece) => string): string;
}

/** A playlist the app cannot keep a copy of: malformed, live, or naming something that is not http(s). */
export class UnstorablePlaylistError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnstorablePlaylistError';
  }
}

const URI_ATTRIBUTE = /URI="([^"]*)"/;

function absolute(uri: string, base: string): string {
  let url: URL;
  try {
    url = new URL(uri, base);
  } catch {
    throw new UnstorablePlaylistError(`not a URL: ${uri}`);
  }
  // A playlist is outside input: only the broadcaster's own kind of address is ever fetched.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UnstorablePlaylistError(`not an http(s) URL: ${uri}`);
  }
  return url.href;
}

function lines(text: string): string[] {
  const all = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  if (all[0]?.trim() !== '#EXTM3U') throw new UnstorablePlaylistError('not an HLS playlist');
  return all;
}

/**
 * For a master playlist, the URL of the rendition to keep: the highest whose bandwidth is at most
 * STORED_BANDWIDTH_LIMIT, else the lowest. Undefined for a media playlist.
 */
export function chooseRendition(text: string, baseUrl: string): string | undefined {
  const all = lines(text);
  const variants: { bandwidth: number; uri: string }[] = [];
  for (let i = 0; i < all.length; i++) {
    const line = all[i].trim();
    if (!line.startsWith('#EXT-X-STREAM-INF:')) continue;
    const bandwidth = Number(/(?:^|[:,])BANDWIDTH=(\d+)/.exec(line)?.[1] ?? NaN);
    let j = i + 1;
    while (j < all.length && (all[j].trim() === '' || all[j].trim().startsWith('#'))) j++;
    if (j < all.length && Number.isFinite(bandwidth)) {
      variants.push({ bandwidth, uri: absolute(all[j].trim(), baseUrl) });
    }
  }
  if (variants.length === 0) {
    if (all.some((line) => line.startsWith('#EXT-X-STREAM-INF'))) {
      throw new UnstorablePlaylistError('a master playlist without a usable rendition');
    }
    return undefined;
  }
  const fitting = variants.filter((variant) => variant.bandwidth <= STORED_BANDWIDTH_LIMIT);
  const pick = fitting.length > 0 ? fitting : variants;
  const compare = fitting.length > 0 ? Math.max : Math.min;
  const bandwidth = compare(...pick.map((variant) => variant.bandwidth));
  return pick.find((variant) => variant.bandwidth === bandwidth)!.uri;
}

/** Takes a media playlist apart; a live one (no end tag) or one with byte ranges cannot be kept. */
export function parseMediaPlaylist(text: string, baseUrl: string): MediaPlaylist {
  const all = lines(text);
  if (!all.some((line) => line.trim() === '#EXT-X-ENDLIST')) {
    throw new UnstorablePlaylistError('a live playlist has no end to store');
  }
  if (all.some((line) => line.startsWith('#EXT-X-BYTERANGE'))) {
    throw new UnstorablePlaylistError('byte-range segments are not stored');
  }
  const pieces: PlaylistPiece[] = [];
  // Where each piece's URI sits: the line and whether it is a tag attribute.
  const places: { line: number; attribute: boolean }[] = [];
  all.forEach((raw, index) => {
    const line = raw.trim();
    if (line === '') return;
    if (line.startsWith('#EXT-X-KEY:') || line.startsWith('#EXT-X-MAP:')) {
      const uri = URI_ATTRIBUTE.exec(line)?.[1];
      // METHOD=NONE names no key.
      if (uri === undefined) return;
      pieces.push({ kind: line.startsWith('#EXT-X-KEY:') ? 'key' : 'init', uri: absolute(uri, baseUrl) });
      places.push({ line: index, attribute: true });
    } else if (!line.startsWith('#')) {
      pieces.push({ kind: 'segment', uri: absolute(line, baseUrl) });
      places.push({ line: index, attribute: false });
    }
  });
  if (!pieces.some((piece) => piece.kind === 'segment')) {
    throw new UnstorablePlaylistError('a playlist without segments');
  }
  return {
    pieces,
    rewrite(name) {
      const out = [...all];
      places.forEach((place, index) => {
        const replacement = name(index, pieces[index]);
        out[place.line] = place.attribute
          ? out[place.line].replace(URI_ATTRIBUTE, `URI="${replacement}"`)
          : replacement;
      });
      return out.join('\n');
    },
  };
}
