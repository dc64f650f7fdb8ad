export interface ImportCycle {
  /** Every file of the group, relative to the folder, by name. */
  files: string[];
  /** One shortest way round, from the first file of the group. */
  loop: string[];
}

export function runtimeImports(file: string, code: string): Promise<string[]>;

export function findImportCycles(
  dir: string,
  aliases?: Record<string, string>,
): Promise<{ files: number; cycles: ImportCycle[] }>;
