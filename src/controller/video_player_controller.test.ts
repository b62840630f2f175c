import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { appConfig } from '../config';
import { registry } from '../core/registry';
import { Item } from '../model/item';
import type { OwnedVideoPlayer, PlayerValue } from '../player/video_player_handle';
import { database, toFavorite } from '../util/db';
import { VideoProvider } from '../api/video_provider';
import { VideoPlayerPageController } from './video_player_controller';

/**
 * A stand-in for the media element, which Node does not have: it records what the controller asks of
 * it, and the test decides when (and whether) it finishes opening.
 */
class RecordingPlayer implements OwnedVideoPlayer {
  readonly calls: string[] = [];
  released = false;
  playing = false;
  position = 0;
  duration = 0;
  private _open!: { resolve: () => void; reject: (error: Error) => void };
  private readonly _opened = new Promise<void>((resolve, reject) => (this._open = { resolve, reject }));

  constructor(
    readonly url: string,
    private readonly _log: string[],
  ) {
    this._log.push(`create ${url}`);
  }

  initialize(): Promise<void> {
    this._log.push(`initialize ${this.url}`);
    return this._opened;
  }

  opens(): void {
    this._open.resolve();
  }

  fails(): void {
    this._open.reject(new Error('cannot be opened'));
  }

  play(): void {
    this._log.push(`play ${this.url}`);
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
    this.position = seconds;
  }

  mountSurface(): () => void {
    return () => {};
  }

  get(): PlayerValue {
    return {
      isInitialized: true,
      isPlaying: this.playing,
      position: this.position,
      duration: this.duration,
      buffered: [],
      width: 0,
      height: 0,
    };
  }

  subscribe(): () => void {
    return () => {};
  }

  release(): void {
    if (this.released) throw new Error(`released twice: ${this.url}`);
    this.released = true;
    this._log.push(`release ${this.url}`);
    this._open.reject(new Error('released'));
  }
}

let demo: DemoServer;
const savedConfig = { ...appConfig };

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
  appConfig.videoInfoBaseUrl = demo.origin;
});

afterAll(async () => {
  Object.assign(appConfig, savedConfig);
  await demo.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = await database();
  for (const type of ['History', 'Favorite'] as const) {
    const records = type === 'History' ? await db.queryAll('History') : await db.queryAll('Favorite');
    await db.write(async (writer) => {
      for (const record of records) await writer.delete(record);
    });
  }
});

afterEach(() => {
  registry.reset();
  demo.clearFaults();
  demo.clearRequests();
  vi.restoreAllMocks();
});

const item = (guid: string) => new Item(guid, `${guid}.jpg`, `title ${guid}`, `http://web.test/${guid}.html`);
const streamOf = (name: string) => `${demo.origin}/media/${name}/index.m3u8`;

/** Lets every continuation that is already due run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A controller started as the screen starts it, with every player it makes and a log of events. */
function start(first: Item) {
  const log: string[] = [];
  const players: RecordingPlayer[] = [];
  const answered: string[] = [];
  const controller = new VideoPlayerPageController(first, (url) => {
    const player = new RecordingPlayer(url, log);
    players.push(player);
    return player;
  });
  controller.subscribe(() =>
    log.push(`publish ${controller.status.kind}${controller.value ? ' with player' : ''}`),
  );
  controller.isFavorite.subscribe(() => log.push(`favorite ${controller.isFavorite.value}`));
  const getVideoUrl = controller.videoProvider.getVideoUrl.bind(controller.videoProvider);
  vi.spyOn(controller.videoProvider, 'getVideoUrl').mockImplementation(async (id) => {
    log.push(`request ${id}`);
    const url = await getVideoUrl(id);
    answered.push(id);
    return url;
  });
  registry.put(VideoPlayerPageController, controller, first.guid);
  return { controller, log, players, answered };
}

async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5_000, interval: 5 });
}

async function historyGuids(): Promise<string[]> {
  return (await (await database()).queryAll('History')).map((record) => record.guid);
}

describe('VideoPlayerPageController', () => {
  it('registers its own VideoProvider, pointed at the video-info service', () => {
    const { controller } = start(item('p1001'));
    expect(registry.find(VideoProvider)).toBe(controller.videoProvider);
    expect(controller.videoProvider.baseUrl).toBe(demo.origin);
  });

  it('loads in order: favourite, loading, request, create, initialise, play, success, then history', async () => {
    const { controller, log, players } = start(item('p1001'));
    await until(() => players.length === 1);
    players[0].opens();
    await until(() => controller.status.kind === 'success');
    expect(log).toEqual([
      'favorite undefined',
      'favorite false',
      'publish loading',
      'request p1001',
      `create ${streamOf('naadam')}`,
      `initialize ${streamOf('naadam')}`,
      `play ${streamOf('naadam')}`,
      'publish success with player',
    ]);
    expect(controller.value).toBe(players[0]);
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1001']), { timeout: 5000 });
  });

  it('knows the programme is a favourite before it publishes anything', async () => {
    const db = await database();
    await db.write((writer) => writer.addWithUpdate(toFavorite(item('p1002'))));
    const { log } = start(item('p1002'));
    await until(() => log.includes('publish loading'));
    expect(log.slice(0, 3)).toEqual(['favorite undefined', 'favorite true', 'publish loading']);
  });

  it.each([
    ['the service is down', { match: '/api/', reset: true }],
    ['the answer has no "hls_url"', { match: '/api/', body: '{"code":404}' }],
  ])('ends in error with no player and no history when %s', async (_name, fault) => {
    demo.setFaults([fault]);
    const { controller, players } = start(item('p1001'));
    await until(() => controller.status.kind === 'error');
    expect(controller.status).toEqual({ kind: 'error', message: '' });
    expect(controller.value).toBeUndefined();
    expect(players).toEqual([]);
    expect(await historyGuids()).toEqual([]);
  });

  it('ends in error without history when the stream cannot be opened, and releases that player on the next load', async () => {
    const { controller, players, log } = start(item('p1001'));
    await until(() => players.length === 1);
    players[0].fails();
    await until(() => controller.status.kind === 'error');
    expect(players[0].released).toBe(false);
    expect(await historyGuids()).toEqual([]);
    controller.switchTo(item('p1002'));
    await until(() => players.length === 2);
    expect(log.indexOf(`release ${streamOf('naadam')}`)).toBeLessThan(log.indexOf('request p1002'));
  });

  it('switching releases the playing player before the new request, then plays and records the new one', async () => {
    const { controller, players, log } = start(item('p1001'));
    await until(() => players.length === 1);
    players[0].opens();
    await until(() => controller.status.kind === 'success');
    controller.switchTo(item('p1002'));
    await until(() => players.length === 2);
    expect(log.indexOf(`release ${streamOf('naadam')}`)).toBeLessThan(log.indexOf('request p1002'));
    players[1].opens();
    await until(() => controller.value === players[1]);
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1002', 'p1001']), { timeout: 5000 });
  });

  it('keeps one history record per programme, however often it plays', async () => {
    const { controller, players } = start(item('p1001'));
    for (let round = 0; round < 3; round++) {
      await until(() => players.length === round + 1);
      players[round].opens();
      await until(() => controller.value === players[round]);
      await vi.waitFor(async () => expect(await historyGuids()).toContain('p1001'), { timeout: 5000 });
      if (round < 2) controller.switchTo(item('p1001'));
    }
    expect(await historyGuids()).toEqual(['p1001']);
  });

  it('a request overtaken by a later one makes no player, even when its answer comes last', async () => {
    demo.setFaults([{ match: '/api/getHttpVideoInfo.do?pid=p1001', delayHeadersMs: 300 }]);
    const { controller, players, answered } = start(item('p1001'));
    await until(() => demo.requests().length === 1);
    controller.switchTo(item('p1002'));
    await until(() => players.length === 1);
    players[0].opens();
    await until(() => controller.value === players[0]);
    await until(() => answered.includes('p1001'));
    await settle();
    expect(players.map((p) => p.url)).toEqual([streamOf('news')]);
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1002']), { timeout: 5000 });
  });

  it('a player that opens after a later request began is released unstarted and unpublished', async () => {
    const { controller, players, log } = start(item('p1001'));
    await until(() => players.length === 1);
    controller.switchTo(item('p1002'));
    players[0].opens();
    await until(() => players.length === 2);
    expect(players[0].released).toBe(true);
    expect(players[0].calls).toEqual([]);
    expect(log).not.toContain('publish success with player');
    players[1].opens();
    await until(() => controller.value === players[1]);
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1002']), { timeout: 5000 });
  });

  it('20 rapid switches end with exactly one live player, playing the last choice', async () => {
    const choices = [
      ...Array.from({ length: 18 }, (_, i) => `p10${String(i + 1).padStart(2, '0')}`),
      'p1003',
      'p1002',
    ];
    const { controller, players } = start(item('p1001'));
    for (const guid of choices) controller.switchTo(item(guid));
    await until(() => players.length > 0);
    for (const player of players) if (!player.released) player.opens();
    await until(() => controller.status.kind === 'success');
    const live = players.filter((p) => !p.released);
    expect(live).toHaveLength(1);
    expect(live[0]).toBe(controller.value);
    expect(live[0].url).toBe(streamOf('news'));
    expect(players.filter((p) => p.calls.includes('play'))).toEqual(live);
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1002']), { timeout: 5000 });
  });

  it.each([
    ['waiting for the URL', false],
    ['waiting for the player to open', true],
  ])('closing while %s leaves no live player and writes no history', async (_name, afterCreate) => {
    if (!afterCreate) demo.setFaults([{ match: '/api/', delayHeadersMs: 200 }]);
    const { controller, players, answered } = start(item('p1001'));
    if (afterCreate) await until(() => players.length === 1);
    else await until(() => demo.requests().length === 1);
    controller.onClose();
    await until(() => answered.includes('p1001'));
    for (const player of players) player.opens();
    await settle();
    expect(players.every((p) => p.released && p.calls.length === 0)).toBe(true);
    expect(controller.status.kind).toBe('loading');
    expect(await historyGuids()).toEqual([]);
  });

  it('closing releases the playing player once', async () => {
    const { controller, players } = start(item('p1001'));
    await until(() => players.length === 1);
    players[0].opens();
    await until(() => controller.status.kind === 'success');
    controller.onClose();
    expect(players[0].released).toBe(true);
    expect(controller.player).toBeUndefined();
  });

  it('the favourite toggles on and off, one tap after the other', async () => {
    const { controller } = start(item('p1001'));
    await until(() => controller.isFavorite.value === false);
    const db = await database();
    await controller.favoriteVideo(controller.item);
    expect(controller.isFavorite.value).toBe(true);
    expect((await db.find('Favorite', 'p1001'))?.title).toBe('title p1001');
    await controller.favoriteVideo(controller.item);
    expect(controller.isFavorite.value).toBe(false);
    expect(await db.find('Favorite', 'p1001')).toBeUndefined();
    // Two taps in quick succession are two toggles, not two additions.
    await Promise.all([controller.favoriteVideo(controller.item), controller.favoriteVideo(controller.item)]);
    expect(controller.isFavorite.value).toBe(false);
    expect(await db.queryAll('Favorite')).toEqual([]);
  });

  it('shares exactly the programme URL', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share });
    try {
      const { controller } = start(item('p1001'));
      await controller.share(item('p1003'));
      expect(share).toHaveBeenCalledWith({ url: 'http://web.test/p1003.html' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('VideoPlayerPageController, asked by the control bar', () => {
  /** A controller whose programme has opened and plays, its player's calls from then on. */
  async function playing() {
    const { controller, players } = start(item('p1001'));
    await until(() => players.length === 1);
    players[0].opens();
    await until(() => controller.status.kind === 'success');
    players[0].duration = 60;
    players[0].calls.length = 0;
    return { controller, player: players[0] };
  }

  it.each([
    { name: 'a toggle while playing pauses', paused: false, ask: ['togglePlay'], want: ['pause'] },
    { name: 'a toggle while paused plays', paused: true, ask: ['togglePlay'], want: ['play'] },
    {
      name: 'a drag while playing pauses for its length, then plays',
      paused: false,
      ask: ['startScrub', 'seek 20', 'seek 30', 'endScrub'],
      want: ['pause', 'seekTo 20', 'seekTo 30', 'play'],
    },
    {
      name: 'a drag while paused only seeks',
      paused: true,
      ask: ['startScrub', 'seek 20', 'endScrub'],
      want: ['seekTo 20'],
    },
    {
      name: 'a drag that ends at the end does not play on',
      paused: false,
      ask: ['startScrub', 'seek 60', 'endScrub'],
      want: ['pause', 'seekTo 60'],
    },
  ])('$name', async ({ paused, ask, want }) => {
    const { controller, player } = await playing();
    player.playing = !paused;
    for (const request of ask) {
      if (request === 'togglePlay') controller.togglePlay();
      else if (request === 'startScrub') controller.startScrub();
      else if (request === 'endScrub') controller.endScrub();
      else controller.seekTo(Number(request.split(' ')[1]));
    }
    expect(player.calls).toEqual(want);
  });

  it('asks nothing of a released player once the screen is closed', async () => {
    const { controller, player } = await playing();
    controller.onClose();
    player.calls.length = 0;
    controller.togglePlay();
    controller.seekTo(5);
    expect(player.calls).toEqual([]);
  });
});
