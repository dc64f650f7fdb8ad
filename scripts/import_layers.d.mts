export interface Layer {
  rank: number;
  name: string;
  /** The module's folder name, for a file of a module. */
  module?: string;
}

export interface LayerBreak {
  /** Relative to the folder checked. */
  from: string;
  /** The file imported, or null when `from` itself belongs to no layer. */
  to: string | null;
  rule: string;
}

export interface WorkerBreak {
  worker: string;
  /** How many source files the worker loads in all. */
  files: number;
  /** Each a shortest way from the worker to a file or package it must not load. */
  chains: string[][];
}

export function layerOf(rel: string): Layer | null;

export function findLayerBreaks(
  dir: string,
  aliases?: Record<string, string>,
  importers?: string[],
): Promise<LayerBreak[]>;

export function findWorkerBreaks(
  dir: string,
  aliases?: Record<string, string>,
): Promise<{ workers: string[]; found: WorkerBreak[] }>;
