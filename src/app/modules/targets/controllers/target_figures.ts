import type { InsentifReport } from '@/app/models/queries/shared/insentif_reports';

/**
 * Rounds to the nearest integer, halves away from zero. A product like 0.995 × 100 may land a hair
 * below the half in binary; such noise does not decide the rounding.
 */
export function roundHalfAway(value: number): number {
  const whole = Math.floor(Math.abs(value) + 0.5 + 1e-9);
  return value < 0 ? -whole : whole;
}

/**
 * The largest percentage shown as it is, either way; a figure beyond (the server's, out of range)
 * reads "999+%" above and "-999%" below. A negative figure is real (more came back than went
 * out), so it is shown down to the same bound rather than as 0.
 */
export const PERCENT_SHOWN_MAX = 999;
const BEYOND_SHOWN = `${PERCENT_SHOWN_MAX}+%`;

/** A percentage as the page shows it: whole, halves away from zero, bounded. */
export function percentText(value: number): string {
  const whole = roundHalfAway(value);
  return whole > PERCENT_SHOWN_MAX ? BEYOND_SHOWN : `${Math.max(whole, -PERCENT_SHOWN_MAX)}%`;
}

/** The same with one decimal. */
function percentTextOneDecimal(value: number): string {
  const shown = value.toFixed(1);
  return Number(shown) > PERCENT_SHOWN_MAX ? BEYOND_SHOWN : `${shown}%`;
}

/** cur / tgt clamped to 0…1: 0 / 0 counts as reached, +∞ as 1 and −∞ as 0. */
export function summaryRatio(cur: number, tgt: number): number {
  const ratio = cur / tgt;
  if (Number.isNaN(ratio) || ratio === Number.POSITIVE_INFINITY) return 1;
  if (ratio === Number.NEGATIVE_INFINITY) return 0;
  return Math.min(1, Math.max(0, ratio));
}

export const MOTIVATION = {
  low: 'Tetap semangat! Setiap langkah membawa Anda lebih dekat ke tujuan!',
  near: 'Hebat! Anda hampir mencapai semua target!',
  done: 'Fantastis! Anda telah melampaui semua target!',
} as const;

export interface SummaryFigures {
  count: number;
  doneCount: number;
  incentiveTotal: number;
  meanProgress: number;
  /** 0 to 100. */
  percentage: number;
  /** "Total Insentif: 4%", or null when the total is not above 0. */
  incentiveChip: string | null;
  motivation: keyof typeof MOTIVATION;
}

/**
 * The summary card's figures over the rows on screen (never empty). A row without `max` counts
 * with a target of 1; a stored 0 or negative target is taken as it is.
 */
export function summaryFigures(rows: readonly InsentifReport[]): SummaryFigures {
  let doneCount = 0;
  let incentiveTotal = 0;
  let ratios = 0;
  for (const row of rows) {
    const cur = row.current ?? 0;
    const tgt = row.max ?? 1;
    ratios += summaryRatio(cur, tgt);
    if (cur >= tgt) doneCount += 1;
    incentiveTotal += row.insentif ?? 0;
  }
  const meanProgress = ratios / rows.length;
  const percentage = roundHalfAway(meanProgress * 100);
  return {
    count: rows.length,
    doneCount,
    incentiveTotal,
    meanProgress,
    percentage,
    incentiveChip: incentiveTotal > 0 ? `Total Insentif: ${percentText(incentiveTotal)}` : null,
    motivation: percentage >= 100 ? 'done' : percentage >= 75 ? 'near' : 'low',
  };
}

export type CardStatus = 'progress' | 'done' | 'exceeded';

export interface CardFigures {
  cur: number;
  /** `max` when at least 1, else 1. */
  target: number;
  completed: boolean;
  exceeded: boolean;
  /** Not clamped: 1.5 is 150 %. */
  ratio: number;
  status: CardStatus;
  /** "13 dari 10 Toko": `max` as stored (1 when absent), the unit when there is one. */
  figureLine: string;
  /** The percentage the count-up ends on. */
  percent: number;
  /** The first fill's share of its full width: 0…1. */
  barFraction: number;
  /** The overlay's share beyond the target, 0…1; 0 unless exceeded. */
  overflowFraction: number;
  /** "Insentif: 2.5%", or null without a positive incentive. */
  incentiveChip: string | null;
  /** The line under a reached target, or null. */
  praise: string | null;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** What one target card shows. Unlike the summary, a target below 1 counts as 1. */
export function cardFigures(item: InsentifReport): CardFigures {
  const cur = item.current ?? 0;
  const max = item.max;
  const target = max !== null && max >= 1 ? max : 1;
  const completed = cur >= target;
  const exceeded = cur > target;
  const ratio = cur / target;
  const unit = item.unit ? ` ${item.unit}` : '';
  const insentif = item.insentif;
  return {
    cur,
    target,
    completed,
    exceeded,
    ratio,
    status: exceeded ? 'exceeded' : completed ? 'done' : 'progress',
    figureLine: `${cur} dari ${max ?? 1}${unit}`,
    percent: roundHalfAway(ratio * 100),
    barFraction: clamp01(ratio),
    overflowFraction: exceeded ? clamp01(ratio - 1) : 0,
    incentiveChip: insentif !== null && insentif > 0 ? `Insentif: ${percentTextOneDecimal(insentif)}` : null,
    praise: exceeded
      ? `Luar biasa! Target terlampaui ${percentText((ratio - 1) * 100)}`
      : completed
        ? 'Target tercapai! Kerja bagus! 👏'
        : null,
  };
}
