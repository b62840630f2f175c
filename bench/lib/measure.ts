/** Figures of one benchmark: the app's and its floor's, taken in pairs on the same machine moments apart. */
export interface PairedSamples {
  app: number[];
  floor: number[];
  /** app / floor of each pair. */
  ratio: number[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs every side once per round, `rounds` times, each round starting one side further on, so that a
 * burst of load from the machine's other tenants hits every side alike. Figures per side, in rounds.
 */
export async function interleavedRuns<T = number>(
  rounds: number,
  sides: readonly ((round: number) => Promise<T>)[],
): Promise<T[][]> {
  const figures = sides.map((): T[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let step = 0; step < sides.length; step++) {
      const side = (round + step) % sides.length;
      figures[side].push(await sides[side](round));
    }
  }
  return figures;
}

/** The app against one floor; each ratio is taken within its round. */
export function pairOf(app: number[], floor: number[]): PairedSamples {
  return { app, floor, ratio: app.map((value, round) => value / floor[round]) };
}

/** The app and its floor `runs` times each, alternating which goes first. */
export async function pairedRuns(
  runs: number,
  app: (run: number) => Promise<number>,
  floor: (run: number) => Promise<number>,
): Promise<PairedSamples> {
  const [appFigures, floorFigures] = await interleavedRuns(runs, [app, floor]);
  return pairOf(appFigures, floorFigures);
}

/** Single figures (no floor), median taken by the report. */
export async function repeatedRuns(
  runs: number,
  measure: (run: number) => Promise<number>,
): Promise<number[]> {
  const values: number[] = [];
  for (let run = 0; run < runs; run++) values.push(await measure(run));
  return values;
}

/**
 * How many runs a benchmark makes: `usual`, or BENCH_RUNS when set, for a quick look while working on
 * a benchmark (its figures are then not the bench's).
 */
export function runCount(usual: number): number {
  const wanted = Number(process.env.BENCH_RUNS);
  return Number.isInteger(wanted) && wanted > 0 ? wanted : usual;
}
