import type { Browser } from 'playwright-core';
import type { DemoServer } from '../../server/demo_server';
import type { Budget, Row } from './report';

export interface BenchContext {
  browser: Browser;
  /** The demo broadcaster, serving the production build and the bench pages. */
  demo: DemoServer;
  /** The same broadcaster sending its documents gzip-compressed, as real ones do. */
  compressingDemo: DemoServer;
  /** URL of a bench page by file name, e.g. page('feed_decode.html'). */
  page(name: string): string;
}

export interface Benchmark {
  name: string;
  /** The budget of its first row; a benchmark that cannot run reports against it. */
  budget: Budget;
  run(context: BenchContext): Promise<Row[]>;
}
