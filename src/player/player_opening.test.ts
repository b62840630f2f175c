/*
 * Runs `lookUpStream` against small in-memory storages and a video-info service that records what
 * it is asked, to hold which address wins and when the service is asked at all. Storage that
 * rejects must count as not stored.
 */
import { describe, expect, it } from 'vitest';
import { lookUpStream, type StoredStreams } from './player_opening';

const STORED = 'https://offline.lumora.invalid/p1/playlist.m3u8';
const STREAMED = 'http://media.test/p1/index.m3u8';

describe('the stream a programme opens with', () => {
  it.each<[string, StoredStreams, string, boolean]>([
    [
      'stored, and storage knows it at once',
      { find: async () => STORED, isStored: () => true },
      STORED,
      false,
    ],
    ['stored, storage not read yet', { find: async () => STORED, isStored: () => undefined }, STORED, true],
    ['not stored', { find: async () => undefined, isStored: () => false }, STREAMED, true],
    [
      'storage that cannot be read',
      { find: async () => Promise.reject(new Error('gone')), isStored: () => undefined },
      STREAMED,
      true,
    ],
  ])('%s', async (_name, stored, url, asksService) => {
    const asked: string[] = [];
    const videos = { getVideoUrl: async (guid: string) => (asked.push(guid), STREAMED) };
    const progress = { find: async () => undefined };
    const found = await lookUpStream(videos, progress, 'p1', stored);
    expect(found.url).toBe(url);
    // With `isStored` undefined the service is asked although the stored address wins; only a
    // plain true keeps `asked` empty.
    expect(asked).toEqual(asksService ? ['p1'] : []);
  });
});
