/**
 * `npm run bench`: builds the app and the bench pages, serves them with the demo broadcaster, runs
 * every benchmark in Chromium, prints the table and writes it to bench/results/latest.json.
 * `npm run bench -- "cold start" scroll` runs only those (written to bench/results/partial.json);
 * BENCH_SKIP_BUILD=1 reuses the last build.
 */
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../server/demo_server';
import { bigLibrary } from './benchmarks/big_library';
import { bigPlaylist } from './benchmarks/big_playlist';
import {
  coldStart,
  coldStartCompressed,
  coldStartCompressedPhoneNetwork,
  coldStartPhoneNetwork,
  thirdStart,
} from './benchmarks/cold_start';
import { deviceTransport } from './benchmarks/device_transport';
import { continueRow } from './benchmarks/continue_row';
import { downloadThroughput, storedFirstFrame } from './benchmarks/downloads';
import { feedDecode } from './benchmarks/feed_decode';
import { firstFrame } from './benchmarks/first_frame';
import { hugeFeedFirstScreen, hugeTabListTap } from './benchmarks/huge_documents';
import { initialJs } from './benchmarks/initial_js';
import { lighthouseScore } from './benchmarks/lighthouse';
import { longSession } from './benchmarks/long_session';
import { playerCycles } from './benchmarks/player_cycles';
import { playingCpu } from './benchmarks/playing_cpu';
import { playingSaves } from './benchmarks/playing_saves';
import { returning } from './benchmarks/returning';
import { scroll } from './benchmarks/scroll';
import type { Benchmark, BenchContext } from './lib/benchmark';
import { launchBrowser } from './lib/browser';
import { APP_DIR, buildForBench, PAGES_PATH } from './lib/build';
import { failedRow, formatTable, writeResults, type Row } from './lib/report';

/**
 * A run follows this order even when names are given on the command line, because the list is
 * filtered rather than looked up by argument; the table's rows come out in the same order.
 */
const benchmarks: Benchmark[] = [
  feedDecode,
  deviceTransport,
  initialJs,
  lighthouseScore,
  coldStart,
  coldStartPhoneNetwork,
  coldStartCompressed,
  coldStartCompressedPhoneNetwork,
  thirdStart,
  firstFrame,
  bigLibrary,
  continueRow,
  bigPlaylist,
  playerCycles,
  playingSaves,
  playingCpu,
  returning,
  longSession,
  scroll,
  hugeFeedFirstScreen,
  hugeTabListTap,
  downloadThroughput,
  storedFirstFrame,
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Names must match exactly, so one with a space needs quotes in the shell. Checking before the
  // build makes a mistyped name fail at once.
  const unknown = wanted.filter((name) => !benchmarks.some((b) => b.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `unknown benchmark ${unknown.join(', ')}; known: ${benchmarks.map((b) => b.name).join(', ')}`,
    );
  }
  const chosen = wanted.length === 0 ? benchmarks : benchmarks.filter((b) => wanted.includes(b.name));
  const started = Date.now();
  if (process.env.BENCH_SKIP_BUILD !== '1') await buildForBench();

  // Port 0 lets the system pick a free port for each server. Both serve the same build, but
  // different ports mean different origins, so browser storage filled through one is not seen
  // through the other.
  const demo = await startDemoServer({ port: 0, appDir: APP_DIR });
  const compressingDemo = await startDemoServer({ port: 0, appDir: APP_DIR, compressDocuments: true });
  const browser = await launchBrowser();
  const context: BenchContext = {
    browser,
    demo,
    compressingDemo,
    page: (name) => `${demo.origin}${PAGES_PATH}/${name}`,
  };
  const rows: Row[] = [];
  try {
    for (const benchmark of chosen) {
      // The servers outlive each benchmark, so faults set by one would otherwise still apply to
      // the next.
      demo.clearFaults();
      compressingDemo.clearFaults();
      const began = Date.now();
      try {
        // Rows are added only once the whole benchmark resolves: one that throws part-way leaves a
        // single failed row, and the loop goes on to the next.
        rows.push(...(await benchmark.run(context)));
      } catch (error) {
        console.error(`${benchmark.name}:`, error);
        rows.push(failedRow(benchmark.name, benchmark.budget, error));
      }
      console.log(`${benchmark.name}: ${((Date.now() - began) / 1000).toFixed(1)} s`);
    }
  } finally {
    // A rejected close is swallowed here because it would skip the two server closes below.
    await browser.close().catch(() => undefined);
    await demo.close();
    await compressingDemo.close();
  }

  console.log(`\n${formatTable(rows)}\n`);
  // Naming every benchmark by hand still counts as a partial run, so latest.json changes only when
  // no names are given.
  const file = wanted.length === 0 ? 'latest.json' : 'partial.json';
  await writeResults(fileURLToPath(new URL(`./results/${file}`, import.meta.url)), {
    startedAt: new Date(started).toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    machine: { cpus: os.cpus().length, node: process.version, chromium: browser.version() },
    rows,
  });
  // Setting the exit code, instead of exiting here, lets pending output finish. The results are
  // already written, so a failing run keeps its file.
  if (!rows.every((row) => row.pass)) process.exitCode = 1;
}

await main();
