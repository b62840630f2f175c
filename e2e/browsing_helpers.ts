import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';
import type { FaultRule } from '../server/demo_server';
import { SECTIONS_NAME } from '../src/text/accessible_texts';

export const HOME_FEED = '/appindex241.json';
export const TAB_LIST = '/appindex242.json';
export const itemsPath = (mid: number) => `/contantroot/app/${mid}.json`;
export const videoInfo = (guid: string) => `/api/getHttpVideoInfo.do?pid=${guid}`;

export interface FeedItem {
  readonly app_guid: string | null;
  readonly app_pic: string;
  readonly app_title: string;
  readonly app_url: string;
}

const MEDIA = ['news', 'steppe', 'naadam', 'khoomei', 'tales'];

/** A programme of a test document; its picture is one of the demo broadcaster's covers. */
export function feedItem(guid: string | null, title: string, media = MEDIA[0]): FeedItem {
  return {
    app_guid: guid,
    app_pic: `{{ORIGIN}}/media/${media}/cover.jpg`,
    app_title: title,
    app_url: `{{SITE_ORIGIN}}/programmes/${guid ?? 'none'}.html`,
  };
}

/** n programmes with guids `${prefix}1`..., short distinct titles and varied pictures. */
export function feedItems(prefix: string, n: number): FeedItem[] {
  return Array.from({ length: n }, (_, k) =>
    feedItem(`${prefix}${k + 1}`, `\ue2f1\ue276 ${prefix}${k + 1}`, MEDIA[k % MEDIA.length]),
  );
}

export interface FeedSection {
  readonly mname: string;
  readonly mtype: 'cover_text' | 'right_text';
  readonly cl: readonly FeedItem[];
}

/** The body of a home feed: the carousel's programmes, then the titled sections. */
export function homeFeed(scroll: readonly FeedItem[], sections: readonly FeedSection[]): string {
  const body: Record<string, unknown> = { errorCode: '0', msg: 'success', obj0: [{ cl: scroll }] };
  sections.forEach((section, k) => (body[`obj${k + 1}`] = [section]));
  return JSON.stringify(body);
}

export interface ChannelSection {
  readonly pname: string;
  readonly mtype?: string;
  readonly ml: readonly { mid: number; mname: string; mpic: string }[];
}

export function tabList(sections: readonly ChannelSection[]): string {
  return JSON.stringify({ errorCode: '0', msg: 'success', obj6: sections });
}

export function channelItems(items: readonly FeedItem[]): string {
  return JSON.stringify({ errorCode: '0', msg: 'success', obj3: items });
}

/** Serves these documents instead of the fixtures' (plus any further rules), then starts the app. */
export async function openWith(
  app: AppDriver,
  documents: { home?: string; tabs?: string; rules?: FaultRule[] },
) {
  const rules: FaultRule[] = [...(documents.rules ?? [])];
  if (documents.home !== undefined) rules.push({ match: HOME_FEED, body: documents.home });
  if (documents.tabs !== undefined) rules.push({ match: TAB_LIST, body: documents.tabs });
  app.demo.setFaults(rules);
  await app.open();
  await expect(app.page.getByTestId('start-page')).toBeVisible();
}

/** The k-th tab of the home screen's strip: 0 the home feed, k the (k − 1)-th channel section. */
export const sectionTab = (page: Page, k: number) =>
  page.getByRole('tablist', { name: SECTIONS_NAME, exact: true }).getByRole('tab').nth(k);

/** The page of the selected tab (the others are hidden from the accessibility tree). */
export const shownPanel = (page: Page) => page.getByRole('tabpanel');

export async function showSection(page: Page, k: number): Promise<Locator> {
  await sectionTab(page, k).tap();
  await expect(sectionTab(page, k)).toHaveAttribute('aria-selected', 'true');
  // The pages slide into place; measure only once this one has arrived.
  await expect.poll(() => box(shownPanel(page)).then((b) => b.x)).toBe(0);
  return shownPanel(page);
}

/** The screens on the stack, bottom first. */
export function routes(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route') ?? ''));
}

/** The tiles of a tile view, in order. */
export const tiles = (view: Locator) => view.locator(':scope > .tile-grid .tile-grid-tile');

export async function tileLabels(view: Locator): Promise<string[]> {
  return tiles(view).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

export async function boxes(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** The box inside the padding: the width a child may take. */
export async function contentBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const [top, right, bottom, left] = [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map(
      parseFloat,
    );
    return { x: r.x + left, y: r.y + top, width: r.width - left - right, height: r.height - top - bottom };
  });
}

/** Within one CSS pixel. */
export function expectNear(actual: number, expected: number, what: string): void {
  expect(Math.abs(actual - expected), `${what}: ${actual} vs ${expected}`).toBeLessThanOrEqual(1);
}

export function expectBox(actual: Box, expected: Box, what: string): void {
  expectNear(actual.x, expected.x, `${what} x`);
  expectNear(actual.y, expected.y, `${what} y`);
  expectNear(actual.width, expected.width, `${what} width`);
  expectNear(actual.height, expected.height, `${what} height`);
}

function fixture(name: string): unknown {
  return JSON.parse(readFileSync(path.resolve('server/fixtures/default', name), 'utf8'));
}

/** The titles of a channel's programmes in the default fixtures, in document order. */
export function fixtureTitles(mid: number): string[] {
  const doc = fixture(`contantroot/app/${mid}.json`) as { obj3: FeedItem[] };
  return doc.obj3.map((item) => item.app_title);
}

/** The channels of the k-th section of the default channel-tab list. */
export function fixtureChannels(section: number): { mid: number; mname: string }[] {
  const doc = fixture('appindex242.json') as { obj6: ChannelSection[] };
  return doc.obj6[section].ml.map(({ mid, mname }) => ({ mid, mname }));
}
