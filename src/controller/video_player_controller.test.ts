/*
 * Drives the video page controller through loading, switching, closing, favourites, resuming, the
 * countdown to the next programme, failures and the lock screen. Stream addresses come from a
 * local demo server and records go to an in-memory IndexedDB, while the player is a recording one
 * whose opening each case completes by hand. `start` makes a controller and collects its players
 * and a log of events; `started` goes on until the first programme plays. A player is made before
 * its stream is known, so cases wait with `until` for `opened` to count it before they let it open
 * or fail.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { appConfigFor } from '../platform/app_config';
import { Rx } from '../core/observable';
import type { AppServices } from '../core/services';
import { testServices, type Recorded } from '../core/services.testing';
import { Item } from '../model/item';
import type { OwnedVideoPlayer, PlayerValue } from '../player/player_contract';
import { UP_NEXT_SECONDS } from '../player/up_next';
import { toFavorite, toHistory } from '../storage/db';
import { VideoProvider } from '../api/video_provider';
import { VideoPlayerPageController } from './video_player_controller';

/**
 * A stand-in for the media element, which Node does not have: it records what the controller asks of
 * it, and the test decides when (and whether) it finishes opening.
 */
class RecordingPlayer implements OwnedVideoPlayer {
  /**
   * Holds only `play`, `pause` and `seekTo` of this one player. The shared `_log` holds creation,
   * opening, playing, the first picture and release of all of them, so order can be compared
   * across players.
   */
  readonly calls: string[] = [];
  released = false;
  playing = false;
  position = 0;
  duration = 0;
  /**
   * A counter that differs after every change, so listeners are told even when the reported state
   * is the same as before.
   */
  private readonly _changes = new Rx(0);
  private _state: Partial<PlayerValue> = {};
  private _open!: { resolve: () => void; reject: (error: Error) => void };
  /**
   * Made with the player, so a case may settle the opening before or after `initialize` hands it
   * out. The first settlement stands and later ones do nothing. `_open` is declared above it, so
   * that no field initialisation can reset it afterwards.
   */
  private readonly _opened = new Promise<void>((resolve, reject) => (this._open = { resolve, reject }));

  /** The stream it was opened with; none until then. */
  url: string | undefined;
  startPosition: number | undefined;

  constructor(private readonly _log: string[]) {
    this._log.push('create');
  }

  /** The player's state moves on (frames played, the end, a failure) and it tells its listeners. */
  changes(next: Partial<PlayerValue>): void {
    // These three are kept in fields of their own because `play`, `pause` and `seekTo` change them
    // too, without telling the listeners.
    if (next.isPlaying !== undefined) this.playing = next.isPlaying;
    if (next.position !== undefined) this.position = next.position;
    if (next.duration !== undefined) this.duration = next.duration;
    // Merged, so a flag once reported stays until a change names it again: `hasStalled: true`
    // holds until a case sends `hasStalled: false`.
    this._state = { ...this._state, ...next };
    this._changes.value++;
  }

  /**
   * Setting `url` is what makes `opened` count this player.
   */
  initialize(url: string, startPosition: number): Promise<void> {
    this.url = url;
    this.startPosition = startPosition;
    this._log.push(`initialize ${url}`);
    return this._opened;
  }

  opens(): void {
    this._open.resolve();
  }

  /** Resolved when the test says its first picture is shown; at once unless `holdPicture` was called. */
  private _picture: Promise<void> | undefined;
  private _showPicture: (() => void) | undefined;

  holdPicture(): void {
    // Has to be called before the controller asks for the first picture, thus before `opens`;
    // otherwise `firstPicture` has already answered at once.
    this._picture = new Promise((resolve) => (this._showPicture = resolve));
  }

  showsPicture(): void {
    this._showPicture?.();
  }

  firstPicture(): Promise<void> {
    this._log.push(`first picture ${this.url}`);
    return this._picture ?? Promise.resolve();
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
    // The position moves at once, so that after a drag to 60 the player reads as standing at its
    // end.
    this.position = seconds;
  }

  mountSurface(): () => void {
    return () => {};
  }

  get(): PlayerValue {
    // The order decides: defaults first, then what `changes` reported, then the fields, which win
    // over older copies of themselves in `_state`.
    return {
      isInitialized: true,
      hasEnded: false,
      isBuffering: false,
      hasFailed: false,
      hasStalled: false,
      ...this._state,
      isPlaying: this.playing,
      position: this.position,
      duration: this.duration,
      buffered: [],
      width: 0,
      height: 0,
    };
  }

  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  /**
   * Rejecting an opening that has already succeeded changes nothing. One that was not handed out
   * is left pending, since nobody would be there to handle its rejection.
   */
  release(): void {
    // Makes a second release fail the case instead of passing unnoticed; the cases about releasing
    // once rely on this.
    if (this.released) throw new Error(`released twice: ${this.url}`);
    this.released = true;
    this._log.push(`release ${this.url}`);
    // As the real player: a wait for its picture is over.
    this._showPicture?.();
    // As the real player: only an opening under way has anyone to tell.
    if (this.url !== undefined) this._open.reject(new Error('released'));
  }
}

let demo: DemoServer;

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
});

afterAll(() => demo.close());

let services: AppServices;
let recorded: Recorded;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The content address is under the reserved .invalid, which does not resolve; only the
  // video-info service is pointed at the demo server.
  ({ services, recorded } = testServices({
    config: { ...appConfigFor('http://content.invalid'), videoInfoBaseUrl: demo.origin },
  }));
});

afterEach(() => {
  services.registry.reset();
  demo.clearFaults();
  demo.clearRequests();
  // Some countdown cases end with the intervals still faked and leave it to this line to bring the
  // real ones back.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const item = (guid: string) => new Item(guid, `${guid}.jpg`, `title ${guid}`, `http://web.test/${guid}.html`);
/**
 * The demo server answers p1001 with the stream 'naadam' and p1002 with 'news', so the name tells
 * which programme a player was given.
 */
const streamOf = (name: string) => `${demo.origin}/media/${name}/index.m3u8`;

/** Lets every continuation that is already due run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A controller started as the screen starts it, on a playlist of `guids` at `index`, with every player
 * it makes and a log of events.
 */
function start(guids: readonly string[], index = 0, register = true) {
  const log: string[] = [];
  const players: RecordingPlayer[] = [];
  // The ids whose answer has come back, including those the controller no longer wants. A case can
  // thereby wait for a late answer before checking that it had no effect.
  const answered: string[] = [];
  const items = guids.map(item);
  // On the prototype: the controller asks for its first stream as the screen makes it.
  const getVideoUrl = VideoProvider.prototype.getVideoUrl;
  // The real method still runs, on the provider it was called on, so requests do reach the server.
  // The wrapper is taken off after each case; a later `start` would otherwise capture it in place
  // of the real method.
  vi.spyOn(VideoProvider.prototype, 'getVideoUrl').mockImplementation(async function (
    this: VideoProvider,
    id,
  ) {
    // Logged before the request goes out, so its place in the log can be compared with the release
    // of the previous player.
    log.push(`request ${id}`);
    const url = await getVideoUrl.call(this, id);
    answered.push(id);
    return url;
  });
  const controller = new VideoPlayerPageController(items, index, services, () => {
    const player = new RecordingPlayer(log);
    players.push(player);
    return player;
  }).openAhead();
  // Subscribed only after `openAhead`, so whatever is published while the controller is made is
  // not in the log.
  controller.subscribe(() =>
    log.push(`publish ${controller.status.kind}${controller.value ? ' with player' : ''}`),
  );
  controller.isFavorite.subscribe(() => log.push(`favorite ${controller.isFavorite.value}`));
  // Registering is what starts the controller. With `register` false, a case sees what `openAhead`
  // does on its own.
  if (register) services.registry.put(VideoPlayerPageController, controller, items[index].guid);
  return { controller, log, players, answered };
}

/** A controller whose first programme has opened and plays. */
async function started(guids: readonly string[], index = 0) {
  // The player is let open only once it has its stream, and the case goes on only once the
  // controller has published success.
  const begun = start(guids, index);
  await until(() => opened(begun.players) === 1);
  begun.players[0].opens();
  await until(() => begun.controller.status.kind === 'success');
  return { ...begun, player: begun.players[0] };
}

/** How many of `players` have been given their stream: each is made before its stream is known. */
const opened = (players: readonly RecordingPlayer[]) =>
  players.filter((player) => player.url !== undefined).length;

/** Whether the controller has published `player` as the one playing. */
const plays = (controller: VideoPlayerPageController, player: RecordingPlayer | undefined) =>
  controller.status.kind === 'success' && controller.value === player;

async function until(condition: () => boolean): Promise<void> {
  // Polled against real time, as the answers come over HTTP and from the database. A condition
  // that stays false fails after 5 seconds.
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5_000, interval: 5 });
}

async function historyGuids(): Promise<string[]> {
  // Newest first, so after p1001 and then p1002 have played the result is p1002, p1001.
  return (await (await services.database()).queryAll('History')).map((record) => record.guid);
}

async function progressOf(guid: string) {
  // Undefined both without a record and for a record that holds no position.
  return (await (await services.database()).find('History', guid))?.progress;
}

describe('VideoPlayerPageController', () => {
  it('registers its own VideoProvider, pointed at the video-info service', () => {
    const { controller } = start(['p1001']);
    // The provider is in the registry as soon as the controller has been made; nothing had to be
    // loaded for it.
    expect(services.registry.find(VideoProvider)).toBe(controller.videoProvider);
    expect(controller.videoProvider.baseUrl).toBe(demo.origin);
  });

  it('asks for the stream and makes its player as it is made, then loads in order: initialise, play, the first picture, success, then history', async () => {
    const { controller, log, players } = start(['p1001']);
    // The player is shown (opening) from the screen's first drawing.
    expect(controller.state).toEqual({ status: { kind: 'loading' }, value: players[0] });
    await until(() => opened(players) === 1);
    // Before `opens`, so that the controller finds the picture held back when it asks for it.
    players[0].holdPicture();
    players[0].opens();
    await until(() => log.includes(`first picture ${streamOf('naadam')}`));
    // Playing, but the control bar and the history wait until the picture is on the screen.
    expect(players[0].calls).toEqual(['play']);
    // Gives a success or a history record that comes too early the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.status.kind).toBe('loading');
    expect(await historyGuids()).toEqual([]);
    players[0].showsPicture();
    await until(() => controller.status.kind === 'success');
    // The favourite is left out because the library answers in its own time and its entry could
    // land anywhere among these.
    expect(log.filter((entry) => !entry.startsWith('favorite'))).toEqual([
      'request p1001',
      'create',
      `initialize ${streamOf('naadam')}`,
      `play ${streamOf('naadam')}`,
      `first picture ${streamOf('naadam')}`,
      'publish success with player',
    ]);
    expect(controller.value).toBe(players[0]);
    // Waited for apart from the log: the record is written after success has been published.
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1001']), { timeout: 5000 });
  });

  it.each(['switched away from', 'closed'])(
    'keeps a programme %s while its first picture was awaited in the history, without showing it as playing',
    async (how) => {
      const { controller, players } = start(['p1001', 'p1002']);
      await until(() => opened(players) === 1);
      players[0].holdPicture();
      players[0].opens();
      // The programme now plays, but its picture is still held back, so success has not been
      // published.
      await until(() => players[0].calls.includes('play'));
      const published: (OwnedVideoPlayer | undefined)[] = [];
      // Keeps the player only when it is published as playing. A loading state may carry a player
      // as well and counts as undefined here.
      controller.subscribe(() =>
        published.push(controller.status.kind === 'success' ? controller.value : undefined),
      );
      // Taken while the picture is awaited: success for p1001 must not follow, but its history
      // record must.
      if (how === 'closed') controller.onClose();
      else controller.switchTo(1);
      // Released, its wait is over at once: it was opened, so it is recorded.
      await vi.waitFor(async () => expect(await historyGuids()).toContain('p1001'), { timeout: 5000 });
      expect(published).not.toContain(players[0]);
      if (how === 'closed') return;
      await until(() => opened(players) === 2);
      players[1].opens();
      await until(() => controller.status.kind === 'success');
      expect(controller.value).toBe(players[1]);
      // Sorted, because only the presence of both records matters here and not which was written
      // last.
      await vi.waitFor(async () => expect((await historyGuids()).sort()).toEqual(['p1001', 'p1002']), {
        timeout: 5000,
      });
    },
  );

  it('opens the first programme as it is made, before it is started, and plays that same player', async () => {
    const { controller, log, players } = start(['p1001'], 0, false);
    await until(() => opened(players) === 1);
    // Not yet registered, the controller has already asked for the stream and begun opening it,
    // but `play` waits for the start.
    expect(log).toEqual(['request p1001', 'create', `initialize ${streamOf('naadam')}`]);
    expect(players[0].calls).toEqual([]);
    services.registry.put(VideoPlayerPageController, controller, 'p1001');
    players[0].opens();
    await until(() => controller.status.kind === 'success');
    // Starting takes over the player already opening. A second one would fetch and open the same
    // stream twice.
    expect(players).toHaveLength(1);
    expect(controller.value).toBe(players[0]);
    expect(players[0].calls).toEqual(['play']);
  });

  it('asks for the stream without waiting for the favourite, whose heart stays hidden until it answers', async () => {
    const library = services.database;
    let answer!: () => void;
    // Holds the library back until `answer` is called.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Stored through the real library before the slow one takes its place, so there is a favourite
    // to find.
    await library().then((db) => db.write((writer) => writer.addWithUpdate(toFavorite(item('p1002')))));
    // A library that is slow to open: the first programme must not wait for it.
    services = { ...services, database: () => answered.then(library) };
    const { controller, log, players } = start(['p1002']);
    // The request has reached the server while the library is still held back.
    await until(() => demo.requests().length === 1);
    expect(log).toContain('request p1002');
    // Undefined means not known yet, unlike false, which would show an empty heart for a programme
    // that is a favourite.
    expect(controller.isFavorite.value).toBeUndefined();
    answer();
    await until(() => opened(players) === 1);
    await until(() => controller.isFavorite.value === true);
  });

  // Two ways to end up without a stream: a connection that is reset, and an answer that arrives
  // but lacks the address.
  it.each([
    ['the service is down', { match: '/api/', reset: true }],
    ['the answer has no "hls_url"', { match: '/api/', body: '{"code":404}' }],
  ])('ends in error, its player released unopened, and no history when %s', async (_name, fault) => {
    demo.setFaults([fault]);
    const { controller, players } = start(['p1001']);
    await until(() => controller.status.kind === 'error');
    expect(controller.status).toEqual({ kind: 'error', message: '' });
    expect(controller.value).toBeUndefined();
    // The player made ahead is there but was given no stream, and it has been let go.
    expect(players.map(({ url, released }) => ({ url, released }))).toEqual([
      { url: undefined, released: true },
    ]);
    expect(await historyGuids()).toEqual([]);
  });

  it('ends in error without history when the stream cannot be opened, its player released at once', async () => {
    const { controller, players } = start(['p1001', 'p1002']);
    await until(() => opened(players) === 1);
    // Rejects the opening under way, as a stream that cannot be played would.
    players[0].fails();
    await until(() => controller.status.kind === 'error');
    expect(players[0].released).toBe(true);
    // The controller has let go of the released player, so the next load finds nothing to release.
    expect(controller.player).toBeUndefined();
    expect(await historyGuids()).toEqual([]);
    // The next load has nothing of it left to release (a second release would throw).
    controller.switchTo(1);
    await until(() => opened(players) === 2);
    players[1].opens();
    await until(() => plays(controller, players[1]));
  });

  it('switching releases the playing player before the new request, then plays and records the new one', async () => {
    const { controller, players, log } = start(['p1001', 'p1002']);
    await until(() => opened(players) === 1);
    players[0].opens();
    await until(() => controller.status.kind === 'success');
    controller.switchTo(1);
    await until(() => opened(players) === 2);
    // The old player goes before the new programme is even requested, so two are not held side by
    // side while the new one loads.
    expect(log.indexOf(`release ${streamOf('naadam')}`)).toBeLessThan(log.indexOf('request p1002'));
    players[1].opens();
    await until(() => plays(controller, players[1]));
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1002', 'p1001']), { timeout: 5000 });
  });

  it('keeps one history record per programme, however often it plays', async () => {
    const { controller, players } = start(['p1001']);
    for (let round = 0; round < 3; round++) {
      // Each round makes a new player, though the programme is the same: switching to the current
      // entry loads it again.
      await until(() => opened(players) === round + 1);
      players[round].opens();
      await until(() => plays(controller, players[round]));
      await vi.waitFor(async () => expect(await historyGuids()).toContain('p1001'), { timeout: 5000 });
      // Switches after rounds 0 and 1 only, which makes three plays in all and one record.
      if (round < 2) controller.switchTo(0);
    }
    expect(await historyGuids()).toEqual(['p1001']);
  });

  it('a request overtaken by a later one opens no player, even when its answer comes last', async () => {
    // Only p1001 is delayed, so the answer for p1002 overtakes it.
    demo.setFaults([{ match: '/api/getHttpVideoInfo.do?pid=p1001', delayHeadersMs: 300 }]);
    const { controller, players, answered } = start(['p1001', 'p1002']);
    // The first request must be at the server before the switch, or there would be nothing to
    // overtake.
    await until(() => demo.requests().length === 1);
    controller.switchTo(1);
    await until(() => opened(players) === 1);
    players[1].opens();
    await until(() => plays(controller, players[1]));
    // The late answer has to be in, and what follows from it run, before its lack of effect can be
    // checked.
    await until(() => answered.includes('p1001'));
    await settle();
    expect(players.map(({ url, released }) => ({ url, released }))).toEqual([
      { url: undefined, released: true },
      { url: streamOf('news'), released: false },
    ]);
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1002']), { timeout: 5000 });
  });

  it('a player that opens after a later request began is released unstarted and unpublished', async () => {
    const { controller, players, log } = start(['p1001', 'p1002']);
    await until(() => opened(players) === 1);
    controller.switchTo(1);
    // Let open only after the switch, when the controller no longer wants this player.
    players[0].opens();
    await until(() => opened(players) === 2);
    expect(players[0].released).toBe(true);
    expect(players[0].calls).toEqual([]);
    expect(log).not.toContain('publish success with player');
    players[1].opens();
    await until(() => plays(controller, players[1]));
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1002']), { timeout: 5000 });
  });

  it('20 rapid switches end with exactly one live player, playing the last choice', async () => {
    // Twenty entries: p1001 to p1018, then p1003 and p1002. With p1001 in front, they are the
    // positions 1 to 20, and the last choice is p1002.
    const choices = [
      ...Array.from({ length: 18 }, (_, i) => `p10${String(i + 1).padStart(2, '0')}`),
      'p1003',
      'p1002',
    ];
    const { controller, players } = start(['p1001', ...choices]);
    // No waiting in between, so each switch overtakes a load that has hardly begun.
    for (let position = 1; position <= choices.length; position++) controller.switchTo(position);
    await until(() => players.length > 0);
    // Whatever is still live may open, even if its stream is not known yet: the opening can be
    // settled ahead of `initialize`.
    for (const player of players) if (!player.released) player.opens();
    await until(() => controller.status.kind === 'success');
    const live = players.filter((p) => !p.released);
    expect(live).toHaveLength(1);
    expect(live[0]).toBe(controller.value);
    expect(live[0].url).toBe(streamOf('news'));
    // The live player is also the only one that was ever asked to play.
    expect(players.filter((p) => p.calls.includes('play'))).toEqual(live);
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1002']), { timeout: 5000 });
  });

  it.each([
    ['waiting for the URL', false],
    ['waiting for the player to open', true],
  ])('closing while %s leaves no live player and writes no history', async (_name, afterCreate) => {
    // The delay leaves time to close the screen while the answer is still on its way.
    if (!afterCreate) demo.setFaults([{ match: '/api/', delayHeadersMs: 200 }]);
    const { controller, players, answered } = start(['p1001']);
    if (afterCreate) await until(() => opened(players) === 1);
    else await until(() => demo.requests().length === 1);
    controller.onClose();
    await until(() => answered.includes('p1001'));
    // Everything the controller waited for now succeeds, and a closed controller must still
    // neither play nor record.
    for (const player of players) player.opens();
    await settle();
    expect(players.every((p) => p.released && p.calls.length === 0)).toBe(true);
    // Closing publishes nothing: the state stays as it was when the screen went.
    expect(controller.status.kind).toBe('loading');
    expect(await historyGuids()).toEqual([]);
  });

  it('closing releases the playing player once', async () => {
    const { controller, players } = start(['p1001']);
    await until(() => opened(players) === 1);
    players[0].opens();
    await until(() => controller.status.kind === 'success');
    controller.onClose();
    // A second release would have thrown in `RecordingPlayer`, so reaching this line with
    // `released` set means exactly one.
    expect(players[0].released).toBe(true);
    expect(controller.player).toBeUndefined();
  });

  it('closed before it is started (a screen drawn twice keeps one), it releases its early player and never opens it', async () => {
    const { controller, players, answered } = start(['p1001'], 0, false);
    controller.onClose();
    expect(players.map(({ released }) => released)).toEqual([true]);
    await until(() => answered.length === 1);
    // The answer is in; the short wait gives an opening that should not follow the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(players.map(({ url, released }) => ({ url, released }))).toEqual([
      { url: undefined, released: true },
    ]);
  });

  it('the favourite toggles on and off, one tap after the other', async () => {
    const { controller } = start(['p1001']);
    // False rather than undefined: the library has answered, so the first tap starts from a known
    // state.
    await until(() => controller.isFavorite.value === false);
    const db = await services.database();
    await controller.favoriteVideo(controller.item);
    expect(controller.isFavorite.value).toBe(true);
    expect((await db.find('Favorite', 'p1001'))?.title).toBe('title p1001');
    await controller.favoriteVideo(controller.item);
    expect(controller.isFavorite.value).toBe(false);
    expect(await db.find('Favorite', 'p1001')).toBeUndefined();
    // Two taps in quick succession are two toggles, not two additions.
    await Promise.all([controller.favoriteVideo(controller.item), controller.favoriteVideo(controller.item)]);
    // Taps from false go to true and back to false. Had both read the state before either wrote,
    // both would have added the favourite.
    expect(controller.isFavorite.value).toBe(false);
    expect(await db.queryAll('Favorite')).toEqual([]);
  });

  it('shares exactly the programme URL', async () => {
    // Services of its own, since what is shared is read from their record. They replace `services`
    // so that the controller uses them and the clean-up resets them.
    const root = testServices();
    services = root.services;
    const { controller } = start(['p1001']);
    // Not the programme on screen, so the address must come from the item handed in.
    await controller.share(item('p1003'));
    expect(root.recorded.shared).toEqual(['http://web.test/p1003.html']);
  });
});

describe('VideoPlayerPageController, asked by the control bar', () => {
  /** A controller whose programme has opened and plays, its player's calls from then on. */
  async function playing() {
    const { controller, players } = start(['p1001']);
    await until(() => opened(players) === 1);
    players[0].opens();
    await until(() => controller.status.kind === 'success');
    // Set on the player directly, without telling the controller. It gives the drag to 60 an end
    // to reach.
    players[0].duration = 60;
    // Drops the `play` of the start, leaving only what the control bar causes.
    players[0].calls.length = 0;
    return { controller, player: players[0] };
  }

  // A drag pauses and plays on only if the programme was playing when it began, and plays on only
  // if it does not stop at the end, here 60 of 60.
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
    // Set without notifying, so the controller has to ask the player whether it plays.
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
    // Emptied after closing, so only requests made to the closed controller could show up.
    player.calls.length = 0;
    controller.togglePlay();
    controller.seekTo(5);
    expect(player.calls).toEqual([]);
  });
});

describe('VideoPlayerPageController, where the viewer was', () => {
  // Writes a history record with a position, as an earlier viewing would. It has to be stored
  // before `start`, which looks the position up for the opening.
  async function stored(guid: string, position: number, duration: number) {
    const db = await services.database();
    await db.write((writer) => writer.addWithUpdate(toHistory(item(guid), { position, duration })));
  }

  // At 30 of 60 half the programme is left and it resumes there; at 52 of 60 only 8 seconds are
  // left, inside the last 10, so it starts over.
  it.each([
    { name: 'a saved position starts there', saved: [30, 60], startsAt: 30 },
    { name: 'one in the last 10 s starts from 0', saved: [52, 60], startsAt: 0 },
    { name: 'none saved starts from 0', saved: undefined, startsAt: 0 },
  ])('$name', async ({ saved, startsAt }) => {
    if (saved) await stored('p1001', saved[0], saved[1]);
    const { players } = start(['p1001']);
    await until(() => opened(players) === 1);
    expect(players[0].startPosition).toBe(startsAt);
  });

  it('keeps the position while playing at most every few seconds, on a pause, and on a switch', async () => {
    const { controller, player, players } = await started(['p1001', 'p1002']);
    // The history record must exist first, since the position is kept in it.
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1001']));
    player.changes({ isPlaying: true, position: 3, duration: 60 });
    await vi.waitFor(async () => expect(await progressOf('p1001')).toEqual({ position: 3, duration: 60 }));
    // Within a few seconds of the last save, frames moving write nothing.
    player.changes({ position: 4 });
    await settle();
    expect(await progressOf('p1001')).toEqual({ position: 3, duration: 60 });
    // A pause is saved at once, although the last save was only a moment ago.
    player.changes({ isPlaying: false, position: 4.5 });
    await vi.waitFor(async () => expect(await progressOf('p1001')).toEqual({ position: 4.5, duration: 60 }));
    // Too soon after the last save to be written by playing on, so the 9 reaches the database
    // through the switch.
    player.changes({ isPlaying: true, position: 9 });
    controller.switchTo(1);
    await vi.waitFor(async () => expect(await progressOf('p1001')).toEqual({ position: 9, duration: 60 }));
    // Lets the second load get as far as its player, so that it is not left running into the
    // clean-up.
    await until(() => opened(players) === 2);
  });

  it('saves on closing, and never after', async () => {
    const { controller, player } = await started(['p1001']);
    await vi.waitFor(async () => expect(await historyGuids()).toEqual(['p1001']));
    player.changes({ isPlaying: true, position: 2, duration: 60 });
    // Held back because 2 has just been saved; closing is what writes the 7.
    player.changes({ position: 7 });
    controller.onClose();
    await vi.waitFor(async () => expect(await progressOf('p1001')).toEqual({ position: 7, duration: 60 }));
    // A released player may still report. Were the controller still listening, this pause would
    // save 8.
    player.changes({ isPlaying: false, position: 8 });
    await settle();
    expect(await progressOf('p1001')).toEqual({ position: 7, duration: 60 });
  });

  it('a programme that has not yet played writes no position: its saved one stays', async () => {
    // The position at stake: saving the 0 of a programme that is still buffering would lose the
    // place at 30.
    await stored('p1001', 30, 60);
    const { controller, player } = await started(['p1001']);
    // Opened, asked to play, still waiting for data at 0: then the screen is closed.
    player.changes({ isPlaying: true, isBuffering: true, position: 0, duration: 60 });
    controller.onClose();
    await settle();
    expect(await progressOf('p1001')).toEqual({ position: 30, duration: 60 });
  });
});

describe('VideoPlayerPageController, at the end of a programme', () => {
  it('counts down, then plays the next entry of the playlist', async () => {
    const { controller, player, players } = await started(['p1001', 'p1002']);
    // Faked before the end is reported, because the countdown must start on the faked interval to
    // be moved by hand. Other timers stay real, so requests and storage run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    player.changes({ isPlaying: false, hasEnded: true, position: 10, duration: 10 });
    expect(controller.upNext.secondsLeft.value).toBe(UP_NEXT_SECONDS);
    vi.advanceTimersByTime(1_000);
    expect(controller.upNext.secondsLeft.value).toBe(UP_NEXT_SECONDS - 1);
    expect(players).toHaveLength(1);
    // The remaining seconds; together with the one above they make the whole countdown.
    vi.advanceTimersByTime((UP_NEXT_SECONDS - 1) * 1_000);
    vi.useRealTimers();
    expect(controller.index.value).toBe(1);
    // Undefined means that no countdown runs, so it is cleared once it has done its work.
    expect(controller.upNext.secondsLeft.value).toBeUndefined();
    await until(() => opened(players) === 2);
    expect(players[1].url).toBe(streamOf('news'));
  });

  // For the last entry the list is turned round and p1001 is at index 1, with nothing behind it to
  // count down to.
  it.each([
    { name: 'a cancelled countdown', cancel: true, guids: ['p1001', 'p1002'] },
    { name: 'the last entry', cancel: false, guids: ['p1002', 'p1001'], index: 1 },
  ])('$name: the programme stays at its end', async ({ cancel, guids, index }) => {
    const { controller, player, players } = await started(guids, index);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    player.changes({ isPlaying: false, hasEnded: true, position: 10, duration: 10 });
    if (cancel) controller.cancelUpNext();
    expect(controller.upNext.secondsLeft.value).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(players).toHaveLength(1);
    // The player is kept at its end, so the viewer can still play the programme again.
    expect(player.released).toBe(false);
  });

  it('playing again from the end stops the countdown', async () => {
    const { controller, player } = await started(['p1001', 'p1002']);
    player.changes({ isPlaying: false, hasEnded: true, position: 10, duration: 10 });
    // The viewer has started the programme over; a countdown running on would switch away from it.
    player.changes({ isPlaying: true, hasEnded: false, position: 0 });
    expect(controller.upNext.secondsLeft.value).toBeUndefined();
  });
});

describe('VideoPlayerPageController, when the player gives up', () => {
  it('releases it, shows the failure, and a retry loads the programme again where it was', async () => {
    const { controller, player, players } = await started(['p1001']);
    player.changes({ isPlaying: true, position: 6, duration: 60 });
    player.changes({ isPlaying: false, hasFailed: true, position: 6.5 });
    // Checked without waiting: the player is let go, and the failure published, while the change
    // is still being reported.
    expect(player.released).toBe(true);
    expect(controller.state).toEqual({ status: { kind: 'error', message: '' }, value: undefined });
    controller.retry();
    await until(() => opened(players) === 2);
    // The position of the failure itself, not the 6 reported before it.
    expect(players[1].startPosition).toBe(6.5);
    players[1].opens();
    await until(() => plays(controller, players[1]));
  });

  // A retry goes by where playing stopped, so 54 of 60 stays 54 although the resume rule would
  // make it 0. A programme that did not open has only its starting point, which the rule had
  // already settled: 57 of 60 gave 0, and 20 of 60 gave 20.
  it.each([
    {
      name: 'a programme that gave up 6 s before its end goes on there, not from 0',
      saved: undefined,
      failsAt: 54,
      retriesAt: 54,
    },
    {
      name: 'one that could not open retries where it was opened: a watched one from 0',
      saved: [57, 60],
      failsAt: undefined,
      retriesAt: 0,
    },
    {
      name: 'one that could not open retries where it was opened: a half-watched one there',
      saved: [20, 60],
      failsAt: undefined,
      retriesAt: 20,
    },
  ])('$name', async ({ saved, failsAt, retriesAt }) => {
    if (saved) {
      const db = await services.database();
      await db.write((writer) =>
        writer.addWithUpdate(toHistory(item('p1001'), { position: saved[0], duration: 60 })),
      );
    }
    const { controller, players } = start(['p1001']);
    await until(() => opened(players) === 1);
    // Without `failsAt` the opening itself fails; otherwise the programme plays first and gives up
    // at that second.
    if (failsAt === undefined) {
      players[0].fails();
    } else {
      players[0].opens();
      await until(() => plays(controller, players[0]));
      // Moves to a second before the failure, so that taking the last regular report for the retry
      // would give 53 instead of 54.
      players[0].changes({ isPlaying: true, position: failsAt - 1, duration: 60 });
      players[0].changes({ isPlaying: false, hasFailed: true, position: failsAt });
    }
    await until(() => controller.status.kind === 'error');
    controller.retry();
    await until(() => opened(players) === 2);
    expect(players[1].startPosition).toBe(retriesAt);
  });

  it('after a failure near the end, the programme opened afresh follows the resume rule again', async () => {
    const { controller, player, players } = await started(['p1001', 'p1002']);
    player.changes({ isPlaying: true, position: 55, duration: 60 });
    player.changes({ isPlaying: false, hasFailed: true, position: 56 });
    await until(() => controller.status.kind === 'error');
    controller.switchTo(1);
    await until(() => opened(players) === 2);
    controller.switchTo(0);
    await until(() => opened(players) === 3);
    // Going to p1002 and back is a new opening and no retry: 56 of 60 leaves 4 seconds, so the
    // programme starts from 0.
    expect(players[2].startPosition).toBe(0);
  });

  it('a retry after the screen closed does nothing', async () => {
    const { controller, players } = start(['p1001']);
    await until(() => opened(players) === 1);
    players[0].fails();
    await until(() => controller.status.kind === 'error');
    controller.onClose();
    controller.retry();
    await settle();
    // Still only the player that failed; the closed controller has made no other.
    expect(players).toHaveLength(1);
  });
});

describe('VideoPlayerPageController, when the picture stalls for want of data', () => {
  it('shows the failure and keeps the player, which plays on from there by itself once data comes', async () => {
    const { controller, player, players } = await started(['p1001']);
    player.changes({ isPlaying: true, position: 30, duration: 120 });
    player.changes({ isPlaying: false, hasStalled: true });
    // An error state that still carries its player, unlike after `hasFailed`, where the value is
    // gone. The stalled player can go on once it has data.
    expect(controller.state).toEqual({ status: { kind: 'error', message: '' }, value: player });
    expect(player.released).toBe(false);
    player.calls.length = 0;

    // Data has come. The controller itself publishes success and asks the player to play, without
    // a retry and without a second player.
    player.changes({ hasStalled: false });
    expect(controller.state).toEqual({ status: { kind: 'success' }, value: player });
    expect(player.calls).toEqual(['play']);
    expect(players).toHaveLength(1);
  });

  it('a retry from its failure view lets it go and opens the programme where it stopped', async () => {
    const { controller, player, players } = await started(['p1001']);
    player.changes({ isPlaying: true, position: 42, duration: 120 });
    player.changes({ isPlaying: false, hasStalled: true });
    controller.retry();
    // The stalled player was still held, so the retry has to release it before a new one opens.
    expect(player.released).toBe(true);
    await until(() => opened(players) === 2);
    expect(players[1].startPosition).toBe(42);
  });
});

describe('VideoPlayerPageController, on the lock screen', () => {
  // The same record also holds keep-awake and window calls, which are left out here. It is a
  // function because `recorded` is replaced before each case.
  const sessionCalls = () =>
    recorded.playback.filter((call) => !/^(keep awake|allow sleep|window )/.test(call));

  it('shows each programme from its request, through switches, and ends only when the screen closes', async () => {
    // Begins in the middle of three, with an entry on both sides; the switch then goes to the
    // last, where there is no next one to offer.
    const { controller, player, players } = await started(['p1001', 'p1002', 'p1003'], 1);
    player.changes({ isPlaying: true, position: 1, duration: 60 });
    controller.switchTo(2);
    await until(() => opened(players) === 2);
    controller.onClose();
    // The exact order matters: 'state none' comes once, at the very end, after every control has
    // been withdrawn. During the switch the state only goes to paused, so the lock screen keeps
    // showing a programme.
    expect(sessionCalls()).toEqual([
      'offer play',
      'offer pause',
      'offer seekto',
      'offer seekbackward',
      'offer seekforward',
      // These items' pictures are relative addresses, which no picture of the app loads.
      'metadata title p1002 -',
      'offer previoustrack',
      'offer nexttrack',
      'state paused',
      'state playing',
      'position 1/60',
      // The next programme: its title at once, paused while it opens; never 'none' in between.
      'metadata title p1003 -',
      'offer previoustrack',
      'withdraw nexttrack',
      'state paused',
      'withdraw play',
      'withdraw pause',
      'withdraw seekto',
      'withdraw seekbackward',
      'withdraw seekforward',
      'withdraw previoustrack',
      'withdraw nexttrack',
      'state none',
    ]);
  });
});
