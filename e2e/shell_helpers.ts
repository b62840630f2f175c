import { PNG } from 'pngjs';
import type { Frame, Locator, Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { DESTINATION_NAMES } from './spoken';
import { DESTINATIONS_NAME, SECTIONS_NAME } from '../src/text/accessible_texts';

export type DestinationName = 'Home' | 'монгол' | 'Mine';

/** A tab of the shell's bottom bar. */
export const destination = (page: Page, name: DestinationName) =>
  page
    .getByRole('navigation', { name: DESTINATIONS_NAME, exact: true })
    .getByRole('tab', { name: DESTINATION_NAMES[name], exact: true });

export const homeTabs = (page: Page) =>
  page.getByRole('tablist', { name: SECTIONS_NAME, exact: true }).getByRole('tab');

export const consentDialog = (page: Page) => page.getByRole('dialog', { name: '同意《隐私政策》' });

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The element's layout box in CSS pixels, as the browser measured it. */
export async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

export function css(locator: Locator, property: string, pseudo?: string): Promise<string> {
  return locator.evaluate(
    (element, [name, pseudoElement]) => getComputedStyle(element, pseudoElement).getPropertyValue(name),
    [property, pseudo ?? null] as const,
  );
}

/** A theme colour as the computed style writes it ("rgb(r, g, b)"). */
export async function themeColor(page: Page, role: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('div');
    probe.style.color = `var(--md-${name})`;
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, role);
}

/** The frame of the web page, once the page shows one. */
export async function siteFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe.web-page-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the web page shows no frame');
  return frame;
}

/** Every address the web page's frame was asked to load, in order, from now on. */
export function siteLoads(page: Page, siteOrigin: string): string[] {
  const loads: string[] = [];
  page.on('request', (request: Request) => {
    if (
      request.isNavigationRequest() &&
      request.frame() !== page.mainFrame() &&
      request.url().startsWith(siteOrigin)
    ) {
      loads.push(request.url());
    }
  });
  return loads;
}

/** Counts the failure toasts the app puts on screen (each new one is a new element). */
export async function countToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as { lumoraToasts: number };
    win.lumoraToasts = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && node.matches('[data-testid="toast"]')) win.lumoraToasts++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { lumoraToasts: number }).lumoraToasts);

/**
 * The viewport but its last half pixel: 412 CSS pixels at 2.625 end inside a device pixel, which
 * the screenshot blends with what lies past the edge.
 */
const wholeScreen: Box = { x: 0, y: 0, width: 411, height: 914 };

/**
 * The share of a screenshot's pixels that have a colour, i.e. whose channels differ by more than
 * anti-aliasing and rounding can explain. A grey-scale picture has none.
 */
export async function colouredShare(page: Page, clip: Box = wholeScreen): Promise<number> {
  // Decoded here, not in the page: the app's content policy rightly refuses data: pictures.
  const { data } = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
  let coloured = 0;
  for (let i = 0; i < data.length; i += 4) {
    const spread = Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]);
    if (spread > 12) coloured++;
  }
  return coloured / (data.length / 4);
}

/** Holds every request to `url` until released: what a slow server looks like, without a clock. */
export async function holdRequests(page: Page, url: string | RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(url, async (route) => {
    held++;
    await released;
    // A request whose frame has gone meanwhile is cancelled: nothing is left to continue.
    await route.continue().catch(() => undefined);
  });
  return { release, held: () => held };
}

/** Every button, tab, link and frame inside `scope` has a name a screen reader can say. */
export async function expectNamedControls(scope: Locator): Promise<void> {
  const controls = scope.locator('button:visible, [role="tab"]:visible, a:visible, iframe');
  for (const control of await controls.all()) await expect(control).toHaveAccessibleName(/\S/);
}
