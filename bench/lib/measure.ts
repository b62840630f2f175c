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
 * Runs the app and its floor `runs` times each, alternating which goes first, so that a burst of load
 * from the machine's other tenants hits both sides of a pair alike. Each ratio is taken within its pair.
 */
export async function pairedRuns(
  runs: number,
  app: (run: number) => Promise<number>,
  floor: (run: number) => Promise<number>,
): Promise<PairedSamples> {
  const samples: PairedSamples = { app: [], floor: [], ratio: [] };
  for (let run = 0; run < runs; run++) {
    let a: number;
    let f: number;
    if (run % 2 === 0) {
      a = await app(run);
      f = await floor(run);
    } else {
      f = await floor(run);
      a = await app(run);
    }
    samples.app.push(a);
    samples.floor.push(f);
    samples.ratio.push(a / f);
  }
  return samples;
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
