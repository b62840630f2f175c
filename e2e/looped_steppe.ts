/** Where the steppe programme (p1008, six segments of 2 s) is served. */
export const STEPPE = '/media/steppe/';

/**
 * A fault rule that serves the steppe programme `loops` times over as one programme of 12 s a loop,
 * long enough that nothing a test waits for falls near its end. With `loopInAddress`, each loop's
 * segments have their own address, so that none is taken from the browser's cache.
 */
export function loopedSteppe(loops: number, { loopInAddress = false } = {}) {
  return {
    match: `${STEPPE}index.m3u8`,
    contentType: 'application/vnd.apple.mpegurl',
    body: [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      ...Array.from({ length: loops }, (_, loop) => [
        ...(loop > 0 ? ['#EXT-X-DISCONTINUITY'] : []),
        ...[0, 1, 2, 3, 4, 5].flatMap((segment) => [
          '#EXTINF:2.000000,',
          `seg0${segment}.ts${loopInAddress ? `?loop=${loop}` : ''}`,
        ]),
      ]).flat(),
      '#EXT-X-ENDLIST',
      '',
    ].join('\n'),
  };
}
