import type { CDPSession, Page } from '@playwright/test';

/** The media objects a player makes: the element, hls.js's MediaSource and its SourceBuffers. */
const KINDS = ['HTMLVideoElement', 'MediaSource', 'SourceBuffer'] as const;
export type LiveMedia = Record<(typeof KINDS)[number], number>;

/**
 * How many media objects are still alive in the page's heap after a forced garbage collection:
 * whatever is counted here is held by something, in the document or not. Nothing of the page may
 * hold one on its own behalf (an instrumented constructor keeping every MediaSource in a list would
 * count itself).
 */
export async function liveMedia(cdp: CDPSession): Promise<LiveMedia> {
  // Twice: a first collection can free what holds the objects a second one then frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counts = {} as LiveMedia;
  const objectGroup = 'live-media';
  for (const kind of KINDS) {
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: `${kind}.prototype`,
      objectGroup,
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId!,
      objectGroup,
    });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
      objectGroup,
    });
    counts[kind] = result.value as number;
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  return counts;
}

/** A CDP session on `page` that can count its live media objects. */
export async function mediaCounter(page: Page): Promise<() => Promise<LiveMedia>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.enable');
  return () => liveMedia(cdp);
}
