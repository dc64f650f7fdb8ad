// The salesmen's phones run a page's main thread several times slower than this machine: every
// browser row runs once per CPU factor, the page slowed by Chromium through the DevTools protocol
// (as the common mobile audit preset does), and prints its figure beside the aim at that factor.
//   BENCH_CPU=1,4 npm run bench      (the default; BENCH_CPU=4 runs the slowed rows alone)
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';

/** The CPU factors of this run, from `BENCH_CPU` (a comma-separated list; 1 and 4 unless set). */
export function cpuFactors(text = process.env.BENCH_CPU): number[] {
  const factors = (text ?? '1,4')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(Number);
  if (factors.length === 0 || factors.some((f) => !Number.isFinite(f) || f < 1)) {
    throw new Error(`BENCH_CPU must list factors of 1 or more, such as "1,4" (got "${text}")`);
  }
  return factors;
}

/** Slows the page's CPU by `factor` (1: not slowed) for the rest of its life, navigations included. */
export async function slowCpu(page: Page, factor: number): Promise<void> {
  if (factor === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: factor });
}

export const cpuLabel = (factor: number) => `${factor}× CPU`;

/** The load average of 1, 5 and 15 minutes, as the rows print it. */
export function loadAverage(): string {
  return loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');
}

/** An aim by CPU factor; a factor not listed takes the aim of the nearest smaller one listed. */
export type Aims = number | Readonly<Record<number, number>>;

function aimAt(aims: Aims, factor: number): number | null {
  if (typeof aims === 'number') return aims;
  const listed = Object.keys(aims)
    .map(Number)
    .filter((f) => f <= factor)
    .sort((a, b) => b - a);
  return listed.length ? aims[listed[0]] : null;
}

/**
 * The words beside a figure (lower is better): its aim at `factor`, met or not and by how much.
 * Nothing fails on a time: a missed aim is said in the line.
 */
export function aimNote(value: number, aims: Aims, factor: number, unit = ' ms'): string {
  const aim = aimAt(aims, factor);
  if (aim === null) return 'no aim at this factor';
  const digits = unit.trim() === '×' ? 2 : 1;
  if (value <= aim) return `aim <= ${aim}${unit}: met`;
  return `aim <= ${aim}${unit}: NOT MET, ${(value - aim).toFixed(digits)}${unit} over`;
}
