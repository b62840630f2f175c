/*
 * Checks that `inNextTask` runs its work in a later task than the caller's, and that cancelling
 * before then drops it.
 */
import { describe, expect, it } from 'vitest';
import { inNextTask } from './next_task';

const aTaskLater = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('inNextTask', () => {
  it('runs the work in a later task, not in this one', async () => {
    const ran: string[] = [];
    inNextTask(() => ran.push('later'));
    ran.push('now');
    // Lets promise callbacks run: work queued as a microtask would show up here.
    await Promise.resolve();
    expect(ran).toEqual(['now']);
    await aTaskLater();
    expect(ran).toEqual(['now', 'later']);
  });

  it('runs nothing once cancelled', async () => {
    let ran = false;
    const cancel = inNextTask(() => (ran = true));
    cancel();
    await aTaskLater();
    expect(ran).toBe(false);
  });
});
