/**
 * Runs `cap sync android` on a copy of `<root>` and answers what it changed under android/ (`git
 * status --porcelain` lines, empty when nothing). `cap` is the CLI's script.
 */
export function androidSyncChanges(root: string, cap?: string): string[];
