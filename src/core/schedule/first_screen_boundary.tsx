import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute } from '../navigator_view';
import { afterNextPaint } from './after_next_paint';
import { useSchedule } from './load_phase';

/** How long the first screen waits for pictures that do not come (slow or broken ones). */
export const PICTURE_WAIT_MS = 3000;

export interface FirstScreenBoundaryProps {
  /** The pictures of the first screen among those drawn in `root`, read once `ready`. */
  readonly pictures: (root: HTMLElement) => readonly HTMLImageElement[];
  /** Whether what the first screen shows is drawn (not a spinner in its place). */
  readonly ready: boolean;
  readonly className: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * The element that holds the first screen. Once it is ready, it ends the first-screen phase when the
 * frame that draws its pictures is on the screen (each decoded or failed, or PICTURE_WAIT_MS gone by);
 * also when it is removed before that, or covered by another route, since its pictures would not
 * load while hidden.
 */
export function FirstScreenBoundary({
  pictures,
  ready,
  className,
  testId,
  children,
}: FirstScreenBoundaryProps) {
  const schedule = useSchedule();
  const rootRef = useRef<HTMLDivElement>(null);
  const waitFor = useRef(pictures);
  useEffect(() => {
    const root = rootRef.current;
    if (!root || !ready) return undefined;
    let cancelFrames: (() => void) | undefined;
    const stopWaiting = allDrawable(waitFor.current(root), PICTURE_WAIT_MS, () => {
      // The frame after the one that draws them has begun: whatever starts sooner counts against the
      // first screen's largest paint.
      cancelFrames = afterNextPaint(() => {
        cancelFrames = afterNextPaint(() => schedule.releaseFirstScreen());
      });
    });
    return () => {
      stopWaiting();
      cancelFrames?.();
    };
  }, [schedule, ready]);
  useEffect(() => () => schedule.releaseFirstScreen(), [schedule]);
  const { isTop } = useRoute();
  useEffect(() => {
    if (!isTop) schedule.releaseFirstScreen();
  }, [isTop, schedule]);
  return (
    <div ref={rootRef} className={className} data-testid={testId}>
      {children}
    </div>
  );
}

/** Calls `done` once every picture is drawable, or after `limitMs`; returns what cancels it. */
function allDrawable(pictures: readonly HTMLImageElement[], limitMs: number, done: () => void): () => void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    done();
  };
  const timer = setTimeout(finish, limitMs);
  void Promise.all(pictures.map(drawable)).then(finish);
  return () => {
    finished = true;
    clearTimeout(timer);
  };
}

/**
 * Settles once `picture` is decoded, or once it failed. Loaded is not enough: a picture decoded off
 * the page's thread is drawn some frames after its load event, and what starts then would share the
 * network with the frame the viewer is waiting for.
 */
function drawable(picture: HTMLImageElement): Promise<void> {
  const loaded = picture.complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        picture.addEventListener('load', () => resolve(), { once: true });
        picture.addEventListener('error', () => resolve(), { once: true });
      });
  return loaded.then(() => picture.decode()).catch(() => undefined);
}
