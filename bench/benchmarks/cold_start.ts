/*
 * Builds the benchmarks that time the app from navigation start to its first screen's pictures,
 * and holds each against floor pages showing the same pictures. startRows turns a set of
 * conditions into a benchmark; floorsOf supplies the floor addresses and the picture list that all
 * sides wait for, made once per server and shared through a map. The sides run interleaved, and
 * the same app runs feed every row of a benchmark: the ratio to the snapshot floor, the optional
 * comparisons and the optional limits.
 */
import type { DemoServer } from '../../server/demo_server';
import type { Benchmark, BenchContext } from '../lib/benchmark';
import { CPU_SLOWDOWN, PHONE_NETWORK, type EmulationOptions } from '../lib/browser';
import { serveFeed } from '../lib/first_screen';
import { interleavedRuns, pairOf, runCount } from '../lib/measure';
import { comparisonRow, limitRow, pairedRow, type Row } from '../lib/report';
import {
  firstScreenSnapshot,
  settledFirstScreen,
  timeToFirstScreen,
  writeSnapshotFloor,
  type StartFigures,
} from '../lib/start_timing';
import { textParams } from '../lib/viewport_texts';

export { CPU_SLOWDOWN } from '../lib/browser';

const RUNS = runCount(9);
const THIRD_START_RUNS = runCount(5);
const KB = 1024;
const LOOPBACK = `${CPU_SLOWDOWN}x CPU slowdown, loopback`;
/**
 * Only the latency is read from PHONE_NETWORK. The two speeds are written out by hand, so a change
 * to the profile's speeds needs this text changed with it.
 */
const PHONE = `${CPU_SLOWDOWN}x CPU slowdown, ${PHONE_NETWORK.latencyMs} ms round trips, 1.6 Mbit/s down, 750 kbit/s up`;

/**
 * The snapshot, plain and withTexts fields are page addresses on the measured server; texts is a
 * count and fonts a joined list, both used only in the report's wording.
 */
interface Floors {
  /** The settled first screen's pictures, which every side must show. */
  pictures: string[];
  snapshot: string;
  plain: string;
  withTexts: string;
  texts: number;
  fonts: string;
}

/**
 * Keyed by origin, so the plain and the compressing server get separate floors. It holds promises,
 * not results: a second caller that comes while the floors are still being made waits for the same
 * work.
 */
const floorsByServer = new Map<string, Promise<Floors>>();

/**
 * The floors of `demo`'s first screen, made once per server: the snapshot floor from the app's own
 * document in the frame of its first screen, and the two simpler floors from the settled screen.
 */
function floorsOf({ browser, page }: BenchContext, demo: DemoServer): Promise<Floors> {
  let floors = floorsByServer.get(demo.origin);
  if (floors === undefined) {
    floors = (async () => {
      serveFeed(demo);
      const { pictures, texts } = await settledFirstScreen(browser, demo);
      // The port keeps the snapshot files of two servers apart; with one shared name the later
      // snapshot would replace the earlier one.
      const name = `floor_snapshot_${new URL(demo.origin).port}.html`;
      await writeSnapshotFloor(name, await firstScreenSnapshot(browser, demo, pictures));
      // Pairs rather than an object, because the key pic repeats once for each picture and an
      // object would keep only the last.
      const pictureParams = pictures.map((url): [string, string] => ['pic', url]);
      // Only the path of the bench page is kept and put on this server's origin, so the floor is
      // answered by the same server as the app and differs from it in the page alone.
      const floorPage = `${demo.origin}${new URL(page('floor_cold_start.html')).pathname}`;
      return {
        pictures,
        snapshot: `${demo.origin}${new URL(page(name)).pathname}`,
        plain: `${floorPage}?${new URLSearchParams(pictureParams)}`,
        withTexts: `${floorPage}?${new URLSearchParams([...pictureParams, ...textParams(texts)])}`,
        texts: texts.texts.length,
        fonts: texts.fonts.map((font) => font.family).join(', '),
      };
    })();
    floorsByServer.set(demo.origin, floors);
  }
  return floors;
}

const times = (figures: StartFigures[]) => figures.map((f) => f.ms);

interface StartRows {
  name: string;
  max: number;
  emulation: EmulationOptions;
  conditions: string;
  /** The server that answers: the bench's own, or the one that compresses its documents. */
  server?: (context: BenchContext) => DemoServer;
  /** Which start of a phone is timed; the ones before it warm its caches. */
  starts?: number;
  runs?: number;
  /** Also the plain floor and the floor with texts, for comparison. */
  comparisons?: boolean;
  /** Also the first screen's own time and bytes, against these limits. */
  limits?: { ms: number; kb: number };
}

/**
 * The given max serves both as the benchmark's budget and as the limit of its main row, so the two
 * cannot drift apart.
 */
function startRows(rows: StartRows): Benchmark {
  const { name, max, emulation, conditions, starts = 1, runs = RUNS } = rows;
  return {
    name,
    budget: { kind: 'ratio', max },
    async run(context) {
      const demo = rows.server?.(context) ?? context.demo;
      const floors = await floorsOf(context, demo);
      // Needed although floorsOf also does it: when the floors come from the map that code does
      // not run again, and another benchmark may have given the server other answers since.
      serveFeed(demo);
      // Returns a function that starts one timed run, so interleavedRuns decides when it happens.
      // Every side waits for the same pictures under the same emulation.
      const side = (url: string) => () =>
        timeToFirstScreen(context.browser, url, floors.pictures, emulation, starts);
      const sides = [side(`${demo.origin}/`), side(floors.snapshot)];
      if (rows.comparisons) sides.push(side(floors.plain), side(floors.withTexts));
      // Results come back in the order of the sides. Without comparisons there are only two, so
      // plain and withTexts are undefined, which the check before the comparison rows relies on.
      const [app, snapshot, plain, withTexts] = await interleavedRuns(runs, sides);
      const what =
        starts === 1
          ? 'navigation start'
          : `the ${starts === 3 ? 'third' : `${starts}th`} start's navigation start (the same phone, its caches warm)`;
      const result: Row[] = [
        pairedRow(
          name,
          'ms',
          pairOf(times(app), times(snapshot)),
          max,
          `${what} to every visible picture shown (decoded, in a drawn frame; ${floors.pictures.length} pictures), against the snapshot floor (the app's own first-screen markup, styles, fonts and picture preloads, put in by a page without framework after the same documents); ${conditions}`,
        ),
      ];
      if (plain && withTexts) {
        result.push(
          comparisonRow(
            `${name}, plain floor`,
            'ms',
            pairOf(times(app), times(plain)),
            'the same app runs against a page that shows the same pictures in a grid, with no text',
          ),
          comparisonRow(
            `${name}, floor with texts`,
            'ms',
            pairOf(times(app), times(withTexts)),
            `the same app runs against the plain floor drawing also the first screen's ${floors.texts} vertical texts in their fonts (${floors.fonts})`,
          ),
        );
      }
      // The time is judged by the median of the runs, the bytes by the worst run. Bytes are
      // divided by 1,024 first, so a limit of 300 KB stands for 307,200 bytes.
      if (rows.limits) {
        result.push(
          limitRow(
            `${name}: first screen`,
            'ms',
            times(app),
            { kind: 'atMost', value: rows.limits.ms },
            "the app's own time of the row above (median of its runs)",
          ),
          limitRow(
            `${name}: bytes`,
            'KB',
            app.map((f) => f.bytes / KB),
            { kind: 'atMost', value: rows.limits.kb },
            'bytes on the wire (headers and bodies) of everything asked for before the first screen was shown, the largest of any run',
            'worst',
          ),
        );
      }
      return result;
    },
  };
}

const loopback = { cpuSlowdown: CPU_SLOWDOWN };
const phoneNetwork = { cpuSlowdown: CPU_SLOWDOWN, network: PHONE_NETWORK };
const compressing = (context: BenchContext) => context.compressingDemo;

export const coldStart = startRows({
  name: 'cold start',
  max: 1.3,
  emulation: loopback,
  conditions: `${LOOPBACK}; aim 1.15`,
  comparisons: true,
});

export const coldStartPhoneNetwork = startRows({
  name: 'cold start, phone network',
  max: 1.05,
  emulation: phoneNetwork,
  conditions: PHONE,
  limits: { ms: 2_000, kb: 300 },
});

export const coldStartCompressed = startRows({
  name: 'cold start, gzip documents',
  max: 1.3,
  emulation: loopback,
  conditions: `${LOOPBACK}; the demo server sends its documents gzip-compressed, as a broadcaster's servers do`,
  server: compressing,
});

export const coldStartCompressedPhoneNetwork = startRows({
  name: 'cold start, gzip documents, phone network',
  max: 1.05,
  emulation: phoneNetwork,
  conditions: `${PHONE}; documents gzip-compressed`,
  server: compressing,
});

/**
 * One timed run here takes three starts, of which the first two only warm the caches, so it uses
 * the smaller run count.
 */
export const thirdStart = startRows({
  name: 'third start',
  max: 1.3,
  emulation: loopback,
  conditions: `${LOOPBACK}; each side started three times on one phone, 3 s apart`,
  starts: 3,
  runs: THIRD_START_RUNS,
});
