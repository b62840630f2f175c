/**
 * The first time an element comes near the viewport. Where the WebView reports it for a
 * `content-visibility: auto` element (108 and later), the browser's own finding is used: it is the
 * moment the element's content is laid out anyway. Before that an IntersectionObserver watches it,
 * on its scrolling box so that "near" reaches past the box's visible edge.
 */
const hasStateChangeEvent = () =>
  typeof window !== 'undefined' && 'ContentVisibilityAutoStateChangeEvent' in window;

/** As far ahead as the browser starts laying out skipped content: half a screen on every side. */
const NEAR_MARGIN = '50%';

/** Calls `near` once, when `element` first comes near the viewport. Returns the function that stops watching. */
export function whenNearViewport(element: Element, near: () => void): () => void {
  if (hasStateChangeEvent()) {
    const onChange = (event: Event) => {
      if ((event as Event & { readonly skipped: boolean }).skipped) return;
      element.removeEventListener('contentvisibilityautostatechange', onChange);
      near();
    };
    element.addEventListener('contentvisibilityautostatechange', onChange);
    return () => element.removeEventListener('contentvisibilityautostatechange', onChange);
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      near();
    },
    { root: scrollingBox(element), rootMargin: NEAR_MARGIN },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/** The nearest ancestor that scrolls (or `element` itself, with `orSelf`), or null for the viewport. */
export function scrollingBox(element: Element, orSelf = false): Element | null {
  for (let box = orSelf ? element : element.parentElement; box; box = box.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(box);
    if (/auto|scroll/.test(overflowY) || /auto|scroll/.test(overflowX)) return box;
  }
  return null;
}
