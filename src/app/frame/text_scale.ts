/** The system text scale, kept within 1.0–1.2 so layouts never shrink or overflow; unknown is 1.0. */
export function clampTextScale(factor: number | undefined | null): number {
  if (factor === undefined || factor === null || !Number.isFinite(factor)) return 1.0;
  return Math.min(1.2, Math.max(1.0, factor));
}
