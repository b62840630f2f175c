/*
 * Runs the downloads service end to end against a local demo server, with IndexedDB faked and
 * Cache Storage kept in memory. `device` makes the storage and `run` starts one life of the app on
 * it, so two runs on one device play out a restart. A test sets the server's faults first, starts
 * a download, waits on its entry with `until`, then compares the stored bytes, the records and the
 * server's request log with what is expected. The server is shared, so its faults and log are
 * cleared after each test. The fake IndexedDB is imported first because it installs its globals on
 * import, before the storage modules load.
 */
import 'fake-indexeddb/auto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  defaultFixturesDir,
  startDemoServer,
  type DemoServer,
  type FaultRule,
} from '../../server/demo_server';
import { VideoProvider } from '../api/video_provider';
import { Toasts } from '../core/toast_util';
import { fetchTransport } from '../platform/http_transport';
import { Item } from '../model/item';
import { DownloadRecords } from '../storage/download_records';
import { MemoryCaches } from '../storage/memory_caches.testing';
import { OfflinePieces, pieceUrl } from '../storage/offline_pieces';
import { Downloads, STORAGE_FULL_TEXT, type DownloadEntry } from './downloads';

let demo: DemoServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so `demo.origin` is known only from here on and is
  // read inside functions the tests call.
  demo = await startDemoServer({ port: 0 });
});
afterAll(() => demo.close());
afterEach(() => {
  demo.clearFaults();
  demo.clearRequests();
  vi.restoreAllMocks();
});

/**
 * Makes each device's database name its own, so the records of one test are not found by the next.
 */
let serial = 0;

/** A device: its records database and its Cache Storage, which outlive one run of the app. */
function device(quotaBytes = Infinity) {
  return { database: `test-downloads-${serial++}`, caches: new MemoryCaches(quotaBytes) };
}

/** One run of the app on `place`: its downloads service, with short waits and a network switch. */
function run(place: ReturnType<typeof device>, options: { retryLaterMs?: number } = {}) {
  // Stands in for the window, so a test can send 'online' and 'offline' to this run alone.
  const network = new EventTarget() as unknown as Window;
  let online = true;
  const toasts: string[] = [];
  const videos = new VideoProvider(demo.origin, fetchTransport, new Toasts());
  // Two retry delays give a piece three attempts. The default `retryLaterMs` of a minute is longer
  // than the 15 seconds `until` waits, so a test that needs the later try has to shorten it.
  const downloads = new Downloads({
    records: new DownloadRecords(place.database),
    pieces: new OfflinePieces(place.caches),
    resolveStream: (guid) => videos.getVideoUrl(guid),
    showToast: (text) => toasts.push(text),
    persistStorage: () => undefined,
    isOnline: () => online,
    network,
    retryDelaysMs: [20, 40],
    retryLaterMs: options.retryLaterMs ?? 60_000,
  });
  const setOnline = (value: boolean) => {
    // The flag changes before the event goes out, so whoever reacts to the event and asks
    // `isOnline` gets the new answer.
    online = value;
    network.dispatchEvent(new Event(value ? 'online' : 'offline'));
  };
  return { downloads, toasts, setOnline };
}

/**
 * `media` sets only the cover's URL; the stream is resolved from the guid. The two must therefore
 * name the same programme of the demo server for the byte comparisons to hold. The cover is
 * downloaded because its URL starts with http.
 */
const item = (guid: string, media: string) =>
  new Item(guid, `${demo.origin}/media/${media}/cover.jpg`, `title of ${guid}`, `${demo.origin}/p/${guid}`);

/** Resolves with the entry of `guid` once `accept` holds for it. */
function until(downloads: Downloads, guid: string, accept: (entry: DownloadEntry | undefined) => boolean) {
  return vi.waitFor(
    () => {
      const entry = downloads.entry(guid);
      // Throwing is what makes `waitFor` poll again. If time runs out, this error is the one
      // reported, with the entry as it last stood.
      if (!accept(entry)) throw new Error(`not yet: ${JSON.stringify(entry)}`);
      return entry;
    },
    { timeout: 15_000, interval: 10 },
  );
}

const media = (file: string) => readFile(path.join(defaultFixturesDir, 'media', file));
const requested = () => demo.requests().map((request) => request.path);

async function storedText(place: ReturnType<typeof device>, guid: string, name: string) {
  // Reads through a new `OfflinePieces` on the device's caches, so it sees what was really stored
  // and not something the service remembers. A missing piece fails the test here.
  return (await new OfflinePieces(place.caches).read(pieceUrl(guid, name)))!.text();
}

async function storedBytes(place: ReturnType<typeof device>, guid: string, name: string) {
  return Buffer.from(await (await new OfflinePieces(place.caches).read(pieceUrl(guid, name)))!.arrayBuffer());
}

describe('a download that goes through', () => {
  it('stores the cover, every segment as served and a playlist naming them, fetched in order', async () => {
    const place = device();
    const { downloads } = run(place);
    await downloads.start(item('p1001', 'naadam'));
    const done = await until(downloads, 'p1001', (entry) => entry?.state === 'done');
    // Pieces are named by their place in the playlist, so `seg03.ts` is stored as `3.ts`.
    for (let i = 0; i < 5; i++) {
      expect((await storedBytes(place, 'p1001', `${i}.ts`)).equals(await media(`naadam/seg0${i}.ts`))).toBe(
        true,
      );
    }
    expect((await storedBytes(place, 'p1001', 'cover.jpg')).equals(await media('naadam/cover.jpg'))).toBe(
      true,
    );
    const playlist = await storedText(place, 'p1001', 'playlist.m3u8');
    // The stored playlist names the pieces by their local names, relative to its own URL, in place
    // of the server's.
    expect(playlist.match(/^\S+\.ts$/gm)).toEqual(['0.ts', '1.ts', '2.ts', '3.ts', '4.ts']);
    // The size covers the pieces, cover included, but not the playlist, which lies in the same
    // cache and is taken off here. Its length in characters stands for its bytes, which holds for
    // plain ASCII text.
    expect(done).toMatchObject({ progress: 1, size: place.caches.usedBytes - playlist.length });
    // In order, three at a time: each asked for at most two places from its own.
    const segments = requested().filter((p) => p.startsWith('/media/naadam/seg'));
    // Comparing the whole sorted list also shows that no segment was asked for twice.
    expect([...segments].sort()).toEqual([0, 1, 2, 3, 4].map((i) => `/media/naadam/seg0${i}.ts`));
    // `slice(-5, -3)` cuts the two digits out of the path: `seg03.ts` gives 3. Logged at position
    // 1 it is 2 places off, which passes; 3 places off would not. `place` is the position in the
    // log here, not the device.
    segments.forEach((segment, place) =>
      expect(Math.abs(Number(segment.slice(-5, -3)) - place)).toBeLessThan(3),
    );
    expect(await downloads.storedStream('p1001')).toBe(pieceUrl('p1001', 'playlist.m3u8'));
    // Its cover, for the lock screen, by the picture's URL.
    const cover = await downloads.storedPicture(item('p1001', 'naadam').pic);
    expect(cover?.size).toBe((await media('naadam/cover.jpg')).length);
    expect(await downloads.storedPicture(item('p1002', 'news').pic)).toBeUndefined();
  });

  it('keeps one rendition of a master playlist, under 1.5 Mbit/s, with its init segment', async () => {
    const place = device();
    const { downloads } = run(place);
    await downloads.start(item('p1201', 'herders'));
    await until(downloads, 'p1201', (entry) => entry?.state === 'done');
    const playlist = await storedText(place, 'p1201', 'playlist.m3u8');
    // The init segment takes a number in the same count as the segments, so as the first piece it
    // is `0.mp4`.
    expect(playlist).toContain('#EXT-X-MAP:URI="0.mp4"');
    expect((await storedBytes(place, 'p1201', '0.mp4')).equals(await media('herders/low/init.mp4'))).toBe(
      true,
    );
    expect(requested().some((p) => p.startsWith('/media/herders/high/'))).toBe(false);
  });

  it('keeps the key of an encrypted programme, named by its stored playlist', async () => {
    const place = device();
    const { downloads } = run(place);
    await downloads.start(item('p1202', 'eagle'));
    await until(downloads, 'p1202', (entry) => entry?.state === 'done');
    expect(await storedText(place, 'p1202', 'playlist.m3u8')).toMatch(
      /#EXT-X-KEY:METHOD=AES-128,URI="0\.key",IV=0x000102030405060708090a0b0c0d0e0f/,
    );
    // The key is fetched and stored as a piece like the segments; without it the stored segments
    // could not be decrypted offline.
    expect((await storedBytes(place, 'p1202', '0.key')).equals(await media('eagle/key.bin'))).toBe(true);
  });

  it('shows a download as downloading, with its share of pieces, until the last piece is in', async () => {
    // Holding back one segment leaves a stretch in which the others are stored and the download is
    // not yet done, long enough for the polling to catch it.
    demo.setFaults([{ match: '/media/news/seg03.ts', delayHeadersMs: 400 }]);
    const { downloads } = run(device());
    await downloads.start(item('p1002', 'news'));
    const partway = await until(downloads, 'p1002', (entry) => (entry?.progress ?? 0) > 0.5);
    expect(partway).toMatchObject({ state: 'downloading' });
    expect(partway!.progress).toBeLessThan(1);
    // The playlist is stored after all the pieces, so a download part-way offers no stream to
    // play.
    expect(await downloads.storedStream('p1002')).toBeUndefined();
    await until(downloads, 'p1002', (entry) => entry?.state === 'done');
  });
});

describe('after the app was killed part-way', () => {
  it('goes on from the first piece not stored whole, fetching again one that was cut short', async () => {
    const place = device();
    // Without `once` the segment stalls each time it is asked for, so the first run cannot finish.
    // One worker hangs on it while the others go on with the rest.
    demo.setFaults([{ match: '/media/steppe/seg03.ts', stallAfterHeaders: true }]);
    const first = run(place);
    await first.downloads.start(item('p1003', 'steppe'));
    await until(first.downloads, 'p1003', (entry) => (entry?.progress ?? 0) >= 4 / 8);
    // The kill: the run stops where it is; one stored piece is found cut short at the next start.
    first.downloads.close();
    const seg1 = pieceUrl('p1003', '1.ts');
    // The record still holds the full size of this piece. The next run compares that with the 1000
    // bytes now in storage, forgets the size and so queues the piece again.
    place.caches.entries.get(seg1)!.body = place.caches.entries.get(seg1)!.body.slice(0, 1000);
    demo.clearFaults();
    // Emptied so that the log below holds the second run's requests only.
    demo.clearRequests();

    // The same device gives this run the records and pieces the first one left; `load` alone takes
    // the download up, without another `start`.
    const second = run(place);
    await second.downloads.load();
    await until(second.downloads, 'p1003', (entry) => entry?.state === 'done');
    const segments = requested().filter((p) => p.startsWith('/media/steppe/seg'));
    expect(segments).toContain('/media/steppe/seg01.ts');
    expect(segments).toContain('/media/steppe/seg03.ts');
    expect(segments).not.toContain('/media/steppe/seg00.ts');
    expect((await storedBytes(place, 'p1003', '1.ts')).equals(await media('steppe/seg01.ts'))).toBe(true);
  });

  it('clears pieces that a removal left without their record', async () => {
    const place = device();
    // Pieces are put straight into storage with no record beside them, as a removal cut short
    // would leave them.
    await new OfflinePieces(place.caches).put(pieceUrl('gone', '0.ts'), new Uint8Array(10), 'video/mp2t');
    await run(place).downloads.load();
    expect(place.caches.entries.size).toBe(0);
  });
});

describe('when pieces fail', () => {
  // `once` spends the fault on the first matching request, so the retry gets a sound answer. Each
  // case must then end with all five segments equal to the served files.
  const cases: { name: string; faults: FaultRule[] }[] = [
    {
      name: 'a connection cut mid-body',
      faults: [{ match: '/media/khoomei/seg01.ts', resetMidBody: true, once: true }],
    },
    { name: 'a 500 answer', faults: [{ match: '/media/khoomei/seg01.ts', status: 500, once: true }] },
    { name: 'an empty body', faults: [{ match: '/media/khoomei/seg02.ts', emptyBody: true, once: true }] },
    {
      name: 'a stalled answer',
      faults: [{ match: '/media/khoomei/seg03.ts', delayHeadersMs: 6_000, once: true }],
    },
  ];
  it.each(cases)('retries after $name and stores the piece whole', async ({ faults }) => {
    demo.setFaults(faults);
    const place = device();
    const { downloads } = run(place);
    await downloads.start(item('p1004', 'khoomei'));
    await until(downloads, 'p1004', (entry) => entry?.state === 'done');
    for (let i = 0; i < 5; i++) {
      expect((await storedBytes(place, 'p1004', `${i}.ts`)).equals(await media(`khoomei/seg0${i}.ts`))).toBe(
        true,
      );
    }
  });

  it('waits after the retries, then tries again by itself', async () => {
    demo.setFaults([{ match: '/media/tales/seg02.ts', status: 503 }]);
    // The 300 ms before the next round leave time to see the waiting state, count the requests and
    // clear the fault.
    const { downloads } = run(device(), { retryLaterMs: 300 });
    await downloads.start(item('p1005', 'tales'));
    await until(downloads, 'p1005', (entry) => entry?.state === 'waiting');
    // The first attempt, one after 20 ms and one after 40 ms; the third failure finds no delay
    // left and ends the run as waiting.
    expect(requested().filter((p) => p === '/media/tales/seg02.ts')).toHaveLength(3);
    demo.clearFaults();
    await until(downloads, 'p1005', (entry) => entry?.state === 'done');
  });

  it('resolves an expired stream URL again through the video-info service and goes on', async () => {
    // The 403 makes the job resolve the stream again and take fresh URLs for its pieces. That does
    // not use up one of the piece's retries.
    demo.setFaults([{ match: '/media/naadam/seg02.ts', status: 403, once: true }]);
    const { downloads } = run(device());
    await downloads.start(item('p1009', 'naadam'));
    await until(downloads, 'p1009', (entry) => entry?.state === 'done');
    const log = requested();
    const expired = log.indexOf('/media/naadam/seg02.ts');
    // Counted from the refused request on, which leaves out the call that resolved the stream at
    // the start.
    expect(log.slice(expired).filter((p) => p.startsWith('/api/getHttpVideoInfo.do'))).toHaveLength(1);
    expect(log.lastIndexOf('/media/naadam/seg02.ts')).toBeGreaterThan(expired);
  });

  it('pauses while the network is gone and goes on by itself when it comes back', async () => {
    // Twenty parts 50 ms apart keep this segment arriving for about a second, so the network goes
    // while its body is still under way. With `once`, the fetch after the pause comes at full
    // speed.
    demo.setFaults([{ match: '/media/news/seg01.ts', dripPieces: 20, dripEveryMs: 50, once: true }]);
    const { downloads, setOnline } = run(device());
    await downloads.start(item('p1006', 'news'));
    await vi.waitFor(() => expect(requested()).toContain('/media/news/seg01.ts'));
    setOnline(false);
    await until(downloads, 'p1006', (entry) => entry?.state === 'paused');
    const before = requested().length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The 200 ms are longer than both retry delays together, so a worker still retrying after the
    // pause would show up as a new request.
    expect(requested()).toHaveLength(before);
    setOnline(true);
    await until(downloads, 'p1006', (entry) => entry?.state === 'done');
  });
});

describe('storage and removal', () => {
  it('stops a download that fills the storage, says so, and removes what it wrote', async () => {
    // The quota is too small for this programme, so storing a piece fails part-way. The run then
    // ends as full, and the download is removed.
    const place = device(250_000);
    const { downloads, toasts } = run(place);
    await downloads.start(item('p1003', 'steppe'));
    await until(downloads, 'p1003', (entry) => entry === undefined);
    expect(toasts).toEqual([STORAGE_FULL_TEXT]);
    // The entry can go from the list before the last piece is deleted, so the storage is polled
    // and not checked at once.
    await vi.waitFor(() => expect(place.caches.entries.size).toBe(0));
    expect(await new DownloadRecords(place.database).all()).toEqual([]);
  });

  it.each([
    ['while it downloads', true],
    ['once it is stored', false],
  ])('leaves nothing behind when removed %s', async (_when, midway) => {
    const place = device();
    // Keeps one segment's request open, so that the removal comes in the middle of a fetch.
    if (midway) demo.setFaults([{ match: '/media/tales/seg03.ts', delayHeadersMs: 300 }]);
    const { downloads } = run(place);
    await downloads.start(item('p1012', 'tales'));
    await until(downloads, 'p1012', (entry) =>
      midway ? (entry?.progress ?? 0) > 0.3 : entry?.state === 'done',
    );
    await downloads.remove('p1012');
    // Longer than the 300 ms delay, so an answer arriving after the removal has had time to be
    // written if the run were still going. The checks below would then find it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(place.caches.entries.size).toBe(0);
    expect(await new DownloadRecords(place.database).all()).toEqual([]);
    expect(downloads.value).toEqual([]);
  });

  it('lists the downloads newest first', async () => {
    const { downloads } = run(device());
    await downloads.start(item('p1001', 'naadam'));
    await downloads.start(item('p1002', 'news'));
    // Checked right after the second start, so the order comes from when the downloads were
    // started, not from when they finish.
    expect(downloads.value?.map((entry) => entry.guid)).toEqual(['p1002', 'p1001']);
    await until(downloads, 'p1002', (entry) => entry?.state === 'done');
  });
});
