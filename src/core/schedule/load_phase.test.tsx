// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigator_view';
import { testServices } from '../services.testing';
import { ServicesProvider } from '../services_context';
import { FirstScreenBoundary, PICTURE_WAIT_MS } from './first_screen_boundary';
import { Schedule, ScheduleRoot, useLoadPhase } from './load_phase';

/** What `decode` answers for each picture: the test settles it. */
const decodes = new Map<HTMLImageElement, { resolve: () => void; reject: () => void }>();

beforeEach(() => {
  // Frames and timers drive the boundary, and the schedule measures its 4 s with
  // performance.now(), so they have to move on one clock. What is not listed, such as
  // MessageChannel, stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // Each call leaves its promise open and files the answers under the picture, so a test decides
  // when, and whether, that picture becomes drawable.
  HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
    return new Promise<void>((resolve, reject) =>
      decodes.set(this, { resolve, reject: () => reject(new Error('broken')) }),
    );
  };
});

afterEach(() => {
  cleanup();
  decodes.clear();
  vi.useRealTimers();
});

/**
 * Stands inside the ScheduleRoot, as outside one useLoadPhase would answer 'idle' from the start.
 */
function PhaseProbe() {
  return <output data-testid="phase">{useLoadPhase()}</output>;
}

const allPictures = (root: HTMLElement) => [...root.querySelectorAll('img')];

/** The app's shape: a schedule at the root, a route whose screen holds the first screen. */
function start({ ready = true } = {}) {
  const schedule = new Schedule();
  const { services } = testServices();
  const { navigator } = services;
  const home = (isReady: boolean) => (
    <FirstScreenBoundary pictures={allPictures} ready={isReady} className="home">
      <img src="http://pictures.test/a.jpg" alt="" />
      <img src="http://pictures.test/b.jpg" alt="" />
    </FirstScreenBoundary>
  );
  // The route is set before the first drawing, so the boundary is mounted with the tree and its
  // effects start then.
  act(() => navigator.replaceAll('home', () => home(ready)));
  render(
    <ScheduleRoot schedule={schedule}>
      <PhaseProbe />
      <ServicesProvider services={services}>
        <NavigatorView />
      </ServicesProvider>
    </ScheduleRoot>,
  );
  // In document order, so index 0 is a.jpg and index 1 is b.jpg.
  const pictures = [...document.querySelectorAll('img')];
  return { navigator, pictures, phase: () => screen.getByTestId('phase').textContent };
}

async function pass(ms: number): Promise<void> {
  // The async advance also runs promise callbacks between timers, and act applies the state
  // changes they cause before the test looks at the phase.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Lets the picture load or fail, and its decoding answer. */
async function settle(picture: HTMLImageElement, outcome: 'decoded' | 'broken'): Promise<void> {
  picture.dispatchEvent(new Event(outcome === 'decoded' ? 'load' : 'error'));
  await pass(0);
  // The boundary calls decode from a promise callback behind the load or error event, so the entry
  // is there only after the pass above. A failed load leads to decode as well.
  const decode = decodes.get(picture)!;
  if (outcome === 'decoded') decode.resolve();
  else decode.reject();
}

function touch(type: 'touchstart' | 'touchend', fingers: number): void {
  const event = new Event(type);
  // A plain Event has no touches; the length given is the number of fingers still down after the
  // event, so 0 with touchend means the last one was lifted.
  Object.defineProperty(event, 'touches', { value: { length: fingers } });
  window.dispatchEvent(event);
}

describe('the first-screen boundary', () => {
  it.each([
    {
      name: 'every picture decoded',
      act: async ({ pictures }: ReturnType<typeof start>) => {
        await settle(pictures[0], 'decoded');
        await settle(pictures[1], 'decoded');
      },
    },
    {
      name: 'one decoded, one failed',
      act: async ({ pictures }: ReturnType<typeof start>) => {
        await settle(pictures[0], 'decoded');
        // The rejected decode is caught and counts as an answer, so a broken picture does not use
        // up the whole waiting time.
        await settle(pictures[1], 'broken');
      },
    },
    {
      name: 'the screen covered by another route',
      act: async ({ navigator }: ReturnType<typeof start>) => {
        // The boundary stays mounted under the new route and releases because it is no longer on
        // top, with both pictures unanswered.
        act(() => void navigator.push('player', () => <p>player</p>));
      },
    },
    {
      name: 'the screen removed',
      act: async ({ navigator }: ReturnType<typeof start>) => {
        // Here the boundary is unmounted, and the cleanup of its effect does the release.
        act(() => navigator.replaceAll('other', () => <p>other</p>));
      },
    },
  ])('releases the rest at once on $name', async ({ act: happen }) => {
    const app = start();
    // Without this check a phase released too early would pass unnoticed.
    await pass(100);
    expect(app.phase()).toBe('firstScreen');
    await happen(app);
    // After the last picture the release waits for two frames in a row, each followed by a task;
    // at about 16 ms a frame that fits well within 100 ms.
    await pass(100);
    expect(app.phase()).toBe('rest');
  });

  it('waits for decoding, not for the load event, and gives up after its time', async () => {
    const app = start();
    app.pictures.forEach((picture) => picture.dispatchEvent(new Event('load')));
    // Both pictures have had their load event, but the second decode stays open, so the time limit
    // alone can end the wait.
    await settle(app.pictures[0], 'decoded');
    // 2800 ms is short of the limit of 3000. The 300 ms after that reach 3100, which leaves about
    // 100 ms for the two frames before the release.
    await pass(PICTURE_WAIT_MS - 200);
    expect(app.phase()).toBe('firstScreen');
    await pass(300);
    expect(app.phase()).toBe('rest');
  });

  it('holds the rest back for as long as it is not ready (a spinner in its place)', async () => {
    const app = start({ ready: false });
    app.pictures.forEach((picture) => picture.dispatchEvent(new Event('load')));
    // Three times the limit changes nothing, because the limit starts counting only once the
    // screen is ready.
    await pass(PICTURE_WAIT_MS * 3);
    expect(app.phase()).toBe('firstScreen');
  });
});

describe('the load phase', () => {
  it('moves first screen -> rest -> idle, the idle phase not before 4 s from the start', async () => {
    const app = start();
    const seen = [app.phase()];
    await settle(app.pictures[0], 'decoded');
    await settle(app.pictures[1], 'decoded');
    await pass(100);
    seen.push(app.phase());
    // Now at about 3900 ms from the start, with the 1500 ms of quiet long over: the 4000 ms floor
    // is what still holds the phase. The next 200 ms cross it.
    await pass(3_800);
    seen.push(app.phase());
    await pass(200);
    seen.push(app.phase());
    expect(seen).toEqual(['firstScreen', 'rest', 'rest', 'idle']);
  });

  it('becomes idle only once the viewer has left the screen alone for a while', async () => {
    const app = start();
    // The finger goes down before the release and stays down, so the 10 s below outlast the 4 s
    // floor without bringing the idle phase.
    touch('touchstart', 1);
    await settle(app.pictures[0], 'decoded');
    await settle(app.pictures[1], 'decoded');
    await pass(10_000);
    expect(app.phase()).toBe('rest');
    touch('touchend', 0);
    // The quiet time counts from the lifted finger: 1400 ms is short of the 1500 needed, and 200
    // more make 1600.
    await pass(1_400);
    expect(app.phase()).toBe('rest');
    await pass(200);
    expect(app.phase()).toBe('idle');
  });
});

describe('Schedule.idle', () => {
  it('settles once the idle phase has begun, and at once after that', async () => {
    const schedule = new Schedule();
    const settled: string[] = [];
    void schedule.idle().then(() => settled.push('first'));
    // The phase is set by hand, without a running schedule. This change reaches the subscriber
    // too, which must ignore it and stay subscribed for the next.
    schedule.phase.value = 'rest';
    await pass(0);
    expect(settled).toEqual([]);
    schedule.phase.value = 'idle';
    await pass(0);
    expect(settled).toEqual(['first']);
    await schedule.idle();
    // Still one entry: the first wait settled once, and the later call had its own promise.
    expect(settled).toEqual(['first']);
  });
});

describe('Schedule.firstScreenShown', () => {
  it('settles once the first screen is released, and at once after that', async () => {
    const schedule = new Schedule();
    const settled: string[] = [];
    void schedule.firstScreenShown().then(() => settled.push('shown'));
    await pass(0);
    expect(settled).toEqual([]);
    // The schedule was not started; the release changes the phase all the same, and that change
    // settles the wait.
    schedule.releaseFirstScreen();
    await pass(0);
    expect(settled).toEqual(['shown']);
    await schedule.firstScreenShown();
  });

  it('settles when the page is put in the background before its first screen is shown', async () => {
    const schedule = new Schedule();
    let settled = false;
    void schedule.firstScreenShown().then(() => (settled = true));
    // The listener reads the state again when the event comes, so the event alone would not settle
    // the wait.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      await pass(0);
      expect(settled).toBe(true);
      // Only the wait ends; the phase stays, so what depends on it is still held back.
      expect(schedule.phase.value).toBe('firstScreen');
    } finally {
      // The spy sits on the shared document, so it is removed even when an expectation throws.
      visibility.mockRestore();
    }
  });
});
