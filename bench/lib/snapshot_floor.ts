/**
 * The snapshot floor: the app's own first screen, taken from the app at bench time (its markup, its
 * styles, its fonts and the pictures it preloads), shown by a page of a few lines with no framework
 * after the same documents. It draws what the app draws, pixel for pixel, so the app's time over it is
 * the cost of the app's own script, and it follows every change to the first screen by itself.
 */
import type { ProbeWindow } from './probes';

export interface FirstScreenSnapshot {
  /** Attributes of <html> and <body> as the app left them (its theme, its language). */
  htmlAttributes: [string, string][];
  bodyAttributes: [string, string][];
  /** The head's styles, font preloads and metadata, in their order; no script, no script preload. */
  head: string[];
  /** The pictures the app preloads once the feed is in, as it made them, in its order. */
  picturePreloads: string[];
  /** The root element's markup as it stood in the frame of the first screen. */
  root: string;
}

interface SnapshotWindow extends ProbeWindow {
  benchSnapshot?: Promise<FirstScreenSnapshot>;
}

/**
 * An init script, after the first-screen probe's: `benchSnapshot` is the document as it stands in the
 * frame in which the probe finds the first screen shown, before the app adds anything after it.
 */
export function snapshotAtFirstScreen(): void {
  const probe = window as SnapshotWindow;
  const attributes = (element: Element) =>
    Array.from(element.attributes).map((a): [string, string] => [a.name, a.value]);
  probe.benchSnapshot = probe.benchPicturesShown!.then(() => {
    const head: string[] = [];
    const picturePreloads: string[] = [];
    for (const element of Array.from(document.head.children)) {
      const rel = element.getAttribute('rel') ?? '';
      if (element instanceof HTMLScriptElement || rel === 'modulepreload' || rel === 'prefetch') continue;
      // The floor is a script of its own, written into the page; the app's policy would refuse it.
      if (element.getAttribute('http-equiv')?.toLowerCase() === 'content-security-policy') continue;
      if (rel === 'preload' && element.getAttribute('as') === 'image')
        picturePreloads.push(element.outerHTML);
      else head.push(element.outerHTML);
    }
    return {
      htmlAttributes: attributes(document.documentElement),
      bodyAttributes: attributes(document.body),
      head,
      picturePreloads,
      root: document.getElementById('root')!.innerHTML,
    };
  });
}

/**
 * The floor's own script, written into its page: the documents the app waits for, in its order, read
 * as the app reads them (one buffer, then text, then JSON); the app's picture preloads once the feed
 * is in; then the app's first-screen markup put into the root at once. The single-channel sections'
 * programmes follow, as in the app, sharing the network with the pictures.
 */
function floorScript(): void {
  const data = JSON.parse(document.getElementById('snapshot')!.textContent!) as {
    picturePreloads: string[];
    root: string;
  };
  const getJson = async (path: string) => {
    const response = await fetch(path);
    const length = Number(response.headers.get('content-length')) || 65_536;
    const reader = response.body!.getReader({ mode: 'byob' });
    let buffer = new Uint8Array(length);
    let size = 0;
    for (;;) {
      if (size === buffer.length) {
        const { done, value } = await reader.read(new Uint8Array(65_536));
        if (done) break;
        const larger = new Uint8Array(Math.max(size + value.length, buffer.length * 2));
        larger.set(buffer);
        larger.set(value, size);
        buffer = larger;
        size += value.length;
        continue;
      }
      const { done, value } = await reader.read(buffer.subarray(size));
      buffer = new Uint8Array(value!.buffer);
      if (done) break;
      size += value!.length;
    }
    return JSON.parse(new TextDecoder().decode(buffer.subarray(0, size))) as Record<string, unknown>;
  };
  void (async () => {
    await getJson('/appindex241.json');
    document.head.insertAdjacentHTML('beforeend', data.picturePreloads.join(''));
    const tabs = await getJson('/appindex242.json');
    const sectionKey = Object.keys(tabs)
      .filter((key) => /^obj([6-9]|[1-9]\d+)$/.test(key) && tabs[key] !== null)
      .sort((a, b) => Number(a.slice(3)) - Number(b.slice(3)))[0];
    const sections = sectionKey === undefined ? [] : (tabs[sectionKey] as { ml: { mid: number }[] }[]);
    void (async () => {
      for (const section of sections) {
        if (section.ml.length === 1) await (await fetch(`/contantroot/app/${section.ml[0].mid}.json`)).text();
      }
    })().catch(() => undefined);
    document.getElementById('root')!.innerHTML = data.root;
  })();
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const attributeText = (attributes: [string, string][]) =>
  attributes.map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join('');

/** The floor page for `snapshot`, served from the app's origin (its relative addresses are the app's). */
export function snapshotFloorPage(snapshot: FirstScreenSnapshot): string {
  // Inside a <script> element only "</" could end it early.
  const data = JSON.stringify({ picturePreloads: snapshot.picturePreloads, root: snapshot.root }).replace(
    /<\//g,
    '<\\/',
  );
  return [
    '<!doctype html>',
    `<html${attributeText(snapshot.htmlAttributes)}>`,
    '<head>',
    '<base href="/">',
    ...snapshot.head,
    `<script type="application/json" id="snapshot">${data}</script>`,
    `<script type="module">(${floorScript.toString()})()</script>`,
    '</head>',
    `<body${attributeText(snapshot.bodyAttributes)}><div id="root"></div></body>`,
    '</html>',
    '',
  ].join('\n');
}
