import type { DemoServer } from '../../server/demo_server';
import { fillPlaceholders } from '../../server/files';
import { TYPICAL_FEED } from './first_screen';

/** Segments every demo stream has; looped into one long programme, so that nothing ends while measured. */
const SEGMENTS = ['seg00.ts', 'seg01.ts', 'seg02.ts', 'seg03.ts'];
const LOOPS = 8;

/** 64 s of programme: the demo stream's four segments eight times over. */
export const LONG_PLAYLIST = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-TARGETDURATION:2',
  '#EXT-X-PLAYLIST-TYPE:VOD',
  ...Array.from({ length: LOOPS }, (_, loop) => [
    ...(loop > 0 ? ['#EXT-X-DISCONTINUITY'] : []),
    ...SEGMENTS.flatMap((segment) => ['#EXTINF:2.000000,', segment]),
  ]).flat(),
  '#EXT-X-ENDLIST',
  '',
].join('\n');

export interface LongProgramme {
  guid: string;
  /** Its tile's picture on the first screen. */
  picture: string;
  /** Its stream's address, as the video-info service gives it. */
  stream: string;
}

/**
 * The first section's first programme served as one long programme, beside the ordinary feed: a
 * tile of the first screen whose playback does not end while it is measured.
 */
export async function serveLongProgramme(demo: DemoServer): Promise<LongProgramme> {
  const programme = TYPICAL_FEED.sections[0].cl[0];
  const guid = programme.app_guid!;
  const answer = await fetch(`${demo.origin}/api/getHttpVideoInfo.do?pid=${guid}`);
  const { hls_url: stream } = (await answer.json()) as { hls_url: string };
  demo.setFaults([
    { match: '/appindex241.json', body: TYPICAL_FEED.text },
    { match: new URL(stream).pathname, body: LONG_PLAYLIST, contentType: 'application/vnd.apple.mpegurl' },
  ]);
  return { guid, picture: fillPlaceholders(programme.app_pic, demo), stream };
}
