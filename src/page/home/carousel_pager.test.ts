import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// setUpSteps (carousel_pager.ts) does what Swiper's private init() does, in two steps. It was written
// against this version and this init(); any other must be read again before the steps are trusted.
const WRITTEN_FOR = '14.4.0';
const INIT_CALLS = [
  'mount',
  'emit',
  'setBreakpoint',
  'addClasses',
  'updateSize',
  'updateSlides',
  'checkOverflow',
  'setGrabCursor',
  'slideTo',
  'slideTo',
  'loopCreate',
  'attachEvents',
  'emit',
  'emit',
];

const require = createRequire(import.meta.url);

describe("the carousel pager's set-up", () => {
  it('was written for the Swiper that is installed, and its init() still makes the same calls', () => {
    const manifest = require.resolve('swiper/package.json');
    expect((require(manifest) as { version: string }).version).toBe(WRITTEN_FOR);
    const core = readFileSync(path.join(path.dirname(manifest), 'shared/swiper-core.mjs'), 'utf8');
    const start = core.indexOf('    init(el) {');
    const body = core.slice(start, core.indexOf('\n    }\n', start));
    expect([...body.matchAll(/swiper\.(\w+)\(/g)].map((call) => call[1])).toEqual(INIT_CALLS);
  });
});
