import type { SalesProgram } from '@/app/models/queries/program/sales_programs';

/**
 * The programs the screens offer: those the server made inactive or deleted are left out, in the
 * order given. The stored rows keep them, since a download may bring them back.
 */
export function activePrograms(programs: readonly SalesProgram[]): SalesProgram[] {
  return programs.filter((p) => p.isActive === true && p.deletedAt === null);
}
