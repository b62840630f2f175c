/**
 * Scripts that run in the page, to watch it from the outside with the same rules for the app and for
 * its floor, so both are timed alike. Every time is the page's own clock (performance.now(), from
 * navigation start; event time stamps share it).
 */

import type { Locator } from 'playwright-core';

/**
 * A raw touch at the middle of `target`'s box: a locator's tap checks its target again after the
 * press, with a query over the whole page that costs more the more the page holds, inside a timed span.
 */
export async function touchAt(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error(`nothing to touch: ${target.toString()} has no box`);
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export interface ProbeWindow {
  benchPicturesShown?: Promise<number>;
  benchTapAt?: number;
  benchDone?: Promise<number>;
  /** What the armed probe has seen so far, for the message when it times out. */
  benchProgress?: string;
}

/** tsx names functions with a helper the page does not have; serialised probes need a stand-in. */
export function nameHelper(): void {
  (globalThis as { __name?: (f: unknown) => unknown }).__name ??= (f: unknown) => f;
}

/**
 * An init script: `benchPicturesShown` resolves at the first animation frame in which each of
 * `urls` is shown by an <img>: loaded, with a box inside the viewport, not hidden.
 */
export function watchPictures(urls: string[]): void {
  const wanted = new Set(urls);
  const isShown = (img: HTMLImageElement) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    const box = img.getBoundingClientRect();
    const inViewport = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    return (
      box.width > 0 &&
      box.height > 0 &&
      inViewport &&
      img.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  (window as ProbeWindow).benchPicturesShown = new Promise<number>((resolve) => {
    const check = (now: number) => {
      const shown = new Set<string>();
      for (const img of Array.from(document.images))
        if (wanted.has(img.currentSrc) && isShown(img)) shown.add(img.currentSrc);
      if (shown.size === wanted.size) resolve(now);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Run before a tap: `benchDone` resolves when a video frame is first presented after it, by any
 * <video> in the document now or put into it later (a player may make its element before showing it).
 */
export function armFirstFrame(): void {
  const probe = window as ProbeWindow;
  probe.benchTapAt = undefined;
  probe.benchProgress = 'no video frame yet';
  addEventListener('pointerdown', (event) => (probe.benchTapAt ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  probe.benchDone = new Promise<number>((resolve) => {
    const watched = new WeakSet<HTMLVideoElement>();
    const videos = document.getElementsByTagName('video');
    const watch = () => {
      for (const video of Array.from(videos)) {
        if (watched.has(video)) continue;
        watched.add(video);
        video.requestVideoFrameCallback((now) => {
          observer.disconnect();
          resolve(now);
        });
      }
    };
    const observer = new MutationObserver(watch);
    observer.observe(document, { childList: true, subtree: true });
    watch();
  });
}

export interface EntriesProbe {
  /** The list that appears after the tap, e.g. '[role="list"][aria-label="ᠦᠵᠡᠭᠰᠡᠨ"]'. */
  list: string;
  /** Its entries, inside it. */
  entry: string;
  count: number;
  /** Whether the list counts only after a tap (default); else from the page's start (an init script). */
  afterTap?: boolean;
}

/**
 * Run before a tap: `benchDone` resolves at the first animation frame in which at least `count`
 * entries of the list that the tap brings have a box inside the viewport and every picture in them
 * loaded. Only what is added after arming is searched, so a big page underneath costs nothing.
 */
export function armEntriesShown({ list: listSelector, entry, count, afterTap = true }: EntriesProbe): void {
  const probe = window as ProbeWindow;
  probe.benchTapAt = undefined;
  addEventListener('pointerdown', (event) => (probe.benchTapAt ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  let list: Element | null = null;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (list || !(node instanceof Element)) continue;
        list = node.matches(listSelector) ? node : node.querySelector(listSelector);
      }
    }
    if (list) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  const isShown = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    if (!element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) return false;
    return Array.from(element.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0);
  };
  probe.benchDone = new Promise<number>((resolve) => {
    const check = (now: number) => {
      const shown = list ? Array.from(list.querySelectorAll(entry)).filter(isShown).length : 0;
      probe.benchProgress = list ? `${shown} of ${count} entries shown` : `no ${listSelector} yet`;
      if ((!afterTap || probe.benchTapAt !== undefined) && shown >= count) resolve(now);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Milliseconds from the armed tap to `benchDone`, failing after `timeoutMs`. */
export function tapToDone(timeoutMs: number): Promise<number> {
  const probe = window as ProbeWindow;
  return Promise.race([
    probe.benchDone!.then((done) => {
      if (probe.benchTapAt === undefined) throw new Error('no tap was seen');
      return done - probe.benchTapAt;
    }),
    new Promise<never>((_, reject) =>
      setTimeout(() => {
        const tap = probe.benchTapAt === undefined ? 'no tap seen' : 'tapped';
        reject(new Error(`not done within ${timeoutMs} ms: ${tap}, ${probe.benchProgress}`));
      }, timeoutMs),
    ),
  ]);
}

/**
 * Run before a tap on tab `index` of the home screen's strip: `benchDone` resolves at the first
 * animation frame in which that tab is selected and its page holds its tiles (built, whether or not
 * the page has slid into place yet: the slide is the browser's animation, not the app's work).
 */
export function armTabShown(index: number): void {
  const probe = window as ProbeWindow;
  probe.benchTapAt = undefined;
  addEventListener('pointerdown', (event) => (probe.benchTapAt ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  probe.benchDone = new Promise<number>((resolve) => {
    const check = (now: number) => {
      const tab = document.querySelector(`[role="tab"][data-tab="${index}"]`);
      const selected = tab?.getAttribute('aria-selected') === 'true';
      const panel = document.querySelector('.page-view > [role="tabpanel"]:not([aria-hidden="true"])');
      const built = panel?.querySelector('.tile-grid-tile') != null;
      probe.benchProgress = `tab ${selected ? 'selected' : 'not selected'}, page ${built ? 'built' : 'empty'}`;
      if (probe.benchTapAt !== undefined && selected && built) resolve(now);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Run before a tap that brings a screen back: `benchDone` resolves at the first animation frame in
 * which at least `least` of `urls` are shown by an <img> (loaded, with a box in the viewport, not
 * hidden) and no other picture in the viewport is still loading; `benchLongTasks` gathers the page's
 * long tasks from now on. (A screen may come back with a row added above what it showed.)
 */
export function armPicturesBack({ urls, least }: { urls: string[]; least: number }): void {
  const probe = window as ProbeWindow & { benchLongTasks?: PerformanceEntry[] };
  probe.benchTapAt = undefined;
  probe.benchLongTasks = [];
  new PerformanceObserver((list) => probe.benchLongTasks!.push(...list.getEntries())).observe({
    type: 'longtask',
  });
  addEventListener('pointerdown', (event) => (probe.benchTapAt ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  const wanted = new Set(urls);
  const isShown = (img: HTMLImageElement) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    const box = img.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return img.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  probe.benchDone = new Promise<number>((resolve) => {
    const check = (now: number) => {
      const shown = new Set<string>();
      let loading = 0;
      if (probe.benchTapAt !== undefined) {
        for (const img of Array.from(document.images)) {
          if (wanted.has(img.currentSrc) && isShown(img)) shown.add(img.currentSrc);
          const box = img.getBoundingClientRect();
          const inViewport =
            box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
          if (inViewport && img.checkVisibility({ visibilityProperty: true }) && !img.complete) loading++;
        }
      }
      probe.benchProgress = `${shown.size} of ${wanted.size} pictures shown (at least ${least}), ${loading} loading`;
      if (shown.size >= least && loading === 0) resolve(now);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** The longest of the long tasks `armPicturesBack` gathered that began at or after the tap; 0 for none. */
export function longestTaskSinceTap(): number {
  const probe = window as ProbeWindow & { benchLongTasks?: PerformanceEntry[] };
  const since = probe.benchLongTasks!.filter((task) => task.startTime + task.duration >= probe.benchTapAt!);
  return Math.max(0, ...since.map((task) => task.duration));
}
