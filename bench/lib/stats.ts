// The figures of a benchmark: the median of the runs, their spread (lowest to highest) and every value,
// printed with the target beside them, and the machine's load as each set of runs ends. The machine may
// be shared with other work, so only figures within one run (medians, ratios of runs interleaved) count.
import { cpus, loadavg } from 'node:os';

export type Unit = 'ms' | '×' | 'KiB' | 'MB' | 'count' | '';

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const DIGITS: Record<Unit, number> = { ms: 0, '×': 2, KiB: 1, MB: 1, count: 0, '': 2 };
const SUFFIX: Record<Unit, string> = { ms: ' ms', '×': '×', KiB: ' KiB', MB: ' MB', count: '', '': '' };

/** One value with its unit's digits. */
export const shown = (value: number | undefined, unit: Unit = 'ms') =>
  `${(value ?? Number.NaN).toFixed(DIGITS[unit])}${SUFFIX[unit]}`;

/** The median, the spread (lowest to highest) and every value. */
export function summary(values: number[], unit: Unit = 'ms'): string {
  const sorted = [...values].sort((a, b) => a - b);
  const every = values.map((v) => v.toFixed(DIGITS[unit])).join(' ');
  return `${shown(median(values), unit)} (spread ${shown(sorted[0], unit)} to ${shown(sorted.at(-1), unit)}; ${every})`;
}

/** One figure: its median and spread, and its target ('' when it has none). */
export function figure(label: string, values: number[], unit: Unit, target: string): void {
  console.log(`  ${label.padEnd(50)} ${summary(values, unit)}${target ? `   target: ${target}` : ''}`);
}

/** A count of runs that met a condition, with its target. */
export function tally(label: string, met: number, runs: number, target: string): void {
  console.log(`  ${label.padEnd(50)} ${met} of ${runs} runs${target ? `   target: ${target}` : ''}`);
}

/** The machine and its load averages (1, 5 and 15 minutes) now. */
export function machineLoad(): string {
  const cores = cpus();
  const load = loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');
  return `${cores[0]?.model ?? 'unknown CPU'} × ${cores.length}, load ${load} (1 / 5 / 15 min)`;
}
