import type { SalesProgram } from '@/app/models/queries/program/sales_programs';
import { clock } from '@/platform/clock';

/** The card's status of a program. */
export type ProgramStatus = 'inactive' | 'active' | 'upcoming' | 'expired';

export const PROGRAM_STATUS: Record<ProgramStatus, { chip: string; color: string }> = {
  active: { chip: 'Aktif', color: '#43A047' },
  upcoming: { chip: 'Akan Datang', color: '#1E88E5' },
  expired: { chip: 'Berakhir', color: '#E53935' },
  inactive: { chip: 'Tidak Aktif', color: '#9E9E9E' },
};

/**
 * Inactive first; a program without either date is active; then before its start, after its end,
 * or running. Comparisons are strict: at its very start a program is active.
 */
export function programStatus(program: SalesProgram, now: Date = clock().now()): ProgramStatus {
  if (program.isActive !== true) return 'inactive';
  const { startDate, endDate } = program;
  if (!startDate || !endDate) return 'active';
  if (now < startDate) return 'upcoming';
  if (now > endDate) return 'expired';
  return 'active';
}

/** The quick stats' narrower count: active with both dates, after its start and before its end. */
export function runningNow(programs: readonly SalesProgram[], now: Date = clock().now()): number {
  return programs.filter(
    (p) => p.isActive === true && p.startDate && p.endDate && now > p.startDate && now < p.endDate,
  ).length;
}
