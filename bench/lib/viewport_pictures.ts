/**
 * The first screen as a viewer sees it: every picture with a visible part inside the viewport.
 * "Visible part" is the browser's own intersection (IntersectionObserver, which clips by every
 * scrolling or clipping ancestor, so a tile under the bottom bar does not count) and not hidden by
 * visibility or opacity. Both functions are serialised into the page.
 */
import type { ProbeWindow } from './probes';

/**
 * An init script: `benchPicturesShown` resolves, with performance.now() taken in the check, in the
 * first animation frame in which each of `required` is visible, loaded and decoded, and so is every
 * other visible picture. `required` keeps a page from counting as done before its pictures exist.
 */
export function watchViewportPictures(required: string[]): void {
  const probe = window as ProbeWindow;
  // The observer's last answer per picture; a picture it has not answered for yet is not judged.
  const inside = new Map<HTMLImageElement, boolean>();
  const decodedSrc = new WeakMap<HTMLImageElement, string>();
  const decodingSrc = new WeakMap<HTMLImageElement, string>();
  const observed = new WeakSet<HTMLImageElement>();
  // The observer speaks only when a picture enters or leaves the viewport. A picture without a box yet
  // (not loaded) counts as inside when it touches it, and is not told of again when it grows: its
  // box is looked at in the check. One with a box that only touches an edge shows nothing.
  const intersections = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const hasBox = entry.boundingClientRect.width > 0 && entry.boundingClientRect.height > 0;
      const area = entry.intersectionRect.width * entry.intersectionRect.height;
      inside.set(entry.target as HTMLImageElement, entry.isIntersecting && (area > 0 || !hasBox));
    }
  });
  const observe = () => {
    for (const img of Array.from(document.images)) {
      if (!observed.has(img)) {
        observed.add(img);
        intersections.observe(img);
      }
    }
  };
  new MutationObserver(observe).observe(document, { childList: true, subtree: true });

  probe.benchPicturesShown = new Promise<number>((resolve) => {
    const check = () => {
      observe();
      const shown = new Set<string>();
      let waiting = 0;
      for (const img of Array.from(document.images)) {
        const visible = inside.get(img);
        if (visible === undefined) {
          waiting++;
          continue;
        }
        if (!visible || img.width === 0 || img.height === 0) continue;
        if (!img.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const src = img.currentSrc;
        if (img.complete && img.naturalWidth > 0 && decodingSrc.get(img) !== src) {
          decodingSrc.set(img, src);
          img.decode().then(
            () => decodedSrc.set(img, src),
            () => undefined,
          );
        }
        if (decodedSrc.get(img) === src) shown.add(src);
        else waiting++;
      }
      const missing = required.filter((url) => !shown.has(url));
      probe.benchProgress = `${shown.size} visible pictures shown, ${waiting} not yet, ${missing.length} of ${required.length} required missing (${missing.join(' ')})`;
      if (waiting === 0 && missing.length === 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Run in a page that has settled: the URLs of the visible pictures, once every one of them is loaded.
 * The pictures a viewer sees on the first screen, for the cold start to wait for in the app and its floor.
 */
export function visiblePictures(): Promise<string[]> {
  return new Promise((resolve) => {
    const check = () => {
      const images = Array.from(document.images);
      const intersections = new IntersectionObserver((entries) => {
        intersections.disconnect();
        const visible = entries
          .filter((entry) => entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0)
          .map((entry) => entry.target as HTMLImageElement)
          .filter((img) => img.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
        if (visible.every((img) => img.complete)) resolve([...new Set(visible.map((img) => img.currentSrc))]);
        else setTimeout(check, 100);
      });
      for (const img of images) intersections.observe(img);
    };
    check();
  });
}
