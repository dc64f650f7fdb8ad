/**
 * Runs `cap sync android` on a copy of `<root>` and answers what it changed under android/ (`git
 * status --porcelain` lines, empty when nothing). `cap` is the CLI's script; `hosts` the host
 * settings the stand-in web build records (https ones by default), `env` the sync's environment
 * beyond this process's; `command` another CLI command to run instead ("copy", "run", "build").
 * Throws with the CLI's output when the command fails.
 */
export function androidSyncChanges(
  root: string,
  cap?: string,
  options?: {
    hosts?: Record<string, string | null>;
    env?: Record<string, string>;
    command?: 'sync' | 'copy' | 'run' | 'build';
  },
): string[];
