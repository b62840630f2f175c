/*
 * Checks when ProgressStore.find reads the library and what it answers without one. A library with
 * a recorded `find` shows both whether the read was begun and what came of it. The call is looked
 * at before the result is awaited, the moment at which a read at once differs from one that waits.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LibraryDb } from '../storage/db';
import { noteOpened } from '../storage/opened_library';
import { ProgressStore } from './progress_store';

/** A library whose reads are recorded; it knows one programme's place. */
function recordingLibrary() {
  const find = vi.fn(async () => ({ progress: { position: 42, duration: 600 } }));
  return { library: { find } as unknown as LibraryDb, find };
}

describe('ProgressStore.find', () => {
  it('starts its read at once, inside the caller’s task, when the library is open already', async () => {
    const { library, find } = recordingLibrary();
    const opened = Promise.resolve(library);
    // The promise noted here is the one the store gets from its factory and asks about.
    noteOpened(opened, library);
    const found = new ProgressStore(() => opened).find('p1');
    expect(find).toHaveBeenCalledWith('History', 'p1');
    expect((await found)?.position).toBe(42);
  });

  it('waits for a library still opening, and then reads it', async () => {
    const { library, find } = recordingLibrary();
    const found = new ProgressStore(() => Promise.resolve(library)).find('p1');
    // The promise is already resolved but was not noted as open, so the store awaits it first.
    expect(find).not.toHaveBeenCalled();
    expect((await found)?.position).toBe(42);
  });

  it('answers nothing, and throws nothing, when the library cannot be opened', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(
        await new ProgressStore(() => Promise.reject(new Error('no library'))).find('p1'),
      ).toBeUndefined();
    } finally {
      log.mockRestore();
    }
  });
});
