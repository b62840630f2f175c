/*
 * Exercises the two steps that turn playlist text into storable pieces: picking one rendition of a
 * master playlist, then splitting a media playlist into absolute URLs and rewriting it around new
 * names. Both run on literal text against one base address, so no request is made. The last table
 * covers the texts that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { chooseRendition, parseMediaPlaylist, UnstorablePlaylistError } from './hls_playlist';

const base = 'https://cdn.example/show/master.m3u8?token=abc';
/**
 * Each variant's file is named after its bandwidth, so the URL that comes back tells which one was
 * picked.
 */
const master = (...bandwidths: number[]) =>
  [
    '#EXTM3U',
    ...bandwidths.flatMap((b) => [`#EXT-X-STREAM-INF:BANDWIDTH=${b},RESOLUTION=1x1`, `v${b}.m3u8`]),
  ].join('\n');

describe('the rendition kept of a master playlist', () => {
  // The first row holds a variant of exactly 1,500,000, which shows the limit is inclusive:
  // 3,000,000 is filtered out and the highest of the other three wins. None of the lists is
  // sorted, so position cannot decide the pick.
  it.each([
    ['the highest at most 1.5 Mbit/s', [400_000, 1_500_000, 800_000, 3_000_000], 'v1500000'],
    ['the lowest when all are above', [4_000_000, 2_000_000, 6_000_000], 'v2000000'],
    ['the only one', [900_000], 'v900000'],
  ])('is %s', (_name, bandwidths, picked) => {
    // The expected URL has no `token`: resolving a relative name drops the query of the base.
    expect(chooseRendition(master(...bandwidths), base)).toBe(`https://cdn.example/show/${picked}.m3u8`);
  });

  it('is none for a media playlist', () => {
    expect(chooseRendition('#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST', base)).toBeUndefined();
  });
});

describe('a media playlist taken apart', () => {
  const text = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-KEY:METHOD=AES-128,URI="../keys/k1",IV=0x01',
    '#EXT-X-MAP:URI="init.mp4"',
    '#EXTINF:2.0,',
    'seg0.m4s',
    '#EXTINF:2.0,',
    'https://other.example/seg1.m4s',
    '#EXT-X-ENDLIST',
  ].join('\n');

  it('lists key, init and segments in order, as absolute URLs, and names them in its rewrite', () => {
    const playlist = parseMediaPlaylist(text, base);
    expect(playlist.pieces).toEqual([
      { kind: 'key', uri: 'https://cdn.example/keys/k1' },
      { kind: 'init', uri: 'https://cdn.example/show/init.mp4' },
      { kind: 'segment', uri: 'https://cdn.example/show/seg0.m4s' },
      { kind: 'segment', uri: 'https://other.example/seg1.m4s' },
    ]);
    // The index given to the callback counts pieces, not lines: the key is 0 and the first segment
    // 2. Only the quoted URI of a tag changes, so the `IV` after it must survive.
    expect(playlist.rewrite((index) => `p${index}`).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:7',
      '#EXT-X-KEY:METHOD=AES-128,URI="p0",IV=0x01',
      '#EXT-X-MAP:URI="p1"',
      '#EXTINF:2.0,',
      'p2',
      '#EXTINF:2.0,',
      'p3',
      '#EXT-X-ENDLIST',
    ]);
  });

  // The end tag is checked before the pieces are read, so the later rows carry one to reach their
  // own refusal. `file:` and `javascript:` addresses parse as absolute URLs, which leaves the
  // protocol check to stop them.
  it.each([
    ['not a playlist', '<html>', /not an HLS playlist/],
    ['live', '#EXTM3U\n#EXTINF:2,\na.ts', /live/],
    ['with byte ranges', '#EXTM3U\n#EXTINF:2,\n#EXT-X-BYTERANGE:100@0\na.ts\n#EXT-X-ENDLIST', /byte-range/],
    ['without segments', '#EXTM3U\n#EXT-X-ENDLIST', /without segments/],
    ['naming a file', '#EXTM3U\n#EXTINF:2,\nfile:///etc/passwd\n#EXT-X-ENDLIST', /not an http/],
    [
      'naming a script key',
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="javascript:x"\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST',
      /not an http/,
    ],
  ])('refuses one %s', (_name, body, message) => {
    expect(() => parseMediaPlaylist(body, base)).toThrow(UnstorablePlaylistError);
    expect(() => parseMediaPlaylist(body, base)).toThrow(message);
  });
});
