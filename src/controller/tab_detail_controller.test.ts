/*
 * Runs the channel controller over HTTP against a local demo server, whose faults cause the
 * failures and whose request log shows how often a channel was fetched. One server serves all the
 * cases, so faults and log are cleared before each, and each gets a new registry and navigator.
 * `openChannel` pushes a route and then registers the controller, which starts it loading at once;
 * `settled` waits for that load to end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../server/demo_server';
import { testContentClient } from '../api/clients.testing';
import { CommonProvider } from '../api/common_provider';
import { Navigator } from '../core/navigation';
import { Registry } from '../core/registry';
import { TabDetailController } from './tab_detail_controller';

let demo: DemoServer;
let registry: Registry;
let navigator: Navigator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the server's origin is known only from here on.
  demo = await startDemoServer({ port: 0 });
});

afterAll(() => demo.close());

beforeEach(() => {
  demo.clearFaults();
  demo.clearRequests();
  registry = new Registry();
  navigator = new Navigator(registry);
  // A route underneath, so that `back` has something to return to when the channel's route goes.
  navigator.replaceAll('root', () => null);
  // The failure report prints the stack trace; the cases below fail on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** Registers the channel's controller as its detail screen does, on a route of its own. */
function openChannel(mid: number): TabDetailController {
  // Pushed before the controller is registered, because a controller belongs to the route on top
  // at that moment and is removed with it.
  void navigator.push('tab_detail', () => null);
  return registry.putOrFind(TabDetailController, () => new TabDetailController(mid, client()), String(mid));
}

/**
 * A function, since `registry` and `demo` are assigned only in the hooks. Channels opened in one
 * case share the provider their registry holds.
 */
const client = () => registry.putOrFind(CommonProvider, () => testContentClient(demo.origin));

async function settled(controller: TabDetailController): Promise<void> {
  await vi.waitFor(() => expect(controller.status.kind).not.toBe('loading'), { timeout: 5000 });
}

const itemsPath = (mid: number) => `/contantroot/app/${mid}.json`;

describe('TabDetailController', () => {
  // A case without `guids` expects no value at all, which differs from the empty list of a
  // successful load.
  const cases: {
    name: string;
    mid: number;
    faults?: FaultRule[];
    status: 'success' | 'error';
    guids?: (string | undefined)[];
  }[] = [
    {
      name: 'a channel loads its programmes in document order',
      mid: 101,
      status: 'success',
      guids: ['p1101', 'p1102', 'p1103', 'p1104'],
    },
    { name: 'a missing channel document is an error without message', mid: 110, status: 'error' },
    {
      name: 'a server error is an error',
      mid: 101,
      faults: [{ match: itemsPath(101), status: 500 }],
      status: 'error',
    },
    {
      name: 'an empty list is success with no programmes',
      mid: 101,
      faults: [{ match: itemsPath(101), body: '{"errorCode":"0","msg":"success","obj3":[]}' }],
      status: 'success',
      guids: [],
    },
  ];

  it.each(cases)('$name', async ({ mid, faults, status, guids }) => {
    // Set before the channel is opened, as registering the controller already sends its request.
    if (faults) demo.setFaults(faults);
    const controller = openChannel(mid);
    expect(controller.status.kind).toBe('loading');
    await settled(controller);
    expect(controller.status).toEqual(status === 'success' ? { kind: 'success' } : { kind: 'error' });
    expect(controller.value?.map((item) => item.guid)).toEqual(guids);
    // One request in the failing cases too: nothing is fetched again until the viewer asks.
    expect(demo.requests().filter((r) => r.path === itemsPath(mid))).toHaveLength(1);
  });

  it('after a failure, a retry loads again with the loading view; a retry after success loads nothing', async () => {
    demo.setFaults([{ match: itemsPath(101), status: 500 }]);
    const controller = openChannel(101);
    await settled(controller);
    expect(controller.status.kind).toBe('error');

    demo.clearFaults();
    const retried = controller.retry();
    // Checked without waiting: the loading state is published before the retry first waits for
    // anything.
    expect(controller.status.kind).toBe('loading');
    // A second ask while the first is under way is not a second request.
    void controller.retry();
    await retried;
    expect(controller.status.kind).toBe('success');
    expect(controller.value?.map((item) => item.guid)).toEqual(['p1101', 'p1102', 'p1103', 'p1104']);

    await controller.retry();
    // The failed load and the retry. Neither the second ask during the load nor the one after
    // success adds a request.
    expect(demo.requests().filter((r) => r.path === itemsPath(101))).toHaveLength(2);
  });

  it('belongs to its route: back removes it, and opening the channel again loads again', async () => {
    const first = openChannel(101);
    await settled(first);
    expect(registry.find(TabDetailController, '101')).toBe(first);
    // While registered, looking it up again finds the same one and loads nothing.
    expect(registry.putOrFind(TabDetailController, () => new TabDetailController(101, client()), '101')).toBe(
      first,
    );

    navigator.back();
    expect(registry.isRegistered(TabDetailController, '101')).toBe(false);

    const second = openChannel(101);
    expect(second).not.toBe(first);
    await settled(second);
    // One request for each of the two controllers; looking up the registered one in between added
    // none.
    expect(demo.requests().filter((r) => r.path === itemsPath(101))).toHaveLength(2);
  });
});
