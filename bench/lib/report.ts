import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { median, type PairedSamples } from './measure';

/** What a benchmark must hold: a ratio to its floor, or a limit on its own figure. */
export type Budget =
  | { kind: 'ratio'; max: number }
  /** For figures where more is better (a throughput): app / floor at least `min`. */
  | { kind: 'ratioAtLeast'; min: number }
  | { kind: 'atMost'; value: number }
  | { kind: 'atLeast'; value: number }
  /** Shown beside a judged row for comparison; it passes whatever its figures. */
  | { kind: 'none' };

/** Which figure of the runs is held to the budget: their median, or the worst of them. */
export type Verdict = 'median' | 'worst';

export interface Row {
  benchmark: string;
  /** Unit of `app` and `floor`. */
  unit: string;
  app?: number;
  floor?: number;
  ratio?: number;
  budget: Budget;
  pass: boolean;
  samples?: Partial<PairedSamples>;
  /** How `app` is taken from the samples (median unless said). */
  verdict?: Verdict;
  /** What the figure means beyond its name, or why there is none. */
  note?: string;
}

export function pairedRow(
  benchmark: string,
  unit: string,
  samples: PairedSamples,
  max: number,
  note?: string,
): Row {
  const row = comparisonRow(benchmark, unit, samples, note);
  return { ...row, budget: { kind: 'ratio', max }, pass: row.ratio! <= max };
}

/** A paired row whose figure is better when higher (a throughput): the ratio must reach `min`. */
export function pairedRowAtLeast(
  benchmark: string,
  unit: string,
  samples: PairedSamples,
  min: number,
  note?: string,
): Row {
  const row = comparisonRow(benchmark, unit, samples, note);
  return { ...row, budget: { kind: 'ratioAtLeast', min }, pass: row.ratio! >= min };
}

/** App against a floor that is shown for comparison only: no budget, it always passes. */
export function comparisonRow(benchmark: string, unit: string, samples: PairedSamples, note?: string): Row {
  return {
    benchmark,
    unit,
    app: median(samples.app),
    floor: median(samples.floor),
    ratio: median(samples.ratio),
    budget: { kind: 'none' },
    pass: true,
    samples,
    note,
  };
}

export function limitRow(
  benchmark: string,
  unit: string,
  values: number[],
  budget: { kind: 'atMost' | 'atLeast'; value: number },
  note?: string,
  verdict: Verdict = 'median',
): Row {
  const atMost = budget.kind === 'atMost';
  const worst = atMost ? Math.max(...values) : Math.min(...values);
  const app = verdict === 'worst' ? worst : median(values);
  const pass = atMost ? app <= budget.value : app >= budget.value;
  return { benchmark, unit, app, budget, pass, samples: { app: values }, verdict, note };
}

export function failedRow(benchmark: string, budget: Budget, error: unknown): Row {
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return { benchmark, unit: '', budget, pass: false, note: `not measured: ${message}` };
}

function figure(value: number | undefined, unit: string): string {
  if (value === undefined || Number.isNaN(value)) return '—';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function budgetText(row: Row): string {
  const { budget, unit } = row;
  if (budget.kind === 'none') return '—';
  if (budget.kind === 'ratio') return `ratio ≤ ${budget.max}`;
  if (budget.kind === 'ratioAtLeast') return `ratio ≥ ${budget.min}`;
  const limit = `${budget.kind === 'atMost' ? '≤' : '≥'} ${budget.value}${unit ? ` ${unit}` : ''}`;
  return row.verdict === 'worst' ? `${limit} in every run` : limit;
}

/** The table as Markdown, ready for the README. */
export function formatTable(rows: readonly Row[]): string {
  const lines = [
    '| benchmark | app | floor | ratio | budget | pass |',
    '|---|---|---|---|---|---|',
    ...rows
      .map((row) =>
        [
          row.benchmark,
          figure(row.app, row.unit),
          figure(row.floor, row.unit),
          row.ratio === undefined ? '—' : row.ratio.toFixed(2),
          budgetText(row),
          row.budget.kind === 'none' ? '—' : row.pass ? 'yes' : 'NO',
        ].join(' | '),
      )
      .map((line) => `| ${line} |`),
  ];
  const notes = rows.filter((row) => row.note).map((row) => `- ${row.benchmark}: ${row.note}`);
  return [...lines, ...(notes.length > 0 ? ['', ...notes] : [])].join('\n');
}

export interface Results {
  startedAt: string;
  seconds: number;
  machine: { cpus: number; node: string; chromium: string };
  rows: Row[];
}

export async function writeResults(file: string, results: Results): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
}
