/*
 * Runs the continue row's controller against a library opened on an in-memory IndexedDB, which the
 * first import installs as the global one. Most tests record plays through `watch`, start a
 * controller with `started`, and compare the guids it holds with those expected, newest first. The
 * library's live list reports a write some time after it resolves, so checks that follow one poll
 * with `vi.waitFor`. A controller that subscribed is closed at the end of its test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../model/item';
import {
  History,
  LibraryUnavailableError,
  openLibrary,
  toHistory,
  type LibraryDb,
  type Progress,
} from '../storage/db';
import { CONTINUE_AT_MOST, ContinueController, isLeftPartWay } from './continue_controller';

/**
 * The in-memory databases outlive a single test, so each one is opened under a new name and starts
 * without records.
 */
let nextName = 0;
const freshLibrary = (): Promise<LibraryDb> => openLibrary(`continue-controller-test-${nextName++}`);

const item = (guid: string): Item => new Item(guid, `http://img.test/${guid}.jpg`, `title ${guid}`, '');
const record = (guid: string, progress?: Progress, off = false) =>
  new History(guid, '', guid, '', new Date(0), progress, off);

/** Plays each programme in turn as the player records it: first the record, then its position. */
async function watch(db: LibraryDb, entries: readonly (readonly [guid: string, progress?: Progress])[]) {
  // Only `Date` is faked: timers stay real, so the database's asynchronous work and the polling
  // can still proceed.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    for (const [k, [guid, progress]] of entries.entries()) {
      // The clock reads 1,000 for the first entry, 2,000 for the second and so on, so the entries
      // of one call get rising times however fast the writes are.
      vi.setSystemTime(1_000 * (k + 1));
      await db.write((writer) => writer.addWithUpdate(toHistory(item(guid))));
      if (progress) await db.write((writer) => writer.saveProgress(guid, progress));
    }
  } finally {
    vi.useRealTimers();
  }
}

const guids = (controller: ContinueController) => controller.value?.map((each) => each.guid);

async function started(db: LibraryDb): Promise<ContinueController> {
  const controller = new ContinueController(() => Promise.resolve(db));
  await controller.onInit();
  // `onInit` resolves once it has subscribed, which may be before the first list arrives, so the
  // status is awaited as well.
  await vi.waitFor(() => expect(controller.status.kind).not.toBe('loading'));
  return controller;
}

afterEach(() => vi.useRealTimers());

describe('isLeftPartWay', () => {
  // The case taken off the row has the same 30 of 600 as the first, so the flag alone decides it.
  // At 595 of 600 the programme counts as watched.
  it.each([
    ['part-way', record('a', { position: 30, duration: 600 }), true],
    ['not started', record('a', { position: 0, duration: 600 }), false],
    ['near its end (watched)', record('a', { position: 595, duration: 600 }), false],
    ['with no position kept', record('a'), false],
    ['taken off the row', record('a', { position: 30, duration: 600 }, true), false],
    ['of no known length', record('a', { position: 30, duration: Number.NaN }), false],
  ])('a programme %s is on the row: %s', (_, history, shown) => {
    expect(isLeftPartWay(history)).toBe(shown);
  });
});

describe('ContinueController', () => {
  it('after partial, full and no watching: only the part-way ones, newest first', async () => {
    const db = await freshLibrary();
    await watch(db, [
      ['partial-old', { position: 60, duration: 600 }],
      ['full', { position: 600, duration: 600 }],
      ['none'],
      ['partial-new', { position: 100, duration: 600 }],
    ]);
    const controller = await started(db);
    expect(controller.status.kind).toBe('success');
    expect(guids(controller)).toEqual(['partial-new', 'partial-old']);
    controller.onClose();
  });

  it(`shows the newest ${CONTINUE_AT_MOST} left part-way, past newer ones that are not`, async () => {
    const db = await freshLibrary();
    // Fifteen part-way programmes exceed the limit of ten, and the two played after them do not
    // qualify.
    const partWay = Array.from({ length: 15 }, (_, k) => [`p${k}`, { position: 30, duration: 600 }] as const);
    await watch(db, [...partWay, ['watched', { position: 600, duration: 600 }], ['none']]);
    const controller = await started(db);
    // The row holds p14 down to p5. Were the limit applied before the filter, the two newer
    // records would use up two places and only p14 to p7 would show.
    expect(guids(controller)).toEqual(
      partWay
        .slice(5)
        .map(([guid]) => guid)
        .reverse(),
    );
    // A save that finishes one takes it off the row, and the next older one left part-way comes on.
    await db.write((writer) => writer.saveProgress('p14', { position: 599, duration: 600 }));
    await vi.waitFor(() => expect(guids(controller)?.[0]).toBe('p13'));
    // With p14 finished, the window moves down by one: p13 to p4.
    expect(guids(controller)).toEqual(
      partWay
        .slice(4, 14)
        .map(([guid]) => guid)
        .reverse(),
    );
    controller.onClose();
  });

  it('is empty with nothing left part-way', async () => {
    const controller = await started(await freshLibrary());
    expect(controller.status.kind).toBe('empty');
    expect(controller.value).toEqual([]);
    controller.onClose();
  });

  it('follows the history live: a programme left, then finished, comes and goes', async () => {
    const db = await freshLibrary();
    const controller = await started(db);
    await watch(db, [['p', { position: 40, duration: 600 }]]);
    await vi.waitFor(() => expect(guids(controller)).toEqual(['p']));
    await db.write((writer) => writer.saveProgress('p', { position: 599, duration: 600 }));
    await vi.waitFor(() => expect(guids(controller)).toEqual([]));
    controller.onClose();
  });

  it('takes a removed programme off the row and keeps it in the history; playing it again puts it back', async () => {
    const db = await freshLibrary();
    await watch(db, [
      ['a', { position: 40, duration: 600 }],
      ['b', { position: 40, duration: 600 }],
    ]);
    const controller = await started(db);
    await controller.remove(controller.value![0]!);
    await vi.waitFor(() => expect(guids(controller)).toEqual(['a']));
    // Removal only marks the record: both programmes stay in the history with their positions.
    expect((await db.queryAll('History')).map((each) => [each.guid, each.progress?.position])).toEqual([
      ['b', 40],
      ['a', 40],
    ]);
    await watch(db, [['b', { position: 50, duration: 600 }]]);
    await vi.waitFor(() => expect(guids(controller)).toEqual(['b', 'a']));
    controller.onClose();
  });

  it('stays out of the way when the library cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new ContinueController(() => Promise.reject(new LibraryUnavailableError('blocked')));
    await controller.onInit();
    // No polling here: the failed opening is caught inside `onInit`, which sets the error status
    // before it resolves.
    expect(controller.status.kind).toBe('error');
    expect(controller.value).toBeUndefined();
  });
});
