export interface AndroidPluginCheck {
  /** Plugin name → the package it comes from, or "own" for a plugin of ours registered by name. */
  used: Map<string, string>;
  /** Plugin name → the synced package whose Android side declares it. */
  served: Map<string, string>;
  /** The plugins the README names as having no native side yet. */
  withoutNative: Set<string>;
  /** What is wrong, one line each; empty when the check passes. */
  problems: string[];
}

/** A permission the app asks for at run time; `own`: the app's manifest must declare it itself. */
export const ASKED_PERMISSIONS: { name: string; by: string; own?: boolean }[];

/** The plugin names the README's "What it does not do yet" says have no native side. */
export function readmeWithoutNative(readme: string): Set<string>;

/**
 * Compares the plugins the adapters under `<root>/src/platform` call with the synced Android project,
 * and the permissions the app asks for with its manifest.
 */
export function checkAndroidPlugins(root: string): Promise<AndroidPluginCheck>;
