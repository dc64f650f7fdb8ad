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

/** What a file loads once types are gone: imports and re-exports, literal `import()`s, started workers. */
export function moduleRequests(
  file: string,
  code: string,
): Promise<{ imports: string[]; dynamic: string[]; workers: string[] }>;

/** Every source file under `dir` (TypeScript and JavaScript, no declaration files). */
export function sourceFiles(dir: string): string[];

/** The file an import names, or null for a package, a query import or a file that is not there. */
export function resolveSpecifier(spec: string, from: string, aliases: Record<string, string>): string | null;
