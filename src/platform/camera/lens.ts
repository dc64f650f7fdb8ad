export type LensDirection = 'back' | 'front' | 'external';

/**
 * The facing a camera reports through its facing mode or its label. Desktops and Chromium's fake
 * device report none: such a camera is the one the user can aim, so it counts as facing back.
 */
export function lensFromLabel(label: string, facingMode?: string): LensDirection {
  if (facingMode === 'user') return 'front';
  if (facingMode === 'environment') return 'back';
  return /\b(user|front|depan)\b/i.test(label) ? 'front' : 'back';
}
