import type { Page } from '@playwright/test';

/*
 * The app on the oldest WebView it claims (105): no `scrollend` (114) and no
 * `contentvisibilityautostatechange` (108). Both are taken from the page before its first script, so
 * feature detection fails, and the events are stopped should they fire all the same.
 */
export async function withoutLaterEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const proto of [
      Window.prototype,
      Document.prototype,
      Element.prototype,
      HTMLElement.prototype,
      SVGElement.prototype,
    ]) {
      delete (proto as unknown as Record<string, unknown>).onscrollend;
    }
    // The global object holds its own event handler properties.
    delete (window as unknown as Record<string, unknown>).onscrollend;
    delete (window as unknown as Record<string, unknown>).ContentVisibilityAutoStateChangeEvent;
    for (const type of ['scrollend', 'contentvisibilityautostatechange']) {
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
    }
  });
}
