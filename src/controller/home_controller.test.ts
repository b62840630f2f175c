/*
 * Drives the home controller against a local demo server over HTTP, with faults set per test to
 * make chosen documents fail, stall or break off. A start loads the home feed, then the
 * channel-tab list, then the programmes of single-channel sections, and a load that came in whole
 * replaces the kept catalogue. `started` runs one such start and records its statuses, while
 * `recordingStore` records what the controller tries to keep. Tests of a later start pass the same
 * store to a second controller, as a new run of the app would find it.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../server/demo_server';
import { testContentClient } from '../api/clients.testing';
import { keptCatalogue, type Catalogue, type KeptCatalogue } from '../storage/catalogue_store';
import { Toasts } from '../core/toast_util';
import { HomeController } from './home_controller';

let demo: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // the address is then read from `demo.origin`.
  demo = await startDemoServer({ port: 0 });
});

afterAll(() => demo.close());

beforeEach(() => {
  // One server serves the whole file, so faults left by a test would break the next one, and old
  // requests would upset the tests that count them.
  demo.clearFaults();
  demo.clearRequests();
  // The failure report prints the stack trace; the cases below fail on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const HOME = '/appindex241.json';
const TABS = '/appindex242.json';

/** A home feed of one carousel programme, told apart from the fixtures' by its guid. */
const smallFeed = (guid: string) =>
  JSON.stringify({
    errorCode: '0',
    obj0: [
      {
        cl: [
          { app_guid: guid, app_pic: 'http://img.test/a.jpg', app_title: guid, app_url: 'http://web.test/a' },
        ],
      },
    ],
  });

/** A kept catalogue of its own for each test, with every replacement recorded. */
let nextStore = 0;
function recordingStore(): KeptCatalogue & { readonly replaced: Catalogue[] } {
  const store = keptCatalogue(`home-controller-test-${nextStore++}`);
  const replaced: Catalogue[] = [];
  return {
    replaced,
    read: () => store.read(),
    replace: (catalogue) => {
      // Recorded before the write is attempted, so `replaced` counts every try to keep a
      // catalogue, even one whose write fails.
      replaced.push(catalogue);
      return store.replace(catalogue);
    },
  };
}

/** A controller started as the registry starts it, with its own toasts; resolves once it has loaded. */
async function started(kept: KeptCatalogue) {
  const toasts = new Toasts();
  const provider = testContentClient(demo.origin, { toasts });
  const controller = new HomeController(provider, kept);
  const statuses: string[] = [];
  // Subscribed before `onInit`, so that statuses passed through during the load are caught too,
  // not just the last one.
  controller.subscribe(() => statuses.push(controller.status.kind));
  await controller.onInit();
  return { controller, toasts, statuses };
}

const carouselGuids = (controller: HomeController) =>
  controller.homeList.value[0]?.itemList.map((i) => i.guid);
const sectionNames = (controller: HomeController) => controller.tabTypeList.value.map((s) => s.name);

/** Starts once with a good network, so that the fixtures' catalogue is kept. */
async function keptFromGoodStart() {
  const kept = recordingStore();
  const { controller } = await started(kept);
  // Polls the store, because the end of `onInit` is not taken as proof that the catalogue has been
  // written; a second start made too early could find nothing kept.
  await vi.waitFor(async () => expect(await kept.read()).toBeDefined());
  return { kept, first: controller };
}

describe('HomeController', () => {
  it('keeps a catalogue that came in whole; a start that cannot fetch shows it, offline, until a retry', async () => {
    const { kept, first } = await keptFromGoodStart();
    expect(first.offline.value).toBe(false);

    demo.setFaults([
      { match: HOME, reset: true },
      { match: TABS, reset: true },
    ]);
    const { controller, toasts, statuses } = await started(kept);
    expect(controller.status.kind).toBe('success');
    expect(controller.offline.value).toBe(true);
    expect(carouselGuids(controller)).toEqual(carouselGuids(first));
    expect(sectionNames(controller)).toEqual(sectionNames(first));
    expect(controller.tabTypeList.value.map((s) => s.itemList.length)).toEqual(
      first.tabTypeList.value.map((s) => s.itemList.length),
    );
    // The failure is still told, once per failed document.
    expect(toasts.value).toBe(2);

    // This list takes the place of the two resets, so the channel-tab list is served normally
    // again and only the feed is swapped for the small one.
    demo.setFaults([{ match: HOME, body: smallFeed('fresh') }]);
    // Emptied in place, since the subscription made in `started` keeps pushing to this same array.
    statuses.length = 0;
    await controller.retry();
    expect(controller.offline.value).toBe(false);
    expect(carouselGuids(controller)).toEqual(['fresh']);
    // The kept catalogue stays on screen while the fresh one loads: no loading view in between.
    expect(statuses).toEqual(['success']);
  });

  it('with nothing kept, a failed start is an error, and a retry loads again through the loading view', async () => {
    demo.setFaults([{ match: HOME, status: 500 }]);
    const { controller, statuses } = await started(recordingStore());
    expect(controller.status.kind).toBe('error');
    expect(controller.offline.value).toBe(false);

    demo.clearFaults();
    statuses.length = 0;
    // Not awaited yet, so that the second call falls while the first is still loading.
    const retried = controller.retry();
    // Asked again while under way: still one load.
    void controller.retry();
    await retried;
    expect(statuses).toEqual(['loading', 'success']);
    // One request came from the failed start and one from the two overlapping retries together.
    expect(demo.requests().filter((r) => r.path === HOME)).toHaveLength(2);

    // A fresh catalogue is not fetched again.
    await controller.retry();
    expect(demo.requests().filter((r) => r.path === HOME)).toHaveLength(2);
  });

  it('asks for the channel-tab list once the feed is in, and tells the screen the feed right after asking', async () => {
    const provider = testContentClient(demo.origin);
    const steps: string[] = [];
    // The real method is bound before the spy takes its place; otherwise the mock would call
    // itself without end.
    const getHome = provider.getHome.bind(provider);
    vi.spyOn(provider, 'getHome').mockImplementation(async () => {
      const home = await getHome();
      steps.push('feed in');
      return home;
    });
    const fetchTabs = provider.fetchTabs.bind(provider);
    // This step is noted before the request goes out, whereas the feed's is noted after its
    // answer. The order of the two therefore shows that the list is not asked for until the feed
    // is in.
    vi.spyOn(provider, 'fetchTabs').mockImplementation((onListed) => {
      steps.push('tabs asked');
      return fetchTabs(onListed);
    });
    const controller = new HomeController(provider, recordingStore(), (home) =>
      steps.push(`told ${home.length} sections`),
    );
    await controller.onInit();
    expect(steps).toEqual(['feed in', 'tabs asked', `told ${controller.homeList.value.length} sections`]);
    // The server's own log confirms the order. Only the first two entries are compared, as
    // requests for the channels' programmes may follow.
    expect(
      demo
        .requests()
        .map((record) => record.path)
        .slice(0, 2),
    ).toEqual([HOME, TABS]);
  });

  it("shows the lists once the channel-tab list is in, while the channels' programmes are still coming", async () => {
    // The delay holds back the programmes alone, which opens a gap of about 300 ms in which the
    // half-loaded state can be observed.
    demo.setFaults([{ match: '/contantroot/app/', delayHeadersMs: 300 }]);
    const kept = recordingStore();
    const toasts = new Toasts();
    const provider = testContentClient(demo.origin, { toasts });
    const controller = new HomeController(provider, kept);
    // Left running on purpose: awaiting it here would skip the state this test looks at.
    const loading = controller.onInit();
    await vi.waitFor(() => expect(controller.status.kind).toBe('success'));
    const shown = controller.tabTypeList.value;
    const single = shown.filter((section) => section.tabList.length === 1);
    // Guards the check on empty sections below, as `every` is true for an empty array.
    expect(single.length).toBeGreaterThan(0);
    expect(controller.programmesPending.value).toBe(true);
    expect(single.every((section) => section.itemList.length === 0)).toBe(true);
    expect(kept.replaced).toHaveLength(0);

    await loading;
    expect(controller.programmesPending.value).toBe(false);
    // A new list, its single-channel sections with their programmes; the catalogue is then kept.
    expect(controller.tabTypeList.value).not.toBe(shown);
    // Filtered again from the current value, because `shown` still refers to the earlier list with
    // its empty sections.
    const filled = controller.tabTypeList.value.filter((section) => section.tabList.length === 1);
    expect(filled.every((section) => section.itemList.length > 0)).toBe(true);
    expect(controller.status.kind).toBe('success');
    await vi.waitFor(() => expect(kept.replaced).toHaveLength(1));
  });

  it('a failed channel-tab list shows nothing early: the feed alone is not the lists', async () => {
    demo.setFaults([{ match: TABS, status: 500 }]);
    const { controller, statuses } = await started(recordingStore());
    // Looks through every status recorded during the start, so even a brief success before the
    // failure would be caught.
    expect(statuses).not.toContain('success');
    expect(controller.programmesPending.value).toBe(false);
  });

  it('a kept catalogue that cannot be reached is as none: the error view, not a spinner', async () => {
    demo.setFaults([{ match: HOME, status: 500 }]);
    const unreachable: KeptCatalogue = {
      read: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      replace: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    };
    const { controller } = await started(unreachable);
    expect(controller.status.kind).toBe('error');
  });

  // `shown` tells which catalogue the viewer ends up with. When the feed or the channel-tab list
  // fails, the start falls back to the kept one and counts as offline. When only a section's
  // programmes fail, the fresh lists are shown but are not complete enough to keep. The feed that
  // fails halfway has a good first section and a second whose entry lacks `app_title`.
  const notKept: { name: string; faults: FaultRule[]; shown: 'kept' | 'fresh' }[] = [
    {
      name: 'a home feed that fails halfway through its sections',
      faults: [
        {
          match: HOME,
          body: JSON.stringify({
            errorCode: '0',
            obj0: JSON.parse(smallFeed('halfway')).obj0,
            obj1: [{ cl: [{ app_guid: 'x', app_pic: 'p', app_url: 'u' }] }],
          }),
        },
      ],
      shown: 'kept',
    },
    {
      name: 'a channel-tab list cut off mid-body',
      faults: [{ match: TABS, resetMidBody: true }],
      shown: 'kept',
    },
    {
      name: "a single-channel section's programmes that fail",
      faults: [
        { match: HOME, body: smallFeed('fresh') },
        { match: '/contantroot/app/101.json', status: 500 },
      ],
      shown: 'fresh',
    },
  ];

  it.each(notKept)('$name never replaces the kept catalogue', async ({ faults, shown }) => {
    const { kept, first } = await keptFromGoodStart();
    const before = await kept.read();
    demo.setFaults(faults);
    const { controller } = await started(kept);
    expect(controller.status.kind).toBe('success');
    expect(controller.offline.value).toBe(shown === 'kept');
    expect(carouselGuids(controller)).toEqual(shown === 'kept' ? carouselGuids(first) : ['fresh']);
    // The single replacement is the one from the good start. Counting it as well as comparing the
    // content also catches a rewrite with equal data, which the comparison alone would miss.
    expect(kept.replaced).toHaveLength(1);
    expect(await kept.read()).toEqual(before);
  });
});
