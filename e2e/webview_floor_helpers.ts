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

const UNPREFIXED_MASK = /(^|[{;\s])mask(-[a-z-]+)?\s*:[^;}]*;?/g;

/**
 * The app on a WebView before 120, which knows mask pictures only by their -webkit- names: the
 * unprefixed declarations are taken out of the app's style sheets, and inline ones are not applied.
 */
export async function withoutUnprefixedMasks(page: Page): Promise<void> {
  await page.route(/\.css(\?|$)/, async (route) => {
    const response = await route.fetch();
    const css = (await response.text()).replace(UNPREFIXED_MASK, '$1');
    await route.fulfill({ response, body: css });
  });
  await page.addInitScript(() => {
    const names = [
      'mask',
      'maskImage',
      'maskSize',
      'maskPosition',
      'maskRepeat',
      'maskMode',
      'maskOrigin',
      'maskClip',
    ];
    for (const name of names) {
      Object.defineProperty(CSSStyleDeclaration.prototype, name, {
        configurable: true,
        get: () => '',
        set: () => {},
      });
    }
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    CSSStyleDeclaration.prototype.setProperty = function (
      property: string,
      ...rest: [string | null, string?]
    ) {
      if (/^mask(-|$)/.test(property)) return;
      setProperty.call(this, property, ...rest);
    };
  });
}
