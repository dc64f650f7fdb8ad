/** The shell's activity, and the plugin and method the clock adapter asks it for. */
export const SHELL_ACTIVITY: string;
export const CLOCK_PLUGIN: string;
export const CLOCK_METHOD: string;

/**
 * What is wrong with the Android shell's own Java (it does not compile against Capacitor's sources
 * and the stubs, or its boot clock is not served as the adapter asks), one line each; empty when nothing.
 */
export function checkAndroidNative(root: string): string[];
